import type { Server } from 'node:http';
import { clientKey } from './clientKey.js';

/**
 * At most `max` open connections per client (as `clientKey` counts them); the excess is closed at
 * once. Without it one client can hold every file the process may open. Connections from
 * `exempt` addresses (the reverse proxies, which carry every client's requests) are not counted.
 */
export function capConnections(server: Server, max: number, exempt: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (exempt(address)) return;
    const key = clientKey(address);
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
