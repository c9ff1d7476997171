// Passwords travel only as the MD5 digest of the typed text, in lower-case hexadecimal.
import { md5 as digest } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function md5(text: string): string {
  return bytesToHex(digest(utf8ToBytes(text)));
}
