import { errorText } from '../errorText';
import { HttpFailure, type HttpReply } from './HttpClient';

export interface FetchTransportOptions {
  /** Prefix of every path; relative ones resolve against the page. */
  readonly baseUrl: string;
  readonly timeoutMs: number;
}

export interface TransportRequest {
  readonly headers: Record<string, string>;
  /** Ends the request early; it then fails like a timeout does, without a status. */
  readonly signal?: AbortSignal;
}

/** What the client needs of its transport: a POST that gives the status and the body as text. */
export interface Transport {
  post(path: string, body: string, request: TransportRequest): Promise<HttpReply>;
}

/**
 * The browser's fetch as the client's transport: a status of 200 to 299 resolves with the body as
 * text; anything else fails with an `HttpFailure` (with the status and body for a reply outside that
 * range, without a status for a network error, a timeout or an abort). A `Retry-After` header comes
 * with the reply, so a refusal for a limit can say when to try again.
 */
export function fetchTransport({ baseUrl, timeoutMs }: FetchTransportOptions): Transport {
  return {
    async post(path, body, { headers, signal }) {
      const timeout = AbortSignal.timeout(timeoutMs);
      let response: Response;
      let data: string;
      try {
        response = await fetch(joinUrl(baseUrl, path), {
          method: 'POST',
          headers,
          body,
          signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
        });
        data = await response.text();
      } catch (error) {
        if (timeout.aborted) throw new HttpFailure('Request timed out');
        if (signal?.aborted) throw new HttpFailure('Request aborted');
        throw new HttpFailure(`Network error: ${errorText(error)}`);
      }
      const retryAfter = response.headers.get('retry-after');
      const reply: HttpReply =
        retryAfter === null
          ? { status: response.status, data }
          : { status: response.status, data, retryAfter };
      if (response.status >= 200 && response.status < 300) return reply;
      throw new HttpFailure(`Request failed with status ${response.status}`, response.status, reply);
    },
  };
}

/** One slash between the base and the path; an absolute path address is used as it is. */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
