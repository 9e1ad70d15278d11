import { ServiceRefusal } from '../../../networking/postService';

/** Looks a text up in the interface language, its placeholders filled in. */
export type Translate = (key: string, values?: Readonly<Record<string, string>>) => string;

const MINUTE = 60;
const HOUR = 60 * MINUTE;

/**
 * When to try again after a wait of `seconds`: "in a moment" under a minute, then whole minutes under
 * an hour, then whole hours; rounded up, so that the customer never comes back too early.
 */
export function retryText(seconds: number, t: Translate): string {
  if (seconds < MINUTE) return t('auth.reessayez-dans-un-instant');
  const minutes = Math.ceil(seconds / MINUTE);
  if (minutes < 60) {
    return minutes === 1
      ? t('auth.reessayez-dans-une-minute')
      : t('auth.reessayez-dans-n-minutes', { count: String(minutes) });
  }
  const hours = Math.ceil(seconds / HOUR);
  return hours === 1
    ? t('auth.reessayez-dans-une-heure')
    : t('auth.reessayez-dans-n-heures', { count: String(hours) });
}

/** The text as a sentence of its own, so that another can follow it. */
const asSentence = (text: string) => (/[.!?…]$/.test(text) ? text : `${text}.`);

/**
 * What the error bar says of a failed request: the back end's own words when its refusal has some,
 * else `fallback`; followed, when the back end said when it takes the request again, by that time.
 */
export function refusalText(error: unknown, t: Translate, fallback: string): string {
  if (!(error instanceof ServiceRefusal)) return fallback;
  const said = error.reason === '' ? fallback : error.reason;
  if (error.retryAfterSeconds === undefined) return said;
  return `${asSentence(said)} ${retryText(error.retryAfterSeconds, t)}`;
}
