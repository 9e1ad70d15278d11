import { demoNumbers } from './demo/demoData.js';
import { readSettings } from './settings.js';
import type { RunningServer } from './startServer.js';
import { startServer } from './startServer.js';

const wildcard = new Set(['0.0.0.0', '::']);

/** Starts the back end from the environment's settings and prints the one start line. */
export async function launch(env: NodeJS.ProcessEnv = process.env): Promise<RunningServer> {
  const settings = readSettings(env);
  const server = await startServer(settings);
  const codes =
    settings.smsWebhookUrl === undefined ? 'codes are printed here' : 'codes go to the SMS gateway';
  const reach = wildcard.has(settings.host) ? ', every network address of this machine' : '';
  console.log(
    `KELO CARGO back end on ${server.url} (demo numbers: ${demoNumbers.join(', ')}; ${codes}${reach})`,
  );
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

/** One line saying why the back end could not start (no stack trace), then exit status 1. */
export function failStart(error: unknown): never {
  console.error(`The back end could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

/** `launch`, or `failStart`. */
export async function launchOrExit(env: NodeJS.ProcessEnv = process.env): Promise<RunningServer> {
  try {
    return await launch(env);
  } catch (error) {
    return failStart(error);
  }
}
