/*
 * Checks the start language from plain arguments, without touching storage.
 */
import { describe, expect, it } from 'vitest';
import { resolveStartLanguage } from './localization';

describe('resolveStartLanguage', () => {
  // In the last row `de` is unsupported, so the device decides: `fr_CM` is cut at the underscore
  // to `fr`.
  it.each([
    [null, ['fr-CM', 'en-US'], 'fr'],
    [null, ['fr-FR'], 'fr'],
    [null, ['en-GB', 'fr'], 'en'],
    [null, ['de-DE', 'fr-FR'], 'fr'],
    [null, ['de-DE'], 'en'],
    [null, [], 'en'],
    ['fr', ['de-DE'], 'fr'],
    ['en', ['fr-CM'], 'en'],
    ['de', ['fr_CM'], 'fr'],
  ] as const)('saved %s, device %j → %s', (saved, device, expected) => {
    expect(resolveStartLanguage(saved, device)).toBe(expected);
  });
});
