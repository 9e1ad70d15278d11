import type { SecureStore } from '../../shared/platform/SecureStore';

/**
 * The device keys this phone was given, one per number whose right code it typed: its proof of the
 * number, sent with the later code requests for it. They outlive a sign-out (the phone still proved
 * those numbers) and go with the app's data.
 */
export interface DeviceKeys {
  keyOf(phoneNumber: string): Promise<string | undefined>;
  keep(phoneNumber: string, key: string): Promise<void>;
}

/**
 * A number however it was typed ("690 00 00 01", "+237690000001", "0690000001"): its last nine
 * digits, the length of a Cameroon mobile number. A key sent for another number is simply not valid
 * there: the back end binds each key to its number.
 */
const numberKey = (phoneNumber: string): string => phoneNumber.replace(/\D/g, '').slice(-9);

/** Keys as one JSON object in the secure store; an unreadable value reads as none. */
function parse(text: string | undefined): Record<string, string> {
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

export function storedDeviceKeys(store: SecureStore): DeviceKeys {
  return {
    async keyOf(phoneNumber) {
      return parse(await store.read('device_keys'))[numberKey(phoneNumber)];
    },
    async keep(phoneNumber, key) {
      const keys = parse(await store.read('device_keys'));
      if (keys[numberKey(phoneNumber)] === key) return;
      await store.write('device_keys', JSON.stringify({ ...keys, [numberKey(phoneNumber)]: key }));
    },
  };
}
