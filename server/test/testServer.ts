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
  /** Signs in as the app does (placeholder of five digits) and gives the device hash. */
  signIn(phone: string, deviceId?: string): Promise<string>;
  /** Asks for a linked-number code as the app does (placeholder of four digits). */
  link(phone: string, deviceId: string): Promise<Reply>;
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
    firstLaunchLimitPerClient: 1000,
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
  return {
    ...server,
    sent,
    post,
    async signIn(phone, deviceId = testDeviceId) {
      const reply = await post('services/customerLogin2', {
        username: phone,
        confirmCode: '00000',
        deviceId,
      });
      if (typeof reply.json.hash !== 'string') throw new Error(`sign-in refused: ${reply.text}`);
      return reply.json.hash;
    },
    link: (phone, deviceId) =>
      post('services/customerLogin2', { username: phone, confirmCode: '0000', deviceId }),
    async stop() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
