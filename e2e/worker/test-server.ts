import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const WORKER_FILE = join(__dirname, '../../www/service-worker.js');
const HOST_PAGE = readFileSync(join(__dirname, 'host.html'));
const BUILT_VERSION = /const CACHE_VERSION = \d+;/g;
const LAST_MODIFIED = 'Mon, 01 Jun 2026 10:00:00 GMT';
/** The types that the browser insists on for the app's files; it sniffs pictures. */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * A server for the cache worker's tests, reachable as two origins
 * (localhost and 127.0.0.1 on one port). It serves the built worker at the
 * top, the host page, and answers that the tests control:
 * - /files/<name>[?query]: 200, text "<name>[?query] #<n>", n counting the requests for it;
 * - /missing: 404;
 * - /echo: GET answers "GET", POST echoes the body;
 * - /range: 206 for a request with a Range header;
 * - /pair: the bodies held until two requests for it have arrived;
 * - /moved/<name>: 302 to /files/<name>;
 * - /conditional/<name>: "<name>, the whole file", with an ETag and a
 *   Last-Modified date; 304 with no body to a request that sends either back;
 * - /vary: "vary #<n>" with "Vary: *";
 * - /app/<path>: the file of the first web root in `app` that has it, as it
 *   is (a web root's own worker among them), 404 where none has it.
 * Every answer allows any origin to read it and forbids the HTTP cache, so
 * each request that leaves the worker reaches the server.
 */
export class TestServer {
  /** Every request that reached the server, as "METHOD /path?query". */
  readonly requests: string[] = [];
  /** The value of CACHE_VERSION in the worker script that is served. */
  workerVersion = 1;
  /** The web roots served under /app/, the first that has a file answering. */
  app: string[] = [];
  /** Every address answered 404, as "/path?query". */
  readonly notFound: string[] = [];

  private readonly server: Server;
  private held: (() => void)[] = [];

  constructor() {
    this.server = createServer((req, res) => this.answer(req, res));
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://localhost:${this.port}`;
  }

  get otherOrigin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** How many requests with the method reached the server for the address (path and query). */
  count(path: string, method = 'GET'): number {
    return this.requests.filter((line) => line === `${method} ${path}`).length;
  }

  reset(): void {
    this.requests.length = 0;
    this.workerVersion = 1;
    this.app = [];
    this.notFound.length = 0;
    this.held = [];
  }

  listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, () => resolve());
    });
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** The built worker, with its version constant set to the one that the test asks for. */
  workerScript(): string {
    const script = readFileSync(WORKER_FILE, 'utf8');
    if (script.match(BUILT_VERSION)?.length !== 1) {
      throw new Error(`${WORKER_FILE} does not hold one "const CACHE_VERSION = <number>;"`);
    }
    return script.replace(BUILT_VERSION, `const CACHE_VERSION = ${this.workerVersion};`);
  }

  /** The file that a path under /app/ names in the first served web root that has it. */
  private appFile(path: string): string | undefined {
    if (!path.startsWith('/app/')) {
      return undefined;
    }
    let name: string;
    try {
      name = decodeURIComponent(path.slice('/app/'.length));
    } catch {
      return undefined;
    }
    return this.app
      .map((root) => normalize(join(root, name)))
      .find((file, i) => file.startsWith(this.app[i] + sep) && existsSync(file) && statSync(file).isFile());
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    const method = req.method ?? 'GET';
    this.requests.push(`${method} ${url}`);
    const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    const send = (status: number, type: string, body: string | Buffer, more: Record<string, string> = {}) => {
      res.writeHead(status, { ...headers, 'content-type': type, ...more });
      res.end(body);
    };
    const appFile = this.appFile(path);

    if (path === '/service-worker.js') {
      send(200, 'text/javascript; charset=utf-8', this.workerScript());
    } else if (path === '/host.html') {
      send(200, 'text/html; charset=utf-8', HOST_PAGE);
    } else if (path.startsWith('/files/')) {
      send(200, 'text/plain; charset=utf-8', `${url.slice('/files/'.length)} #${this.count(url, method)}`);
    } else if (path === '/echo') {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => send(200, 'text/plain; charset=utf-8', method === 'GET' ? 'GET' : Buffer.concat(chunks)));
    } else if (path === '/range' && req.headers.range) {
      send(206, 'text/plain; charset=utf-8', 'abcd', { 'content-range': 'bytes 0-3/10' });
    } else if (path.startsWith('/moved/')) {
      send(302, 'text/plain; charset=utf-8', '', { location: `/files/${url.slice('/moved/'.length)}` });
    } else if (path.startsWith('/conditional/')) {
      const validators = { etag: '"one"', 'last-modified': LAST_MODIFIED };
      if (req.headers['if-none-match'] === validators.etag || req.headers['if-modified-since'] === LAST_MODIFIED) {
        send(304, 'text/plain; charset=utf-8', '', validators);
      } else {
        send(200, 'text/plain; charset=utf-8', `${path.slice('/conditional/'.length)}, the whole file`, validators);
      }
    } else if (path === '/vary') {
      send(200, 'text/plain; charset=utf-8', `vary #${this.count(url)}`, { vary: '*' });
    } else if (appFile) {
      send(200, TYPES[extname(appFile)] ?? 'application/octet-stream', readFileSync(appFile));
    } else if (path === '/pair') {
      // The head goes out at once, so the browser's HTTP cache lets the
      // second request through; the bodies wait for both.
      res.writeHead(200, { ...headers, 'content-type': 'text/plain; charset=utf-8' });
      res.flushHeaders();
      this.held.push(() => res.end(`pair #${this.count(url)}`));
      if (this.held.length === 2) {
        this.held.splice(0).forEach((release) => release());
      }
    } else {
      this.notFound.push(url);
      send(404, 'text/plain; charset=utf-8', 'Not found');
    }
  }
}
