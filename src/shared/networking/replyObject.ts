import { decodeJsonObject, type JsonObject } from '../data/json';
import type { HttpReply } from './HttpClient';

/** Each reply's body, decoded by its first reader. Weak: a reply and its object go away together. */
const decoded = new WeakMap<HttpReply, JsonObject>();

/**
 * The reply's body as a JSON object, decoded once however many readers ask: the reply stages and then
 * the caller all read the same reply, and a list of a thousand records must not be parsed three times.
 * The body stays the text it was; the object is frozen so that no reader changes what the next sees.
 * A body that is not one JSON object fails each reader with an `UnreadableReply`.
 */
export function replyObject(reply: HttpReply): JsonObject {
  let json = decoded.get(reply);
  if (json === undefined) {
    json = decodeJsonObject(reply.data);
    decoded.set(reply, json);
  }
  return json;
}
