import type { Db } from './db.js';

/** The server's own values by name (see the schema for those it keeps). */
export interface ServerState {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

export function createServerState(db: Db): ServerState {
  const read = db.prepare<[string], string>('SELECT value FROM server_state WHERE key = ?').pluck();
  const write = db.prepare('INSERT OR REPLACE INTO server_state (key, value) VALUES (?, ?)');
  return {
    get: (key) => read.get(key),
    set: (key, value) => void write.run(key, value),
  };
}
