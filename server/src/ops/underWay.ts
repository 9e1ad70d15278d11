import type { Server } from 'node:http';

/**
 * The requests being answered, so that a stop can let them finish while it keeps listening: the
 * back end answers the requests that arrive meanwhile (503, and `/readyz` says it is stopping)
 * instead of leaving their connections refused.
 */
export interface UnderWay {
  /** Settles once no request is under way, or after `maxMs` whatever is left. */
  settled(maxMs: number): Promise<void>;
}

/**
 * Counts each request of `server` from its arrival to the close of its reply, which comes once
 * whatever happens: sent, failed or left by the client midway.
 */
export function trackUnderWay(server: Server): UnderWay {
  let open = 0;
  let wake: (() => void) | undefined;
  const ended = () => {
    open -= 1;
    if (open === 0) wake?.();
  };
  server.on('request', (_request, reply) => {
    open += 1;
    reply.once('close', ended);
  });
  return {
    settled(maxMs) {
      if (open === 0) return Promise.resolve();
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, maxMs);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    },
  };
}
