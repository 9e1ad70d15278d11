import { isIP } from 'node:net';

/**
 * The names this back end answers as. A request whose Host is another name was not meant for it:
 * a page of some site whose name was pointed at this machine (DNS rebinding) would otherwise be
 * "the app's own page" to the origin check, and read the services' replies in its visitors'
 * browsers. Refusing such hosts before anything runs keeps the origin check's trust in the
 * request's own host sound.
 */
export interface HostRule {
  /** Whether a Host header (or a trusted proxy's forwarded host) names this back end. */
  allows(host: string | undefined): boolean;
}

/** The loopback names, the Android shell's (`localhost`) among them. */
const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

const wildcards = new Set(['0.0.0.0', '::', '']);

/** A name or an IPv4 address, or an IPv6 address in brackets, and an optional port: nothing else. */
const hostForm = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/;

/**
 * The host of a Host header without its port, in the form the URL standard gives it (lower case,
 * IPv6 shortened), or undefined for anything that is not a plain host and port.
 */
export function hostName(text: string): string | undefined {
  const match = hostForm.exec(text.toLowerCase());
  const [, name, port] = match ?? [];
  if (name === undefined || (port !== undefined && Number(port) > 65535)) return undefined;
  try {
    return new URL(`http://${name}`).hostname;
  } catch {
    return undefined;
  }
}

/** A listening address as a Host names it: IPv6 in brackets. */
const asHost = (address: string): string => (isIP(address) === 6 ? `[${address}]` : address);

export interface HostNames {
  /** `PUBLIC_URL`, whose host is the back end's public name. */
  publicUrl: string | undefined;
  /** `HOST`: its address is a name of the back end when it is one address, not all of them. */
  listenHost: string;
  /** `ALLOWED_HOSTS`, with or without ports. */
  extra: readonly string[];
}

export function hostRule({ publicUrl, listenHost, extra }: HostNames): HostRule {
  const names = new Set<string>();
  const add = (text: string) => {
    const name = hostName(text);
    if (name !== undefined) names.add(name);
  };
  for (const name of [...loopbackNames, ...extra]) add(name);
  if (publicUrl !== undefined) names.add(new URL(publicUrl).hostname);
  if (!wildcards.has(listenHost)) add(asHost(listenHost));
  // The few Host headers a back end meets, kept once allowed: the check is then one lookup.
  const seen = new Set<string>();
  return {
    allows(host) {
      if (host === undefined || host === '') return false;
      if (seen.has(host)) return true;
      const name = hostName(host);
      if (name === undefined || !names.has(name)) return false;
      if (seen.size < 64) seen.add(host);
      return true;
    },
  };
}
