/*
 * Tests the list services over HTTP: the shape and order of their replies, the addresses of
 * photos, how fresh the data is, which requests are refused and whose records a session may read.
 * Most tests go through items or list, which get a session from hashFor and post to the service
 * named by a record kind, so one test body serves the whole of recordKinds. A main server is
 * shared, and groups that need other settings, devices or stored data start their own. Sessions
 * are made once per list of numbers and then reused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecordKind } from '../../common/recordKinds.js';
import { recordKinds } from '../../common/recordKinds.js';
import type { TestServer } from './testServer.js';
import { postWithHost, startTestServer } from './testServer.js';

let server: TestServer;
let hash: string;
/**
 * Holds promises, not finished hashes, so a second request for the same numbers waits for the
 * first sign-in instead of starting another.
 */
const sessions = new Map<string, Promise<string>>();
/**
 * A hash signed in with the first number of `uid` on a device of its own, with a linked-number code
 * sent there for each further number.
 */
const hashFor = (uid: string): Promise<string> => {
  if (!sessions.has(uid)) {
    // The order of the numbers matters: the first is the one signed in, the others are linked to
    // it. "690000001,690000002" and the reverse are therefore two sessions, on two devices.
    const [own = '', ...further] = uid.split(',');
    const device = `device-${own}`;
    // An existing session of the first number is extended, not replaced, because another sign-in
    // on its device could end the one that earlier tests hold. The links are made one after
    // another once the sign-in is done, since a code sent before it would not count for this
    // session.
    const signedIn = (sessions.get(own) ?? server.signIn(own, device)).then(async (signed) => {
      for (const phone of further) await server.link(phone, device);
      return signed;
    });
    // Also stored under the first number alone. After "690000001,690000002", a request for
    // "690000001" finds the same session and does not sign in again.
    if (!sessions.has(own)) sessions.set(own, signedIn);
    sessions.set(uid, signedIn);
  }
  return sessions.get(uid) as Promise<string>;
};
beforeAll(async () => {
  // phone.example: a name the photos test reaches this back end by.
  server = await startTestServer({ allowedHosts: ['phone.example'] });
  // Kept for the tests that post by themselves, without list. As it is set here, the case tables,
  // which are built earlier, cannot read it.
  hash = await hashFor('690000001,690000002');
});
afterAll(() => server.stop());

type Item = Record<string, unknown>;

/**
 * The form is spread last, so a test can override any default, the hash included. The status is
 * 200 for refusals too, so callers have to look at error in the reply.
 */
async function list(kind: RecordKind, form: Record<string, string>): Promise<Record<string, unknown>> {
  const signedIn = await hashFor(form.uid ?? '');
  const reply = await server.post(`services/${kind.service}`, {
    type: '',
    envoi: '',
    hash: signedIn,
    ...form,
  });
  expect(reply.status).toBe(200);
  return reply.json;
}

/**
 * Accepts a string as well, because a very large number would be turned into exponent form by
 * String.
 */
async function items(kind: RecordKind, uid: string, pagesize: number | string): Promise<Item[]> {
  const json = await list(kind, { uid, pagesize: String(pagesize) });
  expect(json.error).toBe(false);
  return json[kind.listKey] as Item[];
}

/** The wire type each field must have for the app's decoders. */
function expectWireTypes(kind: RecordKind, item: Item): void {
  // toEqual on arrays also compares order, so the fields must come exactly as the kind lists them,
  // with none left out or added.
  expect(Object.keys(item)).toEqual(kind.fields.map((field) => field.name));
  for (const field of kind.fields) {
    const value = item[field.name];
    // Null is allowed for a field of any type, but the key must still be there, as checked above.
    if (value === null) continue;
    const where = `${kind.name}.${field.name}`;
    if (field.type === 'integer') expect(Number.isInteger(value), where).toBe(true);
    else if (field.type === 'detail') {
      expect(typeof value === 'object' && !Array.isArray(value), where).toBe(true);
      // A detail is an object whose values are arrays, such as {"desc": ["..."]}.
      for (const entry of Object.values(value as object)) expect(Array.isArray(entry), where).toBe(true);
    } else expect(typeof value, where).toBe('string');
  }
}

