import { createHash } from 'node:crypto';

/** The password digest the phone compares at login: MD5 of the UTF-8 bytes, lower-case hex. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
