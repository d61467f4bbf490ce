// `npm run devcloud`: the development cloud on its own. Sign-in codes are printed here.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { startDevCloud } from './server.ts';

const port = Number(process.env.DEVCLOUD_PORT ?? 8787);
// Loopback unless asked: tablets on the LAN need DEVCLOUD_HOST=0.0.0.0.
const host = process.env.DEVCLOUD_HOST ?? '127.0.0.1';
const dbPath = process.env.DEVCLOUD_DB ?? '.tmp/devcloud.db';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEVCLOUD_PORT is not a port number: ${process.env.DEVCLOUD_PORT}`);
  process.exit(1);
}
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

const cloud = await startDevCloud({ port, host, log: true, dbPath });
console.log(`Development cloud listening on ${cloud.url} (data: ${dbPath})`);

const stop = async () => {
  await cloud.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
