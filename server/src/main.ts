import { launch } from './launch.js';

launch().catch((error: unknown) => {
  console.error(`The back end could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
