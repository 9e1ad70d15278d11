import formbody from '@fastify/formbody';
import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PushSubscriptions } from './db/pushSubscriptions.js';
import type { Storage } from './db/storage.js';
import { isBusy, StillBusyError } from './db/writes.js';
import type { HostRule } from './http/allowedHosts.js';
import { hostRule } from './http/allowedHosts.js';
import type { OriginRule } from './http/allowedOrigins.js';
import { originRule } from './http/allowedOrigins.js';
import { answerClientError } from './http/clientError.js';
import { clientKey } from './http/clientKey.js';
import { clientLimiter } from './http/clientLimiter.js';
import type { ClientLimiter } from './http/clientLimiter.js';
import { capConnections } from './http/connectionCap.js';
import { messages, refusal, serviceReply } from './http/envelope.js';
import { formFields } from './http/formFields.js';
import { baseUrlOf, pagePolicy, replyHeaders } from './http/pagePolicy.js';
import { publicBase } from './http/photoUrls.js';
import { thumbnailVariant } from './http/photoThumbnails.js';
import { registerRecordEdits } from './http/recordEdits.js';
import type { AdminImportOptions } from './http/adminImport.js';
import { registerAdminImport } from './http/adminImport.js';
import { appCacheControl, staticFiles } from './http/staticFiles.js';
import { trustedProxies } from './http/trustedProxies.js';
import { probePaths, registerHealthRoutes } from './ops/healthRoutes.js';
import type { Metrics, MetricsExposition } from './ops/metrics.js';
import { noMetrics } from './ops/metrics.js';
import { metricsPath, registerMetricsRoute } from './ops/metricsRoute.js';
import type { Readiness } from './ops/readiness.js';
import { RequestLog, routeOf, serviceLabel } from './ops/requestLog.js';
import type { TrustProxy } from './settings.js';
import { accountServices } from './services/accountServices.js';
import type { CodeSender } from './services/codeSender.js';
import { eventServices } from './services/eventServices.js';
import { listServices } from './services/listServices.js';
import type { RequestLimitName, ServiceEntry } from './services/service.js';
import { refused } from './services/service.js';

/** Requests per client and minute, for each request count the services name. */
export type RequestLimits = Record<RequestLimitName, number>;

/** What bounds a connection: how long a request may take to arrive, and how many a client may hold. */
export interface ConnectionLimits {
  /** From the first byte of a request to its last. */
  requestTimeoutMs: number;
  /** From the first byte of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections per client. */
  perClient: number;
}

export const requestWindowMs = 60_000;

export interface AppOptions {
  storage: Storage;
  codeSender: CodeSender;
  /** The company's protocol: codes go in the sign-in reply and the app compares them. */
  codesInReply?: boolean;
  /** Ended with their session at sign-out. */
  subscriptions?: PushSubscriptions;
  staticDir: string;
  photosDir: string;
  /** Where photo thumbnails are kept once made. */
  thumbnailsDir: string;
  publicUrl: string | undefined;
  requestLimits: RequestLimits;
  connectionLimits: ConnectionLimits;
  trustProxy: TrustProxy;
  /** The clock of the request limits. */
  now?: () => number;
  /** The browser flows' way to change a customer's records while the app runs; never in a normal start. */
  recordEdits?: boolean;
  /** The alert services, when the alerts run (they need the server's keys and delivery). */
  extraServices?: readonly ServiceEntry[];
  /** Told after the browser flows' record edits changed records. */
  onRecordsChanged?: () => void;
  /** Keeps encoded list replies until the data changes; on unless false (the bench measures both). */
  replyCache?: boolean;
  /** Origins besides the served one and the Android shell's whose pages may call the services. */
  allowedOrigins?: readonly string[];
  /** The company system's import, when its token is set; without it the route does not exist. */
  adminImport?: AdminImportOptions;
  /** Host names besides PUBLIC_URL's, the loopback ones and `listenHost` that name this back end. */
  allowedHosts?: readonly string[];
  /** The address listened on (`HOST`): a name of the back end unless it is every address. */
  listenHost: string;
  /** One line per request and per event; none without it (only the server bench leaves it out). */
  logger?: FastifyBaseLogger;
  /** Where the back end stands, for `/readyz`. */
  readiness: Readiness;
  /** Counts for `/metrics`; without it nothing is counted and the route does not exist. */
  metrics?: MetricsExposition;
  /** The bearer token that opens `/metrics` from another machine (`METRICS_TOKEN`). */
  metricsToken?: string;
}

