/*
 * Drives a test server over HTTP through the sign-in, number-linking, code-checking and sign-out
 * services, and checks both their replies and the rows they leave in the database. Most tests call
 * `start`, which returns small request helpers and a clock the test moves by hand; the others
 * start a server with options of their own. A sign-in runs in a fixed order: ask for a code, keep
 * the hash from the reply, read the sent code from the server object, then type it back with that
 * hash. The running server sits in one module variable, so the cleanup after each test can stop
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from './testServer.js';
import { lineStream, startTestServer } from './testServer.js';

const hour = 60 * 60_000;
const day = 24 * hour;
const owner = '690000001';
const ownerDevice = 'owner-phone';

/**
 * Replies are compared with these texts word for word, so a changed wording in the server must be
 * changed here too. `notSignedIn` also answers a hash that was issued but whose code has not been
 * typed yet, while `badHash` answers one that was never issued or has been ended.
 */
const refusals = {
  notSignedIn: 'Connectez-vous pour consulter vos envois',
  badHash: 'Appareil non reconnu',
  notLinked: "Un numéro de la liste n'a pas été vérifié sur cet appareil",
  tooManyCodes: 'Trop de demandes de code, réessayez plus tard',
};

let server: TestServer | undefined;
// Setting the variable back to undefined keeps a stopped server from being stopped again after a
// later test. A test that stops its own server midway has to do the same.
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** The back end with its real code limits, behind one proxy so that tests choose client addresses. */
async function start(clock = { at: Date.UTC(2027, 0, 4, 9) }) {
  server = await startTestServer({
    codeLimitPerNumber: 5,
    codeCeilingPerNumber: 20,
    codeLimitPerClient: 30,
    smsLimitPerPhonePerDay: 10,
    trustProxy: 1,
    // Time is read through the closure at each call, so a test moves the server's time by changing
    // `clock.at` on the object it holds. Replacing the object would have no effect.
    now: () => clock.at,
  });
  // The helpers below hold this constant rather than the module variable, which is undefined again
  // after cleanup and whose narrowed type TypeScript does not keep inside closures.
  const running = server;
  const from = (address: string) => ({ 'x-forwarded-for': address });
  return {
    server: running,
    clock,
    /** Asks for a sign-in code as the app does, with the phone's device key when it has one. */
    askCode: (phone: string, deviceId: string, address = '203.0.113.1', deviceKey?: string) =>
      running.post(
        'services/customerLogin2',
        { username: phone, confirmCode: '00000', deviceId, ...keyField(deviceKey) },
        from(address),
      ),
    type: (
      phone: string,
      confirmCode: string,
      hash: string,
      deviceId: string,
      address = '203.0.113.1',
      deviceKey?: string,
    ) =>
      running.post(
        'services/confirmcode',
        { username: phone, confirmCode, hash, deviceId, ...keyField(deviceKey) },
        from(address),
      ),
    // `uid` may be one number or several joined by commas. One number in the list that is not
    // linked makes the server refuse the whole request.
    containers: (uid: string, hash: string) =>
      running.post('services/customercontainers', { uid, type: '', pagesize: '1', hash }),
  };
}

/**
 * The field is left out altogether when there is no key, so the server sees a request from a phone
 * without one and not an empty key.
 */
const keyField = (deviceKey: string | undefined): Record<string, string> =>
  deviceKey === undefined ? {} : { device_key: deviceKey };

/**
 * Adds one and wraps at 10,000, so the result is a well-formed code that differs from the given
 * one: "0041" gives "0042" and "9999" gives "0000". The padding matters, because a shorter text
 * would not test the comparison of two four-digit codes.
 */
const wrongFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('codes checked by the server', () => {
  it('tells nothing of the customer before the code, and the sign-in hash reads nothing until it is typed back', async () => {
    const { server, askCode, type, containers } = await start();
    const asked = await askCode(owner, ownerDevice);
    expect(asked.json).toEqual({
      error: false,
      error_msg: '',
      code_check: 'server',
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      wa_phones: expect.any(Object),
    });
    const hash = String(asked.json.hash);
    expect((await containers(owner, hash)).json).toEqual({ error: true, error_msg: refusals.notSignedIn });
    expect((await type(owner, wrongFor(server.lastCode(owner)), hash, ownerDevice)).json).toEqual({
      error: false,
      error_msg: '',
      code_status: 'wrong',
    });
    // The wrong try must leave the hash closed. The same hash is then opened by the right code, so
    // the customer's name and containers appear only from that point.
    expect((await containers(owner, hash)).json.error).toBe(true);
    const right = await type(owner, server.lastCode(owner), hash, ownerDevice);
    expect(right.json).toMatchObject({
      code_status: 'right',
      hash,
      user_name: 'Jean-Paul Mbarga',
      call_infos: expect.stringContaining('--'),
    });
    expect((await containers(owner, hash)).json).toMatchObject({
      error: false,
      containers: [expect.any(Object)],
    });
  });

  it("links a number only by its own code, typed back with the session's hash", async () => {
    const { server, askCode, type, containers } = await start();
    const hash = await server.signIn(owner, ownerDevice);
    const linked = '690000002';
    const both = `${owner},${linked}`;
    // A link request uses the same service as a sign-in, but `confirmCode` has four zeros here
    // where `askCode` sends five. The reply is compared in full, so it must carry no hash: the
    // session's existing hash is the one to type the code back with.
    const asked = await server.post('services/customerLogin2', {
      username: linked,
      confirmCode: '0000',
      deviceId: ownerDevice,
    });
    expect(asked.json).toEqual({
      error: false,
      error_msg: '',
      code_check: 'server',
      wa_phones: expect.any(Object),
    });
    expect((await containers(both, hash)).json).toEqual({ error: true, error_msg: refusals.notLinked });
    // The own number's code, or a stranger's hash, does not link it.
    await askCode(owner, 'another-phone');
    // Two codes drawn at random may be equal; the case needs them apart.
    while (server.lastCode(owner) === server.lastCode(linked)) await askCode(owner, 'another-phone');
    // This wrong try counts against the linked number's code but does not void it, which is why
    // the same code can still be right at the end of the test.
    expect((await type(linked, server.lastCode(owner), hash, ownerDevice)).json.code_status).toBe('wrong');
    // This hash is a real waiting sign-in, but no code for the linked number was issued to it, so
    // the verdict is "spent". A hash that was never issued gets an error reply instead, with no
    // verdict at all.
    const stranger = String((await askCode('690000003', 'stranger')).json.hash);
    expect((await type(linked, server.lastCode(linked), stranger, 'stranger')).json.code_status).toBe(
      'spent',
    );
    expect((await type(linked, server.lastCode(linked), 'never-issued', 'stranger')).json).toEqual({
      error: true,
      error_msg: refusals.badHash,
    });
    expect((await type(linked, server.lastCode(linked), hash, ownerDevice)).json.code_status).toBe('right');
    expect((await containers(both, hash)).json.error).toBe(false);
  });

  it('asks a link code only of a signed-in device: without one no SMS goes', async () => {
    const { server } = await start();
    const reply = await server.post('services/customerLogin2', {
      username: '690000002',
      confirmCode: '0000',
      deviceId: 'never-signed-in',
    });
    expect(reply.json).toEqual({ error: true, error_msg: refusals.notSignedIn });
    // The error text alone would not prove that nothing was sent, so the list of sent messages is
    // checked as well.
    expect(server.sent).toEqual([]);
  });

  it('answers a second press on the device with a hash of its own and a code that replaces the first, typed back with either hash', async () => {
    const { server, askCode, type, containers } = await start();
    const first = String((await askCode(owner, ownerDevice)).json.hash);
    const firstCode = server.lastCode(owner);
    let second = String((await askCode(owner, ownerDevice)).json.hash);
    // Two codes drawn at random may be equal; the case needs them apart.
    while (server.lastCode(owner) === firstCode)
      second = String((await askCode(owner, ownerDevice)).json.hash);
    expect(second).not.toBe(first);
    // The app keeps the hash of the reply that arrived last, maybe the first press's.
    expect((await type(owner, firstCode, first, ownerDevice)).json.code_status).toBe('wrong');
    // The current code is accepted with the older hash, and the session opens on the hash that was
    // typed, not on the newest one.
    expect((await type(owner, server.lastCode(owner), first, ownerDevice)).json.code_status).toBe('right');
    expect((await containers(owner, first)).json.error).toBe(false);
    // The right code ended the device's other waiting sign-ins.
    expect((await containers(owner, second)).json).toEqual({ error: true, error_msg: refusals.badHash });
  });

  it("a stranger who sends the owner's device id holds a hash of his own, which the owner's code does not open", async () => {
    const { server, askCode, type, containers } = await start();
    // Both requests carry the same number and device id and no key; they differ only in the client
    // address. That is enough for two separate hashes, so typing the owner's code opens one and
    // leaves the other refused.
    const strangers = String((await askCode(owner, ownerDevice, '198.51.100.9')).json.hash);
    const owners = String((await askCode(owner, ownerDevice)).json.hash);
    expect(owners).not.toBe(strangers);
    expect((await type(owner, server.lastCode(owner), owners, ownerDevice)).json.code_status).toBe('right');
    expect((await containers(owner, owners)).json.error).toBe(false);
    expect((await containers(owner, strangers)).json.error).toBe(true);
  });

  it("a stranger's sign-in never ends the owner's session nor voids the code on the owner's phone", async () => {
    const { server, askCode, type, containers } = await start();
    const session = await server.signIn(owner, ownerDevice);
    const key = server.deviceKeyOf(owner, ownerDevice);
    // Passing undefined for the address selects the default one, so that the key can be given as
    // the fourth argument.
    const waiting = String((await askCode(owner, ownerDevice, undefined, key)).json.hash);
    // The code has to be read now: the strangers' requests below send newer codes to the same
    // number, and `lastCode` would then return theirs.
    const ownersCode = server.lastCode(owner);
    // Even one who copied the owner's device id: the code on the owner's phone follows its key.
    for (const strangersDevice of ['stranger', ownerDevice]) {
      const stranger = String((await askCode(owner, strangersDevice, '198.51.100.9')).json.hash);
      expect(stranger).not.toBe(waiting);
      await type(owner, wrongFor(server.lastCode(owner)), stranger, strangersDevice, '198.51.100.9');
    }
    expect((await containers(owner, session)).json.error).toBe(false);
    expect((await type(owner, ownersCode, waiting, ownerDevice, undefined, key)).json.code_status).toBe(
      'right',
    );
  });
});

