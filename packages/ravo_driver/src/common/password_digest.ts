import { md5Hex } from './md5';

/** The password as the server expects it: MD5 of its UTF-8 bytes, 32 lower-case hex digits, no salt. */
export function passwordDigest(password: string): string {
  return md5Hex(password);
}
