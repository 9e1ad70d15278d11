/*
 * Builds the back-end client and runs each post through its stages. A form passes the request
 * stages, is sent as URL-encoded text, and the answer then passes either the reply stages or the
 * failure stages, in the same stage order each time. The stages hold the queues, so requests wait
 * for one another only when they share one client.
 */
import { errorText } from '../errorText';
import type { DeviceInfo } from '../platform/Platform';
import type { SecureStore } from '../platform/SecureStore';
import { DeviceInfosInterceptor } from './DeviceInfosInterceptor';
import { fetchTransport, type Transport } from './fetchTransport';
import { type FormMap, HttpFailure, type HttpClient, type HttpReply } from './HttpClient';
import { HttpLoggerInterceptor } from './HttpLoggerInterceptor';
import { type Interceptor, queued, type RequestOptions } from './Interceptor';
import { TokenInterceptor } from './TokenInterceptor';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** A stalled connection must end in an ordinary failure, not a loader shown for ever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface HttpClientOptions {
  baseUrl: string;
  store: SecureStore;
  device: DeviceInfo;
  timeoutMs?: number;
}

/** The client of the company back end with its three stages, in their fixed order. */
export function createHttpClient({
  baseUrl,
  store,
  device,
  timeoutMs = DEFAULT_TIMEOUT_MS,
}: HttpClientOptions): HttpClient {
  // An empty address counts as missing, which is also what `setupLocator` passes when the setting
  // is absent.
  if (!baseUrl) throw new Error('BASE_URL is not configured: add it to .env');
  return new PipelineHttpClient(pipelineStages(store, device), fetchTransport({ baseUrl, timeoutMs }));
}

/** The three stages in their fixed order; the first two are queued. */
export function pipelineStages(store: SecureStore, device: DeviceInfo): Interceptor[] {
  return [
    queued(new DeviceInfosInterceptor(device)),
    queued(new TokenInterceptor(store)),
    new HttpLoggerInterceptor(store),
  ];
}

export class PipelineHttpClient implements HttpClient {
  constructor(
    private readonly stages: readonly Interceptor[],
    private readonly transport: Transport,
  ) {}

  async post(path: string, form: FormMap): Promise<HttpReply> {
    let options: RequestOptions = { path, form };
    // Each stage gets what the one before it returned. An error thrown here goes straight to the
    // caller without passing `onError`, as the `try` below covers only the sending.
    for (const stage of this.stages) options = await stage.onRequest(options);

    let reply: HttpReply;
    try {
      reply = await this.send(options);
    } catch (error) {
      let failure = toFailure(error);
      for (const stage of this.stages) failure = await stage.onError(failure);
      throw failure;
    }
    // Kept outside the `try`, so a reply that a stage rejects reaches the caller as that stage's
    // own error and is not turned into an `HttpFailure`.
    for (const stage of this.stages) reply = await stage.onResponse(reply);
    return reply;
  }

  private async send({ path, form }: RequestOptions): Promise<HttpReply> {
    // Every value is sent as text, so 10 becomes '10', and fields keep the order in which the
    // stages left them.
    const body = new URLSearchParams(Object.entries(form).map(([key, value]) => [key, String(value)]));
    return this.transport.post(path, body.toString(), { headers: { 'Content-Type': FORM_CONTENT_TYPE } });
  }
}

/**
 * Gives the failure stages one type to work with; a wrapped error has no status and no reply.
 */
function toFailure(error: unknown): HttpFailure {
  return error instanceof HttpFailure ? error : new HttpFailure(errorText(error));
}
