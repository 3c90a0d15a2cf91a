import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const gzipAsync = promisify(gzip);

/** Compressing saves enough to matter only on text of more than a few KiB. */
const COMPRESS_FROM_BYTES = 4096;

/** A file of a served page, held in memory from the start. */
export interface ServedFile {
  readonly type: string;
  readonly cacheControl: string;
  readonly body: Buffer;
  /** Present when compressing is worth it. */
  readonly gzipped: Buffer | null;
  /** From the content: a browser that revalidates an unchanged file gets a 304 without a body. */
  readonly etag: string;
}

export async function servedFile(
  body: Buffer,
  type: string,
  cacheControl: string,
  compressible: boolean,
): Promise<ServedFile> {
  const gzipped = compressible && body.length > COMPRESS_FROM_BYTES ? await gzipAsync(body) : null;
  // Weak, because the gzipped and the plain answer carry the same validator.
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
  return { type, cacheControl, body, gzipped, etag };
}

function headerText(header: string | string[] | undefined): string {
  return Array.isArray(header) ? header.join(',') : (header ?? '');
}

function acceptsGzip(request: FastifyRequest): boolean {
  return /\bgzip\b/i.test(headerText(request.headers['accept-encoding']));
}

/** If-None-Match compares weakly: a listed validator matches with or without its W/. */
function unchangedFor(request: FastifyRequest, etag: string): boolean {
  const listed = headerText(request.headers['if-none-match']);
  if (listed.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return listed.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === bare);
}

export function sendServedFile(file: ServedFile, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.type(file.type).header('cache-control', file.cacheControl).header('etag', file.etag);
  if (file.gzipped) reply.header('vary', 'accept-encoding');
  if (unchangedFor(request, file.etag)) return reply.code(304).send();
  if (file.gzipped && acceptsGzip(request))
    return reply.header('content-encoding', 'gzip').send(file.gzipped);
  return reply.send(file.body);
}
