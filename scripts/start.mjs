// `npm start`: install what is missing, start the development cloud, build the app against it and serve it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root } from './setup.mjs';

ensureDependencies();
const { startStack } = await import('./stack.mjs');
const port = Number(process.env.PORT ?? 5173);
mkdirSync(join(root, '.tmp'), { recursive: true });
// The development cloud keeps its data across restarts of `npm start`.
const stack = await startStack({ port, log: true, cloudDbPath: join(root, '.tmp', 'devcloud.db') });
console.log(`\n  Restaurant POS: ${stack.appUrl}`);
console.log(`  Development cloud: ${stack.cloudUrl}  (sign-in codes are printed here)\n`);
const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
