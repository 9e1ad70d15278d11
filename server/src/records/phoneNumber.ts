/** A customer's phone number as the company knows it: 6 to 15 digits, nothing else. */
export const isPhoneNumber = (text: string): boolean => /^\d{6,15}$/.test(text);

/** A Cameroon number without its country code or trunk 0: nine digits. */
const cameroonNational = /^\d{9}$/;

/**
 * The number of the phone a code goes to, however it was typed: spaces and "+" dropped, then "00",
 * then for Cameroon the country code 237 or the trunk 0 in front of the nine national digits (so
 * `0677000001`, `237677000001` and `+237 677 00 00 01` are one phone, `677000001`). Other countries'
 * numbers are kept whole, in international digits. The code limits count by it and the SMS is
 * addressed to it; records stay under the number as the customer typed it.
 */
export function phoneOf(typed: string): string {
  let digits = typed.replace(/[\s+]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  for (const prefix of ['237', '0']) {
    const rest = digits.slice(prefix.length);
    if (digits.startsWith(prefix) && cameroonNational.test(rest)) return rest;
  }
  return digits;
}
