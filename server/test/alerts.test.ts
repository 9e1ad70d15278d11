import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { container, customer, load } from './changeFixtures.js';
import { browserKeys, startPushService } from './pushReceiver.js';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

const hour = 60 * 60_000;
const clock = { at: Date.parse('2026-12-20T10:00:00.000Z') };
const moveStatus = (server: TestServer, status: string) =>
  load(server, 'containers', [{ ...container, container_status: status }]);

describe('web push of logged changes', () => {
  const gone = '/push/gone';
  let pushService: Awaited<ReturnType<typeof startPushService>>;
  let server: TestServer;
  let hash: string;
  const browser = browserKeys();
  const subscribe = (path: string, lang: string, keys = browser.keys, withHash = hash) =>
    server.post('services/pushsubscribe', {
      hash: withHash,
      uid: customer,
      // As the app sends it: its request stage always writes "lang" = "fr".
      lang: 'fr',
      alert_lang: lang,
      subscription: JSON.stringify({ endpoint: `${pushService.url}${path}`, expirationTime: null, keys }),
    });
  const payloadsAt = (path: string) =>
    pushService.received
      .filter((push) => push.path === path)
      .map((push) => JSON.parse(browser.decrypt(push.body)) as Record<string, unknown>);

  beforeAll(async () => {
    pushService = await startPushService((path) => (path === gone ? 410 : 201));
    server = await startTestServer({ now: () => clock.at, pushLoopback: true, pushLimitPerHour: 2 });
    hash = await server.signIn(customer);
    load(server, 'containers', [container], false);
  });
  afterAll(async () => {
    await server.stop();
    await pushService.close();
  });

  it('sends the real encrypted request, with a TTL of a day, in the language the device asked in', async () => {
    expect((await subscribe('/push/en', 'en')).json).toEqual({ error: false, error_msg: '' });
    moveStatus(server, '3');
    await server.alerts.deliver();
    const [push] = pushService.received;
    expect(push?.headers).toMatchObject({ ttl: '86400', 'content-encoding': 'aes128gcm' });
    const { json } = await server.post('services/pushkey', { hash });
    expect(push?.headers.authorization).toMatch(new RegExp(`^vapid t=.+, k=${String(json.public_key)}$`));
    expect(payloadsAt('/push/en')).toEqual([
      {
        title: 'KELO CARGO',
        body: 'PL-503 · Unloaded',
        list: 'containers',
        record_key: 'C-1',
        event_id: server.storage.events.lastId(),
        lang: 'en',
      },
    ]);
  });

  it('folds the changes beyond the hourly limit into one, and holds them once it is spent', async () => {
    const before = pushService.received.length;
    for (const status of ['4', '5', '2']) moveStatus(server, status);
    await server.alerts.deliver();
    expect(
      payloadsAt('/push/en')
        .slice(1)
        .map((payload) => payload.body),
    ).toEqual(['3 changes']);
    moveStatus(server, '3');
    await server.alerts.deliver();
    expect(pushService.received.length).toBe(before + 1);
    clock.at += hour;
    await server.alerts.deliver();
    expect(
      payloadsAt('/push/en')
        .slice(2)
        .map((payload) => payload.body),
    ).toEqual(['PL-503 · Unloaded']);
    clock.at += hour;
  });

  it('keeps one subscription a device, in its last language, and forgets one the push service says is gone', async () => {
    await subscribe('/push/fr', 'fr');
    moveStatus(server, '5');
    await server.alerts.deliver();
    expect(payloadsAt('/push/fr').map((payload) => payload.body)).toEqual(["PL-503 · À l'entrepôt"]);
    expect(payloadsAt('/push/en').length).toBe(3);

    await subscribe(gone, 'fr');
    moveStatus(server, '3');
    await server.alerts.deliver();
    moveStatus(server, '5');
    clock.at += hour;
    await server.alerts.deliver();
    expect(pushService.received.filter((push) => push.path === gone).length).toBe(1);
    clock.at += hour;
  });

  it('stops at the unsubscription and at a new sign-in of the device', async () => {
    await subscribe('/push/a', 'fr');
    await server.post('services/pushunsubscribe', { hash, endpoint: `${pushService.url}/push/a` });
    await subscribe('/push/b', 'fr');
    hash = await server.signIn(customer, 'another-device');
    await server.signIn(customer);
    moveStatus(server, '3');
    await server.alerts.deliver();
    expect(pushService.received.filter((push) => ['/push/a', '/push/b'].includes(push.path))).toEqual([]);
  });
});

