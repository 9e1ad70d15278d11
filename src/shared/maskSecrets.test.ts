/*
 * Pins down, character by character, what the masking of debug lines hides and what it leaves
 * readable. The first group covers whole lines and logged values, where a key decides how its
 * value is masked. The next covers phone numbers with no key beside them, both those to hide and
 * the look-alikes to keep, and the last calls maskPhone directly.
 */
import { describe, expect, it } from 'vitest';
import { debugLine } from './debugLog';
import { maskPhone, maskSecrets } from './maskSecrets';

/**
 * 64 hexadecimal digits, well over the 16 from which a token standing alone is hidden.
 */
const hash = '3f9a'.repeat(16);
/** A browser's device id, and an Android one. */
const webDeviceId = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';
/**
 * Exactly 16 hexadecimal digits, the shortest token that is hidden without a key; one digit less
 * would no longer match.
 */
const androidDeviceId = '9774d56d682e549c';
const callInfos =
  'KELO CARGO à votre écoute--Agence de Douala, _Akwa, rue Joss--Service client:+237690000000';
/**
 * The number has 12 digits, so ten dots and the final 00. The "+" and the words around it must
 * stay.
 */
const maskedCallInfos =
  'KELO CARGO à votre écoute--Agence de Douala, _Akwa, rue Joss--Service client:+••••••••••00';

describe('a debug line', () => {
  // Each row holds a title, the line and its masked form. JSON that parses is written back
  // compactly, so the spaces of the first-launch reply vanish, and a masked number becomes a
  // quoted text: 4821 gives "[hidden]". The reply cut short does not parse, so its hash is found
  // by the key pattern in plain text instead. The waPhones row has no phone key, and its numbers
  // are caught by their length alone.
  it.each<[string, string, string]>([
    [
      'a prefix and a sign-in reply',
      `user: {"error":false,"hash":"${hash}","confirmCode":"4821","user_name":"Jean","call_infos":"${callInfos}"}`,
      `user: {"error":false,"hash":"[hidden]","confirmCode":"[hidden]","user_name":"Jean","call_infos":"${maskedCallInfos}"}`,
    ],
    [
      'a prefix and a first-launch reply, spaced as a server may write it',
      `first launch: { "error": false, "hash": "${hash}" }`,
      'first launch: {"error":false,"hash":"[hidden]"}',
    ],
    [
      'a code and a number sent as JSON numbers',
      '{"confirmCode":4821,"username":690000001,"pagesize":10}',
      '{"confirmCode":"[hidden]","username":"•••••••01","pagesize":10}',
    ],
    [
      'a sign-in form body',
      `username=690000001&confirmCode=00000&appMode=android&deviceId=${androidDeviceId}&lang=fr&versionCode=6&hash=${hash}`,
      'username=•••••••01&confirmCode=[hidden]&appMode=android&deviceId=[hidden]&lang=fr&versionCode=6&hash=[hidden]',
    ],
    [
      'a list form body with linked numbers',
      'uid=690000001%2C677000002&type=&pagesize=10',
      'uid=•••••••01%2C•••••••02&type=&pagesize=10',
    ],
    [
      'a decoder message on a phone field, after a prefix',
      'Malformed list, shown empty: payment_client_tel: expected a text, got the number 690000001',
      'Malformed list, shown empty: payment_client_tel: expected a text, got the number •••••••01',
    ],
    [
      'a decoder message on a code, with a text value',
      'confirmCode: expected an integer, got text "4821"',
      'confirmCode: expected an integer, got text "[hidden]"',
    ],
    [
      'a decoder message that holds no value',
      'hash: expected a text, got a list',
      'hash: expected a text, got a list',
    ],
    [
      'call_infos nested in the reply, and a number written in groups',
      '{"data":{"call_infos":"a--b_c--Appel:+237690000000"},"payments":[{"payment_client_tel":"+237 690 00 00 00"}]}',
      '{"data":{"call_infos":"a--b_c--Appel:+••••••••••00"},"payments":[{"payment_client_tel":"+••• ••• •• •• 00"}]}',
    ],
    [
      'a JSON text inside a JSON text',
      '{"body":"{\\"confirmCode\\":\\"4821\\",\\"uid\\":\\"690000001\\"}"}',
      '{"body":"{\\"confirmCode\\":\\"[hidden]\\",\\"uid\\":\\"•••••••01\\"}"}',
    ],
    [
      'a reply cut short, so no longer JSON',
      `Reply is not JSON: "{"error":false,"hash":"${hash.slice(0, 40)}…"`,
      'Reply is not JSON: "{"error":false,"hash":"[hidden]"',
    ],
    [
      'the company WhatsApp numbers after a prefix',
      'waPhones: {"local":"+237690000000","china":"+8613911112222"}',
      'waPhones: {"local":"+••••••••••00","china":"+•••••••••••22"}',
    ],
    [
      'a number and a hash standing alone in a sentence',
      `no account for +237 690 00 00 01 on device ${hash}`,
      'no account for +••• ••• •• •• 01 on device [hidden]',
    ],
    [
      'device ids standing alone in a sentence',
      `first launch of ${webDeviceId} (was ${androidDeviceId})`,
      'first launch of [hidden] (was [hidden])',
    ],
    [
      'a device id under its key, whatever its shape, as JSON and as a decoder message',
      `{"device_id":"${webDeviceId}"} deviceId: expected a text, got text "emulator-5554"`,
      '{"device_id":"[hidden]"} deviceId: expected a text, got text "[hidden]"',
    ],
    [
      'a line with nothing to hide',
      'deposits[3]: expected an object, got the number 5; pagesize=10; Language : fr; 2024-03-07 14:05:09',
      'deposits[3]: expected an object, got the number 5; pagesize=10; Language : fr; 2024-03-07 14:05:09',
    ],
  ])('masks %s', (_, line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });

  it('masks a logged value under its keys, deep inside', () => {
    // The form is a Map, which JSON.stringify alone would write as {}. The masking has to turn it
    // into an object first, keeping the order of its entries.
    const request = {
      path: 'services/customerLogin2',
      form: new Map<string, unknown>([
        ['username', '690000001'],
        ['confirmCode', '00000'],
        ['hash', hash],
        ['appMode', 'web'],
        ['deviceId', webDeviceId],
        ['lang', 'fr'],
      ]),
    };
    expect(maskSecrets(request)).toBe(
      '{"path":"services/customerLogin2","form":{"username":"•••••••01","confirmCode":"[hidden]","hash":"[hidden]","appMode":"web","deviceId":"[hidden]","lang":"fr"}}',
    );
  });

  it('goes through the masking whatever the caller builds', () => {
    const reply = JSON.stringify({ error: false, confirmCode: '4821', hash, user_name: 'Jean' });
    expect(debugLine('AuthRepository', `user: ${reply}`)).toBe(
      '[AuthRepository] user: {"error":false,"confirmCode":"[hidden]","hash":"[hidden]","user_name":"Jean"}',
    );
    // An Error is masked through its text, so the line starts with "Error: " and the uid key
    // inside the message still marks the number after it.
    expect(debugLine('ContactsCubit', new Error('uid: expected a text, got the number 677000002'))).toBe(
      '[ContactsCubit] Error: uid: expected a text, got the number •••••••02',
    );
  });
});

