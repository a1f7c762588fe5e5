import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    // UTF-8 bytes, as the web service digests them
    ['colheita-ç', '204525c1164152a1e01548893a6a8e8e'],
  ])('%j is %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});
