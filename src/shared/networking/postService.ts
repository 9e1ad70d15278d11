import { type JsonObject, UnreadableReply } from '../data/json';
import type { FormMap, HttpClient } from './HttpClient';
import { replyObject } from './replyObject';

/** A reply whose envelope says the back end refused the request. */
export class ServiceRefusal extends Error {
  override readonly name = 'ServiceRefusal';
}

/** The failure of a reply refused by the service at `path`, naming the service's own message. */
export function serviceRefusal(path: string, reply: JsonObject): ServiceRefusal {
  const message = typeof reply.error_msg === 'string' ? reply.error_msg : '';
  return new ServiceRefusal(`${path} refused${message === '' ? '' : `: ${message}`}`);
}

/** Posts to a service and gives its reply object; a refusal in the envelope fails with its message. */
export async function postService(client: HttpClient, path: string, form: FormMap): Promise<JsonObject> {
  const reply = replyObject(await client.post(path, form));
  if (reply.error === true) throw serviceRefusal(path, reply);
  if (reply.error !== false) throw new UnreadableReply(`${path}: reply has no "error": false`);
  return reply;
}
