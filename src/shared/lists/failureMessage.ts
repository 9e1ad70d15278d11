import { HttpFailure } from '../networking/HttpClient';
import { UnreadableReply } from '../data/json';
import { ServiceRefusal } from '../networking/postService';

/** The translation keys of what a customer reads when a list load fails, one per kind of failure. */
export const FAILURE_MESSAGE_KEYS = {
  noConnection: 'lists.no-connection',
  serverFailed: 'lists.server-error',
  refused: 'lists.refused',
  unreadableReply: 'lists.unreadable-reply',
  other: 'auth.une-erreur-inconue-s-est-produite',
} as const;

/** Shown under the failure text: the customer retries by pulling the list down. */
export const RETRY_HINT_KEY = 'lists.pull-down-to-retry';

/** The failure's button, the tap that does what the pull does. */
export const RETRY_BUTTON_KEY = 'lists.retry';

export type FailureMessageKey = (typeof FAILURE_MESSAGE_KEYS)[keyof typeof FAILURE_MESSAGE_KEYS];

/**
 * The key of the short sentence for a failed load. The technical text (status, reply excerpt, transport
 * error) is for the debug log, not the customer.
 */
export function failureMessageKey(error: unknown): FailureMessageKey {
  if (error instanceof HttpFailure) {
    // A status means the server answered, with an error; no status means it was never reached in time.
    return error.status === undefined ? FAILURE_MESSAGE_KEYS.noConnection : FAILURE_MESSAGE_KEYS.serverFailed;
  }
  if (error instanceof ServiceRefusal) return FAILURE_MESSAGE_KEYS.refused;
  if (error instanceof UnreadableReply) return FAILURE_MESSAGE_KEYS.unreadableReply;
  return FAILURE_MESSAGE_KEYS.other;
}
