/**
 * A bench's port from its environment (`PORT`, or the setting named for a second server): the
 * setting's number, else `fallback`, 0 by default, which lets the system choose a free port. A value
 * that is no port stops the bench with a line naming the setting.
 */
export function portSetting(name: string, fallback = 0, env: NodeJS.ProcessEnv = process.env): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`${name} must be a port (0 to 65535), got "${text}"`);
  return port;
}

/** The port `offset` places after `first`, for a bench's further servers; free ports stay free (0). */
export const portAfter = (first: number, offset: number): number => (first === 0 ? 0 : first + offset);
