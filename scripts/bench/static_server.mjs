// A plain file server for a benchmark page built into a folder.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Serves `root` on 127.0.0.1:`port`; resolves with a function that stops it. */
export function serveFolder(root, port) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // A path ending in a slash maps to that folder's index page: `/` gives `index.html` directly
    // under `root`.
    const file = normalize(join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
    // The separator keeps a sibling such as `/srv/app2` from matching root `/srv/app`. `root` must
    // therefore come normalised and without a trailing separator, or every request gets a 404.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end('not found');
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Settles once: a port already in use rejects, while listening resolves with a stop function
  // whose promise waits for the server to close.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve(() => new Promise((done) => server.close(() => done(undefined)))),
    );
  });
}
