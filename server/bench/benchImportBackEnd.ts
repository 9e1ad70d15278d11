/**
 * The back end as the import bench runs it: the normal start from the environment's settings, plus
 * the stand-in push service on loopback that the bench times the first push with.
 */
import { readSettings } from '../src/settings.js';
import { startServer } from '../src/startServer.js';

const server = await startServer({ ...readSettings(process.env), pushLoopback: true });
console.log(`KELO CARGO back end on ${server.url} (pushes to loopback allowed)`);
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
