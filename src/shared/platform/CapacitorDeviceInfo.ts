import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './Platform';

/**
 * The platform's device id. On Android it is `Settings.Secure.ANDROID_ID`: a 64-bit value in hex,
 * different per device, user and app signing key, and new after a factory reset. In a browser it is a
 * random id kept in the site's storage.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  readonly appMode = Capacitor.getPlatform() === 'android' ? 'android' : 'web';

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
