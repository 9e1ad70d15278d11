import { Capacitor } from '@capacitor/core';
import { FetchAssetReader } from './FetchAssetReader';
import { NativeGallerySaver } from './NativeGallerySaver';
import { NativeShareSheet } from './NativeShareSheet';
import { NativeUrlLauncher } from './NativeUrlLauncher';
import type { Platform } from './Platform';
import { WebGallerySaver } from './WebGallerySaver';
import { WebShareSheet } from './WebShareSheet';
import { WebUrlLauncher } from './WebUrlLauncher';

export type PlatformServices = Pick<Platform, 'urlLauncher' | 'share' | 'gallery' | 'assets'>;

/** Address launching, sharing, the gallery and asset reading of the platform the app runs on. */
export function createPlatformServices(): PlatformServices {
  const assets = new FetchAssetReader();
  if (Capacitor.isNativePlatform()) {
    return {
      urlLauncher: new NativeUrlLauncher(),
      share: new NativeShareSheet(),
      gallery: new NativeGallerySaver(),
      assets,
    };
  }
  return {
    urlLauncher: new WebUrlLauncher(),
    share: new WebShareSheet(),
    gallery: new WebGallerySaver(),
    assets,
  };
}

let services: PlatformServices | undefined;

/** The platform services of the process, built on first use. */
export function getPlatformServices(): PlatformServices {
  services ??= createPlatformServices();
  return services;
}
