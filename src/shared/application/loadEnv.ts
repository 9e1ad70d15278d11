/** The app's configuration: the pairs of the ".env" file shipped beside it. */
export type Config = Readonly<Record<string, string>>;

/** Parses dot-env text: KEY=VALUE lines; blank lines and "#" comments are skipped, quotes removed. */
export function parseEnv(text: string): Config {
  const config: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    const [, key = '', value = ''] = match;
    config[key] = value.replace(/^(['"])(.*)\1$/, '$2');
  }
  return config;
}

/** Reads ".env" beside the app; a missing or empty file stops the start. */
export async function loadEnv(
  fetchText: (path: string) => Promise<string | undefined> = fetchAsset,
): Promise<Config> {
  const text = await fetchText('.env');
  if (text === undefined || text.trim() === '')
    throw new Error('Configuration file ".env" is missing or empty');
  return parseEnv(text);
}

async function fetchAsset(path: string): Promise<string | undefined> {
  const response = await fetch(path, { cache: 'no-store' });
  if (!response.ok) return undefined;
  const text = await response.text();
  // A server that answers every path with the app's page has no ".env" either.
  return /^\s*<(!doctype|html)/i.test(text) ? undefined : text;
}
