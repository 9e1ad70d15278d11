import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { NativeSecureStore } from './NativeSecureStore';
import type { DeviceInfo } from './Platform';
import type { SecureStore } from './SecureStore';
import { WebSecureStore } from './WebSecureStore';

export interface SessionPlatform {
  readonly secureStore: SecureStore;
  readonly device: DeviceInfo;
}

let instance: SessionPlatform | undefined;

/** The session store and device information of the platform the app runs on; one for the process. */
export function getSessionPlatform(): SessionPlatform {
  instance ??= {
    secureStore: Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore(),
    device: new CapacitorDeviceInfo(),
  };
  return instance;
}
