/**
 * The pages that may call the services from a browser: the app as this server serves it, the Android
 * shell's WebView (Capacitor names its page https://localhost by default, capacitor://localhost or
 * http://localhost when configured so) and the origins a setting adds (an app served elsewhere).
 * Any other page could otherwise drive its visitors' browsers against the services and read the
 * replies; its requests are refused before they do anything.
 */
export const shellOrigins: readonly string[] = [
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

export interface OriginRule {
  /** Whether a request that says it comes from `origin` may be answered, given the host it was sent to. */
  allows(origin: string, host: string): boolean;
}

const hostOf = (origin: string): string | undefined => {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
};

/**
 * `host` is the request's own host (as a trusted proxy names it): a page of that host is the app this
 * server serves, whichever scheme the proxy in front speaks. `publicUrl` is the server's public address.
 */
export function originRule(extra: readonly string[], publicUrl: string | undefined): OriginRule {
  const listed = new Set([...shellOrigins, ...extra]);
  if (publicUrl !== undefined && hostOf(publicUrl) !== undefined) listed.add(new URL(publicUrl).origin);
  return {
    allows(origin, host) {
      if (listed.has(origin)) return true;
      if (!/^https?:\/\//.test(origin)) return false;
      const from = hostOf(origin);
      return from !== undefined && from.toLowerCase() === host.toLowerCase();
    },
  };
}
