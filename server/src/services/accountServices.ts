import type { CodeLimitName } from '../db/codes.js';
import type { CodeVerdict } from '../db/confirmationCodes.js';
import { freshCode, signInHolder } from '../db/confirmationCodes.js';
import type { DeviceFields } from '../db/devices.js';
import { sessionDevice } from '../db/devices.js';
import type { PushSubscriptions } from '../db/pushSubscriptions.js';
import type { Storage } from '../db/storage.js';
import { maskPhones } from '../ops/maskPhone.js';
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
  /** Told of each code request a limit refused, by the limit's name (logs and metrics). */
  onCodeRefused?: (limit: CodeLimitName) => void;
  /** Told of each typed code's verdict. */
  onCodeChecked?: (verdict: CodeVerdict) => void;
  /** Told why a code did not leave (the sender's error, numbers masked); the sign-in was refused. */
  onCodeNotSent?: (reason: string) => void;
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

/** Hands a code to the sender and gives undefined, or the refusal once it did not leave. */
type Deliver = (phone: string, code: string, undo: () => void) => Promise<ServiceResult | undefined>;

/** A code that did not leave is taken back and does not count. */
function delivering(storage: Storage, sender: CodeSender, options: AccountOptions): Deliver {
  return async (phone, code, undo) => {
    try {
      await sender.send(phone, code);
      return undefined;
    } catch (error) {
      await storage.write(undo);
      options.onCodeNotSent?.(error instanceof Error ? maskPhones(error.message) : 'unknown error');
      return refused(messages.codeNotSent);
    }
  };
}

// The company's protocol: the app compares the typed code with "confirmCode" itself, so the server
// cannot know a code was typed; what it ensures is that reading a number cost a code sent to it: the
// hash of a sign-in, or the sign-in on the device a linked-number code went to. Everything goes by
// the phone however the number was typed: limits, the SMS, the customer, the hash and the grant.
function codeInReply(storage: Storage, deliver: Deliver, options: AccountOptions): ServiceHandler {
  return async ({ fields, client }) => {
    const typed = fields.username ?? '';
    if (!isPhoneNumber(typed)) return refused(messages.badPhone);
    const phone = phoneOf(typed);
    const reserved = await storage.write(() => storage.codes.reserve(phone, client));
    if ('retryAfter' in reserved) {
      options.onCodeRefused?.(reserved.limit);
      return refused(messages.tooManyCodes, reserved.retryAfter);
    }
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
}

// The checked form: the reply carries no code and nothing of the customer, only the hash the code
// is to be typed back with (a sign-in) and that the server checks it. A sign-in's hash reads nothing
// until then; a linked number's code is bound to the device's current sign-in.
function codeChecked(storage: Storage, deliver: Deliver, options: AccountOptions): ServiceHandler {
  return async ({ fields, client }) => {
    const typed = fields.username ?? '';
    if (!isPhoneNumber(typed)) return refused(messages.badPhone);
    const phone = phoneOf(typed);
    const device = deviceFields(fields);
    const signIn = isSignIn(fields);
    const session = signIn ? undefined : storage.devices.signedIn(device.deviceId);
    // A link needs a sign-in to bind the number to: without one no SMS is spent.
    if (!signIn && session === undefined) return refused(messages.notSignedIn);
    const issued = await storage.write(() => {
      // The phone's proof of the number, which only a phone that typed its right code holds.
      const owner = storage.deviceKeys.identify(phone, fields.device_key);
      const reserved = storage.codes.reserve(phone, client, owner !== null);
      if ('retryAfter' in reserved) return reserved;
      const hash = session ?? storage.devices.awaitCode(device, phone);
      const holder = session ?? signInHolder(owner, sessionDevice(device.deviceId), hash);
      return { reserved, hash, holder, code: storage.confirmationCodes.issue(holder, phone) };
    });
    if ('retryAfter' in issued) {
      options.onCodeRefused?.(issued.limit);
      return refused(messages.tooManyCodes, issued.retryAfter);
    }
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
}

// The typed code of a sign-in (the hash of its reply) or of a linked number (the session's hash).
// Only a right code tells anything of the customer.
function confirmcode(storage: Storage, options: AccountOptions): ServiceHandler {
  return async ({ fields }) => {
    const typed = fields.username ?? '';
    if (!isPhoneNumber(typed)) return refused(messages.badPhone);
    const hash = fields.hash ?? '';
    const issued = storage.devices.find(hash);
    if (issued === undefined || issued.phone === null) return refused(messages.badHash);
    const phone = phoneOf(typed);
    // A waiting sign-in types back the code of its own device and number (whichever of the device's
    // presses this hash answered); a session, the code of a number it links.
    const signIn = !issued.verified;
    if (signIn && issued.phone !== phone) return { members: { code_status: 'spent' } };
    const typedCode = fields.confirmCode ?? '';
    const checked = await storage.write(() => {
      const owner = storage.deviceKeys.identify(phone, fields.device_key);
      const holder = signIn ? signInHolder(owner, sessionDevice(issued.deviceId ?? undefined), hash) : hash;
      const verdict = storage.confirmationCodes.check({ holder, phone, typed: typedCode, owner });
      if (verdict !== 'right') return { verdict };
      storage.customers.ensure(phone);
      if (signIn) storage.devices.confirm(hash);
      else storage.linkedNumbers.grant(hash, phone);
      // From now on this phone is the number's owner's: its key is the proof.
      return { verdict, deviceKey: storage.deviceKeys.issue(phone, fields.device_key) };
    });
    const { verdict } = checked;
    options.onCodeChecked?.(verdict);
    if (checked.deviceKey === undefined) return { members: { code_status: verdict } };
    const proof = { device_key: checked.deviceKey };
    if (!signIn) return { members: { code_status: verdict, ...proof, ...storage.company.read() } };
    return {
      members: {
        code_status: verdict,
        hash,
        ...proof,
        user_name: storage.customers.nameOf(phone) ?? '',
        ...storage.company.read(),
      },
    };
  };
}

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

  const deliver = delivering(storage, sender, options);
  return [
    { name: 'firstlaunch', handler: firstlaunch, limit: { requests: 'firstLaunch' } },
    {
      name: 'customerLogin2',
      handler: (options.codesInReply ? codeInReply : codeChecked)(storage, deliver, options),
      limit: { codes: true },
    },
    ...(options.codesInReply
      ? []
      : [
          {
            name: 'confirmcode',
            handler: confirmcode(storage, options),
            limit: { requests: 'codeCheck' },
          } satisfies ServiceEntry,
        ]),
    { name: 'signout', handler: signout, limit: { requests: 'list' } },
  ];
}
