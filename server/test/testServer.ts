import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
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
  /** The device key a right code gave the device for the number (as `signIn` and `link` keep it). */
  deviceKeyOf(phone: string, deviceId: string): string | undefined;
  /** Stops the server and removes its temporary database. */
  stop(): Promise<void>;
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: Record<string, unknown>;
}

export type LogLine = Record<string, unknown>;

/** A stream the logger writes to (`logStream`), keeping each line as it was written. */
export function lineStream() {
  const texts: string[] = [];
  return {
    texts,
    write: (text: string) => void texts.push(text),
    lines: (): LogLine[] => texts.map((text) => JSON.parse(text) as LogLine),
  };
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

export interface HostReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/**
 * A request through node:http, which (unlike fetch) lets a test choose the Host header: any text,
 * an empty one, or none at all (`undefined`).
 */
export function requestWithHost(
  url: string,
  host: string | undefined,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<HostReply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method,
        headers: host === undefined ? headers : { host, ...headers },
        // The Host header is the one given, even an empty one, or none.
        setHost: false,
        signal: AbortSignal.timeout(10_000),
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, text }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** A form POSTed with a chosen Host header; gives the reply's JSON. */
export async function postWithHost(
  url: string,
  host: string,
  form: Record<string, string>,
): Promise<Record<string, unknown>> {
  const reply = await requestWithHost(url, host, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody(form),
  });
  return JSON.parse(reply.text) as Record<string, unknown>;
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
    // No lines unless a test asks for them (and gives `logStream` to read them).
    logLevel: 'silent',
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
  // Kept as the app keeps them: by device and number, sent with the device's later code requests.
  const deviceKeys = new Map<string, string>();
  const keyed = (phone: string, deviceId: string): Record<string, string> => {
    const key = deviceKeys.get(`${phone}|${deviceId}`);
    return key === undefined ? {} : { device_key: key };
  };
  const typeBack = async (phone: string, hash: string, deviceId: string): Promise<Reply> => {
    const reply = await post('services/confirmcode', {
      username: phone,
      confirmCode: lastCode(phone),
      hash,
      deviceId,
      ...keyed(phone, deviceId),
    });
    if (reply.json.code_status !== 'right') throw new Error(`code refused: ${reply.text}`);
    if (typeof reply.json.device_key === 'string')
      deviceKeys.set(`${phone}|${deviceId}`, reply.json.device_key);
    return reply;
  };
  return {
    ...server,
    sent,
    post,
    lastCode,
    deviceKeyOf: (phone, deviceId) => deviceKeys.get(`${phone}|${deviceId}`),
    async signIn(phone, deviceId = testDeviceId) {
      const reply = await post('services/customerLogin2', {
        username: phone,
        confirmCode: '00000',
        deviceId,
        ...keyed(phone, deviceId),
      });
      if (typeof reply.json.hash !== 'string') throw new Error(`sign-in refused: ${reply.text}`);
      if (reply.json.code_check === 'server') await typeBack(phone, reply.json.hash, deviceId);
      return reply.json.hash;
    },
    async link(phone, deviceId) {
      const reply = await post('services/customerLogin2', {
        username: phone,
        confirmCode: '0000',
        deviceId,
        ...keyed(phone, deviceId),
      });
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
