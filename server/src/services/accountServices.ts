import { randomInt } from 'node:crypto';
import type { Storage } from '../db/storage.js';
import type { DeviceFields } from '../db/devices.js';
import { isPhoneNumber, phoneOf } from '../records/phoneNumber.js';
import type { CodeSender } from './codeSender.js';
import { messages } from './messages.js';
import type { FormFields, ServiceEntry, ServiceHandler } from './service.js';
import { refused } from './service.js';

const deviceFields = (fields: FormFields): DeviceFields => ({
  deviceId: fields.deviceId,
  appMode: fields.appMode,
  lang: fields.lang,
  versionCode: fields.versionCode,
});

const freshCode = (): string => String(randomInt(0, 10_000)).padStart(4, '0');

/**
 * The app sends a placeholder of five digits when it signs in and one of four when it adds a linked
 * number; it never sends a real code.
 */
const isSignIn = (fields: FormFields): boolean => /^\d{5}$/.test(fields.confirmCode ?? '');

export function accountServices(storage: Storage, sender: CodeSender): ServiceEntry[] {
  const firstlaunch: ServiceHandler = ({ fields }) => ({
    members: { hash: storage.devices.issue(deviceFields(fields), null), ...storage.company.read() },
  });

  // The app compares the typed code with "confirmCode" itself; the server's part is to deliver it,
  // and to let only the hash of a sign-in, or the sign-in on the device a linked-number code went to,
  // read the number's records. Everything goes by the phone however the number was typed: limits,
  // the SMS, the customer, the hash and the grant.
  const customerLogin2: ServiceHandler = async ({ fields, client }) => {
    const typed = fields.username ?? '';
    if (!isPhoneNumber(typed)) return refused(messages.badPhone);
    const phone = phoneOf(typed);
    const code = freshCode();
    const reserved = storage.codes.reserve(phone, client);
    if ('retryAfter' in reserved) return refused(messages.tooManyCodes, reserved.retryAfter);
    try {
      await sender.send(phone, code);
    } catch (error) {
      storage.codes.withdraw(reserved.id);
      console.error(`code delivery failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      return refused(messages.codeNotSent);
    }
    storage.customers.ensure(phone);
    const device = deviceFields(fields);
    const signIn = isSignIn(fields);
    const session = signIn ? undefined : storage.devices.signedIn(device.deviceId);
    if (session !== undefined) storage.linkedNumbers.grant(session, phone);
    return {
      members: {
        confirmCode: code,
        ...(signIn ? { hash: storage.devices.issue(device, phone) } : {}),
        user_name: storage.customers.nameOf(phone) ?? '',
        ...storage.company.read(),
      },
    };
  };

  return [
    { name: 'firstlaunch', handler: firstlaunch, limit: { requests: 'firstLaunch' } },
    { name: 'customerLogin2', handler: customerLogin2, limit: { codes: true } },
  ];
}
