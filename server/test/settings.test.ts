/*
 * Checks how `readSettings` turns environment variables, all of them strings, into typed settings.
 * The tests go from the defaults through a full set of values and the values derived from others
 * to the refusals. Each passes its own object, so none has to change the environment of the
 * process. A refusal must be an exception whose message contains the variable's name, so that
 * whoever starts the server knows what to correct.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.js';

describe('readSettings', () => {
  it('has the documented defaults', () => {
    // `toEqual` treats a field holding undefined as absent. `adminToken` is not listed here, so it
    // must be unset by default, and a new setting with a default value has to be added to this
    // list.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      databasePath: 'data/kelo-cargo.sqlite',
      staticDir: 'dist',
      smsWebhookUrl: undefined,
      codeLimitPerNumber: 5,
      codeCeilingPerNumber: 20,
      codeLimitPerClient: 30,
      smsLimitPerPhonePerDay: 10,
      codeTriesPerNumberPerDay: 9,
      codesInReply: false,
      codeHashKey: undefined,
      firstLaunchLimitPerClient: 10,
      codeCheckLimitPerClient: 20,
      listLimitPerClient: 240,
      linkIdleDays: 90,
      sessionIdleDays: 365,
      changeLogDays: 90,
      allowedOrigins: [],
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      connectionLimitPerClient: 50,
      trustProxy: false,
      publicUrl: undefined,
      vapidPublicKey: undefined,
      vapidPrivateKey: undefined,
      vapidSubject: 'mailto:alerts@kelo-cargo.invalid',
      pushLimitPerHour: 3,
      smsAlerts: false,
    });
  });

  it('reads every setting, PORT 0 included, and drops the trailing slash of PUBLIC_URL', () => {
    // PORT '0' shows that a zero is not mistaken for a missing value. The request and headers
    // timeouts are both 20 seconds because equal values are allowed; only a longer headers timeout
    // is refused further down.
    const settings = readSettings({
      PORT: '0',
      DATABASE_PATH: '/tmp/x.sqlite',
      CODE_LIMIT_PER_NUMBER: '100',
      CODE_CEILING_PER_NUMBER: '150',
      CODE_LIMIT_PER_CLIENT: '1000',
      REQUEST_TIMEOUT_SECONDS: '20',
      HEADERS_TIMEOUT_SECONDS: '20',
      KEEP_ALIVE_SECONDS: '2',
      CONNECTION_LIMIT_PER_CLIENT: '8',
      FIRST_LAUNCH_LIMIT_PER_CLIENT: '3',
      CODE_CHECK_LIMIT_PER_CLIENT: '7',
      LIST_LIMIT_PER_CLIENT: '60',
      LINK_IDLE_DAYS: '30',
      SESSION_IDLE_DAYS: '180',
      CHANGE_LOG_DAYS: '30',
      ALLOWED_ORIGINS: 'https://app.cargo.example, http://localhost:5173',
      HOST: '0.0.0.0',
      SMS_WEBHOOK_URL: 'http://127.0.0.1:9000/sms',
      PUBLIC_URL: 'https://cargo.example/',
      VAPID_PUBLIC_KEY: 'BPublicKey_-',
      VAPID_PRIVATE_KEY: 'privateKey_-',
      VAPID_SUBJECT: 'mailto:ops@cargo.example',
      PUSH_LIMIT_PER_HOUR: '5',
      SMS_ALERTS: '1',
      ADMIN_TOKEN: 'k'.repeat(32),
      SMS_LIMIT_PER_PHONE_PER_DAY: '4',
      CODE_TRIES_PER_NUMBER_PER_DAY: '3',
      CODES_IN_REPLY: '1',
      CODE_HASH_KEY: 'k'.repeat(43),
    });
    // Seconds come out as milliseconds ('20' gives 20_000), the origins as a list without the
    // space after the comma, and the flag '1' as true.
    expect(settings).toMatchObject({
      port: 0,
      databasePath: '/tmp/x.sqlite',
      codeLimitPerNumber: 100,
      codeCeilingPerNumber: 150,
      codeLimitPerClient: 1000,
      requestTimeoutMs: 20_000,
      headersTimeoutMs: 20_000,
      keepAliveTimeoutMs: 2_000,
      connectionLimitPerClient: 8,
      firstLaunchLimitPerClient: 3,
      codeCheckLimitPerClient: 7,
      listLimitPerClient: 60,
      linkIdleDays: 30,
      sessionIdleDays: 180,
      changeLogDays: 30,
      allowedOrigins: ['https://app.cargo.example', 'http://localhost:5173'],
      host: '0.0.0.0',
      smsWebhookUrl: 'http://127.0.0.1:9000/sms',
      publicUrl: 'https://cargo.example',
      vapidPublicKey: 'BPublicKey_-',
      vapidPrivateKey: 'privateKey_-',
      vapidSubject: 'mailto:ops@cargo.example',
      pushLimitPerHour: 5,
      smsAlerts: true,
      adminToken: 'k'.repeat(32),
      smsLimitPerPhonePerDay: 4,
      codeTriesPerNumberPerDay: 3,
      codesInReply: true,
      codeHashKey: 'k'.repeat(43),
    });
  });

  it('raises the ceiling of codes per number with the limit per number and client, unless set', () => {
    // Four times the limit per number: 7 gives 28 here, as the default of 5 gives 20 above.
    expect(readSettings({ CODE_LIMIT_PER_NUMBER: '7' }).codeCeilingPerNumber).toBe(28);
  });

  // A plain digit is read as a number, except that 0 means false. Addresses and ranges become a
  // list even when there is only one.
  it.each([
    ['1', 1],
    ['0', false],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1', ['10.0.0.0/8', '::1']],
  ])('reads TRUST_PROXY=%s', (text, trustProxy) => {
    expect(readSettings({ TRUST_PROXY: text }).trustProxy).toEqual(trustProxy);
  });

  // Many rows sit just past a border. Ports end at 65535, an IPv4 range at /32, and a token of 32
  // characters passes above while 31 do not. Other rows have enough characters but a forbidden
  // one: the 41-character token holds a space, and the 43-character hash key ends in '+', which
  // base64url does not use. Origins may have no path, not even a slash, because a browser's Origin
  // header has none. For flags, words such as 'yes' and 'true' are refused.
  it.each([
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.local'],
    ['LIST_LIMIT_PER_CLIENT', 'many'],
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['CODE_LIMIT_PER_NUMBER', '-1'],
    ['CODE_LIMIT_PER_CLIENT', '2.5'],
    ['SMS_WEBHOOK_URL', 'ftp://gateway'],
    ['PUBLIC_URL', 'cargo.example'],
    ['LINK_IDLE_DAYS', '0'],
    ['SESSION_IDLE_DAYS', '0'],
    ['CHANGE_LOG_DAYS', '0'],
    ['ALLOWED_ORIGINS', 'app.cargo.example'],
    ['ALLOWED_ORIGINS', 'https://app.cargo.example/'],
    ['ALLOWED_ORIGINS', 'https://app.cargo.example/path'],
    ['ALLOWED_ORIGINS', '*'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['HEADERS_TIMEOUT_SECONDS', '1.5'],
    ['KEEP_ALIVE_SECONDS', '0'],
    ['CONNECTION_LIMIT_PER_CLIENT', '0'],
    ['VAPID_SUBJECT', 'ops@cargo.example'],
    ['VAPID_PUBLIC_KEY', 'not base64+url'],
    ['PUSH_LIMIT_PER_HOUR', '0'],
    ['SMS_ALERTS', 'yes'],
    ['ADMIN_TOKEN', 'k'.repeat(31)],
    ['ADMIN_TOKEN', `${'k'.repeat(20)} ${'k'.repeat(20)}`],
    ['SMS_LIMIT_PER_PHONE_PER_DAY', 'ten'],
    ['CODE_CHECK_LIMIT_PER_CLIENT', 'x'],
    // Ten wrong tries a day would give a stranger 1 chance in 1,000 of guessing a code.
    ['CODE_TRIES_PER_NUMBER_PER_DAY', '10'],
    ['CODE_TRIES_PER_NUMBER_PER_DAY', '0'],
    ['CODES_IN_REPLY', 'true'],
    ['CODE_HASH_KEY', 'short'],
    ['CODE_HASH_KEY', `${'k'.repeat(42)}+`],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // Only the row's own setting is given and the rest take their defaults, so the exception comes
    // from this value. `toThrow` with a string looks for it inside the message.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  // Here the combination is refused: a ceiling of 4 under a limit of 5, headers allowed 6 seconds
  // within a request allowed 5, and a public key without its private one. For the keys, the
  // message must name the setting that is missing.
  it.each([
    [{ CODE_LIMIT_PER_NUMBER: '5', CODE_CEILING_PER_NUMBER: '4' }, 'CODE_CEILING_PER_NUMBER'],
    [{ REQUEST_TIMEOUT_SECONDS: '5', HEADERS_TIMEOUT_SECONDS: '6' }, 'HEADERS_TIMEOUT_SECONDS'],
    [{ VAPID_PUBLIC_KEY: 'BPublicKey' }, 'VAPID_PRIVATE_KEY'],
  ])('refuses settings that contradict each other: %o', (env, name) => {
    expect(() => readSettings(env)).toThrow(name);
  });
});
