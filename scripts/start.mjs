// npm start — exports the web build and serves it with the local back end on one origin
// (port from PORT, default 8787) until Ctrl-C.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { DIST, ROOT, exportWeb } from './common.mjs';

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

if ((await exportWeb()) !== 0) {
  console.error('The web export failed');
  process.exit(1);
}

const { startBackend } = await tsImport(
  pathToFileURL(join(ROOT, 'local_backend', 'server.ts')).href,
  import.meta.url,
);
const backend = await startBackend({ port, host: '127.0.0.1', webRoot: DIST, log: true });

console.log(`Open ${backend.url} in a browser (375x812 phone size)`);
console.log(`SMS code for any phone number: ${backend.smsCode}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop() {
  // A second Ctrl-C, or open browser connections that keep the server busy, end it at once.
  if (stopping) process.exit(0);
  stopping = true;
  setTimeout(() => process.exit(0), 2000).unref();
  await backend.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