describe('the daily budgets of a number', () => {
  it('locks a number after nine wrong tries a day from every address and device together, then frees a try as each is a day old', async () => {
    const { server, clock, askCode, type } = await start();
    let tries = 0;
    // Each address asks for one code and makes three wrong tries, so three addresses make the
    // nine. Three stays below the five wrong tries that void a single code, so the replies remain
    // "wrong" and only the number's daily total is tested. The clock moves a minute per try, which
    // puts the tries at minutes 0 to 8 and leaves the clock at minute 9.
    for (let address = 1; tries < 9; address += 1) {
      const client = `198.51.100.${address}`;
      const hash = String((await askCode(owner, `stranger-${address}`, client)).json.hash);
      for (let attempt = 0; attempt < 3 && tries < 9; attempt += 1, tries += 1) {
        const reply = await type(
          owner,
          wrongFor(server.lastCode(owner)),
          hash,
          `stranger-${address}`,
          client,
        );
        expect(reply.json.code_status).toBe('wrong');
        clock.at += 60_000;
      }
    }
    const late = await askCode(owner, 'late-stranger', '198.51.100.200');
    const lateHash = String(late.json.hash);
    // Even the right code is not compared: a tenth try could be a lucky one.
    expect((await type(owner, server.lastCode(owner), lateHash, 'late-stranger')).json.code_status).toBe(
      'locked',
    );
    // From minute 9 this moves the clock to 24 hours and 1 minute after the first try. The tries
    // of minutes 0 and 1 are then at least a day old, while the other seven still count, so a new
    // try is compared again.
    clock.at += day - 8 * 60_000;
    const again = String((await askCode(owner, 'late-stranger', '198.51.100.200')).json.hash);
    expect((await type(owner, server.lastCode(owner), again, 'late-stranger')).json.code_status).toBe(
      'right',
    );
  });

  it.each([1, 4, 20])(
    'with %i stranger addresses spending every code and try they may, the phone gets 10 SMS a day and the owner’s phone signs in at once, a new one not',
    async (addresses) => {
      const { server, clock, askCode, type } = await start();
      const before = server.sent.length;
      // The owner's phone proved the number once before (an SMS of the ten: it was not known yet).
      await server.signIn(owner, ownerDevice);
      // The strangers' day: every 15 minutes, each address asks for codes and spends tries.
      let ownerWaits = 0;
      // 96 quarters of an hour make one day. The last round runs at 23 h 45, so no SMS of the
      // first round has left the 24-hour window yet and the total at the end can be compared
      // exactly.
      for (let quarter = 0; quarter < 96; quarter += 1) {
        for (let address = 1; address <= addresses; address += 1) {
          const client = `198.51.100.${address}`;
          for (let ask = 0; ask < 6; ask += 1) {
            const reply = await askCode(owner, `stranger-${address}-${ask}`, client);
            // The first refusal ends this address's turn for the quarter; it tries again in the
            // next one, after the clock has moved.
            if (reply.json.error === true) break;
            await type(owner, '0000', String(reply.json.hash), `stranger-${address}-${ask}`, client);
          }
        }
        // True for quarters 0, 8 and so on up to 88, which gives the twelve sign-ins subtracted
        // from the SMS total below. Each needs both steps to succeed: the code must be sent
        // although the ten are spent, and its check must not be locked by the strangers' wrong
        // tries.
        if (quarter % 8 === 0) {
          // The owner signs in from the phone that proved the number, with its key, in the middle of it.
          const key = server.deviceKeyOf(owner, ownerDevice);
          const asked = await askCode(owner, ownerDevice, '203.0.113.77', key);
          const verdict = (
            await type(
              owner,
              server.lastCode(owner),
              String(asked.json.hash),
              ownerDevice,
              '203.0.113.77',
              key,
            )
          ).json.code_status;
          if (verdict !== 'right') ownerWaits += 1;
        }
        // Twelve hours in, the day's ten SMS are spent and none is old enough to free a place. The
        // request comes from an address of its own, so the refusal is due to the number's budget
        // and not to the address.
        if (quarter === 48) {
          // A phone that never proved the number is a stranger's: it waits for the strangers' day.
          expect((await askCode(owner, 'owners-new-phone', '203.0.113.78')).status).toBe(429);
        }
        clock.at += 15 * 60_000;
      }
      // The owner's twelve sign-ins from the known phone come on top of the ten.
      expect(server.sent.length - before - 12).toBe(10);
      expect(ownerWaits).toBe(0);
    },
    60_000,
  );

  it('refuses the strangers’ eleventh SMS of the day to a phone with 429 and when to ask again', async () => {
    const { askCode, clock } = await start();
    // Each request has its own device and address, so only the number is shared between them. They
    // go out at hours 0 to 9 and the clock ends at hour 10, which is why the first one leaves the
    // window 14 hours later, or 50,400 seconds in the header.
    for (let index = 0; index < 10; index += 1) {
      expect((await askCode(owner, `s${index}`, `198.51.100.${index}`)).json.error).toBe(false);
      clock.at += hour;
    }
    const refused = await askCode(owner, 's10', '198.51.100.50');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ error: true, error_msg: refusals.tooManyCodes });
    // The first of the day's ten leaves the window 24 hours after it was sent, 14 hours from now.
    expect(Number(refused.headers.get('retry-after'))).toBe(14 * 60 * 60);
  });
});

