/**
 * The benchmark's ceiling: a bare Node HTTP server that answers every request with the bytes of one
 * recorded reply, read once from the file named by its first argument. Listens on PORT (a free port
 * when unset) and prints "listening on PORT".
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { portSetting } from './portSetting.js';

const [file, contentType = 'application/json; charset=utf-8'] = process.argv.slice(2);
if (file === undefined) throw new Error('usage: bareServer.ts REPLY_FILE [CONTENT_TYPE]');
const bytes = readFileSync(file);

const server = createServer((request, response) => {
  request.resume();
  request.on('end', () => response.writeHead(200, { 'content-type': contentType }).end(bytes));
});
server.listen(portSetting('PORT'), '127.0.0.1', () => {
  console.log(`listening on ${(server.address() as AddressInfo).port}`);
});
