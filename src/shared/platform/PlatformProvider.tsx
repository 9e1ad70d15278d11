import { createContext, type ReactNode, useContext } from 'react';
import type { Platform } from './Platform';

const PlatformContext = createContext<Platform | null>(null);

/**
 * Gives every screen below it the platform's facilities: the app's one platform, built at start, or
 * the fake platform of a test.
 */
export function PlatformProvider({
  platform,
  children,
}: {
  readonly platform: Platform;
  readonly children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The platform given by the nearest `PlatformProvider`. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform is used outside PlatformProvider');
  return platform;
}
