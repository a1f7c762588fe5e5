import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Compares the token of a request with the service's in constant time. Both sides are hashed
 * first so that the buffers compared have equal length whatever was sent.
 */
export function createTokenCheck(token: string): (sent: string | string[] | undefined) => boolean {
  const expected = digest(token);
  return (sent) => typeof sent === 'string' && timingSafeEqual(digest(sent), expected);
}
