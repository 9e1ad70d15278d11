import { defaultWaPhones } from '../companyInfo';
import { readText, UnreadableReply } from '../data/json';
import type { SecureStore } from '../platform/SecureStore';
import { logUnprocessable } from './DeviceInfosInterceptor';
import type { HttpFailure, HttpReply } from './HttpClient';
import { PassThroughInterceptor, type RequestOptions } from './Interceptor';
import { replyObject } from './replyObject';

/** Paths that obtain a device hash, so never carry one. */
const PATHS_WITHOUT_HASH = ['/firstlaunch', '/customerLogin2'];

/** Sends the device hash with every request and keeps the session fields of every reply. */
export class TokenInterceptor extends PassThroughInterceptor {
  constructor(private readonly store: SecureStore) {
    super();
  }

  override async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // The path is relative to BASE_URL; a leading "/" makes "services/firstlaunch" match "/firstlaunch".
    const path = `/${options.path}`;
    if (PATHS_WITHOUT_HASH.some((part) => path.includes(part))) return options;
    const hash = await this.store.read('hash');
    if (hash === undefined) return options;
    return { ...options, form: { ...options.form, hash } };
  }

  override async onResponse(reply: HttpReply): Promise<HttpReply> {
    const json = replyObject(reply);
    if (typeof json.error !== 'boolean') throw new UnreadableReply('Reply has no boolean "error" member');
    const userName = readText(json.user_name, 'user_name');
    const callInfos = readText(json.call_infos, 'call_infos');
    if (userName !== null) await this.store.write('user_name', userName);
    if (callInfos !== null) await this.store.write('call_infos', callInfos);
    const waPhones = json.wa_phones ?? defaultWaPhones;
    await this.store.write('wa_phones', JSON.stringify(waPhones));
    return reply;
  }

  override async onError(failure: HttpFailure): Promise<HttpFailure> {
    logUnprocessable('TokenInterceptor', failure);
    return failure;
  }
}
