/*
 * Checks `md5` against fixed digests; the Chinese text also pins the UTF-8 encoding of the input.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('digests %j as lower-case hex', (text, hex) => expect(md5(text)).toBe(hex));
});
