import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { AppOptions } from './app.js';
import { buildApp } from './app.js';
import type { Storage } from './db/storage.js';
import { openStorage } from './db/storage.js';
import { holdLock } from './db/processLock.js';
import { codeWindowMs } from './db/codes.js';
import { clientLimiter } from './http/clientLimiter.js';
import { maxImportBytes } from './importFile.js';
import { TextLimitError, textLimitsOf } from './records/textLimits.js';
import { demoData, demoMoves } from './demo/demoData.js';
import type { Settings } from './settings.js';
import { defaultCodeCeiling, readSettings } from './settings.js';
import type { Alerts } from './alerts/alerts.js';
import { createAlerts } from './alerts/alerts.js';
import type { VapidKeys } from './alerts/vapidKeys.js';
import { vapidKeys } from './alerts/vapidKeys.js';
import type { EndpointPolicy, LookupAll } from './alerts/pushEndpoint.js';
import { systemLookupAll } from './alerts/pushEndpoint.js';
import type { PushSubscriptions } from './db/pushSubscriptions.js';
import { createPushSubscriptions } from './db/pushSubscriptions.js';
import type { Upkeep } from './db/upkeep.js';
import { startUpkeep } from './db/upkeep.js';
import { startBackups } from './backups/backupSchedule.js';
import type { CodeSender, TextSender } from './services/codeSender.js';
import {
  consoleCodeSender,
  consoleTextSender,
  webhookCodeSender,
  webhookTextSender,
} from './services/codeSender.js';
import { pushServices } from './services/pushServices.js';
import type { DestinationStream, Logger } from 'pino';
import { databaseReadable } from './ops/healthRoutes.js';
import type { Log } from './ops/logger.js';
import { createLogger, silentLog } from './ops/logger.js';
import type { MetricsExposition } from './ops/metrics.js';
import { createMetrics } from './ops/metrics.js';
import type { Readiness } from './ops/readiness.js';
import { createReadiness } from './ops/readiness.js';
import { trackUnderWay } from './ops/underWay.js';

/** The settings (port 0 = a free port), each defaulting as it does in the environment. */
export interface StartOptions extends Partial<Settings> {
  databasePath: string;
  /** Replaces the sender chosen from `smsWebhookUrl` (tests read the codes from it). */
  codeSender?: CodeSender;
  /** The clock of sign-ins and linked-number grants; the real one by default (tests move their own). */
  now?: () => number;
  /** The day the demo data is built around; today by default. */
  today?: Date;
  /** Serves the browser flows' record edits (only their own launcher passes it; no setting does). */
  recordEdits?: boolean;
  /** Replaces the SMS alerts' sender chosen from `smsWebhookUrl` (tests read the texts from it). */
  textSender?: TextSender;
  /**
   * Lets subscriptions name a push service on loopback over http: the tests' stand-in. No setting
   * turns it on; a normal start takes only https push services on public addresses.
   */
  pushLoopback?: boolean;
  /** Resolves push service names in place of the system's resolver (tests give their own answers). */
  pushLookup?: LookupAll;
  /** How long one push may take (the tests' hanging push service is left sooner). */
  pushTimeoutMs?: number;
  /**
   * False builds every list reply from the database instead of keeping it until the data changes:
   * only the server bench passes it, to measure building. No setting turns the cache off.
   */
  replyCache?: boolean;
  /** How often changes logged by other processes are looked for (tests make it long or short). */
  alertPollMs?: number;
  /** The largest body of the admin import; the import file's limit by default (tests make it small). */
  adminImportMaxBytes?: number;
  /** How often the housekeeping runs; hourly by default. */
  upkeepEveryMs?: number;
  /** Where the log lines go; standard output by default (tests read them from a stream). */
  logStream?: DestinationStream;
  /**
   * False builds the app without fastify's logger, to measure what logging costs: only the server
   * bench passes it. `LOG_LEVEL=silent` keeps the logger and writes nothing.
   */
  logging?: boolean;
}

export interface RunningServer {
  /** The address listened on, e.g. "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  port: number;
  /** True when this start created the demo data (the database was empty). */
  seeded: boolean;
  storage: Storage;
  /** The alerts of logged changes; `deliver` after records were loaded while it runs. */
  alerts: Alerts;
  /** The housekeeping rounds; `run` for one now. */
  upkeep: Upkeep;
  close(): Promise<void>;
}

export const photosDir = fileURLToPath(new URL('../photos', import.meta.url));

const defaults = readSettings({});

/** The listening address as a URL host: IPv6 in brackets. */
const urlHost = ({ address, family }: AddressInfo): string => (family === 'IPv6' ? `[${address}]` : address);

