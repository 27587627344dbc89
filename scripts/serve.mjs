// Serves the web root `www` on localhost (ROOT names another folder to serve;
// GZIP=1 compresses the answers that the browser accepts compressed, as a host would).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * resolve makes the folder absolute and drops a trailing separator, so ROOT=www/ and ROOT=www give
 * the same prefix for the comparison in fileFor.
 */
const www = resolve(process.env.ROOT ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'www'));
const port = Number(process.env.PORT ?? 8100);
const gzip = process.env.GZIP === '1';
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.ico']);
const compressed = new Map();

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
    // The query is cut off before decoding, so an escaped %3F stays part of the file name. A
    // malformed escape such as %E0 makes decodeURIComponent throw, which ends as a 404.
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  // normalize folds ".." after decoding, so /%2e%2e/notes.txt becomes a path beside www and fails
  // the prefix test below.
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
  // A folder requested without its final slash, such as /assets, also ends here, because
  // index.html is appended just to paths that end in one.
  if (!file || !stat?.isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const type = types[extname(file)] ?? 'application/octet-stream';
  if (gzip && compressible.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    // The modification time is part of the key, so a file rewritten by a new build is compressed
    // again while the server keeps running.
    const key = `${file}:${stat.mtimeMs}`;
    if (!compressed.has(key)) {
      compressed.set(key, gzipSync(readFileSync(file)));
    }
    const body = compressed.get(key);
    res.writeHead(200, {
      'content-type': type,
      'content-encoding': 'gzip',
      'content-length': body.length,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
    });
    res.end(body);
    return;
  }
  res.writeHead(200, {
    'content-type': type,
    'content-length': stat.size,
    'cache-control': 'no-cache',
  });
  createReadStream(file).pipe(res);
});

// Bound to the loopback address, the server cannot be reached from other machines.
server.listen(port, '127.0.0.1', () => {
  console.log(`KUBARIO: http://localhost:${port}/`);
});
