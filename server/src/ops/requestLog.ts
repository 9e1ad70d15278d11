import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LogController } from 'fastify';
import { pathOf } from './logger.js';

/**
 * The route a line or a count names: the route's pattern ("/services/firstlaunch"), or for the
 * patterns that match many paths (the app's pages, the photos) and for unknown paths, the path
 * without its query.
 */
export function routeOf(request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  return pattern !== undefined && !pattern.includes('*') ? pattern : pathOf(request.url);
}

/**
 * One line per request, written once its reply is sent: the request id (bound by fastify), the
 * method, the route, the status, the time taken and the client's address as the limits see it
 * (`TRUST_PROXY` applied). Nothing the client sent besides: no header, no query, no form field.
 * The requests of process managers and scrapers (`quiet`) go at debug level, so that a probe every
 * few seconds does not bury the customers' requests.
 */
export class RequestLog extends LogController {
  constructor(private readonly quiet: (request: FastifyRequest) => boolean) {
    super();
  }

  /** The one line is written at the end; nothing at the start. */
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      method: request.method,
      route: routeOf(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
      ip: request.ip,
    };
    if (error) reply.log.warn({ ...line, err: error }, 'request ended early');
    else if (this.quiet(request)) reply.log.debug(line, 'request');
    else reply.log.info(line, 'request');
  }

  override serverListening(logger: FastifyBaseLogger, _server: FastifyInstance, address: string): void {
    logger.info({ address }, 'listening');
  }
}

/**
 * The label a request is counted under: its service's name, or a name for the route (the app's
 * pages, the photos, the probes). Route patterns are few, so the labels are too, whatever paths
 * clients ask for.
 */
export function serviceLabel(pattern: string | undefined): string {
  if (pattern === undefined) return 'unknown';
  if (pattern === '/*') return 'app';
  if (pattern === '/photos/*') return 'photos';
  if (pattern === '/services/*') return 'preflight';
  return /^\/services\/([^/*]+)$/.exec(pattern)?.[1] ?? pattern.replace(/^\//, '');
}
