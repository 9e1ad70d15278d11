/*
 * Plays short scripts of sign-ins, linked numbers, waits and list requests against one running
 * server, to pin down when a signed-in customer may read a number other than their own. Each
 * script is a row of steps that run sends in order, keeping the hash of each sign-in under a name
 * that later list steps refer to. Time is a variable the server reads through now, so a wait costs
 * nothing. A last test looks in the database to see how often the use of a linked number is
 * written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

const day = 24 * 60 * 60_000;
/** The idle time after which a linked number is no longer answered, by default. */
const lapse = 90 * day;

const answered = 'answered';
/**
 * The two texts tell the causes apart: notLinked means the session holds but the number is not
 * granted to it, endedSession that the hash itself is no longer accepted.
 */
const refused = {
  notLinked: "Un numéro de la liste n'a pas été vérifié sur cet appareil",
  endedSession: 'Appareil non reconnu',
};
/**
 * The union is in effect just string, so the compiler will not catch a mistyped expectation. Any
 * value other than "answered" is compared as the exact refusal text.
 */
type Outcome = typeof answered | string;

/**
 * One step of a case. Devices are named by a letter, made unique per case; `device: null` sends no
 * "deviceId" at all, a blank one is sent as it is. Hashes are named by the step that signed in.
 */
type Step =
  | { signIn: string; as: string; device: string | null }
  | { link: string; device: string | null }
  | { firstLaunch: string }
  | { wait: number }
  | { list: string; uid: string; expect: Outcome };

/**
 * The cases share these numbers and one server. What keeps them apart is the device id, made
 * unique per case, and the fresh sign-in each one starts from.
 */
const own = '690000001';
const linked = '690000002';
const other = '690000003';
const neverSent = '690000004';

/**
 * Waits sit on both sides of a boundary. Two sign-ins 59,999 ms apart are one session, and at
 * 60,000 ms the second ends the first. A linked number idle for the lapse less 1 ms is answered,
 * and at the full lapse refused. Two such waits in a row come to nearly 180 days since the code,
 * so the read between them must have renewed the grant. Refusals of a linked number are often
 * paired with a read of the own number, to show that the session still holds. In the generated
 * cases, ?? keeps the empty device id, which || would turn into null.
 */
