/**
 * The company's call information as the profile banner shows it. The server sends one text of three
 * segments joined by "--": a heading; two phrases joined by "_" (the second one emphasised); a label
 * and a phone number joined by ":". The text carries its own spacing.
 */
export interface CallInfos {
  readonly heading: string;
  /** Shown in white after the heading's line. */
  readonly phrase: string;
  /** Shown emphasised after `phrase`. */
  readonly emphasis: string;
  /** Shown in white after the phrases, followed by ":" when there is a number. */
  readonly label: string;
  /** The number as written, present only when it is a phone number. */
  readonly number: string | undefined;
}

// "+" first, then digits with the spaces people write between groups.
const PHONE_NUMBER = /^\+?\d[\d ]*$/;

/**
 * Reads what there is: without "--" the whole text is the heading; without "_" the middle segment is
 * one plain phrase; a last segment without ":" is shown as it is, with no number; a number that is not
 * a phone number is dropped, since it ends up in a dialler address.
 */
export function parseCallInfos(text: string): CallInfos {
  const segments = text.split('--');
  const heading = segments[0] ?? '';
  const [phrase = '', emphasis = ''] = segments.length >= 3 ? (segments[1] ?? '').split('_') : [];
  const last = segments.length >= 2 ? (segments.at(-1) ?? '') : '';
  const colon = last.indexOf(':');
  if (colon < 0) return { heading, phrase, emphasis, label: last, number: undefined };
  const number = last.slice(last.lastIndexOf(':') + 1).trim();
  return {
    heading,
    phrase,
    emphasis,
    label: last.slice(0, colon),
    number: PHONE_NUMBER.test(number) ? number : undefined,
  };
}

/** The dialler address of a number read by `parseCallInfos`. */
export const dialAddress = (number: string) => `tel://${number.replaceAll(' ', '')}`;