const times = (kind: RecordKind, list: Item[]): string[] =>
  list.map((item) => item[kind.timeField] as string);
/**
 * Sorting as plain text gives the order in time because the times are written at fixed width from
 * year to second. The copy keeps the caller's array in its order, which is the very thing being
 * compared.
 */
const newestFirst = (values: string[]): string[] => [...values].sort().reverse();

describe.each(recordKinds.map((kind) => [kind.service, kind] as const))('services/%s', (_service, kind) => {
  it('answers the envelope with the company members and records of the decoded types', async () => {
    const json = await list(kind, { uid: '690000001', pagesize: '12' });
    expect(json).toMatchObject({ error: false, error_msg: '', user_name: 'Jean-Paul Mbarga' });
    expect(typeof json.call_infos).toBe('string');
    expect(json.wa_phones).toEqual({ local: expect.any(String), china: expect.any(String) });
    const records = json[kind.listKey] as Item[];
    expect(records).toHaveLength(12);
    for (const item of records) expectWireTypes(kind, item);
  });

  it('grows as a window: a larger page starts with the same records, newest first', async () => {
    const small = await items(kind, '690000001', 5);
    const large = await items(kind, '690000001', 11);
    expect(small).toHaveLength(5);
    // Records of equal time must also keep their places between requests, or the app would see
    // rows move as its page grows.
    expect(large.slice(0, 5)).toEqual(small);
    expect(times(kind, large)).toEqual(newestFirst(times(kind, large)));
  });

  it('merges the records of two numbers in one order, within one page size', async () => {
    const second = await items(kind, '690000002', 100);
    const both = await items(kind, '690000001,690000002', 500);
    expect(second.length).toBeGreaterThan(0);
    // The sum holds as long as the second number has at most 100 records and both together at most
    // 500, the ceiling on a page. Demo data beyond that would break this line without any error in
    // the merge.
    expect(both.length).toBe((await items(kind, '690000001', 500)).length + second.length);
    expect(times(kind, both)).toEqual(newestFirst(times(kind, both)));
    // The limit applies to the merged list. Taken per number, it could give up to 14 records here.
    expect((await items(kind, '690000002,690000001', 7)).length).toBe(7);
  });

  it('gives no records for page size 0 or for a number without records', async () => {
    // Zero is a valid page size with an empty answer, unlike an empty or negative one, which is
    // refused further down.
    expect(await items(kind, '690000001', 0)).toEqual([]);
    expect(await items(kind, '699999999', 10)).toEqual([]);
  });
});