export const bodyLimit = 64 * 1024;

const isService = (url: string): boolean => url.startsWith('/services/');

/**
 * The CORS answer of a service: the calling page's origin when it is one of the app's own. A request
 * without an Origin is from no page (or the app's own in browsers that leave it out) and needs none.
 */
function allowOrigin(request: FastifyRequest, reply: FastifyReply, rule: OriginRule): boolean {
  reply.header('vary', 'Origin');
  const { origin } = request.headers;
  if (origin === undefined) return true;
  if (!rule.allows(origin, request.host)) return false;
  reply.header('access-control-allow-origin', origin);
  // A refusal for a limit says when to try again; the app's page elsewhere (the Android shell) reads it.
  reply.header('access-control-expose-headers', 'retry-after');
  return true;
}

const statusMessages: Record<number, string> = {
  400: messages.badRequest,
  404: messages.unknownService,
  413: messages.tooLarge,
  415: messages.badContentType,
};

/** A refusal in the services' envelope, or plain text for anything else. */
async function sendRefusal(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  rule: OriginRule,
) {
  if (isService(request.url)) {
    allowOrigin(request, reply, rule);
    await reply.code(status).type('application/json; charset=utf-8').send(refusal(message));
    return;
  }
  await reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(status === 404 ? 'Not found' : 'Bad request');
}

/** The policy of the app's pages follows the built app's own configuration. */
function appPageHeaders(staticDir: string, publicUrl: string | undefined) {
  return async (html: Buffer): Promise<Record<string, string>> => {
    const envText = await readFile(join(staticDir, '.env'), 'utf8').catch(() => '');
    return {
      'content-security-policy': pagePolicy({
        html: html.toString('utf8'),
        publicUrl,
        baseUrl: baseUrlOf(envText),
      }),
    };
  };
}

/** A 421: the request named a host that is not this back end's; nothing of it runs. */
async function refuseHost(request: FastifyRequest, reply: FastifyReply) {
  reply.code(421).header('connection', 'close');
  if (isService(request.url))
    await reply.type('application/json; charset=utf-8').send(refusal(messages.unknownHost));
  else await reply.type('text/plain; charset=utf-8').send('Misdirected request');
}

/** A 503 to a request that arrives once the stop has begun: the client may ask another back end. */
async function refuseStopping(request: FastifyRequest, reply: FastifyReply) {
  reply.code(503).header('connection', 'close').header('retry-after', '1');
  if (isService(request.url))
    await reply.type('application/json; charset=utf-8').send(refusal(messages.busy));
  else await reply.type('text/plain; charset=utf-8').send('Service unavailable');
}

/** The requests of process managers and scrapers, logged at debug level. */
const quietRoutes: ReadonlySet<string> = new Set([...probePaths, metricsPath]);
const isQuiet = (request: FastifyRequest): boolean => quietRoutes.has(request.routeOptions.url ?? '');

