import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import type { FileRow } from '../db/file_store';
import { formatDateTime } from '../util/dates';
import { ApiFailure, Code, fail, ok } from '../util/envelope';
import { limitedBy, MINUTE_MS } from '../security/rate_limits';
import { UploadSpace } from '../files/upload_space';
import { multipartReadFailure } from '../util/request_failures';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

interface ImageKind {
  suffix: string;
  mime: string;
}

/** The picture type from the file's first bytes; the client always says application/octet-stream. */
export function sniffImage(head: Buffer): ImageKind | null {
  const at = (offset: number, text: string) =>
    head.subarray(offset, offset + text.length).toString('latin1') === text;
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { suffix: 'jpg', mime: 'image/jpeg' };
  if (at(0, '\x89PNG\r\n\x1a\n')) return { suffix: 'png', mime: 'image/png' };
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return { suffix: 'gif', mime: 'image/gif' };
  if (at(0, 'RIFF') && at(8, 'WEBP')) return { suffix: 'webp', mime: 'image/webp' };
  if (at(4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1'].some((brand) => at(8, brand))) {
    return { suffix: 'heic', mime: 'image/heic' };
  }
  return null;
}

/** PictureBean of a stored file. */
export function pictureRecord(ctx: PlatformContext, file: FileRow): Record<string, unknown> {
  return {
    id: file.id,
    fileServiceUrl: ctx.fileUrl(file.storedName),
    fileSuffixType: file.suffix,
    flag: '0',
    name: file.originalName,
    url: `/files/${file.storedName}`,
    fileSize: file.size,
  };
}

export function fileRoutes(api: FastifyInstance, ctx: PlatformContext): void {
  const { limits } = ctx;
  const space = new UploadSpace(ctx.files, limits.uploadQuotaBytes);
  api.post(
    '/api/file/localUpload/0',
    {
      ...limitedBy({
        group: 'upload',
        max: limits.uploadsPerDriverPerMinute,
        windowMs: MINUTE_MS,
        message: '上传过于频繁，请稍后再试',
        // Counted per driver, so signing in again gives no fresh allowance.
        key: (request) => {
          const header = request.headers['x-access-token'];
          const driverId = typeof header === 'string' ? ctx.tokens.driverOf(header.trim()) : null;
          return driverId === null ? `ip:${request.ip}` : `driver:${driverId}`;
        },
      }),
      schema: {},
    },
    async (request) => {
      const driverId = ctx.driverOf(request);
      if (!request.isMultipart()) throw new ApiFailure(Code.unsupported, '请以 multipart/form-data 上传文件');
      // Every part is read: the size limit and the part limits (one file, a few fields) are enforced
      // before anything is written, and a request beyond them is refused as too large.
      let part: { fieldname: string; filename: string; bytes: Buffer } | null = null;
      try {
        for await (const each of request.parts()) {
          if (each.type !== 'file') continue;
          const read = await each.toBuffer();
          part ??= { fieldname: each.fieldname, filename: each.filename, bytes: read };
        }
      } catch (error) {
        throw multipartReadFailure(error);
      }
      if (part === null || part.fieldname !== 'file')
        throw fail.badRequest('请选择要上传的文件（字段名 file）');
      const bytes = part.bytes;
      if (bytes.length === 0) throw fail.badRequest('上传的文件为空');
      const kind = sniffImage(bytes.subarray(0, 16));
      if (kind === null)
        throw new ApiFailure(Code.unsupported, '只能上传图片文件（JPEG、PNG、GIF、WebP、HEIC）');
      // Held until the row counts toward the driver's usage; uploads sent at once share the room left.
      const hold = space.hold(driverId, bytes.length);
      if (hold === null) throw new ApiFailure(Code.tooLarge, '上传空间已满，请联系调度');
      const storedName = `${randomBytes(16).toString('hex')}.${kind.suffix}`;
      const originalName = (part.filename || `upload.${kind.suffix}`).slice(0, 200);
      const path = join(ctx.filesDir, storedName);
      let file: FileRow;
      try {
        await mkdir(ctx.filesDir, { recursive: true, mode: 0o700 });
        await writeFile(path, bytes, { flag: 'wx', mode: 0o600 });
        file = ctx.files.insert({
          storedName,
          originalName,
          suffix: kind.suffix,
          mime: kind.mime,
          size: bytes.length,
          driverId,
          createdAt: formatDateTime(ctx.clock.now()),
        });
      } catch (error) {
        // No file without its record, also of a write cut short; a name taken already is not ours.
        if (!(error instanceof Error && Reflect.get(error, 'code') === 'EEXIST'))
          await rm(path, { force: true });
        throw error;
      } finally {
        hold.release();
      }
      return ok(pictureRecord(ctx, file), '上传成功');
    },
  );
}
