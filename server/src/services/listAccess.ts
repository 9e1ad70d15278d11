import type { Storage } from '../db/storage.js';
import { messages } from './messages.js';

/** The most numbers one list request may name (the sign-in number and its linked numbers). */
export const maxListNumbers = 20;

/**
 * Why a list request may not read the records of `phones`, or undefined when it may: the first number
 * is the one the hash was signed in with, by a code typed back; every further one was linked to the
 * hash since that sign-in, and has not lain idle past the lapse. Linked means its own code typed back
 * with the hash, or, when the codes go in the reply (the company's protocol, where the app compares
 * them and the server cannot know), a code sent for it to the hash's device.
 */
export function listRefusal(storage: Storage, hash: string, phones: readonly string[]): string | undefined {
  const issued = storage.devices.find(hash);
  if (issued === undefined) return messages.badHash;
  // A sign-in whose code was not typed back reads nothing.
  if (issued.phone === null || !issued.verified) return messages.notSignedIn;
  if (phones.length > maxListNumbers) return messages.tooManyNumbers;
  const [own, ...further] = phones;
  if (own !== issued.phone) return messages.notOwnNumber;
  const others = further.filter((phone) => phone !== own);
  if (others.length === 0) return undefined;
  return storage.linkedNumbers.useAll(hash, others) ? undefined : messages.notLinked;
}