function listenError(error: unknown, port: number, host: string): Error {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') {
    return new Error(
      `port ${port} on ${host} is already in use; stop what uses it or choose another with PORT`,
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return new Error(`HOST ${host} is not an address of this machine`);
  }
  if (code === 'EACCES')
    return new Error(`port ${port} needs more rights than this user has; choose another with PORT`);
  return error instanceof Error ? error : new Error(String(error));
}

/** The settings with their defaults filled in, and what only a caller of `startServer` gives. */
type ServerOptions = Settings & StartOptions;

/**
 * Opens the database and, when it holds no customer, loads the demo data into it. Whatever fails
 * leaves the database closed and `releaseLock` called.
 */
function openSeededStorage(
  options: ServerOptions,
  releaseLock: () => void,
): { storage: Storage; seeded: boolean } {
  let storage: Storage;
  try {
    storage = openStorage(
      options.databasePath,
      {
        perNumber: options.codeLimitPerNumber,
        numberCeiling: options.codeCeilingPerNumber,
        perClient: options.codeLimitPerClient,
        smsPerPhonePerDay: options.smsLimitPerPhonePerDay,
        smsPerDay: options.smsLimitPerDay,
      },
      {
        linkIdleDays: options.linkIdleDays,
        sessionIdleDays: options.sessionIdleDays,
        now: options.now,
        codeHashKey: options.codeHashKey,
        codeTriesPerNumberPerDay: options.codeTriesPerNumberPerDay,
      },
    );
  } catch (error) {
    releaseLock();
    throw error;
  }
  const seeded = storage.customers.count() === 0;
  if (!seeded) return { storage, seeded };
  const demo = demoData(options.today ?? new Date());
  const textLimits = textLimitsOf(options);
  try {
    // The demo data loads as an import does, within the same limits of its texts.
    storage.load(demo, { log: false, textLimits });
    storage.load(demoMoves(demo), { textLimits });
  } catch (error) {
    storage.close();
    releaseLock();
    if (!(error instanceof TextLimitError)) throw error;
    throw new Error(`the demo data has ${error.message}; raise IMPORT_TEXT_LIMIT or IMPORT_LIST_TEXT_LIMIT`);
  }
  return { storage, seeded };
}

/** The parts of a running back end that the HTTP application is given. */
interface ServerParts {
  storage: Storage;
  codeSender: CodeSender;
  subscriptions: PushSubscriptions;
  keys: VapidKeys;
  endpointPolicy: EndpointPolicy;
  alerts: Alerts;
  logger: Logger | undefined;
  readiness: Readiness;
  metrics: MetricsExposition;
}

function appOptions(options: ServerOptions, parts: ServerParts): AppOptions {
  const { storage, subscriptions, keys, endpointPolicy, alerts } = parts;
  return {
    storage,
    codeSender: parts.codeSender,
    codesInReply: options.codesInReply,
    subscriptions,
    staticDir: options.staticDir,
    photosDir,
    // Beside the database, not among the originals: the photos folder stays as it was delivered.
    thumbnailsDir: join(dirname(options.databasePath), 'photo-thumbnails'),
    publicUrl: options.publicUrl,
    requestLimits: {
      firstLaunch: options.firstLaunchLimitPerClient,
      list: options.listLimitPerClient,
      codeCheck: options.codeCheckLimitPerClient,
    },
    connectionLimits: {
      requestTimeoutMs: options.requestTimeoutMs,
      headersTimeoutMs: options.headersTimeoutMs,
      keepAliveTimeoutMs: options.keepAliveTimeoutMs,
      perClient: options.connectionLimitPerClient,
    },
    trustProxy: options.trustProxy,
    recordEdits: options.recordEdits === true,
    extraServices: pushServices({ storage, subscriptions, publicKey: keys.publicKey, endpointPolicy }),
    onRecordsChanged: () => void alerts.deliver(),
    replyCache: options.replyCache !== false,
    allowedOrigins: options.allowedOrigins,
    allowedHosts: options.allowedHosts,
    listenHost: options.host,
    logger: parts.logger,
    readiness: parts.readiness,
    metrics: parts.metrics,
    metricsToken: options.metricsToken,
    adminImport:
      options.adminToken === undefined
        ? undefined
        : {
            token: options.adminToken,
            maxBytes: options.adminImportMaxBytes ?? maxImportBytes,
            textLimits: textLimitsOf(options),
            // Each wrong token counts as a code request does: a guess costs as much as a code.
            wrongTokens: clientLimiter(options.codeLimitPerClient, codeWindowMs, options.now),
          },
  };
}

/** The senders of codes and of alert SMS: the caller's, else the webhook's, else the console. */
function sendersOf(options: ServerOptions): { codeSender: CodeSender; textSender: TextSender } {
  const webhook = options.smsWebhookUrl;
  return {
    codeSender:
      options.codeSender ?? (webhook !== undefined ? webhookCodeSender(webhook) : consoleCodeSender),
    textSender:
      options.textSender ?? (webhook !== undefined ? webhookTextSender(webhook) : consoleTextSender),
  };
}