describe('a phone number alone in free text', () => {
  // No row has a ":" or "=" after a key, so even "to", a phone key, plays no part and the digits
  // alone decide. In pairs, 6 90 00 00 01 makes 1 + 2 + 2 + 2 + 2 = 9 digits, just enough to be
  // masked.
  it.each([
    ['nine digits', 'code sent to 690000001 failed', 'code sent to •••••••01 failed'],
    ['at the end of a sentence', 'No code for 677000002.', 'No code for •••••••02.'],
    ['with a leading 0', 'code sent to 0690000001', 'code sent to ••••••••01'],
    ['with the country code', 'to 237690000001 and +237690000001', 'to ••••••••••01 and +••••••••••01'],
    ['with 00 and the country code', 'to 00237690000001', 'to ••••••••••••01'],
    ['in pairs', 'to 6 90 00 00 01 failed', 'to • •• •• •• 01 failed'],
    ['in threes and pairs, with a country code', 'to +237 690 00 00 01', 'to +••• ••• •• •• 01'],
    ['in threes', 'to 690 000 001', 'to ••• ••• •01'],
    ['with dots', 'to 690.00.00.01', 'to •••.••.••.01'],
    ['with dashes', 'to 677-00-00-02', 'to •••-••-••-02'],
    ['a foreign number', 'to +33 6 12 34 56 78', 'to +•• • •• •• •• 78'],
    ['two, joined as linked numbers are', '690000001,677000002', '•••••••01,•••••••02'],
  ])('is masked: %s', (_, line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });

  // Several rows hold nine digits or more and are spared by their shape. Commas do not join
  // groups, so 125,000,000 is three short runs. In 1 2 3 4 5 6 7 8 9 the third group would need
  // two digits, as it would in 192.168.1.10. The nine decimals of 9.767868999 follow a decimal
  // point, where no match may start.
  it.each([
    ['an amount in groups', 'total 1 250 000 FCFA'],
    ['an amount as the app writes it', 'total 125,000,000 FCFA'],
    ['an amount with no grouping', 'total 12500000'],
    ['a date and time', '2024-03-07 14:05:09'],
    ['a date with dots', '07.03.2024'],
    ['a decimal number', 'at 4.0510564,9.767868999'],
    ['counts one by one', 'pages 1 2 3 4 5 6 7 8 9'],
    ['an address and a port', 'http://192.168.1.10:8080/services'],
    ['a short code of the app', 'versionCode=6 pagesize=10'],
  ])('is left alone: %s', (_, line) => {
    // The line serves as its own expected value, so a single changed character fails.
    expect(maskSecrets(line)).toBe(line);
  });
});

describe('maskPhone', () => {
  // Called directly, maskPhone has no nine-digit minimum: it acts from three digits on, which is
  // why 12 comes back whole. Single spaces stay within a number, so +237 690 00 00 00 shows one
  // final pair, while a comma ends it and each linked number keeps its own last two digits.
  it.each([
    ['690000001', '•••••••01'],
    ['+237 690 00 00 00', '+••• ••• •• •• 00'],
    ['690000001,677000002', '•••••••01,•••••••02'],
    ['12', '12'],
  ])('%s → %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
