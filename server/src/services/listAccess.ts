import type { Storage } from '../db/storage.js';
import { messages } from './messages.js';

/** The most numbers one list request may name (the sign-in number and its linked numbers). */
export const maxListNumbers = 20;

/**
 * Why a list request may not read the records of `phones`, or undefined when it may. The app itself
 * compares the confirmation code, so the server cannot know a code was typed; what it can ensure is
 * that reading a customer's records cost a code sent to that customer: the first number is the one
 * the hash was signed in with, and every further one had a linked-number code sent to the hash's
 * device since that sign-in, and has not lain idle past the lapse.
 */
export function listRefusal(storage: Storage, hash: string, phones: readonly string[]): string | undefined {
  const issued = storage.devices.use(hash);
  if (issued === undefined) return messages.badHash;
  if (issued.phone === null) return messages.notSignedIn;
  if (phones.length > maxListNumbers) return messages.tooManyNumbers;
  const [own, ...further] = phones;
  if (own !== issued.phone) return messages.notOwnNumber;
  const others = further.filter((phone) => phone !== own);
  if (others.length === 0) return undefined;
  return storage.linkedNumbers.useAll(hash, others) ? undefined : messages.notLinked;
}
