import type { FastifyRequest } from 'fastify';
import type { RecordKind } from '../records/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';

/**
 * The address that stored photo paths are resolved against: the configured public address, else
 * the address the client used to reach us (so photos load from this server or from a dev server).
 */
export function publicBase(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl !== undefined) return publicUrl;
  const host = request.headers.host;
  // The Host header is the client's to choose: only a plain host[:port] goes into addresses.
  const safeHost =
    host !== undefined && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host);
  return `${request.protocol}://${safeHost ? host : `localhost:${request.socket.localPort}`}`;
}

const absolute = (base: string, piece: string): string => (piece.startsWith('/') ? base + piece : piece);

/** Photo fields hold paths joined by "--"; the reply carries full addresses. */
export function withPhotoAddresses(kind: RecordKind, record: ShipmentRecord, base: string): ShipmentRecord {
  const result = { ...record };
  for (const field of kind.fields) {
    const value = record[field.name];
    if (field.type === 'photos' && typeof value === 'string' && value !== '') {
      result[field.name] = value
        .split('--')
        .map((piece) => absolute(base, piece))
        .join('--');
    }
  }
  return result;
}
