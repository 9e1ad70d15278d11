/**
 * The back end as the server bench runs it: the normal start from the environment's settings, with
 * the reply cache off when the first argument is "built" (every list reply built from the database),
 * and without fastify's logger when the second is "unlogged" (to measure what logging costs).
 */
import { readSettings } from '../src/settings.js';
import { startServer } from '../src/startServer.js';

const built = process.argv[2] === 'built';
const unlogged = process.argv[3] === 'unlogged';
const server = await startServer({ ...readSettings(process.env), replyCache: !built, logging: !unlogged });
console.log(
  `KELO CARGO back end on ${server.url} (${built ? 'reply cache off' : 'reply cache on'}, ${unlogged ? 'no logger' : 'logger on'})`,
);
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
