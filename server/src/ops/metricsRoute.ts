import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MetricsExposition } from './metrics.js';

export const metricsPath = '/metrics';

/** Digests of equal length, so the comparison takes the same time whatever was sent. */
const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

const isLoopback = (address: string | undefined): boolean =>
  address !== undefined && (address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address));

/**
 * Headers a reverse proxy adds: a request carrying one came through a proxy, which may run on this
 * machine and pass on anyone's request, so its loopback connection proves nothing.
 */
const forwarded = (request: FastifyRequest): boolean =>
  request.headers['x-forwarded-for'] !== undefined ||
  request.headers.forwarded !== undefined ||
  request.headers['x-real-ip'] !== undefined;

/**
 * Whether a scrape may read the metrics: one from this machine itself (the connection's own address,
 * never one a header names), or one with `token` as its bearer token.
 */
export function metricsAccess(token: string | undefined): (request: FastifyRequest) => boolean {
  const expected = token === undefined ? undefined : digest(token);
  return (request) => {
    if (isLoopback(request.socket.remoteAddress) && !forwarded(request)) return true;
    if (expected === undefined) return false;
    const sent = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    return timingSafeEqual(digest(sent), expected);
  };
}

/** `GET /metrics` in Prometheus's text format; to anyone else, the same 404 as an unknown path. */
export function registerMetricsRoute(
  app: FastifyInstance,
  metrics: MetricsExposition,
  token: string | undefined,
): void {
  const allowed = metricsAccess(token);
  app.get(metricsPath, async (request, reply) => {
    if (!allowed(request)) return reply.callNotFound();
    const text = await metrics.text();
    return reply.header('cache-control', 'no-store').type(metrics.contentType).send(text);
  });
}
