import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import type { Storage } from './db/storage.js';
import { messages, refusal } from './http/envelope.js';
import { publicBase } from './http/photoUrls.js';
import { appCacheControl, staticFiles } from './http/staticFiles.js';
import { accountServices } from './services/accountServices.js';
import type { CodeSender } from './services/codeSender.js';
import { listServices } from './services/listServices.js';
import type { Service } from './services/service.js';

export interface AppOptions {
  storage: Storage;
  codeSender: CodeSender;
  staticDir: string;
  photosDir: string;
  publicUrl: string | undefined;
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

/** Builds the HTTP application: the eight services, the photos and the built app. */
export function buildApp(options: AppOptions): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit });
  void app.register(formbody);

  const services: Record<string, Service> = {
    ...accountServices(options.storage, options.codeSender),
    ...listServices(options.storage),
  };

  // The app may run from another origin (a dev server); no cookies are used, the hash is in the body.
  app.addHook('onRequest', async (request, reply) => {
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
    app.post(`/services/${name}`, async (request: FastifyRequest, reply: FastifyReply) => {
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

  app.setNotFoundHandler(async (request, reply) => {
    if (isService(request.url)) {
      await reply.code(404).type('application/json; charset=utf-8').send(refusal(messages.unknownService));
      return;
    }
    await reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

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
