/*
 * Checks the dot-env parser on plain text, and the loader through an injected reader instead of a
 * fetch.
 */
import { describe, expect, it } from 'vitest';
import { loadEnv, parseEnv } from './loadEnv';

describe('.env', () => {
  it('parses pairs, skipping comments and blank lines, removing quotes', () => {
    // `OTHER = "x=y"` splits at its first `=`, so the value keeps the second; `broken line` has
    // none and is dropped.
    expect(parseEnv('# back end\nBASE_URL=https://api.example.cm/\n\nOTHER = "x=y"\nbroken line\n')).toEqual({
      BASE_URL: 'https://api.example.cm/',
      OTHER: 'x=y',
    });
  });

  it.each([undefined, '', '  \n'])('refuses a missing or empty file (%j)', async (text) => {
    await expect(loadEnv(async () => text)).rejects.toThrow(/\.env" is missing or empty/);
  });

  it('keeps a file without BASE_URL: the client refuses it later', async () => {
    expect(await loadEnv(async () => 'OTHER=1')).toEqual({ OTHER: '1' });
  });
});