const cases: [string, Step[]][] = [
  [
    'the own number, right after its sign-in',
    [
      { signIn: own, as: 'H', device: 'D' },
      { list: 'H', uid: own, expect: answered },
    ],
  ],
  [
    'a number with a code sent to the device after this sign-in',
    [
      { signIn: own, as: 'H', device: 'D' },
      { link: linked, device: 'D' },
      { list: 'H', uid: `${own},${linked}`, expect: answered },
    ],
  ],
  [
    "another customer signing in with the device id of a device that linked a number reads none of it, and ends that device's session",
    [
      { signIn: own, as: 'Victim', device: 'D' },
      { link: linked, device: 'D' },
      { signIn: other, as: 'Attacker', device: 'D' },
      { list: 'Attacker', uid: `${other},${linked}`, expect: refused.notLinked },
      { list: 'Victim', uid: `${own},${linked}`, expect: refused.endedSession },
    ],
  ],
  [
    'the next customer on the same device reads what they linked, not what the previous one did',
    [
      { signIn: own, as: 'First', device: 'D' },
      { link: linked, device: 'D' },
      { signIn: other, as: 'Next', device: 'D' },
      { link: neverSent, device: 'D' },
      { list: 'Next', uid: `${other},${neverSent}`, expect: answered },
      { list: 'Next', uid: `${other},${linked}`, expect: refused.notLinked },
    ],
  ],
  [
    'a number removed in the app is refused a year later, while the own number is still answered',
    [
      { signIn: own, as: 'H', device: 'D' },
      { link: linked, device: 'D' },
      { list: 'H', uid: `${own},${linked}`, expect: answered },
      { list: 'H', uid: own, expect: answered },
      { wait: 365 * day },
      { list: 'H', uid: own, expect: answered },
      { list: 'H', uid: `${own},${linked}`, expect: refused.notLinked },
    ],
  ],
  [
    'a number linked before the same customer signed in again',
    [
      { signIn: own, as: 'Before', device: 'D' },
      { link: linked, device: 'D' },
      { signIn: own, as: 'Again', device: 'D' },
      { list: 'Again', uid: `${own},${linked}`, expect: refused.notLinked },
      { list: 'Again', uid: own, expect: answered },
    ],
  ],
  [
    'two sign-ins of one number on the device within a minute (a double press, answered in either order) are one session',
    [
      { signIn: own, as: 'First', device: 'D' },
      { wait: 60_000 - 1 },
      { signIn: own, as: 'Second', device: 'D' },
      { link: linked, device: 'D' },
      { list: 'First', uid: `${own},${linked}`, expect: answered },
      { list: 'Second', uid: `${own},${linked}`, expect: answered },
    ],
  ],
  [
    'a sign-in of the same number a minute later ends the first',
    [
      { signIn: own, as: 'First', device: 'D' },
      { wait: 60_000 },
      { signIn: own, as: 'Second', device: 'D' },
      { list: 'First', uid: own, expect: refused.endedSession },
      { list: 'Second', uid: own, expect: answered },
    ],
  ],
  [
    'a number linked before any sign-in on the device',
    [
      { firstLaunch: 'D' },
      { link: linked, device: 'D' },
      { signIn: own, as: 'H', device: 'D' },
      { list: 'H', uid: `${own},${linked}`, expect: refused.notLinked },
    ],
  ],
  [
    'a code sent to another device id',
    [
      { signIn: own, as: 'H', device: 'D' },
      { link: linked, device: 'E' },
      { list: 'H', uid: `${own},${linked}`, expect: refused.notLinked },
    ],
  ],
  [
    'a linked number used just within the lapse stays, and goes once idle for the whole lapse',
    [
      { signIn: own, as: 'H', device: 'D' },
      { link: linked, device: 'D' },
      { wait: lapse - 1 },
      { list: 'H', uid: `${own},${linked}`, expect: answered },
      { wait: lapse - 1 },
      { list: 'H', uid: `${own},${linked}`, expect: answered },
      { wait: lapse },
      { list: 'H', uid: `${own},${linked}`, expect: refused.notLinked },
      { list: 'H', uid: own, expect: answered },
    ],
  ],
  [
    'a new code renews a lapsed number',
    [
      { signIn: own, as: 'H', device: 'D' },
      { link: linked, device: 'D' },
      { wait: lapse },
      { link: linked, device: 'D' },
      { list: 'H', uid: `${own},${linked}`, expect: answered },
    ],
  ],
  [
    'own, linked and never-linked numbers together',
    [
      { signIn: own, as: 'H', device: 'D' },
      { link: linked, device: 'D' },
      { list: 'H', uid: `${own},${linked},${neverSent}`, expect: refused.notLinked },
      { list: 'H', uid: `${own},${neverSent},${linked}`, expect: refused.notLinked },
      { list: 'H', uid: `${own},${linked},${linked}`, expect: answered },
    ],
  ],
  [
    'an earlier sign-in of the device reads nothing once the device signs in again',
    [
      { signIn: own, as: 'Earlier', device: 'D' },
      { signIn: other, as: 'Later', device: 'D' },
      { list: 'Earlier', uid: own, expect: refused.endedSession },
      { list: 'Later', uid: other, expect: answered },
    ],
  ],
  [
    'a first launch on the device neither ends the sign-in nor takes its next linked number',
    [
      { signIn: own, as: 'H', device: 'D' },
      { firstLaunch: 'D' },
      { link: linked, device: 'D' },
      { list: 'H', uid: `${own},${linked}`, expect: answered },
    ],
  ],
  ...[
    ['without a device id', null],
    ['with an empty device id', ''],
    ['with a blank device id', ' '],
  ].map(([how, device]): [string, Step[]] => [
    `sign-ins ${how} are not tied together, nor granted a code sent ${how}`,
    [
      { signIn: own, as: 'One', device: device ?? null },
      { signIn: other, as: 'Two', device: device ?? null },
      { link: linked, device: device ?? null },
      { list: 'One', uid: own, expect: answered },
      { list: 'Two', uid: other, expect: answered },
      { list: 'One', uid: `${own},${linked}`, expect: refused.notLinked },
      { list: 'Two', uid: `${other},${linked}`, expect: refused.notLinked },
    ],
  ]),
];

const hour = 60 * 60_000;

