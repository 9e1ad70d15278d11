import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './Platform';

/** Device id from the platform (Android: its build identifier; a browser: an id kept for the site). */
export class CapacitorDeviceInfo implements DeviceInfo {
  readonly appMode = Capacitor.getPlatform() === 'android' ? 'android' : 'web';

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
