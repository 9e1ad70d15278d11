import { debugLog } from '../debugLog';
import type { SecureStore } from '../platform/SecureStore';
import { Session } from '../session/Session';
import type { HttpReply } from './HttpClient';
import { PassThroughInterceptor, type RequestOptions } from './Interceptor';
import { replyObject } from './replyObject';

/** Last stage: logs the traffic and keeps a non-empty "call_infos"; never fails a reply. */
export class HttpLoggerInterceptor extends PassThroughInterceptor {
  private readonly session: Session;

  constructor(store: SecureStore) {
    super();
    this.session = new Session(store);
  }

  override async onRequest(options: RequestOptions): Promise<RequestOptions> {
    debugLog('HttpLoggerInterceptor', { path: options.path, form: options.form });
    return options;
  }

  override async onResponse(reply: HttpReply): Promise<HttpReply> {
    try {
      const callInfos = replyObject(reply).call_infos;
      if (typeof callInfos === 'string' && callInfos !== '')
        await this.session.keepReplyFields({ call_infos: callInfos });
    } catch {
      // Undecodable bodies are the token stage's concern; this stage only logs.
    }
    return reply;
  }
}
