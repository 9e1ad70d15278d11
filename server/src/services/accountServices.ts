import { freshCode, signInHolder } from '../db/confirmationCodes.js';
import type { DeviceFields } from '../db/devices.js';
import { sessionDevice } from '../db/devices.js';
import type { PushSubscriptions } from '../db/pushSubscriptions.js';
import type { Storage } from '../db/storage.js';
import { isPhoneNumber, phoneOf } from '../records/phoneNumber.js';
import type { CodeSender } from './codeSender.js';
import { messages } from './messages.js';
import type { FormFields, ServiceEntry, ServiceHandler, ServiceResult } from './service.js';
import { refused } from './service.js';

export interface AccountOptions {
  /**
   * The company's protocol: the code goes in the sign-in reply, the app compares it, and a hash reads
   * as soon as it is issued. Otherwise the reply says `code_check: "server"` and the code is typed
   * back to `services/confirmcode`.
   */
  codesInReply: boolean;
  /** The push subscriptions a sign-out ends. */
  subscriptions?: PushSubscriptions;
}

const deviceFields = (fields: FormFields): DeviceFields => ({
  deviceId: fields.deviceId,
  appMode: fields.appMode,
  lang: fields.lang,
  versionCode: fields.versionCode,
});

/**
 * The app sends a placeholder of five digits when it signs in and one of four when it adds a linked
 * number; it never sends a real code to this service.
 */
const isSignIn = (fields: FormFields): boolean => /^\d{5}$/.test(fields.confirmCode ?? '');

