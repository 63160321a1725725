/*
 * Compares digests with known hex values, then checks how `md5Longs` splits the 16 bytes into two
 * words.
 */
import { describe, expect, it } from 'vitest';
import { md5Longs, md5OfText } from './md5';

/**
 * Without the padding, a byte such as 0x0c, which opens the digest of "a", would lose its leading
 * zero.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
  ])('digests %j', (text, digest) => {
    expect(hex(md5OfText(text))).toBe(digest);
  });

  it('reads the digest as two big-endian signed longs', () => {
    const [a, b] = md5Longs('abc');
    // This half has its top bit set, so the signed value is negative and would print with a minus
    // sign.
    expect(BigInt.asUintN(64, a).toString(16)).toBe('900150983cd24fb0');
    expect(BigInt.asUintN(64, b).toString(16)).toBe('d6963f7d28e17f72');
  });
});
