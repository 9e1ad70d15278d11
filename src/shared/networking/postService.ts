import { type JsonObject, UnreadableReply } from '../data/json';
import { type FormMap, type HttpClient, HttpFailure } from './HttpClient';
import { replyObject } from './replyObject';
import { retryAfterSeconds } from './retryAfter';

/** What a refusal tells the customer: the back end's own words, and when it takes the request again. */
export interface RefusalDetails {
  /** The reply's "error_msg"; "" when it has none. */
  readonly reason: string;
  /** The seconds its `Retry-After` asked to wait, when it said. */
  readonly retryAfterSeconds?: number;
}

/** A reply whose envelope says the back end refused the request. */
export class ServiceRefusal extends Error {
  override readonly name = 'ServiceRefusal';
  readonly reason: string;
  readonly retryAfterSeconds: number | undefined;

  constructor(message: string, { reason, retryAfterSeconds }: RefusalDetails = { reason: '' }) {
    super(message);
    this.reason = reason;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** The reason and the wait a refusal's envelope and `Retry-After` header give, read at `now`. */
export function refusalDetails(reply: JsonObject, retryAfter?: string, now = Date.now()): RefusalDetails {
  const reason = typeof reply.error_msg === 'string' ? reply.error_msg.trim() : '';
  const seconds = retryAfterSeconds(retryAfter, now);
  return seconds === undefined ? { reason } : { reason, retryAfterSeconds: seconds };
}

/** The failure of a reply refused by the service at `path`, naming the service's own message. */
export function serviceRefusal(path: string, reply: JsonObject): ServiceRefusal {
  const details = refusalDetails(reply);
  return new ServiceRefusal(`${path} refused${details.reason === '' ? '' : `: ${details.reason}`}`, details);
}

/**
 * The refusal a failed call carries, if it is one: a reply outside 200 to 299 (a 429 for a limit
 * reached) whose body is the envelope with "error": true, with its reason and `Retry-After`. Any other
 * failure gives undefined and stays what it was.
 */
export function refusalInFailure(error: unknown, now = Date.now()): ServiceRefusal | undefined {
  if (!(error instanceof HttpFailure) || error.reply === undefined) return undefined;
  let envelope: JsonObject;
  try {
    envelope = replyObject(error.reply);
  } catch {
    return undefined;
  }
  if (envelope.error !== true) return undefined;
  const details = refusalDetails(envelope, error.reply.retryAfter, now);
  return new ServiceRefusal(`${error.message}${details.reason === '' ? '' : `: ${details.reason}`}`, details);
}

/** Posts to a service and gives its reply object; a refusal in the envelope fails with its message. */
export async function postService(client: HttpClient, path: string, form: FormMap): Promise<JsonObject> {
  const reply = replyObject(await client.post(path, form));
  if (reply.error === true) throw serviceRefusal(path, reply);
  if (reply.error !== false) throw new UnreadableReply(`${path}: reply has no "error": false`);
  return reply;
}
