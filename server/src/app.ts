import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Storage } from './db/storage.js';
import { messages, refusal } from './http/envelope.js';
import { clientLimiter } from './http/clientLimiter.js';
import type { ClientLimiter } from './http/clientLimiter.js';
import { baseUrlOf, pagePolicy, replyHeaders } from './http/pagePolicy.js';
import { publicBase } from './http/photoUrls.js';
import { appCacheControl, staticFiles } from './http/staticFiles.js';
import type { TrustProxy } from './settings.js';
import { accountServices } from './services/accountServices.js';
import type { CodeSender } from './services/codeSender.js';
import { listServices } from './services/listServices.js';
import type { Service } from './services/service.js';

/** Requests per client address and minute. */
export interface RequestLimits {
  firstLaunchPerClient: number;
  listPerClient: number;
}

export const requestWindowMs = 60_000;

export interface AppOptions {
  storage: Storage;
  codeSender: CodeSender;
  staticDir: string;
  photosDir: string;
  publicUrl: string | undefined;
  requestLimits: RequestLimits;
  trustProxy: TrustProxy;
  /** The clock of the request limits. */
  now?: () => number;
}

export const bodyLimit = 64 * 1024;

const isService = (url: string): boolean => url.startsWith('/services/');

function allowAnyOrigin(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
}

const statusMessages: Record<number, string> = {
  400: messages.badRequest,
  404: messages.unknownService,
  413: messages.tooLarge,
  415: messages.badContentType,
};

/** A refusal in the services' envelope, or plain text for anything else. */
async function sendRefusal(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  if (isService(request.url)) {
    allowAnyOrigin(reply);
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

/** Builds the HTTP application: the eight services, the photos and the built app. */
export function buildApp(options: AppOptions): FastifyInstance {
  const { trustProxy } = options;
  const app = Fastify({
    logger: false,
    bodyLimit,
    // A number of proxies: the nearest that many hops are trusted to name the one before them.
    trustProxy:
      typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    // A path that is not valid percent-encoding ("/services/%ff") gets our refusal, not the framework's.
    frameworkErrors: (error, request, reply) => {
      for (const [name, value] of Object.entries(replyHeaders)) reply.header(name, value);
      void sendRefusal(request, reply, 400, messages.badRequest);
    },
  });
  void app.register(formbody);

  const services: Record<string, Service> = {
    ...accountServices(options.storage, options.codeSender),
    ...listServices(options.storage),
  };
  const { firstLaunchPerClient, listPerClient } = options.requestLimits;
  const firstLaunchLimiter = clientLimiter(firstLaunchPerClient, requestWindowMs, options.now);
  // One count for the six list services together.
  const listLimiter = clientLimiter(listPerClient, requestWindowMs, options.now);
  // Sign-in has the code limits instead.
  const limiterOf = (name: string): ClientLimiter | undefined =>
    name === 'firstlaunch' ? firstLaunchLimiter : name === 'customerLogin2' ? undefined : listLimiter;

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(replyHeaders);
    // The app may run from another origin (a dev server); no cookies are used, the hash is in the body.
    if (isService(request.url)) allowAnyOrigin(reply);
  });

  app.options('/services/*', async (_request, reply) => {
    await reply
      .code(204)
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '86400')
      .send();
  });

  for (const [name, service] of Object.entries(services)) {
    const limiter = limiterOf(name);
    app.post(`/services/${name}`, async (request: FastifyRequest, reply: FastifyReply) => {
      const retryAfter = limiter?.take(request.ip);
      if (retryAfter !== undefined) {
        reply.header('retry-after', String(retryAfter));
        await sendRefusal(request, reply, 429, messages.tooManyRequests);
        return;
      }
      const text = await service({
        body: request.body,
        client: request.ip,
        photoBase: publicBase(request, options.publicUrl),
      });
      await reply.type('application/json; charset=utf-8').send(text);
    });
  }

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
  });
  app.get('/photos/*', servePhotos);
  app.get('/*', (request, reply) =>
    isService(request.url) ? reply.callNotFound() : serveApp(request, reply),
  );

  app.setNotFoundHandler((request, reply) => sendRefusal(request, reply, 404, messages.unknownService));

  // Never a stack trace in a reply; the envelope for every service failure.
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500)
      console.error(`${request.method} ${request.url.split('?', 1)[0]} failed: ${error.message}`);
    const message = statusMessages[status] ?? (status === 500 ? messages.internal : messages.badRequest);
    if (isService(request.url)) allowAnyOrigin(reply);
    await reply.code(status).type('application/json; charset=utf-8').send(refusal(message));
  });

  return app;
}
