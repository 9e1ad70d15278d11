import { isIP } from 'node:net';
import { defaultLinkIdleDays } from './db/linkedNumbers.js';

/** Which proxies may name the client: off, a number of hops, or the proxies' addresses (CIDR allowed). */
export type TrustProxy = false | number | string[];

/** The back end's settings, read from the environment once at start. */
export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  staticDir: string;
  smsWebhookUrl: string | undefined;
  codeLimitPerNumber: number;
  codeLimitPerClient: number;
  firstLaunchLimitPerClient: number;
  listLimitPerClient: number;
  linkIdleDays: number;
  trustProxy: TrustProxy;
  publicUrl: string | undefined;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

function atLeastOne(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = whole(env, name, fallback);
  if (value < 1) throw new Error(`${name} must be at least 1, got ${value}`);
  return value;
}

function optional(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = env[name];
  return text === undefined || text === '' ? undefined : text;
}

function address(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = optional(env, name);
  if (text !== undefined && !/^https?:\/\//.test(text)) throw new Error(`${name} must be an http(s) address`);
  return text;
}

function isAddressOrRange(text: string): boolean {
  const [ip = '', bits, ...rest] = text.split('/');
  const family = isIP(ip);
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

/**
 * TRUST_PROXY: unset for a back end that clients reach directly; behind a reverse proxy, the number
 * of proxies in front of it, or their addresses. "true" is refused: trusting every hop would let
 * any client choose its own address in X-Forwarded-For and step around the limits.
 */
function trustProxy(env: NodeJS.ProcessEnv): TrustProxy {
  const text = optional(env, 'TRUST_PROXY');
  if (text === undefined) return false;
  if (/^\d+$/.test(text)) return Number(text) === 0 ? false : Number(text);
  const addresses = text.split(',').map((part) => part.trim());
  if (!addresses.every(isAddressOrRange)) {
    throw new Error(`TRUST_PROXY must be a number of proxies or their addresses, got "${text}"`);
  }
  return addresses;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = whole(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  return {
    port,
    host: optional(env, 'HOST') ?? '127.0.0.1',
    databasePath: optional(env, 'DATABASE_PATH') ?? 'data/kelo-cargo.sqlite',
    staticDir: optional(env, 'STATIC_DIR') ?? 'dist',
    smsWebhookUrl: address(env, 'SMS_WEBHOOK_URL'),
    codeLimitPerNumber: whole(env, 'CODE_LIMIT_PER_NUMBER', 5),
    codeLimitPerClient: whole(env, 'CODE_LIMIT_PER_CLIENT', 30),
    firstLaunchLimitPerClient: whole(env, 'FIRST_LAUNCH_LIMIT_PER_CLIENT', 10),
    listLimitPerClient: whole(env, 'LIST_LIMIT_PER_CLIENT', 240),
    linkIdleDays: atLeastOne(env, 'LINK_IDLE_DAYS', defaultLinkIdleDays),
    trustProxy: trustProxy(env),
    publicUrl: address(env, 'PUBLIC_URL')?.replace(/\/+$/, ''),
  };
}
