import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db.js';
import type { Readiness } from './readiness.js';

export const healthPath = '/healthz';
export const readyPath = '/readyz';

/** The routes a process manager asks by address: answered whatever the Host (see `allowedHosts`). */
export const probePaths: ReadonlySet<string> = new Set([healthPath, readyPath]);

/**
 * Whether the connection still reads the database: the schema's table, never a customer's row. A
 * closed connection or an unreadable file throws, and that is the answer.
 */
export function databaseReadable(db: Db): () => boolean {
  const probe = db.prepare('SELECT count(*) FROM sqlite_schema').pluck();
  return () => {
    try {
      probe.get();
      return true;
    } catch {
      return false;
    }
  };
}

const json = 'application/json; charset=utf-8';

/**
 * `GET /healthz`: the process runs. `GET /readyz`: it may be sent work (200), or not yet, no more or
 * not now (503, with the reason). Neither is kept by a cache on the way.
 */
export function registerHealthRoutes(app: FastifyInstance, readiness: Readiness): void {
  app.get(healthPath, async (_request, reply) =>
    reply.header('cache-control', 'no-store').type(json).send('{"status":"ok"}'),
  );
  app.get(readyPath, async (_request, reply) => {
    const { ready, status } = readiness.check();
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .type(json)
      .send(JSON.stringify({ status }));
  });
}
