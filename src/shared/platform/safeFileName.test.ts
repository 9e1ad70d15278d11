/*
 * Checks cleaned names exactly: separators become underscores, then leading dots go, so `..` is
 * left empty and becomes `file`.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
  it.each([
    ['bancaire.jpeg', 'bancaire.jpeg'],
    ['../../databases/secure.db', '_.._databases_secure.db'],
    ['a/b\\c.jpeg', 'a_b_c.jpeg'],
    ['..', 'file'],
    ['', 'file'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