/** The housekeeping rounds and, with BACKUP_DIR, the backups (see backupSchedule.ts). */
function startHousekeeping(options: ServerOptions, storage: Storage, log: Log) {
  const now = options.now ?? Date.now;
  const upkeep = startUpkeep(storage, {
    changeLogDays: options.changeLogDays,
    sessionIdleDays: options.sessionIdleDays,
    linkIdleDays: options.linkIdleDays,
    now,
    everyMs: options.upkeepEveryMs,
    log,
  });
  void upkeep.run();
  const backups =
    options.backupDir === undefined
      ? undefined
      : startBackups({
          databasePath: options.databasePath,
          dir: options.backupDir,
          everyMs: options.backupEveryHours * 60 * 60_000,
          keep: options.backupKeep,
          now,
          log,
        });
  return { upkeep, backups };
}

/** The pieces of the back end around its HTTP application, before it listens. */
function assemble(options: ServerOptions, storage: Storage) {
  const { codeSender, textSender } = sendersOf(options);
  const keys = vapidKeys(storage.db, options);
  const subscriptions = createPushSubscriptions(storage.db);
  const endpointPolicy: EndpointPolicy = {
    allowLoopback: options.pushLoopback === true,
    lookup: options.pushLookup ?? systemLookupAll,
  };
  const logger = options.logging === false ? undefined : createLogger(options.logLevel, options.logStream);
  const log = logger ?? silentLog;
  const metrics = createMetrics();
  const readiness = createReadiness(databaseReadable(storage.db));
  const alerts = createAlerts({
    storage,
    subscriptions,
    keys,
    endpointPolicy,
    pushLimitPerHour: options.pushLimitPerHour,
    sms: options.smsAlerts ? textSender : undefined,
    now: options.now ?? Date.now,
    pushTimeoutMs: options.pushTimeoutMs,
    dataVersion: storage.version,
    pollMs: options.alertPollMs,
    log,
    metrics,
  });
  metrics.watchAlertQueue(alerts.queueLength);
  const parts = {
    storage,
    codeSender,
    subscriptions,
    keys,
    endpointPolicy,
    alerts,
    logger,
    readiness,
    metrics,
  };
  return { app: buildApp(appOptions(options, parts)), alerts, readiness, log };
}

/** Opens the database (seeding the demo data when it holds no customer) and starts listening. */
export async function startServer(startOptions: StartOptions): Promise<RunningServer> {
  const options: ServerOptions = {
    ...defaults,
    ...startOptions,
    // Unless given, the ceiling follows the per-number limit given, not the default one.
    codeCeilingPerNumber:
      startOptions.codeCeilingPerNumber ??
      defaultCodeCeiling(startOptions.codeLimitPerNumber ?? defaults.codeLimitPerNumber),
  };
  // One back end per database: two would each send every alert.
  const releaseLock = holdLock(options.databasePath, 'serving');
  const { storage, seeded } = openSeededStorage(options, releaseLock);
  const { app, alerts, readiness, log } = assemble(options, storage);
  const underWay = trackUnderWay(app.server);
  // From here on the one thread that answers never waits inside SQLite for the lock: a write that
  // meets an import's publish is refused at once and tried again later (`Storage.write`).
  storage.db.pragma('busy_timeout = 0');
  const { host, port: wantedPort } = options;
  try {
    await app.listen({ port: wantedPort, host });
  } catch (error) {
    await app.close().catch(() => undefined);
    await alerts.close();
    storage.close();
    releaseLock();
    throw listenError(error, wantedPort, host);
  }
  // Changes an import logged while the server was stopped.
  void alerts.deliver();
  const { upkeep, backups } = startHousekeeping(options, storage, log);
  readiness.markReady();
  const address = app.server.address() as AddressInfo;
  const { port } = address;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost(address)}:${port}`,
    port,
    seeded,
    storage,
    alerts,
    upkeep,
    close() {
      // Once, however many ask (a signal and a test's own stop, say).
      closing ??= (async () => {
        // Told at once: a load balancer asking /readyz stops sending requests this way.
        readiness.markStopping();
        const stopping = performance.now();
        // Still listening meanwhile: what arrives is answered 503, not refused a connection. A
        // request cannot last longer than its timeout.
        await underWay.settled(options.requestTimeoutMs);
        await app.close();
        await upkeep.close();
        await backups?.close();
        await alerts.close();
        storage.close();
        releaseLock();
        log.info({ ms: Math.round(performance.now() - stopping) }, 'stopped');
      })();
      return closing;
    },
  };
}
