import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import type { Storage } from './db/storage.js';
import { openStorage } from './db/storage.js';
import { demoData } from './demo/demoData.js';
import type { CodeSender } from './services/codeSender.js';
import { consoleCodeSender, webhookCodeSender } from './services/codeSender.js';

export interface StartOptions {
  databasePath: string;
  /** 0 = a free port. */
  port?: number;
  host?: string;
  staticDir?: string;
  publicUrl?: string | undefined;
  smsWebhookUrl?: string | undefined;
  /** Replaces the sender chosen from `smsWebhookUrl` (tests read the codes from it). */
  codeSender?: CodeSender;
  codeLimitPerNumber?: number;
  codeLimitPerClient?: number;
  /** The day the demo data is built around; today by default. */
  today?: Date;
}

export interface RunningServer {
  /** "http://localhost:PORT", no trailing slash. */
  url: string;
  port: number;
  /** True when this start created the demo data (the database was empty). */
  seeded: boolean;
  storage: Storage;
  close(): Promise<void>;
}

export const photosDir = fileURLToPath(new URL('../photos', import.meta.url));

/** Opens the database (seeding the demo data when it holds no customer) and starts listening. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const storage = openStorage(options.databasePath, {
    perNumber: options.codeLimitPerNumber ?? 5,
    perClient: options.codeLimitPerClient ?? 30,
  });
  const seeded = storage.customers.count() === 0;
  if (seeded) storage.load(demoData(options.today ?? new Date()));
  const codeSender =
    options.codeSender ??
    (options.smsWebhookUrl !== undefined ? webhookCodeSender(options.smsWebhookUrl) : consoleCodeSender);
  const app = buildApp({
    storage,
    codeSender,
    staticDir: options.staticDir ?? 'dist',
    photosDir,
    publicUrl: options.publicUrl,
  });
  try {
    await app.listen({ port: options.port ?? 8080, host: options.host ?? '0.0.0.0' });
  } catch (error) {
    storage.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    port,
    seeded,
    storage,
    async close() {
      await app.close();
      storage.close();
    },
  };
}