/** Counts each answered request under its route's label, once the reply is sent. */
function countRequests(app: FastifyInstance, metrics: Metrics): void {
  const labels = new Map<string | undefined, string>();
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url;
    let label = labels.get(route);
    if (label === undefined) {
      label = serviceLabel(route);
      labels.set(route, label);
    }
    metrics.request(label, reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
}

/** The rules a request meets before anything runs: the host it names, and the page it comes from. */
interface Gates {
  hosts: HostRule;
  origins: OriginRule;
}

/** The framework, with the bounds of bodies and connections and the way its own refusals answer. */
function createFastify(options: AppOptions, { hosts, origins }: Gates): FastifyInstance {
  const { trustProxy, connectionLimits } = options;
  const app = Fastify({
    loggerInstance: options.logger,
    logController: new RequestLog(isQuiet),
    bodyLimit,
    // A client that sends slowly is cut off: without these a body sent a byte at a time holds its
    // connection for ever.
    requestTimeout: connectionLimits.requestTimeoutMs,
    connectionTimeout: connectionLimits.requestTimeoutMs,
    keepAliveTimeout: connectionLimits.keepAliveTimeoutMs,
    http: {
      // A request without a Host gets the same 421 as one naming another host (see `refuseHost`).
      requireHostHeader: false,
      headersTimeout: connectionLimits.headersTimeoutMs,
      requestTimeout: connectionLimits.requestTimeoutMs,
      // How often the timeouts above are checked (30 s by default, longer than they are).
      connectionsCheckingInterval: Math.min(1000, connectionLimits.headersTimeoutMs),
    },
    // A number of proxies: the nearest that many hops are trusted to name the one before them.
    trustProxy:
      typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    clientErrorHandler: answerClientError,
    // A path that is not valid percent-encoding ("/services/%ff") gets our refusal, not the framework's.
    frameworkErrors: (error, request, reply) => {
      for (const [name, value] of Object.entries(replyHeaders)) reply.header(name, value);
      if (!hosts.allows(request.headers.host)) void refuseHost(request, reply);
      else void sendRefusal(request, reply, 400, messages.badRequest, origins);
    },
  });
  capConnections(app.server, connectionLimits.perClient, trustedProxies(trustProxy));
  void app.register(formbody);
  return app;
}

/** Every service the back end answers, with what each tells the log and the metrics. */
function appServices(app: FastifyInstance, options: AppOptions, metrics: Metrics): ServiceEntry[] {
  return [
    ...accountServices(options.storage, options.codeSender, {
      codesInReply: options.codesInReply === true,
      subscriptions: options.subscriptions,
      onCodeRefused: (limit) => {
        metrics.smsRefused(limit);
        // The request's own line says 429; this one says which bound held (never for which number).
        app.log.info({ limit }, 'code refused by a limit');
      },
      onCodeChecked: (verdict) => metrics.codeChecked(verdict),
      onCodeNotSent: (reason) => app.log.warn({ reason }, 'code delivery failed'),
    }),
    ...listServices(options.storage, { cache: options.replyCache !== false, metrics }),
    ...eventServices(options.storage),
    ...(options.extraServices ?? []),
  ];
}

/** Refuses, before anything runs, a request for another host, one during the stop, a foreign page. */
function guardRequests(app: FastifyInstance, readiness: Readiness, { hosts, origins }: Gates): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(replyHeaders);
    // Before anything else: the origin check below trusts a page of the request's own host. A
    // trusted proxy's forwarded host is that host, so it must be one of ours too.
    const { host } = request.headers;
    const ours = hosts.allows(host) && (request.host === host || hosts.allows(request.host));
    const probe = probePaths.has(request.routeOptions.url ?? '');
    if (!ours && !probe) {
      await refuseHost(request, reply);
      return reply;
    }
    if (!probe && readiness.stopping()) {
      await refuseStopping(request, reply);
      return reply;
    }
    if (isService(request.url) && !allowOrigin(request, reply, origins)) {
      await reply.code(403).type('application/json; charset=utf-8').send(refusal(messages.foreignOrigin));
      return reply;
    }
    return undefined;
  });
}