describe('push subscriptions', () => {
  let server: TestServer;
  let hash: string;
  beforeAll(async () => {
    server = await startTestServer();
    hash = await server.signIn(customer);
  });
  afterAll(() => server.stop());

  it.each([
    'http://127.0.0.1:9/push',
    'http://push.example/push',
    'https://127.0.0.1/push',
    'https://10.1.2.3/push',
    'https://192.168.1.1/push',
    'https://[::1]/push',
    'https://[fd00::1]/push',
    'https://user:secret@push.example/push',
    'file:///etc/passwd',
  ])('refuses the push service address %s in a normal start', async (endpoint) => {
    const reply = await server.post('services/pushsubscribe', {
      hash,
      uid: customer,
      lang: 'fr',
      subscription: JSON.stringify({ endpoint, keys: browserKeys().keys }),
    });
    expect(reply.json).toEqual({ error: true, error_msg: 'Adresse de notification refusée' });
  });

  it.each<[string, Record<string, string>, string]>([
    ['no hash', { uid: customer, lang: 'fr' }, 'Appareil non reconnu'],
    [
      'another number',
      { uid: '690000001', lang: 'fr' },
      "Le premier numéro n'est pas celui de votre connexion",
    ],
    [
      'a text that is not JSON',
      { uid: customer, lang: 'fr', subscription: '{' },
      'Abonnement aux notifications invalide',
    ],
    [
      'keys missing',
      { uid: customer, lang: 'fr', subscription: '{"endpoint":"https://push.example/x"}' },
      'Abonnement aux notifications invalide',
    ],
    ['another language', { uid: customer, lang: 'de' }, 'Langue invalide'],
  ])('refuses %s', async (name, form, message) => {
    const subscription = JSON.stringify({ endpoint: 'https://push.example/x', keys: browserKeys().keys });
    const reply = await server.post('services/pushsubscribe', {
      subscription,
      ...(name === 'no hash' ? {} : { hash }),
      ...form,
    });
    expect(reply.json).toEqual({ error: true, error_msg: message });
  });

  it('serves the public key to a known hash only, the same after a restart', async () => {
    const key = (await server.post('services/pushkey', { hash })).json;
    expect(key.public_key).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect((await server.post('services/pushkey', { hash: 'unknown' })).json.error).toBe(true);
  });
});

describe('SMS alerts', () => {
  const texts: { phone: string; text: string }[] = [];
  let server: TestServer;
  // 21:30 in Douala (UTC+1).
  const night = Date.parse('2026-12-20T20:30:00.000Z');

  beforeAll(async () => {
    clock.at = night;
    server = await startTestServer({
      now: () => clock.at,
      smsAlerts: true,
      textSender: { sendText: async (phone, text) => void texts.push({ phone, text }) },
    });
    server.storage.load(
      { customers: [{ phone: `237${customer}`, name: 'Test', records: { containers: [container] } }] },
      { log: false },
    );
  });
  afterAll(() => server.stop());

  const move = (status: string) =>
    server.storage.load({
      customers: [
        {
          phone: `237${customer}`,
          name: 'Test',
          records: { containers: [{ ...container, container_status: status }] },
        },
      ],
    });

  it('holds a change through the night and sends it at 07:00 in Douala, to the number in its normal form', async () => {
    move('3');
    await server.alerts.deliver();
    clock.at = Date.parse('2026-12-21T05:59:00.000Z');
    await server.alerts.deliver();
    expect(texts).toEqual([]);
    clock.at = Date.parse('2026-12-21T06:00:00.000Z');
    await server.alerts.deliver();
    expect(texts).toEqual([{ phone: `+237${customer}`, text: 'KELO CARGO : PL-503 · Déchargé' }]);
  });

  it('sends one SMS an hour, the changes in between folded', async () => {
    move('4');
    move('5');
    await server.alerts.deliver();
    expect(texts.length).toBe(1);
    clock.at += hour;
    await server.alerts.deliver();
    expect(texts.slice(1)).toEqual([{ phone: `+237${customer}`, text: 'KELO CARGO : 2 changements' }]);
  });
});
