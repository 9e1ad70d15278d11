import type { Storage } from '../db/storage.js';
import { messages, refusal, success } from '../http/envelope.js';
import { formField } from '../http/formFields.js';
import { isPhoneNumber } from '../records/phoneNumber.js';
import type { RecordKind } from '../records/recordKinds.js';
import { recordKinds } from '../records/recordKinds.js';
import { listRefusal } from './listAccess.js';
import type { Service } from './service.js';

export const maxPageSize = 500;

/** "uid": numbers joined by ","; every piece must be a phone number. */
export function parsePhoneList(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  const phones = text.split(',');
  return phones.every(isPhoneNumber) ? phones : undefined;
}

/** "pagesize": a whole number in decimal, clamped at the maximum. */
export function parsePageSize(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  return Math.min(Number(text), maxPageSize);
}

function listService(storage: Storage, kind: RecordKind): Service {
  return ({ body, photoBase }) => {
    const hash = formField(body, 'hash');
    if (hash === undefined) return refusal(messages.badHash);
    const phones = parsePhoneList(formField(body, 'uid'));
    if (!phones) return refusal(messages.badUid);
    const refused = listRefusal(storage, hash, phones);
    if (refused !== undefined) return refusal(refused);
    const pageSize = parsePageSize(formField(body, 'pagesize'));
    if (pageSize === undefined) return refusal(messages.badPageSize);
    return success(
      { user_name: storage.customers.nameOf(phones[0] as string) ?? '', ...storage.company.read() },
      { key: kind.listKey, items: storage.records.listJson(kind, [...new Set(phones)], pageSize, photoBase) },
    );
  };
}

export function listServices(storage: Storage): Record<string, Service> {
  return Object.fromEntries(recordKinds.map((kind) => [kind.service, listService(storage, kind)]));
}
