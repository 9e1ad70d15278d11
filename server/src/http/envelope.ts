import type { Frame } from '../db/storedReply.js';
import type { ServiceResult } from '../services/service.js';

/** Every reply is one JSON object with "error"; refusals carry a short French "error_msg". */

/** The JSON text of a successful reply. */
export const success = (members: Record<string, unknown>): string =>
  JSON.stringify({ error: false, error_msg: '', ...members });

/** The same with a list under `key`: the bytes around its records' JSON texts, joined by ",". */
export const successAround = (members: Record<string, unknown>, key: string): Frame => ({
  before: Buffer.from(`${success(members).slice(0, -1)},${JSON.stringify(key)}:[`),
  after: Buffer.from(']}'),
});

export const refusal = (message: string): string => JSON.stringify({ error: true, error_msg: message });

/** The refusals of the transport itself (the services' own are with the services). */
export const messages = {
  tooManyRequests: 'Trop de demandes, réessayez dans un instant',
  tooSlow: 'Requête trop lente, réessayez',
  unknownService: 'Service inconnu',
  tooLarge: 'Requête trop volumineuse',
  badRequest: 'Requête invalide',
  badContentType: 'Type de contenu non pris en charge',
  internal: 'Erreur interne du serveur',
  busy: 'Service momentanément occupé, réessayez dans un instant',
  foreignOrigin: 'Origine non autorisée',
  unknownHost: 'Adresse du serveur inconnue',
} as const;

/** A service's result as the reply it is sent in: refusals for a limit are 429 and say when to retry. */
export function serviceReply(result: ServiceResult): {
  status: number;
  text: string | Buffer;
  retryAfter?: number;
} {
  if ('encoded' in result) return { status: 200, text: result.encoded };
  if (!('refused' in result)) return { status: 200, text: success(result.members) };
  const text = refusal(result.refused);
  return result.retryAfter === undefined
    ? { status: 200, text }
    : { status: 429, text, retryAfter: result.retryAfter };
}
