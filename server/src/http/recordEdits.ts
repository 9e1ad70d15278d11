import type { FastifyInstance } from 'fastify';
import type { Storage } from '../db/storage.js';
import { checkRecord } from '../records/checkRecord.js';
import { isPhoneNumber, normalPhone } from '../records/phoneNumber.js';
import { recordKinds } from '../../../common/recordKinds.js';

/** Where the browser flows read and replace one customer's records of one kind while the app runs. */
export const recordEditsPath = '/test-only/records/:kind/:phone';

interface EditParams {
  kind: string;
  phone: string;
}

/**
 * Registered only when a flow starts the server asking for it: nothing in the settings or the
 * environment turns it on, so a normal start answers 404 here. GET gives the records newest first;
 * PUT replaces them with a JSON array, each checked as an import is.
 */
export function registerRecordEdits(
  app: FastifyInstance,
  storage: Storage,
  onChanged: () => void = () => undefined,
): void {
  const kindOf = (name: string) => recordKinds.find((kind) => kind.name === name);
  app.get<{ Params: EditParams }>(recordEditsPath, async (request, reply) => {
    const kind = kindOf(request.params.kind);
    if (!kind) return reply.code(404).send({ error: 'unknown kind' });
    const phone = normalPhone(request.params.phone);
    if (phone === undefined) return reply.code(404).send({ error: 'not a phone number' });
    return reply.send(storage.records.list(kind, [phone], 10_000));
  });
  app.put<{ Params: EditParams; Body: unknown }>(recordEditsPath, async (request, reply) => {
    const kind = kindOf(request.params.kind);
    if (!kind) return reply.code(404).send({ error: 'unknown kind' });
    if (!isPhoneNumber(request.params.phone)) return reply.code(404).send({ error: 'not a phone number' });
    const body = request.body;
    if (!Array.isArray(body)) return reply.code(400).send({ error: 'a JSON array of records is expected' });
    const checked = body.map((record, index) => checkRecord(kind, record, `record ${index}`));
    const problems = checked.flatMap((result) => (result.ok ? [] : result.problems));
    if (problems.length > 0) return reply.code(400).send({ error: problems.join('; ') });
    storage.replaceRecords(
      kind,
      request.params.phone,
      checked.flatMap((result) => (result.ok ? [result.value] : [])),
    );
    onChanged();
    return reply.code(204).send();
  });
}
