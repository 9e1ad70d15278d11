import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CodeSender } from '../src/services/codeSender.js';
import type { RunningServer, StartOptions } from '../src/startServer.js';
import { startServer } from '../src/startServer.js';

export interface SentCode {
  phone: string;
  code: string;
}

export interface TestServer extends RunningServer {
  /** Codes handed to the code sender, in order. */
  sent: SentCode[];
  post(path: string, form: Record<string, string>, headers?: Record<string, string>): Promise<Reply>;
  /**
   * Signs in as the app does (placeholder of five digits), typing back the code that was sent when
   * the server checks it, and gives the device hash.
   */
  signIn(phone: string, deviceId?: string): Promise<string>;
  /**
   * Asks for a linked-number code as the app does (placeholder of four digits) and, when the server
   * checks codes, types it back with the device's session hash; gives the code request's reply.
   */
  link(phone: string, deviceId: string): Promise<Reply>;
  /** The code last handed to the sender for a number (as the sender was given it). */
  lastCode(phone: string): string;
  /** Stops the server and removes its temporary database. */
  stop(): Promise<void>;
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: Record<string, unknown>;
}

export const formBody = (form: Record<string, string>): string => new URLSearchParams(form).toString();

export async function readReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // left empty: the tests that care look at `text`
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** A POST through node:http, which (unlike fetch) lets a test choose the Host header. */
export function postWithHost(
  url: string,
  host: string,
  form: Record<string, string>,
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: 'POST', headers: { host, 'content-type': 'application/x-www-form-urlencoded' } },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(formBody(form));
  });
}

export const testDeviceId = 'TP1A.220624.014';

/** A real server on a free port with a fresh temporary database (demo data seeded). */
export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-test-'));
  const sent: SentCode[] = [];
  const recorder: CodeSender = {
    async send(phone, code) {
      sent.push({ phone, code });
    },
  };
  const server = await startServer({
    databasePath: join(folder, 'test.sqlite'),
    port: 0,
    host: '127.0.0.1',
    staticDir: join(folder, 'dist'),
    codeSender: recorder,
    codeLimitPerNumber: 1000,
    codeCeilingPerNumber: 1000,
    codeLimitPerClient: 1000,
    smsLimitPerPhonePerDay: 1000,
    firstLaunchLimitPerClient: 1000,
    codeCheckLimitPerClient: 10_000,
    listLimitPerClient: 10_000,
    ...options,
  });
  const post = async (path: string, form: Record<string, string>, headers: Record<string, string> = {}) =>
    readReply(
      await fetch(`${server.url}/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ...headers },
        body: formBody(form),
      }),
    );
  const lastCode = (phone: string): string => {
    // The sender is given the number's normal form; the test names it in any spelling.
    const last9 = (text: string) => text.replace(/\D/g, '').slice(-9);
    const found = sent.findLast((code) => last9(code.phone) === last9(phone));
    if (found === undefined) throw new Error(`no code was sent to ${phone}`);
    return found.code;
  };
  const typeBack = async (phone: string, hash: string, deviceId: string): Promise<Reply> => {
    const reply = await post('services/confirmcode', {
      username: phone,
      confirmCode: lastCode(phone),
      hash,
      deviceId,
    });
    if (reply.json.code_status !== 'right') throw new Error(`code refused: ${reply.text}`);
    return reply;
  };
  return {
    ...server,
    sent,
    post,
    lastCode,
    async signIn(phone, deviceId = testDeviceId) {
      const reply = await post('services/customerLogin2', {
        username: phone,
        confirmCode: '00000',
        deviceId,
      });
      if (typeof reply.json.hash !== 'string') throw new Error(`sign-in refused: ${reply.text}`);
      if (reply.json.code_check === 'server') await typeBack(phone, reply.json.hash, deviceId);
      return reply.json.hash;
    },
    async link(phone, deviceId) {
      const reply = await post('services/customerLogin2', { username: phone, confirmCode: '0000', deviceId });
      const session = server.storage.devices.signedIn(deviceId);
      if (reply.json.code_check === 'server' && session !== undefined)
        await typeBack(phone, session, deviceId);
      return reply;
    },
    async stop() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
