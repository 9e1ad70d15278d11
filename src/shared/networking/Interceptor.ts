import type { FormMap, HttpFailure, HttpReply } from './HttpClient';
import { SerialQueue } from './SerialQueue';

/** A request on its way to the back end. */
export interface RequestOptions {
  readonly path: string;
  readonly form: FormMap;
}

/**
 * One stage of the request pipeline. Each operation gets an item and resolves with the item to pass
 * on to the next stage; throwing fails that one request.
 */
export interface Interceptor {
  onRequest(options: RequestOptions): Promise<RequestOptions>;
  onResponse(reply: HttpReply): Promise<HttpReply>;
  onError(failure: HttpFailure): Promise<HttpFailure>;
}

/** A stage that passes everything on unchanged; stages override what they act on. */
export class PassThroughInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    return options;
  }
  async onResponse(reply: HttpReply): Promise<HttpReply> {
    return reply;
  }
  async onError(failure: HttpFailure): Promise<HttpFailure> {
    return failure;
  }
}

/**
 * Makes a stage queued: it handles one request, one reply and one failure at a time, each kind in
 * arrival order, and takes the next item of a kind only once the previous one has been passed on.
 */
export function queued(stage: Interceptor): Interceptor {
  const requests = new SerialQueue();
  const replies = new SerialQueue();
  const failures = new SerialQueue();
  return {
    onRequest: (options) => requests.run(() => stage.onRequest(options)),
    onResponse: (reply) => replies.run(() => stage.onResponse(reply)),
    onError: (failure) => failures.run(() => stage.onError(failure)),
  };
}