describe('who may read a linked number', () => {
  let server: TestServer;
  // Starts at the real time and moves forward by wait steps alone. Cases add up, so a later one
  // may run years ahead, which does no harm because each signs in again at the time it finds.
  let clock = Date.now();
  beforeAll(async () => {
    // The server gets a function, not a value, so it sees each change of clock at its next
    // request.
    server = await startTestServer({ now: () => clock, codesInReply: true });
  });
  afterAll(() => server.stop());

  // In row 3, device "D" is sent as "grants-3-D". A blank id must go out untouched, because adding
  // the prefix would make it an ordinary id and the blank cases would test nothing. Null gives no
  // field at all.
  const deviceFields = (device: string | null, row: number): Record<string, string> =>
    device === null ? {} : { deviceId: device.trim() === '' ? device : `grants-${row}-${device}` };

  // The steps are told apart by the property each one has, which also narrows the type. A list
  // step is what remains at the end, so a new kind of step needs its branch before that.
  async function run(step: Step, row: number, hashes: Map<string, string>): Promise<void> {
    if ('signIn' in step) {
      const reply = await server.post('services/customerLogin2', {
        username: step.signIn,
        confirmCode: '00000',
        ...deviceFields(step.device, row),
      });
      // Fails at the sign-in itself. Otherwise the undefined hash would surface later as a
      // puzzling refusal of a list.
      if (typeof reply.json.hash !== 'string') throw new Error(`sign-in refused: ${reply.text}`);
      hashes.set(step.as, reply.json.hash);
    } else if ('link' in step) {
      // Signing in and linking post to the same service and differ in confirmCode, five zeros
      // above and four here. No hash is taken from this reply: what counts is the grant it leaves
      // for the device.
      const reply = await server.post('services/customerLogin2', {
        username: step.link,
        confirmCode: '0000',
        ...deviceFields(step.device, row),
      });
      expect(reply.json).toMatchObject({ error: false });
    } else if ('firstLaunch' in step) {
      // The reply's hash is dropped, since the cases look at what a first launch does to an
      // existing sign-in.
      const reply = await server.post('services/firstlaunch', {
        token: '',
        ...deviceFields(step.firstLaunch, row),
      });
      expect(reply.json).toMatchObject({ error: false });
    } else if ('wait' in step) {
      clock += step.wait;
    } else {
      // A list step naming a sign-in that was never made sends an empty hash.
      const reply = await server.post('services/customercontainers', {
        uid: step.uid,
        type: '',
        pagesize: '500',
        hash: hashes.get(step.list) ?? '',
      });
      // Passed as the assertion's message, because one case can hold several list steps and its
      // title does not tell which of them failed.
      const where = `${step.list} reading ${step.uid}`;
      if (step.expect === answered) {
        expect(reply.json, where).toMatchObject({ error: false, containers: expect.any(Array) });
      } else {
        // toEqual admits no other member, so a refusal that also carried containers would fail.
        expect(reply.json, where).toEqual({ error: true, error_msg: step.expect });
      }
    }
  }

  // The row index goes along with each case because deviceFields builds the unique device ids from
  // it.
  it.each(cases.map(([name, steps], row) => [name, steps, row] as const))('%s', async (_name, steps, row) => {
    const hashes = new Map<string, string>();
    // One at a time, since the meaning of a step depends on those before it. Run side by side, a
    // link could reach the server before its sign-in.
    for (const step of steps) await run(step, row, hashes);
  });

  it('stores the last use of a linked number once for lists close together, and again an hour on', async () => {
    const hashes = new Map<string, string>();
    const steps = async (list: Step[]) => {
      // cases.length is one past the last row used above, so this test's devices match none of
      // theirs.
      for (const step of list) await run(step, cases.length, hashes);
    };
    const read: Step = { list: 'H', uid: `${own},${linked}`, expect: answered };
    // Reads the stored time directly, as no reply shows it. The row is found by the hash and by
    // the number with +237 in front.
    const usedAt = () =>
      server.storage.db
        .prepare('SELECT used_at FROM link_grants WHERE hash = ? AND phone = ?')
        .pluck()
        .get(hashes.get('H'), `+237${linked}`);
    // The two hours before the first read set its time well apart from that of the link, so the
    // value found next must come from the read.
    await steps([
      { signIn: own, as: 'H', device: 'D' },
      { link: linked, device: 'D' },
      { wait: 2 * hour },
      read,
    ]);
    const firstUse = clock;
    expect(usedAt()).toBe(firstUse);
    // These reads come one and two minutes after the stored use. Both are answered, and neither
    // writes a new time.
    await steps([{ wait: 60_000 }, read, { wait: 60_000 }, read]);
    expect(usedAt()).toBe(firstUse);
    // By now 1 hour and 2 minutes have passed since the stored use, so this read is written again.
    await steps([{ wait: hour }, read]);
    expect(usedAt()).toBe(clock);
  });
});
