import type { FastifyRequest } from 'fastify';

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