describe('the device key', () => {
  /**
   * The owner's phone proves the number once; then strangers spend the number's SMS of the day (a
   * bound of 1), so that only a request carrying the number's key is answered.
   */
  async function provedThenSpent() {
    const started = await start();
    started.server.storage.db.exec('DELETE FROM codes');
    await started.server.signIn(owner, ownerDevice);
    await started.server.signIn('690000002', 'other-phone');
    const own = started.server.deviceKeyOf(owner, ownerDevice);
    const other = started.server.deviceKeyOf('690000002', 'other-phone');
    // 43 base64url characters are the unpadded form of 32 bytes. This check also ensures that both
    // keys are present, so the empty defaults in the return value serve only the type checker.
    expect([own, other]).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), expect.any(String)]);
    expect(own).not.toBe(other);
    // The replies are not checked, because the owner's first sign-in already took one of the ten
    // SMS and some of these requests are refused. What counts is that the budget is spent
    // afterwards.
    for (let index = 0; index < 10; index += 1)
      await started.askCode(owner, `stranger-${index}`, `198.51.100.${index}`);
    return { ...started, own: own ?? '', other: other ?? '' };
  }

  // Each row gives a function and not a key, since the table is built before any server runs and
  // the keys exist only after the setup. Number, device id and address are the same in each row,
  // so the key alone decides between 200 and 429.
  it.each<[string, (keys: { own: string; other: string }) => string | undefined, number]>([
    ['the key its right code gave', (keys) => keys.own, 200],
    ['a key never given', () => 'k'.repeat(43), 429],
    ['a key of another form', () => 'not-a-key', 429],
    ['another number’s key', (keys) => keys.other, 429],
    ['no key, only the owner’s device id', () => undefined, 429],
  ])('a code request with %s', async (_case, keyOf, status) => {
    const { askCode, ...keys } = await provedThenSpent();
    expect((await askCode(owner, ownerDevice, '198.51.100.77', keyOf(keys))).status).toBe(status);
  });

  it('is given again, the same, with each right code of that phone, and outlives a sign-out', async () => {
    const { server, askCode, type, own } = await provedThenSpent();
    const session = await server.signIn(owner, ownerDevice);
    expect(server.deviceKeyOf(owner, ownerDevice)).toBe(own);
    // Signing out ends the session hash, but the key belongs to the phone and the number. It must
    // still get a code past the spent budget, and the right code must return the same key.
    await server.post('services/signout', { hash: session });
    const asked = await askCode(owner, ownerDevice, '198.51.100.78', own);
    expect(asked.status).toBe(200);
    const typed = await type(
      owner,
      server.lastCode(owner),
      String(asked.json.hash),
      ownerDevice,
      '198.51.100.78',
      own,
    );
    expect(typed.json).toMatchObject({ code_status: 'right', device_key: own });
  });

  it('is not in the reply of a wrong code, and is kept only as a keyed hash', async () => {
    const { server, askCode, type } = await start();
    const asked = await askCode(owner, ownerDevice);
    const wrong = await type(owner, wrongFor(server.lastCode(owner)), String(asked.json.hash), ownerDevice);
    expect(wrong.json).not.toHaveProperty('device_key');
    const right = await type(owner, server.lastCode(owner), String(asked.json.hash), ownerDevice);
    const key = String(right.json.device_key);
    // The whole table is turned into text, so a key stored in any column would be found. It is
    // searched for the key as the phone receives it and for the hex form of its decoded bytes.
    const stored = JSON.stringify(server.storage.db.prepare('SELECT * FROM device_keys').all());
    expect(stored).not.toContain(key);
    expect(stored).not.toContain(Buffer.from(key, 'base64url').toString('hex'));
  });
});

