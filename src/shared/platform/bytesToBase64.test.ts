/*
 * Takes Node's Buffer as the reference; 100,003 bytes make three full slices of 32,768 and one of
 * 1,699, so the joins between slices are covered.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './bytesToBase64';

describe('bytesToBase64', () => {
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['a picture larger than one slice', Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) % 256)],
  ])('encodes %s', (_case, bytes) => {
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
