import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { NativeSecureStore } from './NativeSecureStore';
import type { DeviceInfo } from './Platform';
import type { SecureStore } from './SecureStore';
import { WebSecureStore } from './WebSecureStore';

/** The session store and device information of the platform the app runs on. */
export function createSessionPlatform(): { secureStore: SecureStore; device: DeviceInfo } {
  return {
    secureStore: Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore(),
    device: new CapacitorDeviceInfo(),
  };
}
