/*
 * Pins the sentences shown for a failed request, in French and in English, against the app's real
 * translations. retryText is checked first, from a number of seconds alone, with values on both
 * sides of each change of wording. refusalText is then checked over kinds of errors: it starts
 * from the service's reason or the caller's fallback and adds the same wait text when the refusal
 * carries a delay. Editing a shipped text can therefore fail these tests.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../networking/HttpClient';
import { ServiceRefusal } from '../../../networking/postService';
import { refusalText, retryText } from './refusalText';
import { withAppTranslations } from '../../../../test/appTranslations';

// The app's own texts, from the files it ships.
const i18n = withAppTranslations();

/**
 * A translator fixed to one language lets each case check both without switching the current
 * language.
 */
const inLanguage = (language: 'fr' | 'en') => i18n.getFixedT(language);

// The unit follows the rounded minutes, not the raw seconds: 3540 s is exactly 59 minutes, while
// 3541 s rounds up to 60 and is told as 1 hour.
describe('retryText', () => {
  it.each([
    // Under a minute: the wait is over about as soon as the bar is read.
    [0, 'Réessayez dans un instant', 'Try again in a moment'],
    [1, 'Réessayez dans un instant', 'Try again in a moment'],
    [59, 'Réessayez dans un instant', 'Try again in a moment'],
    // Whole minutes, rounded up: never an invitation to come back too early.
    [60, 'Réessayez dans 1 minute', 'Try again in 1 minute'],
    [61, 'Réessayez dans 2 minutes', 'Try again in 2 minutes'],
    [119, 'Réessayez dans 2 minutes', 'Try again in 2 minutes'],
    [661, 'Réessayez dans 12 minutes', 'Try again in 12 minutes'],
    [720, 'Réessayez dans 12 minutes', 'Try again in 12 minutes'],
    [721, 'Réessayez dans 13 minutes', 'Try again in 13 minutes'],
    [3_540, 'Réessayez dans 59 minutes', 'Try again in 59 minutes'],
    // From an hour on, whole hours, rounded up.
    [3_541, 'Réessayez dans 1 heure', 'Try again in 1 hour'],
    [3_600, 'Réessayez dans 1 heure', 'Try again in 1 hour'],
    [3_601, 'Réessayez dans 2 heures', 'Try again in 2 hours'],
    [86_400, 'Réessayez dans 24 heures', 'Try again in 24 hours'],
  ])('%i s: %j, %j', (seconds, french, english) => {
    expect(retryText(seconds, inLanguage('fr'))).toBe(french);
    expect(retryText(seconds, inLanguage('en'))).toBe(english);
  });
});

describe('refusalText', () => {
  // The caller passes this text already worded, so it stays French even with the English
  // translator; only the wait part changes language.
  const fallback = "Une erreur inconnue s'est produite";
  // Without closing punctuation, the reason gets a full stop before the wait is added; one ending
  // in "!" gets just a space. The 700 s used with it make 11.7 minutes, told as 12.
  const tooMany = 'Trop de demandes de code, réessayez plus tard';

  it.each([
    [
      'a refusal with its reason and a wait',
      new ServiceRefusal('x', { reason: tooMany, retryAfterSeconds: 700 }),
      'Trop de demandes de code, réessayez plus tard. Réessayez dans 12 minutes',
      'Trop de demandes de code, réessayez plus tard. Try again in 12 minutes',
    ],
    [
      'a reason ending its own sentence',
      new ServiceRefusal('x', { reason: 'Trop de demandes !', retryAfterSeconds: 30 }),
      'Trop de demandes ! Réessayez dans un instant',
      'Trop de demandes ! Try again in a moment',
    ],
    [
      'a refusal with its reason alone',
      new ServiceRefusal('x', { reason: 'Numéro de téléphone invalide' }),
      'Numéro de téléphone invalide',
      'Numéro de téléphone invalide',
    ],
    [
      'a refusal with a wait and no reason',
      new ServiceRefusal('x', { reason: '', retryAfterSeconds: 120 }),
      "Une erreur inconnue s'est produite. Réessayez dans 2 minutes",
      "Une erreur inconnue s'est produite. Try again in 2 minutes",
    ],
    ['a refusal that says nothing', new ServiceRefusal('x'), fallback, fallback],
    ['a transport failure', new HttpFailure('Network error: refused'), fallback, fallback],
    ['an error status without an envelope', new HttpFailure('status 500', 500), fallback, fallback],
    ['any other error', new TypeError('Reply is not JSON'), fallback, fallback],
  ])('%s', (_case, error, french, english) => {
    // For errors other than a service refusal, the expected text is the fallback alone, so
    // technical messages such as "status 500" do not reach the user.
    expect(refusalText(error, inLanguage('fr'), fallback)).toBe(french);
    expect(refusalText(error, inLanguage('en'), fallback)).toBe(english);
  });
});