describe('customers behind one mobile address', () => {
  it('answers the owner’s phone at once while strangers on its own address spend every code the address may ask', async () => {
    const { server, askCode, type } = await start();
    const shared = '203.0.113.50';
    await server.signIn(owner, ownerDevice);
    const key = server.deviceKeyOf(owner, ownerDevice);
    // Other phones behind the same address ask codes for their numbers until the address is spent.
    let asked = 0;
    // Each request uses a new number, 690001000, 690001001 and so on, so no number's own budget is
    // reached. The loop stops at the first refusal without counting it, so `asked` ends at the 30
    // codes allowed per client. The owner's next request from that address is answered only
    // because it carries the key.
    while (
      (await askCode(`69000${String(1000 + asked).padStart(4, '0')}`, `neighbour-${asked}`, shared))
        .status === 200
    )
      asked += 1;
    expect(asked).toBe(30);
    const owners = await askCode(owner, ownerDevice, shared, key);
    expect(owners.status).toBe(200);
    const typed = await type(
      owner,
      server.lastCode(owner),
      String(owners.json.hash),
      ownerDevice,
      shared,
      key,
    );
    expect(typed.json.code_status).toBe('right');
    // A phone of that address without a key is held with the strangers.
    expect((await askCode(owner, 'owners-new-phone', shared)).status).toBe(429);
  });
});

