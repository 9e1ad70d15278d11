import { debugLog } from '../debugLog';
import type { DeviceInfo } from '../platform/Platform';
import { PassThroughInterceptor, type RequestOptions } from './Interceptor';
import type { HttpFailure } from './HttpClient';
import { NavigationService } from './NavigationService';

/** The app version the back end sees. */
export const VERSION_CODE = 6;

/** Adds the device fields to every request form, replacing any the caller set. */
export class DeviceInfosInterceptor extends PassThroughInterceptor {
  constructor(private readonly device: DeviceInfo) {
    super();
  }

  override async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // Asked on every request: the app keeps no copy of the device information.
    const deviceId = await this.device.getId();
    const language = NavigationService.navigatorKey.current?.languageCode ?? 'fr';
    debugLog('DeviceInfosInterceptor', `Language : ${language}`);
    // The back end always gets "fr", whatever language the interface shows.
    const form = {
      ...options.form,
      appMode: this.device.appMode,
      deviceId,
      lang: 'fr',
      versionCode: VERSION_CODE,
    };
    return { ...options, form };
  }

  override async onError(failure: HttpFailure): Promise<HttpFailure> {
    logUnprocessable('DeviceInfosInterceptor', failure);
    return failure;
  }
}

/** A 422 reply says what the back end could not process: worth seeing while developing. */
export function logUnprocessable(stage: string, failure: HttpFailure): void {
  if (failure.status === 422) debugLog(stage, failure.reply?.data ?? '');
}
