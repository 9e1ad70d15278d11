import { defaultWaPhones } from '../companyInfo';
import { readText, UnreadableReply } from '../data/json';
import type { SecureStore } from '../platform/SecureStore';
import { Session } from '../session/Session';
import { logUnprocessable } from './DeviceInfosInterceptor';
import type { HttpFailure, HttpReply } from './HttpClient';
import { PassThroughInterceptor, type RequestOptions } from './Interceptor';
import { replyObject } from './replyObject';

/** Paths that obtain a device hash, so never carry one. */
const PATHS_WITHOUT_HASH = ['/firstlaunch', '/customerLogin2'];

/** Sends the device hash with every request and keeps the session fields of every reply. */
export class TokenInterceptor extends PassThroughInterceptor {
  private readonly session: Session;

  constructor(store: SecureStore) {
    super();
    this.session = new Session(store);
  }

  override async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // The path is relative to BASE_URL; a leading "/" makes "services/firstlaunch" match "/firstlaunch".
    const path = `/${options.path}`;
    if (PATHS_WITHOUT_HASH.some((part) => path.includes(part))) return options;
    const hash = await this.session.hash();
    if (hash === undefined) return options;
    return { ...options, form: { ...options.form, hash } };
  }

  override async onResponse(reply: HttpReply): Promise<HttpReply> {
    const json = replyObject(reply);
    if (typeof json.error !== 'boolean') throw new UnreadableReply('Reply has no boolean "error" member');
    const userName = readText(json.user_name, 'user_name');
    const callInfos = readText(json.call_infos, 'call_infos');
    // A member the reply lacks leaves the kept one.
    await this.session.keepReplyFields({
      user_name: userName ?? undefined,
      call_infos: callInfos ?? undefined,
    });
    await this.session.keepWaPhones(json.wa_phones ?? defaultWaPhones);
    return reply;
  }

  override async onError(failure: HttpFailure): Promise<HttpFailure> {
    logUnprocessable('TokenInterceptor', failure);
    return failure;
  }
}
