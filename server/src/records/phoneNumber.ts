import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';

/** Numbers written without a country code are Cameroon's: the company's customers are there. */
const defaultRegion = 'CM';

/**
 * Reads the text as a whole (no phone found inside other text); only numbers that can receive a
 * text message (the mobile metadata) are phones here, since a code reaches a customer by SMS.
 */
function parsedPhone(text: string) {
  const parsed = parsePhoneNumberFromString(text, { defaultCountry: defaultRegion, extract: false });
  return parsed !== undefined && parsed.ext === undefined ? parsed : undefined;
}

const validNumber = (text: string): string | undefined => {
  const parsed = parsedPhone(text);
  return parsed?.isValid() === true ? parsed.number : undefined;
};

function readPhone(text: string): string | undefined {
  const parsed = parsedPhone(text);
  if (parsed === undefined) return undefined;
  if (parsed.isValid()) return parsed.number;
  // A trunk 0 out of habit (`0690000001`, `+237 (0) 690000001`): Cameroon dials none, but its
  // customers have long written one, and the number without it is the phone they mean.
  const { countryCallingCode, nationalNumber } = parsed;
  if (nationalNumber.startsWith('0')) return validNumber(`+${countryCallingCode}${nationalNumber.slice(1)}`);
  // Another country's number in international digits without "+" (`8613800000000`): the linked
  // numbers screen takes digits only, and earlier versions kept such numbers so.
  const trimmed = text.trim();
  return /^[1-9]/.test(trimmed) ? validNumber(`+${trimmed}`) : undefined;
}

/** The normal forms already read: the same few numbers come with every list request. */
const known = new Map<string, string | null>();
const mostKnown = 10_000;
/** Far longer than any spelling of a phone, and it bounds what `known` holds. */
const longestText = 64;

/**
 * The phone a typed number is, in its one normal form (E.164: `+237690000001`), or undefined when
 * the text is no phone that can receive a text message. `+237 690 00 00 01`, `690-00-00-01`,
 * `(237) 690000001`, `00237690000001` and `0690000001` are all `+237690000001`. Customers, records,
 * sessions, grants, codes, the change log and alerts are all kept under this form, and SMS go to it.
 */
export function normalPhone(text: string): string | undefined {
  if (text.length > longestText) return undefined;
  let phone = known.get(text);
  if (phone === undefined) {
    if (known.size >= mostKnown) known.clear();
    phone = readPhone(text) ?? null;
    known.set(text, phone);
  }
  return phone ?? undefined;
}

/** Whether the text is a phone number in any spelling of it (see `normalPhone`). */
export const isPhoneNumber = (text: string): boolean => normalPhone(text) !== undefined;

/** The normal form of a number already checked with `isPhoneNumber`. */
export function phoneOf(typed: string): string {
  const phone = normalPhone(typed);
  if (phone === undefined) throw new Error('not a phone number');
  return phone;
}
