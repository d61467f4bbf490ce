import './core/theme/fonts.css';
import './core/theme/global.css';
import { registerServiceWorker } from './platform/web/service_worker.ts';
import { sharedWebSqliteDriver } from './platform/web/web_sqlite_driver.ts';

// Marks of the start-up, for the load benchmark and the browser's performance panel.
performance.mark('tillora:entry');
// SQLite starts in its worker while the rest of the app's code loads: opening the local store is
// the longest step before the first screen.
sharedWebSqliteDriver().warmUp();

void import('./app/app_start.tsx').then((m) => m.startApp()).then(() => registerServiceWorker());

// Development builds expose a few hooks for the browser tests.
if (import.meta.env.VITE_DEV_BUILD === 'true') void import('./app/dev_hooks.ts');
