import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { pageScript } from '../served_pages/page_script';
import { sendServedFile, servedFile } from '../served_pages/served_file';
import { Code, failure } from '../util/envelope';

const consoleDir = join(dirname(fileURLToPath(import.meta.url)), '../console');
const APP_PATHS_NOT_FALLBACK = /^\/(ravohub-app|console|files|downloads|tms)(\/|$)/;
/** A missing build file (a name with an extension, or anything under /assets/) is a 404, not the page. */
const FILE_ADDRESS = /^\/assets\/|\/[^/]*\.[A-Za-z0-9]+$/;
/** The build's own outputs: their names carry a content hash, so they never change. */
const HASHED_BUILD_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const PRECOMPRESSED_SUFFIX = /\.(br|gz)$/;
// ravo_driver.apk is the address the app shares; ravo_driver_<version>.apk the update packages.
const PACKAGE_NAME = /^ravo_driver(_[0-9]+(\.[0-9]+)*)?\.apk$/;
const PACKAGE_BYTES = 1024 * 1024;

/** A stand-in package: the phone can download it (with progress) but it is not a real app. */
function placeholderPackage(name: string): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  bytes.write('PK\x03\x04', 0, 'latin1');
  bytes.write(`stand-in package ${name}`, 30, 'utf8');
  return bytes;
}

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Ravo driver app</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>The driver app is not built yet</h1>
<p>Run <code>npm start</code> at the repository root (it builds the app, then starts this server again).</p>
<p>The API (<code>/ravohub-app/</code>), the map page (<code>/tms/</code>) and the console
(<a href="/console">/console</a>) are served already.</p></body></html>`;

/** Cache rule of a file of the app's build, by its path inside the build folder. */
export function appCacheControl(relativePath: string): string {
  const path = relativePath.split(sep).join('/').replace(PRECOMPRESSED_SUFFIX, '');
  if (HASHED_BUILD_FILE.test(path)) return 'public, max-age=31536000, immutable';
  // Everything else (index.html, sw.js, the manifest, the public pictures) is checked on each use.
  return 'no-cache';
}

export async function webRoutes(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  // The console's page, style and script (built from its TypeScript at start), each revalidated on use.
  const consoleFile = async (body: Promise<Buffer | string>, type: string) =>
    servedFile(Buffer.from(await body), type, 'no-cache', true);
  const [page, script, style] = await Promise.all([
    consoleFile(readFile(join(consoleDir, 'index.html')), 'text/html; charset=utf-8'),
    consoleFile(pageScript(join(consoleDir, 'console_main.ts')), 'text/javascript; charset=utf-8'),
    consoleFile(readFile(join(consoleDir, 'console.css')), 'text/css; charset=utf-8'),
  ]);
  const consoleFiles = [
    ['/console', page],
    ['/console/', page],
    ['/console/console.js', script],
    ['/console/console.css', style],
  ] as const;
  for (const [address, file] of consoleFiles) {
    app.get(address, (request, reply) => sendServedFile(file, request, reply));
  }

  // Uploaded files: only names the database knows, so no request text ever reaches a path on its own.
  app.get<{ Params: { name: string } }>(
    '/files/:name',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', pattern: '^[A-Za-z0-9._-]{1,100}$' } },
        },
      },
    },
    (request, reply) => {
      const file = ctx.files.byName(request.params.name);
      const path = file === null ? null : join(ctx.filesDir, file.storedName);
      if (file === null || path === null || !existsSync(path))
        return reply.code(404).send({ error: 'not found' });
      // A health code is personal: no shared cache keeps it, and the browser does not store it.
      const personal = ctx.health.isHealthPicture(ctx.fileUrl(file.storedName));
      return reply
        .type(file.mime)
        .header('content-length', statSync(path).size)
        .header('cache-control', personal ? 'private, no-store' : 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(createReadStream(path));
    },
  );

  app.get<{ Params: { file: string } }>(
    '/downloads/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 80 } } } } },
    (request, reply) => {
      if (!PACKAGE_NAME.test(request.params.file)) return reply.code(404).send({ error: 'not found' });
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', `attachment; filename="${request.params.file}"`)
        .send(placeholderPackage(request.params.file));
    },
  );

  const appDir = ctx.settings.appDir;
  const built = existsSync(join(appDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // The build writes .br and .gz copies beside its text files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('cache-control', appCacheControl(relative(appDir, path)));
        response.setHeader('vary', 'accept-encoding');
      },
    });
  } else {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }

  // The app is a single page: unknown page addresses get its index.html.
  app.setNotFoundHandler((request, reply) => {
    if (
      request.method === 'GET' &&
      built &&
      !APP_PATHS_NOT_FALLBACK.test(request.url) &&
      !FILE_ADDRESS.test(request.url.replace(/[?#].*$/, ''))
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    if (request.url.startsWith('/ravohub-app/'))
      return reply.code(404).send(failure(Code.notFound, '接口不存在'));
    return reply.code(404).send({ error: 'not found' });
  });
}
