import { readSettings } from '../server/src/settings.js';
import { startServer } from '../server/src/startServer.js';

// The back end of the flows that import while it serves: the normal start, plus the record edits
// (to read a customer's records), a stand-in push service on loopback and a quick look for changes
// other processes logged. One push an hour, so that the changes of one import fold into one.
const server = await startServer({
  ...readSettings(process.env),
  recordEdits: true,
  pushLoopback: true,
  alertPollMs: 500,
  pushLimitPerHour: 1,
});
console.log(`KELO CARGO back end on ${server.url} (record edits and live import on)`);
