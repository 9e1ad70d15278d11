import type { WaPhones } from '../companyInfo';
import type { SecureStore } from '../platform/SecureStore';
import type { AppInformation } from './ApplicationState';

/** The session data as the store keeps it: texts, each absent when not stored. */
export interface StoredSession {
  readonly user_name: string | undefined;
  readonly call_infos: string | undefined;
  /** JSON text of the company's WhatsApp numbers. */
  readonly wa_phones: string | undefined;
}

/** Reads the display name, the call information and the WhatsApp numbers, in this order. */
export async function readStoredSession(store: SecureStore): Promise<StoredSession> {
  const user_name = await store.read('user_name');
  const call_infos = await store.read('call_infos');
  const wa_phones = await store.read('wa_phones');
  return { user_name, call_infos, wa_phones };
}

/**
 * The information map of an application state. The WhatsApp text is decoded, and one that is not
 * JSON fails the caller before it announces anything; without a text the map holds `whenNoWaPhones`.
 */
export function sessionInformation(session: StoredSession, whenNoWaPhones?: WaPhones): AppInformation {
  return {
    user_name: session.user_name,
    call_infos: session.call_infos,
    wa_phones: session.wa_phones === undefined ? whenNoWaPhones : decodeWaPhones(session.wa_phones),
  };
}

/**
 * The numbers of a "wa_phones" text. The text comes from the server by way of the store: a member that
 * is not text is left out, and a value that is no object holds no numbers at all.
 */
export function decodeWaPhones(text: string): WaPhones | undefined {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return {
    local: 'local' in value && typeof value.local === 'string' ? value.local : undefined,
    china: 'china' in value && typeof value.china === 'string' ? value.china : undefined,
  };
}
