import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import type { Storage } from '../db/storage.js';
import type { WrittenCounts } from '../db/importBatch.js';
import type { ImportOutcome } from '../importFile.js';
import type { TextLimits } from '../records/textLimits.js';
import { defaultTextLimits } from '../records/textLimits.js';
import { importReport } from '../importFile.js';
import { importElsewhere } from './importProcess.js';
import type { ImportFailure, Metrics } from '../ops/metrics.js';
import { noMetrics } from '../ops/metrics.js';
import { clientKey } from './clientKey.js';
import type { ClientLimiter } from './clientLimiter.js';

export const adminImportPath = '/admin/import';

export interface AdminImportOptions {
  /** The bearer token the company's system sends (the setting `ADMIN_TOKEN`). */
  token: string;
  /** The largest body read. */
  maxBytes: number;
  /** The longest texts a record may hold (the settings `IMPORT_TEXT_LIMIT`, `IMPORT_LIST_TEXT_LIMIT`). */
  textLimits?: TextLimits;
  /** Counts the wrong tokens of each client; once spent, every request of that client is refused. */
  wrongTokens: ClientLimiter;
}

/** Digests of equal length, so the comparison takes the same time whatever was sent. */
const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

const statuses = { busy: 409, tooLarge: 413, unavailable: 503 } as const;

const statusOf = (outcome: ImportOutcome): number =>
  outcome.ok ? 200 : outcome.refusal === undefined ? 422 : statuses[outcome.refusal];

/** What an import's log line and counts tell of it: counts and the kind of refusal, never a line of its report. */
function told(
  outcome: ImportOutcome,
):
  | { customers: number; records: number; written: WrittenCounts }
  | { failure: ImportFailure; problems: number } {
  return outcome.ok
    ? { customers: outcome.customers, records: outcome.records, written: outcome.written }
    : { failure: outcome.refusal ?? 'problems', problems: outcome.problems.length };
}

function answer(reply: FastifyReply, status: number, members: Record<string, unknown>) {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(members));
}

/**
 * `POST /admin/import`: an import file as the body, loaded as the import command loads it, for the
 * company's own system. The body is streamed as it arrives to an import process of its own, with its
 * own limit instead of the services' 64 KB; the reply carries the lines the command prints. The token
 * is never logged nor echoed.
 */
export function registerAdminImport(
  app: FastifyInstance,
  storage: Storage,
  options: AdminImportOptions,
  metrics: Pick<Metrics, 'adminImport'> = noMetrics,
): void {
  const expected = digest(options.token);
  void app.register(async (scope) => {
    // The body stays a stream: the import reads it itself, counting its bytes.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
    scope.post(adminImportPath, async (request, reply) => {
      const client = clientKey(request.ip);
      // Checked before the token, so a spent client learns nothing of its guesses.
      const spent = options.wrongTokens.spent(client);
      if (spent !== undefined) {
        reply.header('retry-after', String(spent)).header('connection', 'close');
        return answer(reply, 429, { ok: false, report: ['Too many wrong tokens; try again later.'] });
      }
      const sent = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
      if (!timingSafeEqual(digest(sent), expected)) {
        options.wrongTokens.take(client);
        reply.header('www-authenticate', 'Bearer').header('connection', 'close');
        return answer(reply, 401, { ok: false, report: ['A valid bearer token is needed.'] });
      }
      const length = Number(request.headers['content-length'] ?? '0');
      if (length > options.maxBytes) {
        metrics.adminImport({ failure: 'tooLarge' });
        request.log.info({ status: 413, failure: 'tooLarge', bytes: length }, 'admin import');
        reply.header('connection', 'close');
        const limit = `${Math.round(options.maxBytes / (1024 * 1024))} MB`;
        return answer(reply, 413, {
          ok: false,
          report: [`The body is over the import's limit of ${limit}.`],
        });
      }
      // No body at all reads as an empty one.
      const body = request.body instanceof Readable ? request.body : Readable.from([]);
      const outcome = await importElsewhere(
        storage.db.name,
        body,
        options.maxBytes,
        options.textLimits ?? defaultTextLimits,
      );
      const status = statusOf(outcome);
      const line = told(outcome);
      metrics.adminImport('failure' in line ? { failure: line.failure } : { records: line.records });
      request.log.info({ status, ...line }, 'admin import');
      if (!outcome.ok) reply.header('connection', 'close');
      const counts = outcome.ok
        ? { customers: outcome.customers, records: outcome.records, written: outcome.written }
        : {};
      return answer(reply, status, { ok: outcome.ok, ...counts, report: importReport(outcome) });
    });
  });
}
