import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { container, customer, load } from './changeFixtures.js';
import { browserKeys, startPushService } from './pushReceiver.js';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

const hour = 60 * 60_000;
// 08:00 in Douala (UTC+1): SMS alerts may go.
const clock = { at: Date.parse('2026-12-21T07:00:00.000Z') };

describe("the company's message in the alerts", () => {
  const texts: { phone: string; text: string }[] = [];
  const browser = browserKeys();
  let pushService: Awaited<ReturnType<typeof startPushService>>;
  let server: TestServer;

  beforeAll(async () => {
    pushService = await startPushService();
    server = await startTestServer({
      now: () => clock.at,
      pushLoopback: true,
      pushLimitPerHour: 100,
      smsAlerts: true,
      textSender: { sendText: async (phone, text) => void texts.push({ phone, text }) },
    });
    const hash = await server.signIn(customer);
    load(server, 'containers', [container], false);
    await server.post('services/pushsubscribe', {
      hash,
      uid: customer,
      lang: 'fr',
      alert_lang: 'fr',
      subscription: JSON.stringify({
        endpoint: `${pushService.url}/push/device`,
        expirationTime: null,
        keys: browser.keys,
      }),
    });
  });
  afterAll(async () => {
    await server.stop();
    await pushService.close();
  });

  // The message, and its push body as JSON writes it: quotes, backslashes and breaks escaped, nothing else.
  it.each([
    [
      '<img src=x onerror="window.__ran=1">',
      String.raw`"body":"PL-503 · <img src=x onerror=\"window.__ran=1\">"`,
    ],
    ['<script>window.__ran=1</script>', String.raw`"body":"PL-503 · <script>window.__ran=1</script>"`],
    ['"><svg onload="window.__ran=1">', String.raw`"body":"PL-503 · \"><svg onload=\"window.__ran=1\">"`],
    ['{{constructor}}', String.raw`"body":"PL-503 · {{constructor}}"`],
    ['javascript:window.__ran=1', String.raw`"body":"PL-503 · javascript:window.__ran=1"`],
    ['C:\\douane\nport & "quai"', String.raw`"body":"PL-503 · C:\\douane\nport & \"quai\""`],
  ])('%s goes in the push JSON-escaped and in the SMS as written', async (message, pushed) => {
    const [pushesBefore, textsBefore] = [pushService.received.length, texts.length];
    load(server, 'containers', [{ ...container, container_notification: message }]);
    await server.alerts.deliver();
    const pushes = pushService.received.slice(pushesBefore);
    expect(pushes).toHaveLength(1);
    const body = browser.decrypt(pushes[0]?.body ?? Buffer.alloc(0));
    expect(body).toContain(pushed);
    expect(JSON.parse(body)).toMatchObject({ title: 'KELO CARGO', body: `PL-503 · ${message}` });
    expect(texts.slice(textsBefore)).toEqual([
      { phone: `+237${customer}`, text: `KELO CARGO : PL-503 · ${message}` },
    ]);
    // One SMS an hour: the next change finds the hour spent.
    clock.at += hour;
  });
});
