import { randomInt } from 'node:crypto';
import type { Storage } from '../db/storage.js';
import type { DeviceFields } from '../db/devices.js';
import { messages, refusal, success } from '../http/envelope.js';
import { formField } from '../http/formFields.js';
import { isPhoneNumber } from '../records/phoneNumber.js';
import type { CodeSender } from './codeSender.js';
import type { Service } from './service.js';

const deviceFields = (body: unknown): DeviceFields => ({
  deviceId: formField(body, 'deviceId'),
  appMode: formField(body, 'appMode'),
  lang: formField(body, 'lang'),
  versionCode: formField(body, 'versionCode'),
});

const freshCode = (): string => String(randomInt(0, 10_000)).padStart(4, '0');

/**
 * The app sends a placeholder of five digits when it signs in and one of four when it adds a linked
 * number; it never sends a real code.
 */
const isSignIn = (body: unknown): boolean => /^\d{5}$/.test(formField(body, 'confirmCode') ?? '');

export function accountServices(storage: Storage, sender: CodeSender): Record<string, Service> {
  const firstlaunch: Service = ({ body }) =>
    success({ hash: storage.devices.issue(deviceFields(body), null), ...storage.company.read() });

  // The app compares the typed code with "confirmCode" itself; the server's part is to deliver it,
  // and to let only the hash of a sign-in, or the sign-in on the device a linked-number code went to,
  // read the number's records.
  const customerLogin2: Service = async ({ body, client }) => {
    const phone = formField(body, 'username') ?? '';
    if (!isPhoneNumber(phone)) return refusal(messages.badPhone);
    const code = freshCode();
    const reserved = storage.codes.reserve(phone, client);
    if (reserved === undefined) return refusal(messages.tooManyCodes);
    try {
      await sender.send(phone, code);
    } catch (error) {
      storage.codes.withdraw(reserved);
      console.error(`code delivery failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      return refusal(messages.codeNotSent);
    }
    storage.customers.ensure(phone);
    const device = deviceFields(body);
    const signIn = isSignIn(body);
    const session = signIn ? undefined : storage.devices.signedIn(device.deviceId);
    if (session !== undefined) storage.linkedNumbers.grant(session, phone);
    return success({
      confirmCode: code,
      ...(signIn ? { hash: storage.devices.issue(device, phone) } : {}),
      user_name: storage.customers.nameOf(phone) ?? '',
      ...storage.company.read(),
    });
  };

  return { firstlaunch, customerLogin2 };
}