export function accountServices(
  storage: Storage,
  sender: CodeSender,
  options: AccountOptions,
): ServiceEntry[] {
  const firstlaunch: ServiceHandler = async ({ fields }) => ({
    members: {
      hash: await storage.write(() => storage.devices.issue(deviceFields(fields), null)),
      ...storage.company.read(),
    },
  });

  /** Hands the code to the sender; a code that did not leave is taken back and does not count. */
  const deliver = async (
    phone: string,
    code: string,
    undo: () => void,
  ): Promise<ServiceResult | undefined> => {
    try {
      await sender.send(phone, code);
      return undefined;
    } catch (error) {
      await storage.write(undo);
      console.error(`code delivery failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      return refused(messages.codeNotSent);
    }
  };

  // The company's protocol: the app compares the typed code with "confirmCode" itself, so the server
  // cannot know a code was typed; what it ensures is that reading a number cost a code sent to it: the
  // hash of a sign-in, or the sign-in on the device a linked-number code went to. Everything goes by
  // the phone however the number was typed: limits, the SMS, the customer, the hash and the grant.
  const codeInReply: ServiceHandler = async ({ fields, client }) => {
    const typed = fields.username ?? '';
    if (!isPhoneNumber(typed)) return refused(messages.badPhone);
    const phone = phoneOf(typed);
    const reserved = await storage.write(() => storage.codes.reserve(phone, client));
    if ('retryAfter' in reserved) return refused(messages.tooManyCodes, reserved.retryAfter);
    const code = freshCode();
    const failed = await deliver(phone, code, () => storage.codes.withdraw(reserved.id));
    if (failed !== undefined) return failed;
    const device = deviceFields(fields);
    const signIn = isSignIn(fields);
    const hash = await storage.write(() => {
      storage.customers.ensure(phone);
      if (signIn) return storage.devices.issue(device, phone);
      const session = storage.devices.signedIn(device.deviceId);
      if (session !== undefined) storage.linkedNumbers.grant(session, phone);
      return undefined;
    });
    return {
      members: {
        confirmCode: code,
        ...(hash !== undefined ? { hash } : {}),
        user_name: storage.customers.nameOf(phone) ?? '',
        ...storage.company.read(),
      },
    };
  };

  // The checked form: the reply carries no code and nothing of the customer, only the hash the code
  // is to be typed back with (a sign-in) and that the server checks it. A sign-in's hash reads nothing
  // until then; a linked number's code is bound to the device's current sign-in.
  const codeChecked: ServiceHandler = async ({ fields, client }) => {
    const typed = fields.username ?? '';
    if (!isPhoneNumber(typed)) return refused(messages.badPhone);
    const phone = phoneOf(typed);
    const device = deviceFields(fields);
    const signIn = isSignIn(fields);
    const session = signIn ? undefined : storage.devices.signedIn(device.deviceId);
    // A link needs a sign-in to bind the number to: without one no SMS is spent.
    if (!signIn && session === undefined) return refused(messages.notSignedIn);
    const deviceKey = sessionDevice(device.deviceId);
    const known = storage.confirmationCodes.isKnown(phone, deviceKey);
    const issued = await storage.write(() => {
      const reserved = storage.codes.reserve(phone, client, known);
      if ('retryAfter' in reserved) return reserved;
      const hash = session ?? storage.devices.awaitCode(device, phone);
      const holder = session ?? signInHolder(deviceKey, hash);
      return { reserved, hash, holder, code: storage.confirmationCodes.issue(holder, phone) };
    });
    if ('retryAfter' in issued) return refused(messages.tooManyCodes, issued.retryAfter);
    const { reserved, hash, holder, code } = issued;
    const failed = await deliver(phone, code, () => {
      storage.codes.withdraw(reserved.id);
      storage.confirmationCodes.withdraw(holder, phone);
    });
    if (failed !== undefined) return failed;
    return {
      members: {
        code_check: 'server',
        ...(signIn ? { hash } : {}),
        wa_phones: storage.company.read().wa_phones,
      },
    };
  };

  // The typed code of a sign-in (the hash of its reply) or of a linked number (the session's hash).
  // Only a right code tells anything of the customer.
  const confirmcode: ServiceHandler = async ({ fields }) => {
    const typed = fields.username ?? '';
    if (!isPhoneNumber(typed)) return refused(messages.badPhone);
    const hash = fields.hash ?? '';
    const issued = storage.devices.find(hash);
    if (issued === undefined || issued.phone === null) return refused(messages.badHash);
    const phone = phoneOf(typed);
    const device = sessionDevice(fields.deviceId);
    // A waiting sign-in types back the code of its own device and number (whichever of the device's
    // presses this hash answered); a session, the code of a number it links.
    const signIn = !issued.verified;
    if (signIn && issued.phone !== phone) return { members: { code_status: 'spent' } };
    const holder = signIn ? signInHolder(sessionDevice(issued.deviceId ?? undefined), hash) : hash;
    const typedCode = fields.confirmCode ?? '';
    const verdict = await storage.write(() => {
      const checked = storage.confirmationCodes.check({ holder, phone, typed: typedCode, device });
      if (checked !== 'right') return checked;
      storage.customers.ensure(phone);
      storage.confirmationCodes.remember(phone, device);
      if (signIn) storage.devices.confirm(hash);
      else storage.linkedNumbers.grant(hash, phone);
      return checked;
    });
    if (verdict !== 'right') return { members: { code_status: verdict } };
    if (signIn) {
      return {
        members: {
          code_status: verdict,
          hash,
          user_name: storage.customers.nameOf(phone) ?? '',
          ...storage.company.read(),
        },
      };
    }
    return { members: { code_status: verdict, ...storage.company.read() } };
  };

  // Ends the session of the hash: it reads nothing more, its linked numbers and push subscription go.
  const signout: ServiceHandler = async ({ fields }) => {
    const hash = fields.hash ?? '';
    await storage.write(() => {
      if (storage.devices.find(hash) === undefined) return;
      options.subscriptions?.removeAllOf(hash);
      storage.confirmationCodes.forget(hash);
      storage.devices.end(hash);
    });
    // The app stores the company's numbers from every reply, their default when a reply lacks them.
    return { members: { wa_phones: storage.company.read().wa_phones } };
  };

  return [
    { name: 'firstlaunch', handler: firstlaunch, limit: { requests: 'firstLaunch' } },
    {
      name: 'customerLogin2',
      handler: options.codesInReply ? codeInReply : codeChecked,
      limit: { codes: true },
    },
    ...(options.codesInReply
      ? []
      : [
          {
            name: 'confirmcode',
            handler: confirmcode,
            limit: { requests: 'codeCheck' },
          } satisfies ServiceEntry,
        ]),
    { name: 'signout', handler: signout, limit: { requests: 'list' } },
  ];
}
