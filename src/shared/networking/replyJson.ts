/** A decoded JSON object, as every back-end reply must be. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply the app cannot read: not the text of a JSON object, or a member of the wrong type. */
export class UnreadableReply extends Error {
  override readonly name = 'UnreadableReply';
}

/** Decodes a reply body; anything but the text of one JSON object is an error naming what came. */
export function decodeReplyObject(body: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new UnreadableReply(`Reply is not JSON: ${describeBody(body)}`);
  }
  if (!isJsonObject(decoded)) throw new UnreadableReply(`Reply is not a JSON object: ${describeBody(body)}`);
  return decoded;
}

function describeBody(body: string): string {
  const text = body.trim();
  if (text === '') return 'empty body';
  return text.length > 60 ? `"${text.slice(0, 60)}…"` : `"${text}"`;
}

/** A reply member that must be text when present; null counts as absent. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UnreadableReply(`Reply member "${key}" is not text`);
  return value;
}
