/**
 * The back end as the server bench runs it: the normal start from the environment's settings, with
 * the reply cache off when the first argument is "built" (every list reply built from the database).
 */
import { readSettings } from '../src/settings.js';
import { startServer } from '../src/startServer.js';

const built = process.argv[2] === 'built';
const server = await startServer({ ...readSettings(process.env), replyCache: !built });
console.log(`KELO CARGO back end on ${server.url} (${built ? 'reply cache off' : 'reply cache on'})`);
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
