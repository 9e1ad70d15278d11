import { demoNumbers } from './demo/demoData.js';
import { phoneOf } from './records/phoneNumber.js';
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
  // Before the start line: whoever waits for it may signal at once.
  stopOnSignals(server);
  // A company's own database has no demo customers to name.
  const demo = demoNumbers.every((phone) => server.storage.customers.nameOf(phoneOf(phone)) !== undefined);
  const numbers = demo ? `demo numbers: ${demoNumbers.join(', ')}; ` : '';
  console.log(`KELO CARGO back end on ${server.url} (${numbers}${codes}${reach})`);
  return server;
}

/**
 * SIGTERM (process managers, `kill`) and SIGINT (Ctrl-C) end the back end: requests under way are
 * answered, then the database is closed, so no lock or journal is left behind. A second signal
 * during that ends it at once.
 */
function stopOnSignals(server: RunningServer): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: stopping the back end`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(
          `The back end did not stop cleanly: ${error instanceof Error ? error.message : String(error)}`,
        );
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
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