describe('photos in replies', () => {
  it('are full addresses of real images on this server', async () => {
    const [container] = await items(recordKinds[0] as RecordKind, '690000001', 1);
    // One field holds several addresses joined by "--".
    const addresses = String(container?.container_image).split('--');
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      expect(address.startsWith(`${server.url}/photos/`)).toBe(true);
      const response = await fetch(address);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      // A JPEG file starts with these three bytes, so this catches a wrong body sent under the
      // right content type. The bytes are spread into a plain array, as toEqual does not match a
      // typed array with one.
      expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  // A Host that is none of the back end's names never gets this far: see hostNames.test.ts.
  it('follow the Host the client used, one of the back end’s names, with its port', async () => {
    const json = await postWithHost(`${server.url}/services/customerpklists`, 'phone.example:9000', {
      uid: '690000001',
      pagesize: '1',
      hash,
    });
    const [item] = json.packingclients as Item[];
    // The port comes from the Host header as well: 9000 is not the port the server listens on.
    expect(String(item?.packing_image_url).startsWith('http://phone.example:9000/photos/')).toBe(true);
  });

  it('use PUBLIC_URL when it is set', async () => {
    // A server of its own, since the setting holds for a whole server. The test reaches it at its
    // local address, so the https address in the reply can come from nowhere but publicUrl.
    const behindProxy = await startTestServer({ publicUrl: 'https://cargo.example' });
    try {
      const signedIn = await behindProxy.signIn('690000001');
      const reply = await behindProxy.post('services/customerbordlists', {
        uid: '690000001',
        type: '',
        pagesize: '1',
        hash: signedIn,
      });
      const [item] = reply.json.deposits as Item[];
      expect(String(item?.deposit_image_url)).toMatch(/^https:\/\/cargo\.example\/photos\//);
    } finally {
      await behindProxy.stop();
    }
  });
});

describe('a list asked again', () => {
  it('shows the records, the name and the company details as they are stored now', async () => {
    // A separate server, because the name and records changed here are what other tests expect to
    // find on the shared one.
    const own = await startTestServer();
    try {
      const phone = '690000001';
      const [containers, deliveries] = recordKinds;
      if (containers === undefined || deliveries === undefined) throw new Error('record kinds missing');
      const signedIn = await own.signIn(phone);
      const ask = async (kind: RecordKind) =>
        (await own.post(`services/${kind.service}`, { uid: phone, type: '', pagesize: '3', hash: signedIn }))
          .json;
      const before = await ask(containers);
      // The reply is not needed. Asking once before the change means that an answer kept from this
      // time would show up as stale at the end.
      await ask(deliveries);
      // replaceRecords takes the number's whole list, so the untouched records are read first and
      // handed back with the changed one.
      const [newest, ...older] = own.storage.records.list(containers, ['+237690000001'], 1000);
      own.storage.replaceRecords(containers, phone, [{ ...newest, container_status: 'changed' }, ...older]);
      const afterEdit = await ask(containers);
      expect((afterEdit.containers as Item[])[0]?.container_status).toBe('changed');
      // With a page of 3, this compares the two records after the edited one and shows that they
      // kept their content and place.
      expect((afterEdit.containers as Item[]).slice(1)).toEqual((before.containers as Item[]).slice(1));
      // This goes straight into the storage, past the services, so they get no request that could
      // tell them to refresh.
      own.storage.load({
        company: {
          call_infos: 'Nouvelle agence',
          wa_phones: { local: '+237600000001', china: '+8613800000001' },
        },
        customers: [{ phone, name: 'Nouveau nom', records: {} }],
      });
      expect(await ask(deliveries)).toMatchObject({
        user_name: 'Nouveau nom',
        call_infos: 'Nouvelle agence',
        wa_phones: { local: '+237600000001', china: '+8613800000001' },
      });
    } finally {
      await own.stop();
    }
  });
});

describe('refused list requests', () => {
  // Several values would pass a plain Number() conversion: "" becomes 0 and "1e3" becomes 1000.
  // They are here to show that the text itself is checked. In uid, one bad number is enough to
  // refuse the whole list, even behind a good one.
  it.each([
    ['no hash', { hash: undefined }],
    ['a hash the server never issued', { hash: 'f'.repeat(64) }],
    ['no uid', { uid: undefined }],
    ['an empty uid', { uid: '' }],
    ['a trailing comma in uid', { uid: '690000001,' }],
    ['a letter in uid', { uid: '690000001,69000000x' }],
    ['a quote in uid', { uid: "690000001' OR '1'='1" }],
    ['two numbers run together in uid', { uid: '690000001 690000002' }],
    ['a number of eight digits in uid', { uid: '690000001,69000002' }],
    ['no pagesize', { pagesize: undefined }],
    ['an empty pagesize', { pagesize: '' }],
    ['a negative pagesize', { pagesize: '-1' }],
    ['a fractional pagesize', { pagesize: '1.5' }],
    ['a pagesize with a letter', { pagesize: '10a' }],
    ['a pagesize in exponent form', { pagesize: '1e3' }],
  ])('%s: error true and no records, on every list service', async (_case, change) => {
    // Built inside the test because hash has no value yet when the table is made. The change comes
    // last, so an undefined in it replaces the default.
    const form: Record<string, string | undefined> = { uid: '690000001', pagesize: '10', hash, ...change };
    // Drops the undefined entries, so that "no uid" means a form without that field and not one
    // with the text "undefined".
    const sent = Object.fromEntries(
      Object.entries(form).filter(([, value]) => value !== undefined),
    ) as Record<string, string>;
    for (const kind of recordKinds) {
      const reply = await server.post(`services/${kind.service}`, sent);
      expect(reply.status).toBe(200);
      // The exact match means that a refused reply has no list member, not even an empty one.
      expect(reply.json).toEqual({ error: true, error_msg: expect.any(String) });
    }
  });
});

describe('who may read a list', () => {
  // Device A signed in with 690000001 and had codes sent to 690000002 and to 20 numbers of its own;
  // device B signed in with 677000000 and had a code sent to 690000003.
  let access: TestServer;
  let hashA: string;
  let hashB: string;
  let anonymous: string;
  // 650000000 to 650000019. Together with the own number that makes 21, one more than a request
  // may name.
  const manyNumbers = Array.from({ length: 20 }, (_, i) => String(650000000 + i));
  beforeAll(async () => {
    access = await startTestServer();
    hashA = await access.signIn('690000001', 'device-A');
    hashB = await access.signIn('677000000', 'device-B');
    for (const phone of ['690000002', ...manyNumbers]) await access.link(phone, 'device-A');
    await access.link('690000003', 'device-B');
    // Asked for on device-A after its sign-in and links, to show that sharing a device id gives
    // this hash none of that session's rights.
    anonymous = (await access.post('services/firstlaunch', { token: '', deviceId: 'device-A' })).json
      .hash as string;
  });
  afterAll(() => access.stop());

  const refusedBecause = {
    notSignedIn: 'Connectez-vous pour consulter vos envois',
    notOwn: "Le premier numéro n'est pas celui de votre connexion",
    notLinked: "Un numéro de la liste n'a pas été vérifié sur cet appareil",
    tooMany: 'Trop de numéros dans la demande (20 au plus)',
  };
  // The own number and 19 linked ones, exactly 20. The case of 21 adds the last linked number, so
  // the count alone can be the reason for its refusal.
  const twenty = ['690000001', ...manyNumbers.slice(0, 19)].join(',');
  // The hashes are given as functions because the table is built before beforeAll assigns them.
  // Repeats count towards the 20: the own number twice is answered, but 21 times is too many.
  const cases: [string, () => string, string, string | undefined][] = [
    ['a first-launch hash, for any number', () => anonymous, '690000001', refusedBecause.notSignedIn],
    ['the own number', () => hashA, '690000001', undefined],
    ['the own number twice', () => hashA, '690000001,690000001', undefined],
    ['a linked number with a code sent to this device', () => hashA, '690000001,690000002', undefined],
    ['a number never sent a code', () => hashA, '690000001,690000004', refusedBecause.notLinked],
    ["another device's linked number", () => hashA, '690000001,690000003', refusedBecause.notLinked],
    [
      'own, linked and never-linked numbers',
      () => hashA,
      '690000001,690000002,690000004',
      refusedBecause.notLinked,
    ],
    ['that number on its own device', () => hashB, '677000000,690000003', undefined],
    ['a linked number first', () => hashA, '690000002,690000001', refusedBecause.notOwn],
    ["another customer's number alone", () => hashB, '690000001', refusedBecause.notOwn],
    ['20 numbers, all linked', () => hashA, twenty, undefined],
    ['21 numbers, all linked', () => hashA, `${twenty},${manyNumbers[19]}`, refusedBecause.tooMany],
    ['the own number 21 times', () => hashA, Array(21).fill('690000001').join(','), refusedBecause.tooMany],
  ];

  it.each(cases)('%s', async (_case, hashOf, uid, refusal) => {
    for (const kind of recordKinds) {
      const reply = await access.post(`services/${kind.service}`, { uid, pagesize: '500', hash: hashOf() });
      expect(reply.status).toBe(200);
      if (refusal === undefined)
        expect(reply.json).toMatchObject({ error: false, [kind.listKey]: expect.any(Array) });
      else expect(reply.json).toEqual({ error: true, error_msg: refusal });
    }
  });

  it('answers a linked number with its records beside the own ones', async () => {
    // Counts payments with one and the same hash, so the difference between the two calls comes
    // from uid alone.
    const count = async (uid: string) =>
      (
        (await access.post('services/customerpayments', { uid, pagesize: '500', hash: hashA })).json
          .payments as Item[]
      ).length;
    const own = await count('690000001');
    const both = await count('690000001,690000002');
    expect(own).toBeGreaterThan(0);
    // Needs a demo customer with payments under 690000002. Without them the counts would be equal
    // though the access was granted.
    expect(both).toBeGreaterThan(own);
  });
});

describe('page size ceiling', () => {
  it('clamps a huge page size at 500 records', async () => {
    // Looked up by name, so the order of recordKinds does not matter here.
    const payments = recordKinds.find((kind) => kind.name === 'payments') as RecordKind;
    // 520 records are 20 more than the ceiling. The days run from 01 to 28 and then repeat, which
    // keeps each date valid in January, while the ids stay distinct.
    server.storage.load({
      customers: [
        {
          phone: '655000000',
          name: 'Gros client',
          records: {
            payments: Array.from({ length: 520 }, (_, i) => ({
              payment_id: `p${i}`,
              payment_time: `2024-01-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
            })),
          },
        },
      ],
    });
    expect(await items(payments, '655000000', 100_000_000)).toHaveLength(500);
    // Written as a string of 23 digits, far past the integers a number holds exactly. It must be
    // clamped like the smaller one, not refused or misread.
    expect(await items(payments, '655000000', '99999999999999999999999')).toHaveLength(500);
  });
});

describe('one phone in every spelling', () => {
  // The demo's 690000002 and 690000003, as a customer may type them to sign in or to link them, and
  // as the app then sends them back in "uid".
  const spellingsOf = (digits: string) => [
    digits,
    `0${digits}`,
    `237${digits}`,
    `00237${digits}`,
    `+237${digits}`,
    `+237 ${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5, 7)} ${digits.slice(7)}`,
    `(237) ${digits}`,
  ];
  let spellings: TestServer;
  beforeAll(async () => {
    spellings = await startTestServer();
  });
  afterAll(() => spellings.stop());

  // The ids are sorted so that two replies can be compared by which payments they hold, whatever
  // their order.
  const paymentIds = async (hash: string, uid: string) => {
    const reply = await spellings.post('services/customerpayments', { uid, pagesize: '500', hash });
    expect(reply.json).toMatchObject({ error: false });
    return (reply.json.payments as Item[]).map((payment) => payment.payment_id).sort();
  };

  it.each(spellingsOf('690000002'))(
    'a number linked as %s is served in every spelling of it',
    async (linkedAs) => {
      // A device per spelling, so the grant under test comes from this spelling alone and not from
      // an earlier case.
      const device = `spelling-${linkedAs}`;
      const hash = await spellings.signIn('690000001', device);
      await spellings.link(linkedAs, device);
      const own = await paymentIds(hash, '690000001');
      const both = await paymentIds(hash, '690000001,690000002');
      // Shows that the link took effect. Without it, the comparisons below could succeed on
      // replies with the own payments alone.
      expect(both.length).toBeGreaterThan(own.length);
      for (const uid of spellingsOf('690000002'))
        expect(await paymentIds(hash, `690000001,${uid}`)).toEqual(both);
      // A number it was not given stays refused in every spelling too.
      for (const uid of spellingsOf('690000003')) {
        const reply = await spellings.post('services/customerpayments', {
          uid: `690000001,${uid}`,
          pagesize: '1',
          hash,
        });
        expect(reply.json).toEqual({
          error: true,
          error_msg: "Un numéro de la liste n'a pas été vérifié sur cet appareil",
        });
      }
    },
  );

  // The first number in uid must be the one signed in, so these cases also show that both are
  // brought to one form before they are compared.
  it.each(spellingsOf('690000001'))('a sign-in as %s reads the customer of 690000001', async (signedInAs) => {
    const hash = await spellings.signIn(signedInAs, `sign-in-${signedInAs}`);
    const reply = await spellings.post('services/customercontainers', {
      uid: signedInAs,
      pagesize: '3',
      hash,
    });
    expect(reply.json).toMatchObject({ error: false, user_name: 'Jean-Paul Mbarga' });
    expect(reply.json.containers).toHaveLength(3);
    // The number it signed in with, in any other spelling, is still its own.
    const again = await spellings.post('services/customercontainers', {
      uid: '690000001',
      pagesize: '3',
      hash,
    });
    // The session was opened with one spelling and is asked with another, and the same records
    // come back.
    expect(again.json.containers).toEqual(reply.json.containers);
  });
});
