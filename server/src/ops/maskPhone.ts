/**
 * A phone number as a log line may show it: the country code's first digits and the last two, so
 * that a line can be matched with a customer's call without naming the customer
 * (`+237690000001` → `+2376•••••01`; a number written without its "+" keeps none).
 */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const plus = phone.startsWith('+') ? '+' : '';
  if (digits.length < 8) return `${plus}•••••${digits.slice(-2)}`;
  return `${plus}${digits.slice(0, 4)}•••••${digits.slice(-2)}`;
}

/** Runs of 8 digits or more, with or without "+" or single spaces, dots or dashes inside. */
const phoneLike = /\+?\d(?:[ .-]?\d){7,}/g;

/** A free text (a path, an error's message) with every number that could be a phone masked. */
export const maskPhones = (text: string): string => text.replace(phoneLike, (found) => maskPhone(found));