describe('the console', () => {
  it('never shows a code: not as it is sent, checked wrong or right, nor when its SMS fails', async () => {
    const lines: string[] = [];
    // The spies collect the console output instead of printing it. They are restored in the
    // `finally` block, as otherwise a failed check would leave the console silent for later tests.
    const spies = (['log', 'error', 'warn', 'info'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void lines.push(args.join(' '))),
    );
    try {
      // The local name is `checking` because the test also assigns the module variable `server`
      // for its second server; a local `server` would hide it and the cleanup would miss that
      // server.
      const { server: checking, askCode, type } = await start();
      const hash = String((await askCode(owner, ownerDevice)).json.hash);
      const code = checking.lastCode(owner);
      await type(owner, wrongFor(code), hash, ownerDevice);
      await type(owner, code, hash, ownerDevice);
      await checking.stop();
      server = undefined;
      let failedCode = '';
      const log = lineStream();
      server = await startTestServer({
        codeSender: {
          // Keeps the code before rejecting, since this sender is the only place where the test
          // can learn it when delivery fails.
          send: (_phone, sent) => {
            failedCode = sent;
            return Promise.reject(new Error('gateway down'));
          },
        },
        logLevel: 'info',
        logStream: log,
      });
      await server.post('services/customerLogin2', { username: owner, confirmCode: '00000', deviceId: 'D' });
      expect(failedCode).toMatch(/^\d{4}$/);
      // Finding exactly one failure entry shows that the log was really captured, so the search
      // for codes below does not pass merely because the log is empty.
      expect(log.lines().filter((line) => line.msg === 'code delivery failed')).toHaveLength(1);
      for (const secret of [code, wrongFor(code), failedCode])
        expect([...lines, ...log.texts].filter((line) => line.includes(secret))).toEqual([]);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('typed codes per client', () => {
  it('refuses a client past CODE_CHECK_LIMIT_PER_CLIENT in a minute with 429, before any code is compared', async () => {
    server = await startTestServer({ codeCheckLimitPerClient: 2 });
    const hash = String(
      (await server.post('services/customerLogin2', { username: owner, confirmCode: '00000', deviceId: 'D' }))
        .json.hash,
    );
    const type = () =>
      server?.post('services/confirmcode', { username: owner, confirmCode: '0000', hash, deviceId: 'D' });
    expect((await type())?.status).toBe(200);
    expect((await type())?.status).toBe(200);
    const refused = await type();
    expect(refused?.status).toBe(429);
    expect(refused?.json).toEqual({ error: true, error_msg: 'Trop de demandes, réessayez dans un instant' });
    // The refused third request must leave no trace here: two tries let through can account for at
    // most two rows.
    expect(server.storage.db.prepare('SELECT COUNT(*) FROM code_tries').pluck().get()).toBeLessThanOrEqual(2);
  });
});

describe('services/signout', () => {
  it('ends the hash, its linked numbers and its push subscription; an unknown hash is answered alike', async () => {
    const { server, containers } = await start();
    const hash = await server.signIn(owner, ownerDevice);
    await server.link('690000002', ownerDevice);
    // The subscription is written straight into the table, tied to the session's hash, so that
    // sign-out has a row to remove.
    server.storage.db
      .prepare(
        `INSERT INTO push_subscriptions (endpoint, hash, device, phones, p256dh, auth, lang)
         VALUES ('https://push.example/1', ?, ?, '["690000001"]', 'p', 'a', 'fr')`,
      )
      .run(hash, ownerDevice);
    // A second customer's session serves as the control: it must still read its containers after
    // the first one has signed out.
    const other = await server.signIn('690000003', 'other-phone');
    // A table name cannot be a bound SQL parameter, so it is put into the text; the callers pass
    // only fixed names.
    const count = (table: string) => server.storage.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    expect([count('link_grants'), count('push_subscriptions')]).toEqual([1, 1]);

    const reply = await server.post('services/signout', { hash });
    expect(reply.json).toEqual({ error: false, error_msg: '', wa_phones: expect.any(Object) });
    expect((await containers(owner, hash)).json).toEqual({ error: true, error_msg: refusals.badHash });
    expect([count('link_grants'), count('push_subscriptions')]).toEqual([0, 0]);
    expect((await containers('690000003', other)).json.error).toBe(false);
    expect((await server.post('services/signout', { hash: 'never-issued' })).json.error).toBe(false);
  });
});

describe('CODES_IN_REPLY=1, the company’s protocol', () => {
  it('answers with the code, reads at once on the sign-in hash, and offers no code check', async () => {
    server = await startTestServer({ codesInReply: true });
    const asked = await server.post('services/customerLogin2', { username: owner, confirmCode: '00000' });
    expect(asked.json).toMatchObject({
      error: false,
      confirmCode: server.lastCode(owner),
      user_name: 'Jean-Paul Mbarga',
    });
    expect(asked.json).not.toHaveProperty('code_check');
    // No code is typed before this read: in this mode the hash from the sign-in reply already
    // opens the list, and the code-checking service answers 404.
    const list = await server.post('services/customercontainers', {
      uid: owner,
      pagesize: '1',
      hash: String(asked.json.hash),
    });
    expect(list.json.error).toBe(false);
    expect((await server.post('services/confirmcode', { username: owner, confirmCode: '1' })).status).toBe(
      404,
    );
  });
});
