/*
 * Checks which sentence the offline line picks for the age of a load, and the time or date text
 * that goes with it, in French and English.
 */
import { describe, expect, it } from 'vitest';
import { offlineLine } from './offlineLine';

/**
 * A date and time without a zone is read as local time, so the cases hold in any time zone.
 */
const at = (text: string) => new Date(text).getTime();
const NOW = new Date('2026-03-12T09:30:00');

describe('offlineLine', () => {
  // The rows sit on the day boundaries: 00:00 today is still today, 23:59 the evening before is
  // yesterday.
  it.each([
    { loaded: '2026-03-12T14:05:00', lang: 'fr', key: 'lists.offline-updated-today', time: '14:05' },
    { loaded: '2026-03-12T00:00:00', lang: 'en', key: 'lists.offline-updated-today', time: '00:00' },
    { loaded: '2026-03-11T23:59:00', lang: 'fr', key: 'lists.offline-updated-yesterday', time: '23:59' },
    { loaded: '2026-03-11T08:07:00', lang: 'en', key: 'lists.offline-updated-yesterday', time: '08:07' },
    { loaded: '2026-03-10T23:59:00', lang: 'fr', key: 'lists.offline-updated-on', date: '10 mars' },
    { loaded: '2026-02-01T10:00:00', lang: 'en', key: 'lists.offline-updated-on', date: 'February 1' },
    { loaded: '2025-12-31T10:00:00', lang: 'fr', key: 'lists.offline-updated-on', date: '31 décembre 2025' },
  ])('$loaded in $lang: $key', ({ loaded, lang, key, time, date }) => {
    const line = offlineLine(at(loaded), NOW, lang);
    expect(line.key).toBe(key);
    // A row gives the text its sentence needs; the other is undefined and skipped.
    if (time) expect(line.values.time).toBe(time);
    if (date) expect(line.values.date).toBe(date);
  });

  it('counts calendar days, not hours, across a change to summer time', () => {
    // 23 hours apart, on two calendar days.
    expect(offlineLine(at('2026-03-28T23:30:00'), new Date('2026-03-29T23:30:00'), 'fr').key).toBe(
      'lists.offline-updated-yesterday',
    );
  });
});
