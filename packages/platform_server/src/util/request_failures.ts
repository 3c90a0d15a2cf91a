import type { FastifyError } from 'fastify';
import { ApiFailure, Code } from './envelope';

/** The envelope code and message a refused request reads. */
export interface Refusal {
  code: number;
  msg: string;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[\\t\\x20\\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t\\x20-\\xff])*"';
// Each run of blanks has one place in the pattern, so a failed match cannot backtrack at length.
const MEDIA_TYPE = new RegExp(
  `^[ \\t]*${TOKEN}/${TOKEN}[ \\t]*(?:;[ \\t]*(?:${TOKEN}=(?:${TOKEN}|${QUOTED})[ \\t]*)?)*$`,
);

/** True for a header of the form type/subtype with well-formed parameters. */
export function isWellFormedMediaType(header: string): boolean {
  return MEDIA_TYPE.test(header);
}

const isMultipart = (header: string) => /^[ \t]*multipart\//i.test(header);

export const UNREADABLE = {
  contentType: '请求头 Content-Type 格式不正确',
  unsupportedType: '不支持的请求内容类型',
  json: '请求内容不是有效的 JSON',
  contentLength: '请求内容的长度与 Content-Length 不符',
  url: '请求地址格式不正确',
  noBoundary: '上传内容格式不正确：Content-Type 缺少有效的 boundary 参数',
  truncated: '上传内容不完整（缺少结束边界），请重新上传',
  multipart: '上传内容格式不正确，请重新上传',
  fieldName: '上传内容的字段名无效',
  jsonField: '上传内容中的 JSON 字段无效',
} as const;

/**
 * The refusal for a request whose head or body could not be read (an unparsable body, content
 * type or address); null for every other error.
 */
export function unreadableRequest(error: FastifyError, contentType: string | undefined): Refusal | null {
  const bad = (msg: string): Refusal => ({ code: Code.badRequest, msg });
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return bad(UNREADABLE.json);
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return bad(UNREADABLE.contentLength);
    case 'FST_ERR_BAD_URL':
      return bad(UNREADABLE.url);
    case 'FST_MP_PREMATURE_CLOSE':
      return bad(UNREADABLE.truncated);
    case 'FST_PROTO_VIOLATION':
      return bad(UNREADABLE.fieldName);
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return bad(UNREADABLE.jsonField);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      // The framework answers both a garbled header and a type it has no parser for alike;
      // only the second is a well-formed request this server does not take.
      if (contentType !== undefined && contentType.trim() !== '' && !isWellFormedMediaType(contentType)) {
        return bad(isMultipart(contentType) ? UNREADABLE.noBoundary : UNREADABLE.contentType);
      }
      return { code: Code.unsupported, msg: UNREADABLE.unsupportedType };
    default:
      return null;
  }
}

/**
 * An error met while reading a multipart body, as the refusal it is. The parser throws plain
 * errors for a missing boundary or a body cut short; errors with a code (the part limits, a
 * closed connection) and refusals pass unchanged.
 */
export function multipartReadFailure(error: unknown): unknown {
  if (!(error instanceof Error) || error instanceof ApiFailure) return error;
  if (typeof Reflect.get(error, 'code') === 'string') return error;
  const text = error.message;
  if (/boundary not found|needle/i.test(text)) return new ApiFailure(Code.badRequest, UNREADABLE.noBoundary);
  if (/unexpected end|terminated early/i.test(text)) {
    return new ApiFailure(Code.badRequest, UNREADABLE.truncated);
  }
  return new ApiFailure(Code.badRequest, UNREADABLE.multipart);
}