/** The services' routes, each behind its request count, and the browsers' preflight. */
function registerServices(
  app: FastifyInstance,
  services: readonly ServiceEntry[],
  options: AppOptions,
): void {
  const limiterOf = (max: number) => clientLimiter(max, requestWindowMs, options.now);
  const limiters: Record<RequestLimitName, ClientLimiter> = {
    firstLaunch: limiterOf(options.requestLimits.firstLaunch),
    codeCheck: limiterOf(options.requestLimits.codeCheck),
    list: limiterOf(options.requestLimits.list),
  };
  app.options('/services/*', async (_request, reply) => {
    await reply
      .code(204)
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '86400')
      .send();
  });
  for (const { name, handler, limit } of services) {
    const limiter = 'requests' in limit ? limiters[limit.requests] : undefined;
    app.post(`/services/${name}`, async (request: FastifyRequest, reply: FastifyReply) => {
      const client = clientKey(request.ip);
      const limited = limiter?.take(client);
      const result =
        limited !== undefined
          ? refused(messages.tooManyRequests, limited)
          : await handler({
              fields: formFields(request.body),
              client,
              photoBase: publicBase(request, options.publicUrl),
            });
      const { status, text, retryAfter } = serviceReply(result);
      if (retryAfter !== undefined) reply.header('retry-after', String(retryAfter));
      await reply.code(status).type('application/json; charset=utf-8').send(text);
    });
  }
}

/** The built app at the root (its routes answered with its page) and the photos under /photos/. */
function registerFiles(app: FastifyInstance, options: AppOptions): void {
  const serveApp = staticFiles({
    root: options.staticDir,
    prefix: '/',
    appRoutes: true,
    cacheControl: appCacheControl,
    pageHeaders: appPageHeaders(options.staticDir, options.publicUrl),
  });
  const servePhotos = staticFiles({
    root: options.photosDir,
    prefix: '/photos/',
    appRoutes: false,
    cacheControl: () => 'public, max-age=86400',
    variant: thumbnailVariant(options.thumbnailsDir),
  });
  app.get('/photos/*', servePhotos);
  app.get('/*', (request, reply) =>
    isService(request.url) ? reply.callNotFound() : serveApp(request, reply),
  );
}

/** Never a stack trace in a reply; the envelope for every service failure. */
function answerFailures(app: FastifyInstance, origins: OriginRule): void {
  app.setNotFoundHandler((request, reply) =>
    sendRefusal(request, reply, 404, messages.unknownService, origins),
  );
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    // A write that waited its whole patience for an import's publish: the client may try again.
    if (error instanceof StillBusyError || isBusy(error)) {
      request.log.warn(
        { route: routeOf(request), reason: error.message },
        'gave up waiting for the database',
      );
      if (isService(request.url)) allowOrigin(request, reply, origins);
      reply.header('retry-after', '1');
      await reply.code(503).type('application/json; charset=utf-8').send(refusal(messages.busy));
      return;
    }
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    // The stack goes to the log only; the reply says no more than the generic text.
    if (status === 500) request.log.error({ route: routeOf(request), err: error }, 'request failed');
    const message = statusMessages[status] ?? (status === 500 ? messages.internal : messages.badRequest);
    if (isService(request.url)) allowOrigin(request, reply, origins);
    await reply.code(status).type('application/json; charset=utf-8').send(refusal(message));
  });
}

/** Builds the HTTP application: the services, the photos and the built app. */
export function buildApp(options: AppOptions): FastifyInstance {
  const gates: Gates = {
    origins: originRule(options.allowedOrigins ?? [], options.publicUrl),
    hosts: hostRule({
      publicUrl: options.publicUrl,
      listenHost: options.listenHost,
      extra: options.allowedHosts ?? [],
    }),
  };
  const metrics = options.metrics ?? noMetrics;
  const app = createFastify(options, gates);
  guardRequests(app, options.readiness, gates);
  registerServices(app, appServices(app, options, metrics), options);
  if (options.recordEdits === true) registerRecordEdits(app, options.storage, options.onRecordsChanged);
  if (options.adminImport !== undefined)
    registerAdminImport(app, options.storage, options.adminImport, metrics);
  registerHealthRoutes(app, options.readiness);
  if (options.metrics !== undefined) {
    countRequests(app, options.metrics);
    registerMetricsRoute(app, options.metrics, options.metricsToken);
  }
  registerFiles(app, options);
  answerFailures(app, gates.origins);
  return app;
}
