// Serves the web root `www` on localhost (ROOT names another folder to serve).
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * `resolve` makes the folder absolute and drops a trailing separator, which the prefix test in
 * `fileFor` relies on. A relative ROOT counts from the working directory, the default from this
 * script.
 */
const www = resolve(process.env.ROOT ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'www'));
const port = Number(process.env.PORT ?? 8100);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

/** The file under www that a request path names, or undefined outside it. */
function fileFor(urlPath) {
  let path;
  try {
    // A malformed escape such as `%E0%A4` makes `decodeURIComponent` throw; the caller answers
    // that with a 404.
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  // `normalize` collapses `..` before the prefix test, so `/../package.json` lands beside `www`
  // and yields undefined. Appending the separator keeps a sibling folder such as `www-old` from
  // matching.
  const file = normalize(join(www, path.endsWith('/') ? `${path}index.html` : path));
  return file === www || file.startsWith(www + sep) ? file : undefined;
}

const server = createServer((req, res) => {
  const file = fileFor(req.url ?? '/');
  let stat;
  try {
    stat = file ? statSync(file) : undefined;
  } catch {
    stat = undefined;
  }
  // A folder requested without its closing slash, such as `/assets`, also ends here: it exists but
  // is no file.
  if (!file || !stat?.isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'content-length': stat.size,
    'cache-control': 'no-cache',
  });
  createReadStream(file).pipe(res);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`KUBARIO: http://localhost:${port}/`);
});
