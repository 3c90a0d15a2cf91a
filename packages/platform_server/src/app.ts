import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import Fastify, { LogController } from 'fastify';
import { setHashConcurrency } from './auth/password_hash';
import { scheduleTokenPurge } from './auth/token_purge';
import { GateFullError } from './auth/work_gate';
import { PlatformContext, type ContextSettings } from './context';
import type { PlatformStore } from './platform_store';
import { accountRoutes } from './routes/account_routes';
import { adminRoutes } from './routes/admin_routes';
import { fileRoutes, MAX_UPLOAD_BYTES } from './routes/file_routes';
import { partnerRoutes } from './routes/partner_routes';
import { siteRoutes } from './routes/site_routes';
import { taskRoutes } from './routes/task_routes';
import { webRoutes } from './routes/web_routes';
import type { Clock } from './util/dates';
import { systemClock } from './util/dates';
import { DEFAULT_COMPRESS_MIN_BYTES } from './settings';
import { ApiFailure, Code, failure } from './util/envelope';
import { unreadableRequest } from './util/request_failures';
import { mapPagePlugin } from './map_page/map_page_plugin';
import { scheduleUploadCleanup } from './files/upload_cleanup';
import { registerAnswerCompression } from './compression/answer_compression';
import { registerRateLimits } from './security/rate_limits';
import { registerSecurityHeaders } from './security/security_headers';
import { registerTracking } from './tracking/tracking_plugin';

export const API_PREFIX = '/ravohub-app';

export interface AppOptions {
  store: PlatformStore;
  settings: ContextSettings;
  clock?: Clock;
  logger?: boolean;
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error;
}

function asFastifyError(error: unknown): FastifyError {
  if (error instanceof GateFullError) return Object.assign(error, { code: 'FST_GATE_FULL', name: 'Error' });
  return isFastifyError(error)
    ? error
    : Object.assign(new Error(String(error)), { code: 'UNKNOWN', name: 'Error' });
}

/** What a failed API request answers: always the envelope, with HTTP 200 for refusals. */
function envelopeFor(
  error: FastifyError,
  contentType: string | undefined,
): { code: number; msg: string } | null {
  if (error instanceof ApiFailure) return { code: error.code, msg: error.message };
  if (error.validation) return { code: Code.badRequest, msg: `请求参数不正确：${error.message}` };
  const unreadable = unreadableRequest(error, contentType);
  if (unreadable !== null) return unreadable;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: Code.tooLarge, msg: '请求内容过大' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { code: Code.tooLarge, msg: '文件大小不能超过20MB' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { code: Code.tooLarge, msg: '上传内容的部分过多，每次只能上传一个文件' };
    case 'FST_GATE_FULL':
      return { code: Code.tooMany, msg: '服务器繁忙，请稍后再试' };
    default:
      // A refusal of the framework or a plugin keeps its own status; only faults answer 500.
      if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
        return { code: error.statusCode, msg: `请求无法处理（${error.statusCode}）` };
      }
      return null;
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger === false ? false : { level: process.env.LOG_LEVEL ?? 'info' },
    // Drivers poll every 5 s; a line per request would drown the SMS codes and errors.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 2 * 1024 * 1024,
    // Bodies are checked as sent: a number sent as text is a wrong type, not something to convert.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // The served pages are bundled while their plugins register; a busy machine may take a while.
    pluginTimeout: 60_000,
  });
  const ctx = new PlatformContext(options.store, options.settings, options.clock ?? systemClock, app.log);
  scheduleTokenPurge(app, ctx.tokens);
  registerTracking(app, ctx);

  // The current-task poll posts an empty text with the JSON content type.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, text, done);
  });

  // The phone app's web view has its own origin; the API is token-based (no cookies), so any origin may call it.
  // A callback hook: every poll passes here, and a promise per request is cost for nothing.
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.url.startsWith(`${API_PREFIX}/`)) return done();
    reply.header('access-control-allow-origin', '*');
    // Answers are the driver's own, current data: nothing on the way may keep or replay them.
    reply.header('cache-control', 'no-store');
    if (request.method !== 'OPTIONS') return done();
    void reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type, x-access-token')
      .header('access-control-max-age', '86400')
      .code(204)
      .send();
  });

  // One file and a few fields per upload; anything beyond is refused (413) before it is read.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 },
  });
  await registerRateLimits(app);
  setHashConcurrency(ctx.limits.hashConcurrency);
  registerSecurityHeaders(app, ctx);
  scheduleUploadCleanup(app, ctx);
  // API answers only: the app's files and the console and map pages are kept compressed already.
  const compressMinBytes = options.settings.compressMinBytes;
  const compressAnswers = async (scope: FastifyInstance): Promise<void> => {
    if (compressMinBytes === null) return;
    await registerAnswerCompression(scope, compressMinBytes ?? DEFAULT_COMPRESS_MIN_BYTES);
  };

  app.setErrorHandler((error: unknown, request, reply) => {
    const fastifyError = asFastifyError(error);
    const known = envelopeFor(fastifyError, request.headers['content-type']);
    if (!request.url.startsWith(`${API_PREFIX}/`)) {
      const status =
        known === null
          ? 500
          : fastifyError instanceof ApiFailure
            ? [404, 409, 413, 429].includes(fastifyError.code)
              ? fastifyError.code
              : 400
            : known.code;
      if (known === null) request.log.error({ err: fastifyError, url: request.url }, 'request failed');
      return reply.code(status >= 400 ? status : 400).send({ error: known?.msg ?? 'internal error' });
    }
    if (known === null) {
      request.log.error({ err: fastifyError, url: request.url }, 'request failed');
      return reply.code(200).send(failure(Code.internal, '服务器内部错误'));
    }
    return reply.code(200).send(failure(known.code, known.msg));
  });

  await app.register(
    async (api) => {
      await compressAnswers(api);
      accountRoutes(api, ctx);
      taskRoutes(api, ctx);
      siteRoutes(api, ctx);
      partnerRoutes(api, ctx);
      fileRoutes(api, ctx);
      api.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(Code.notFound, '接口不存在')));
    },
    { prefix: API_PREFIX },
  );
  await app.register(
    async (admin) => {
      await compressAnswers(admin);
      adminRoutes(admin, ctx);
    },
    { prefix: '/console/api' },
  );
  await app.register(mapPagePlugin);
  await webRoutes(app, ctx);
  return app;
}
