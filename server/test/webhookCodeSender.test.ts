/*
 * Runs a test server against a local HTTP server that plays the SMS gateway, once answering 200
 * and once 503. A sign-in request makes the server post the code to the gateway, which keeps what
 * it received, and the gateway's status then decides the reply to the sign-in. Warnings are caught
 * in a line stream to check the reason logged for a failed delivery.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { smsText } from '../src/services/codeSender.js';
import type { TestServer } from './testServer.js';
import { lineStream, startTestServer } from './testServer.js';

interface Received {
  contentType: string | undefined;
  body: unknown;
}

/** A local stand-in for an SMS gateway that answers with `status`. */
async function gateway(status: number) {
  const received: Received[] = [];
  const http = createServer((request, response) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      // Kept before the answer is written, so a test that has awaited the sign-in finds it in
      // `received`.
      received.push({ contentType: request.headers['content-type'], body: JSON.parse(text) });
      response.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/sms`,
    received,
    close: () => new Promise((done) => http.close(done)),
  };
}

describe.each([
  [200, false],
  [503, true],
])('with SMS_WEBHOOK_URL set and a gateway answering %i', (status, refused) => {
  let sms: Awaited<ReturnType<typeof gateway>>;
  let server: TestServer;
  const log = lineStream();
  beforeAll(async () => {
    sms = await gateway(status);
    // The explicit undefined overrides the recording sender that `startTestServer` sets by
    // default, so codes go to the webhook and `sent` stays empty.
    server = await startTestServer({
      smsWebhookUrl: sms.url,
      codeSender: undefined,
      logLevel: 'warn',
      logStream: log,
    });
  });
  afterAll(async () => {
    // The test server stops first, because closing the gateway waits for connections still open to
    // it.
    await server.stop();
    await sms.close();
  });

  it(`posts {"to", "text"} as JSON and ${refused ? 'refuses' : 'grants'} the sign-in`, async () => {
    const reply = await server.post('services/customerLogin2', {
      username: '690000003',
      confirmCode: '00000',
    });
    expect(sms.received).toHaveLength(1);
    const [sent] = sms.received;
    expect(sent?.contentType).toBe('application/json');
    const body = sent?.body as { to: string; text: string };
    // Typed as nine digits, the number reaches the gateway with +237 in front.
    expect(body.to).toBe('+237690000003');
    expect(reply.json.error).toBe(refused);
    const failures = log.lines().filter((line) => line.msg === 'code delivery failed');
    expect(failures.map((line) => line.reason)).toEqual(refused ? [`SMS gateway answered ${status}`] : []);
    if (refused) {
      expect(reply.json).toEqual({ error: true, error_msg: expect.any(String) });
    } else {
      // The code goes by SMS only: the reply says the server checks it.
      const code = /(\d{4})$/.exec(body.text)?.[1] ?? '';
      // Building the text again from its last four digits checks the wording without knowing the
      // code beforehand.
      expect(body.text).toBe(smsText(code));
      expect(reply.json).toMatchObject({ code_check: 'server' });
      expect(reply.json).not.toHaveProperty('confirmCode');
    }
  });
});
