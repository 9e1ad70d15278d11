import { demoNumbers } from './demo/demoData.js';
import { readSettings } from './settings.js';
import type { RunningServer } from './startServer.js';
import { startServer } from './startServer.js';

/** Starts the back end from the environment's settings and prints the one start line. */
export async function launch(env: NodeJS.ProcessEnv = process.env): Promise<RunningServer> {
  const settings = readSettings(env);
  const server = await startServer(settings);
  const codes =
    settings.smsWebhookUrl === undefined ? 'codes are printed here' : 'codes go to the SMS gateway';
  console.log(`KELO CARGO back end on ${server.url} (demo numbers: ${demoNumbers.join(', ')}; ${codes})`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}
