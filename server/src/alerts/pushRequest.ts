import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import type { CheckedEndpoint } from './pushEndpoint.js';

export interface PushRequest {
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Posts one push to the address its endpoint was checked at, whatever the name would resolve to now:
 * a name that changes its answer between the check and the connection still reaches only the checked
 * host. TLS still verifies the certificate for the endpoint's name. Redirects are not followed (they
 * could lead past the check). Gives the status, or fails on a network error or after `timeoutMs`.
 */
export function postPush(
  { url, address }: CheckedEndpoint,
  push: PushRequest,
  timeoutMs: number,
): Promise<number> {
  const pinned: LookupFunction = (_host, options, callback) => {
    // Connections that try several addresses ask for all of them.
    if (options.all === true) callback(null, [address]);
    else callback(null, address.address, address.family);
  };
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(
      url,
      {
        method: 'POST',
        headers: { ...push.headers, 'content-length': String(push.body.byteLength) },
        lookup: pinned,
        signal: AbortSignal.timeout(timeoutMs),
        agent: false,
      },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode ?? 0));
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(push.body);
  });
}
