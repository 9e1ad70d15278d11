import type { WaPhones } from '../companyInfo';
import type { SecureStore } from '../platform/SecureStore';

/**
 * Session fields a service's reply carries: a text replaces the kept one, null removes it, a member left
 * out leaves it as it is.
 */
export type ReplyFields = { [K in 'hash' | 'user_name' | 'call_infos']?: string | null };

/** What the screens show of the session: the customer's name and call information, the company's numbers. */
export interface SessionDetails {
  readonly userName: string | undefined;
  readonly callInfos: string | undefined;
  readonly waPhones: WaPhones | undefined;
}

/** The separator of the numbers in their kept text, as the list services take them. */
const NUMBER_SEPARATOR = ',';

/**
 * The session as the device keeps it in its secure store; the one reader and writer of its keys. The
 * stored texts keep the format of every earlier version, so a session stored by one stays readable.
 */
export class Session {
  constructor(private readonly store: SecureStore) {}

  /** This installation's device hash, from its first launch. */
  hash(): Promise<string | undefined> {
    return this.store.read('hash');
  }

  keepHash(hash: string): Promise<void> {
    return this.store.write('hash', hash);
  }

  /** Signed in: a right code was typed for the sign-in number, and no sign-out came since. */
  async isSignedIn(): Promise<boolean> {
    return (await this.store.read('confirm_code')) !== undefined;
  }

  /** A right code for the number: the session is its alone, any linked numbers of an earlier one go. */
  async signIn(confirmCode: string, phoneNumber: string): Promise<void> {
    await this.store.write('confirm_code', confirmCode);
    await this.store.write('phone_number', phoneNumber);
  }

  /**
   * Ends the session on the device: the code and the name go. The hash, the numbers, the device keys
   * and the company's data stay for the next sign-in.
   */
  async signOut(): Promise<void> {
    await this.store.delete('confirm_code');
    await this.store.write('user_name', '');
  }

  /** The sign-in number and the linked ones in one text joined by ",", as the services take them. */
  phoneNumbers(): Promise<string | undefined> {
    return this.store.read('phone_number');
  }

  /** The numbers one by one; empty pieces are kept, so the list is written back as it was read. */
  async phoneNumberList(): Promise<string[] | undefined> {
    return (await this.phoneNumbers())?.split(NUMBER_SEPARATOR);
  }

  keepPhoneNumberList(numbers: readonly string[]): Promise<void> {
    return this.store.write('phone_number', numbers.join(NUMBER_SEPARATOR));
  }

  /** Keeps what a reply tells of the session; see `ReplyFields`. */
  async keepReplyFields(fields: ReplyFields): Promise<void> {
    for (const key of ['hash', 'user_name', 'call_infos'] as const) {
      const value = fields[key];
      if (value !== undefined) await this.store.write(key, value);
    }
  }

  /** Keeps the company's WhatsApp numbers as a reply sent them, whatever their shape. */
  keepWaPhones(value: unknown): Promise<void> {
    return this.store.write('wa_phones', JSON.stringify(value));
  }

  /**
   * The name, the call information and the WhatsApp numbers, read in this order; `whenNoWaPhones` stands
   * for numbers never kept. Fails when the kept numbers are not JSON.
   */
  async details(whenNoWaPhones?: WaPhones): Promise<SessionDetails> {
    const userName = await this.store.read('user_name');
    const callInfos = await this.store.read('call_infos');
    const waPhones = await this.store.read('wa_phones');
    return {
      userName,
      callInfos,
      waPhones: waPhones === undefined ? whenNoWaPhones : decodeWaPhones(waPhones),
    };
  }

  /** The key this phone was given for the number, however the number is written. */
  async deviceKeyOf(phoneNumber: string): Promise<string | undefined> {
    return (await this.deviceKeys())[numberKey(phoneNumber)];
  }

  /**
   * Keeps the key a right code gave for the number: the phone's proof of it, sent with the later code
   * requests for it. Keys outlive a sign-out, as the phone still proved those numbers.
   */
  async keepDeviceKey(phoneNumber: string, key: string): Promise<void> {
    const keys = await this.deviceKeys();
    if (keys[numberKey(phoneNumber)] === key) return;
    await this.store.write('device_keys', JSON.stringify({ ...keys, [numberKey(phoneNumber)]: key }));
  }

  private async deviceKeys(): Promise<Record<string, string>> {
    return decodeDeviceKeys(await this.store.read('device_keys'));
  }
}

/**
 * The numbers of a "wa_phones" text. The text comes from the server by way of the store: a member that
 * is not text is left out, and a value that is no object holds no numbers at all. Fails on a text that
 * is not JSON.
 */
function decodeWaPhones(text: string): WaPhones | undefined {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return {
    local: 'local' in value && typeof value.local === 'string' ? value.local : undefined,
    china: 'china' in value && typeof value.china === 'string' ? value.china : undefined,
  };
}

/**
 * A number however it was typed ("690 00 00 01", "+237690000001", "0690000001"): its last nine
 * digits, the length of a Cameroon mobile number. A key sent for another number is simply not valid
 * there: the back end binds each key to its number.
 */
const numberKey = (phoneNumber: string): string => phoneNumber.replace(/\D/g, '').slice(-9);

/** The device keys' text, one JSON object of keys by number; an unreadable text holds none. */
function decodeDeviceKeys(text: string | undefined): Record<string, string> {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    return {};
  }
}
