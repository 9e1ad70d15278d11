/*
 * Pins down which errors `refusalInFailure` turns into a `ServiceRefusal` and which it answers
 * with undefined. The failures are built by hand and the clock is passed in, so neither a server
 * nor the real time affects the results.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpReply } from './HttpClient';
import { refusalInFailure, ServiceRefusal } from './postService';

/**
 * Months count from zero, so 3 is April. The row whose `Retry-After` is a date lies twelve minutes
 * after this moment, hence its 12 × 60 = 720 seconds.
 */
const NOW = Date.UTC(2026, 3, 20, 10, 0, 0);

const failure = (reply?: HttpReply) =>
  new HttpFailure(`Request failed with status ${reply?.status ?? 0}`, reply?.status, reply);

const TOO_MANY = 'Trop de demandes de code, réessayez plus tard';

describe('refusalInFailure', () => {
  it.each([
    [
      'a 429 with its reason and a wait in seconds',
      { status: 429, data: JSON.stringify({ error: true, error_msg: TOO_MANY }), retryAfter: '700' },
      { reason: TOO_MANY, retryAfterSeconds: 700 },
    ],
    [
      'a 429 with a wait as a date',
      {
        status: 429,
        data: JSON.stringify({ error: true, error_msg: TOO_MANY }),
        retryAfter: 'Mon, 20 Apr 2026 10:12:00 GMT',
      },
      { reason: TOO_MANY, retryAfterSeconds: 720 },
    ],
    [
      'a 429 without Retry-After',
      { status: 429, data: JSON.stringify({ error: true, error_msg: TOO_MANY }) },
      { reason: TOO_MANY, retryAfterSeconds: undefined },
    ],
    [
      'a 503 with a wait',
      { status: 503, data: JSON.stringify({ error: true, error_msg: 'Service occupé' }), retryAfter: '1' },
      { reason: 'Service occupé', retryAfterSeconds: 1 },
    ],
    [
      'a refusal without a reason',
      { status: 404, data: JSON.stringify({ error: true }) },
      { reason: '', retryAfterSeconds: undefined },
    ],
  ])('%s is a refusal', (_case, reply, expected) => {
    const refusal = refusalInFailure(failure(reply), NOW);
    expect(refusal).toBeInstanceOf(ServiceRefusal);
    expect({ reason: refusal?.reason, retryAfterSeconds: refusal?.retryAfterSeconds }).toEqual(expected);
    // The refusal's message begins with that of the failure, as in "Request failed with status
    // 429: Trop de demandes…", so the status stays readable next to the reason.
    expect(refusal?.message).toContain(`status ${reply.status}`);
  });

  // Nearly every row lacks a different condition: a reply, a JSON body, "error": true, an object
  // envelope, the `HttpFailure` class. The list shows that a wait of 60 alone makes no refusal,
  // and the plain `Error` that the right wording does not either.
  it.each([
    ['a transport failure', new HttpFailure('Network error: refused')],
    ['a body that is not JSON', failure({ status: 502, data: '<html>Bad gateway</html>' })],
    ['an envelope that is no refusal', failure({ status: 500, data: '{"error":false}' })],
    ['a JSON list', failure({ status: 429, data: '[]', retryAfter: '60' })],
    ['an error other than a failed call', new Error(TOO_MANY)],
    ['no error at all', undefined],
  ])('%s is not', (_case, error) => {
    expect(refusalInFailure(error, NOW)).toBeUndefined();
  });
});
