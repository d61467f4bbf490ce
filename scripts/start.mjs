// `npm start`: install what is missing, start the development cloud, build the app against it and serve it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root } from './setup.mjs';
import { startPorts, startStack, takenPortLine } from './stack.mjs';

// A taken port is said in one line, before anything is installed or built.
const { port, cloudPort } = startPorts();
const taken = await takenPortLine([
  { port: cloudPort, what: 'development cloud', env: 'CLOUD_PORT' },
  { port, what: 'app', env: 'PORT' },
]);
if (taken !== null || port === cloudPort) {
  console.error(taken ?? `PORT and CLOUD_PORT must differ (both are ${port}).`);
  process.exit(1);
}
ensureDependencies();
mkdirSync(join(root, '.tmp'), { recursive: true });
// The development cloud keeps its data across restarts of `npm start`.
const stack = await startStack({
  port,
  cloudPort,
  log: true,
  cloudDbPath: join(root, '.tmp', 'devcloud.db'),
});
console.log(`\n  Restaurant POS: ${stack.appUrl}`);
console.log(`  Development cloud: ${stack.cloudUrl}  (sign-in codes are printed here)\n`);
const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
