import { isIP } from 'node:net';
import { defaultSmsPerDay, defaultSmsPerPhonePerDay } from './db/codes.js';
import { maxTriesPerNumberPerDay } from './db/confirmationCodes.js';
import { defaultSessionIdleDays } from './db/devices.js';
import { defaultLinkIdleDays } from './db/linkedNumbers.js';
import { defaultChangeLogDays } from './db/retention.js';
import { hostName } from './http/allowedHosts.js';
import type { LogLevel } from './ops/logger.js';
import { logLevels } from './ops/logger.js';
import { defaultTextLimits } from './records/textLimits.js';

/** Which proxies may name the client: off, a number of hops, or the proxies' addresses (CIDR allowed). */
export type TrustProxy = false | number | string[];

/** The back end's settings, read from the environment once at start. */
export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  staticDir: string;
  smsWebhookUrl: string | undefined;
  /** Codes per phone from one client, per 15 minutes. */
  codeLimitPerNumber: number;
  /** Codes per phone from all clients together, per 15 minutes. */
  codeCeilingPerNumber: number;
  codeLimitPerClient: number;
  /** SMS codes one phone may receive a day for devices that never proved it. */
  smsLimitPerPhonePerDay: number;
  /** SMS codes all numbers together may receive a day for devices that never proved them. */
  smsLimitPerDay: number;
  /** Wrong code tries per number and day from devices that never proved it (at most 9). */
  codeTriesPerNumberPerDay: number;
  /** The company's protocol: the code goes in the sign-in reply and the app compares it itself. */
  codesInReply: boolean;
  /** The key codes are hashed with (base64url, 32 bytes or more); made once and kept when unset. */
  codeHashKey: string | undefined;
  firstLaunchLimitPerClient: number;
  /** Typed codes sent back to be checked, per client and minute. */
  codeCheckLimitPerClient: number;
  listLimitPerClient: number;
  /** Days a linked number stays readable while no list names it. */
  linkIdleDays: number;
  /** Days a sign-in stays readable while no request uses it. */
  sessionIdleDays: number;
  /** Days the change log keeps an entry. */
  changeLogDays: number;
  /** Origins besides the served one and the Android shell's that may call the services from a page. */
  allowedOrigins: string[];
  /** Host names besides PUBLIC_URL's, the loopback ones and HOST's that name this back end. */
  allowedHosts: string[];
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  connectionLimitPerClient: number;
  trustProxy: TrustProxy;
  publicUrl: string | undefined;
  /** The VAPID keys push services know this server by; made once and kept in the database when unset. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  /** Who push services may contact about this server: a mailto: or https: address. */
  vapidSubject: string;
  /** Pushes per customer per hour; the changes beyond come folded into one. */
  pushLimitPerHour: number;
  /** Whether changes also go by SMS (one an hour per customer at most, none at night in Douala). */
  smsAlerts: boolean;
  /** The bearer token of `POST /admin/import`; the route does not exist without it. */
  adminToken: string | undefined;
  /** The bearer token that opens `/metrics` to other machines; without it only this machine reads it. */
  metricsToken: string | undefined;
  /** How much the back end logs, one JSON line an event: `info` by default, `silent` for nothing. */
  logLevel: LogLevel;
  /** Characters an imported plain text field may hold (a name, a record's text). */
  importTextLimit: number;
  /** Characters an imported photos field, or a container's detail as JSON text, may hold. */
  importListTextLimit: number;
  /** The folder the back end's own backups go to; none are taken when unset. */
  backupDir: string | undefined;
  /** Hours from one backup of the back end's own to the next. */
  backupEveryHours: number;
  /** How many of the newest backups `backupDir` keeps. */
  backupKeep: number;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

/** A whole number, at least 1 (0 would turn a bound off, or refuse everything). */
function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = whole(env, name, fallback);
  if (value === 0) throw new Error(`${name} must be at least 1`);
  return value;
}

/** Whole seconds, at least 1, in milliseconds. */
const seconds = (env: NodeJS.ProcessEnv, name: string, fallback: number): number =>
  positive(env, name, fallback) * 1000;

function optional(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = env[name];
  return text === undefined || text === '' ? undefined : text;
}

