import { readSettings } from '../server/src/settings.js';
import { startServer } from '../server/src/startServer.js';

// The back end of the flows that change a customer's records while the app runs: the normal start,
// plus the record edits that only this launcher asks for.
const server = await startServer({ ...readSettings(process.env), recordEdits: true });
console.log(`KELO CARGO back end on ${server.url} (record edits on)`);
