import type { Storage } from '../db/storage.js';
import { normalPhone } from '../records/phoneNumber.js';
import type { RecordKind } from '../../../common/recordKinds.js';
import { recordKinds } from '../../../common/recordKinds.js';
import { successAround } from '../http/envelope.js';
import { listRefusal } from './listAccess.js';
import type { Metrics } from '../ops/metrics.js';
import type { ReplyCache } from './replyCache.js';
import { createReplyCache, noReplyCache } from './replyCache.js';
import { messages } from './messages.js';
import type { FormFields, ServiceEntry, ServiceHandler } from './service.js';
import { refused } from './service.js';

export const maxPageSize = 500;

/** "uid": numbers joined by ","; every piece must be a phone number, and is read as its phone. */
export function parsePhoneList(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  const phones = text.split(',').map(normalPhone);
  return phones.every((phone) => phone !== undefined) ? phones : undefined;
}

/** "pagesize": a whole number in decimal, clamped at the maximum. */
export function parsePageSize(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  return Math.min(Number(text), maxPageSize);
}

/** A session's hash and numbers, read as the lists read them, or the refusal to answer. */
export function readSession(
  storage: Storage,
  fields: FormFields,
): { hash: string; phones: string[] } | { refused: string } {
  const { hash } = fields;
  if (hash === undefined) return { refused: messages.badHash };
  const phones = parsePhoneList(fields.uid);
  if (!phones) return { refused: messages.badUid };
  const refusal = listRefusal(storage, hash, phones);
  return refusal === undefined ? { hash, phones } : { refused: refusal };
}

/** The list replies kept at once (their records are the bulk): enough for every customer's pages. */
export const listReplyBudgetBytes = 64 * 1024 * 1024;

/**
 * The session is checked on every request; only the reply behind it is kept, for the same numbers,
 * page size and photo address, until the stored data changes. Building it (the records' JSON) costs
 * several times the rest of a request.
 */
function listService(storage: Storage, kind: RecordKind, replies: ReplyCache): ServiceHandler {
  return ({ fields, photoBase }) => {
    const session = readSession(storage, fields);
    if ('refused' in session) return session;
    const { phones } = session;
    const pageSize = parsePageSize(fields.pagesize);
    if (pageSize === undefined) return refused(messages.badPageSize);
    const key = JSON.stringify([kind.name, phones, pageSize, photoBase]);
    const encoded = replies.reply(key, () => {
      const members = {
        user_name: storage.customers.nameOf(phones[0] as string) ?? '',
        ...storage.company.read(),
      };
      return storage.records.listJson(
        kind,
        [...new Set(phones)],
        pageSize,
        photoBase,
        successAround(members, kind.listKey),
      );
    });
    return { encoded };
  };
}

/** The six list services share one request count and one cache of replies (unless `cache` is false). */
export function listServices(
  storage: Storage,
  { cache = true, metrics }: { cache?: boolean; metrics?: Pick<Metrics, 'listCache'> } = {},
): ServiceEntry[] {
  const replies = cache
    ? createReplyCache(storage.version, listReplyBudgetBytes, metrics?.listCache)
    : noReplyCache;
  return recordKinds.map((kind) => ({
    name: kind.service,
    handler: listService(storage, kind, replies),
    limit: { requests: 'list' },
  }));
}