function address(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = optional(env, name);
  if (text !== undefined && !(/^https?:\/\//.test(text) && URL.canParse(text)))
    throw new Error(`${name} must be an http(s) address`);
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

/** ALLOWED_ORIGINS: comma-separated origins, each exactly as a browser names it ("https://app.example"). */
function allowedOrigins(env: NodeJS.ProcessEnv): string[] {
  const text = optional(env, 'ALLOWED_ORIGINS');
  if (text === undefined) return [];
  return text.split(',').map((part) => {
    const origin = part.trim();
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (parsed === undefined || parsed.origin === 'null' || parsed.origin !== origin)
      throw new Error(`ALLOWED_ORIGINS must be origins such as https://app.example, got "${origin}"`);
    return origin;
  });
}

/**
 * ALLOWED_HOSTS: comma-separated host names (or addresses, IPv6 in brackets), with or without a port,
 * kept as the names a Host header is compared with: lower case, without the port.
 */
function allowedHosts(env: NodeJS.ProcessEnv): string[] {
  const text = optional(env, 'ALLOWED_HOSTS');
  if (text === undefined) return [];
  return text.split(',').map((part) => {
    const name = hostName(part.trim());
    if (name === undefined)
      throw new Error(`ALLOWED_HOSTS must be host names such as cargo.example, got "${part.trim()}"`);
    return name;
  });
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = optional(env, name);
  if (text === undefined || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`${name} must be 1 or 0, got "${text}"`);
}

function vapidSubject(env: NodeJS.ProcessEnv): string {
  const text = optional(env, 'VAPID_SUBJECT') ?? defaultVapidSubject;
  if (!/^(mailto:|https:\/\/)\S+$/.test(text))
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, got "${text}"`);
  return text;
}

const defaultVapidSubject = 'mailto:alerts@kelo-cargo.invalid';

function vapidKeys(env: NodeJS.ProcessEnv): { vapidPublicKey?: string; vapidPrivateKey?: string } {
  const vapidPublicKey = optional(env, 'VAPID_PUBLIC_KEY');
  const vapidPrivateKey = optional(env, 'VAPID_PRIVATE_KEY');
  if ((vapidPublicKey === undefined) !== (vapidPrivateKey === undefined))
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  const base64Url = /^[A-Za-z0-9_-]+$/;
  if (vapidPublicKey !== undefined && !base64Url.test(vapidPublicKey))
    throw new Error('VAPID_PUBLIC_KEY must be base64url');
  if (vapidPrivateKey !== undefined && !base64Url.test(vapidPrivateKey))
    throw new Error('VAPID_PRIVATE_KEY must be base64url');
  return { vapidPublicKey, vapidPrivateKey };
}

/** A token short enough to guess within the wrong-token limits is refused. */
export const minAdminTokenLength = 32;

function adminToken(env: NodeJS.ProcessEnv): string | undefined {
  const text = optional(env, 'ADMIN_TOKEN');
  if (text !== undefined && (text.length < minAdminTokenLength || /\s/.test(text)))
    throw new Error(`ADMIN_TOKEN must be at least ${minAdminTokenLength} characters without spaces`);
  return text;
}

/** As long as the admin token: nothing limits how often a wrong one is tried. */
function metricsToken(env: NodeJS.ProcessEnv): string | undefined {
  const text = optional(env, 'METRICS_TOKEN');
  if (text !== undefined && (text.length < minAdminTokenLength || /\s/.test(text)))
    throw new Error(`METRICS_TOKEN must be at least ${minAdminTokenLength} characters without spaces`);
  return text;
}

function logLevel(env: NodeJS.ProcessEnv): LogLevel {
  const text = optional(env, 'LOG_LEVEL') ?? 'info';
  const level = logLevels.find((name) => name === text);
  if (level === undefined) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${text}"`);
  return level;
}

function codeHashKey(env: NodeJS.ProcessEnv): string | undefined {
  const text = optional(env, 'CODE_HASH_KEY');
  if (text !== undefined && (!/^[A-Za-z0-9_-]+$/.test(text) || Buffer.from(text, 'base64url').length < 32))
    throw new Error('CODE_HASH_KEY must be base64url of 32 bytes or more');
  return text;
}

function codeTries(env: NodeJS.ProcessEnv): number {
  const value = positive(env, 'CODE_TRIES_PER_NUMBER_PER_DAY', maxTriesPerNumberPerDay);
  if (value > maxTriesPerNumberPerDay)
    throw new Error(
      `CODE_TRIES_PER_NUMBER_PER_DAY must be at most ${maxTriesPerNumberPerDay}, so that a stranger's chance to guess a code stays below 1 in 1,000 a day`,
    );
  return value;
}

/** Four clients' worth: one stranger spending his share leaves the owner of the phone three. */
export const defaultCodeCeiling = (codeLimitPerNumber: number): number => 4 * codeLimitPerNumber;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = whole(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  const codeLimitPerNumber = whole(env, 'CODE_LIMIT_PER_NUMBER', 5);
  const codeCeilingPerNumber = whole(env, 'CODE_CEILING_PER_NUMBER', defaultCodeCeiling(codeLimitPerNumber));
  if (codeCeilingPerNumber < codeLimitPerNumber) {
    throw new Error(
      `CODE_CEILING_PER_NUMBER (${codeCeilingPerNumber}) must be at least CODE_LIMIT_PER_NUMBER (${codeLimitPerNumber})`,
    );
  }
  const requestTimeoutMs = seconds(env, 'REQUEST_TIMEOUT_SECONDS', 30);
  const headersTimeoutMs = seconds(env, 'HEADERS_TIMEOUT_SECONDS', 10);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_SECONDS must be at most REQUEST_TIMEOUT_SECONDS');
  }
  return {
    port,
    host: optional(env, 'HOST') ?? '127.0.0.1',
    databasePath: optional(env, 'DATABASE_PATH') ?? 'data/kelo-cargo.sqlite',
    staticDir: optional(env, 'STATIC_DIR') ?? 'dist',
    smsWebhookUrl: address(env, 'SMS_WEBHOOK_URL'),
    codeLimitPerNumber,
    codeCeilingPerNumber,
    codeLimitPerClient: whole(env, 'CODE_LIMIT_PER_CLIENT', 30),
    smsLimitPerPhonePerDay: whole(env, 'SMS_LIMIT_PER_PHONE_PER_DAY', defaultSmsPerPhonePerDay),
    smsLimitPerDay: whole(env, 'SMS_LIMIT_PER_DAY', defaultSmsPerDay),
    codeTriesPerNumberPerDay: codeTries(env),
    codesInReply: flag(env, 'CODES_IN_REPLY'),
    codeHashKey: codeHashKey(env),
    firstLaunchLimitPerClient: whole(env, 'FIRST_LAUNCH_LIMIT_PER_CLIENT', 10),
    codeCheckLimitPerClient: whole(env, 'CODE_CHECK_LIMIT_PER_CLIENT', 20),
    listLimitPerClient: whole(env, 'LIST_LIMIT_PER_CLIENT', 240),
    linkIdleDays: positive(env, 'LINK_IDLE_DAYS', defaultLinkIdleDays),
    sessionIdleDays: positive(env, 'SESSION_IDLE_DAYS', defaultSessionIdleDays),
    changeLogDays: positive(env, 'CHANGE_LOG_DAYS', defaultChangeLogDays),
    allowedOrigins: allowedOrigins(env),
    allowedHosts: allowedHosts(env),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: seconds(env, 'KEEP_ALIVE_SECONDS', 5),
    connectionLimitPerClient: positive(env, 'CONNECTION_LIMIT_PER_CLIENT', 50),
    trustProxy: trustProxy(env),
    publicUrl: address(env, 'PUBLIC_URL')?.replace(/\/+$/, ''),
    vapidPublicKey: undefined,
    vapidPrivateKey: undefined,
    ...vapidKeys(env),
    vapidSubject: vapidSubject(env),
    pushLimitPerHour: positive(env, 'PUSH_LIMIT_PER_HOUR', 3),
    smsAlerts: flag(env, 'SMS_ALERTS'),
    adminToken: adminToken(env),
    metricsToken: metricsToken(env),
    logLevel: logLevel(env),
    importTextLimit: positive(env, 'IMPORT_TEXT_LIMIT', defaultTextLimits.text),
    importListTextLimit: positive(env, 'IMPORT_LIST_TEXT_LIMIT', defaultTextLimits.listText),
    backupDir: optional(env, 'BACKUP_DIR'),
    backupEveryHours: positive(env, 'BACKUP_EVERY_HOURS', 24),
    backupKeep: positive(env, 'BACKUP_KEEP', 7),
  };
}
