import './core/theme/global.css';
// The root's own styles go in the entry's stylesheet: as a stylesheet of the start's code, they would
// hold the start's import until that file had loaded.
import './app/tillora_app.css';
import { afterFirstScreen, afterFirstScreenPresented } from './app/first_paint.ts';
import { registerServiceWorker } from './platform/web/service_worker.ts';
import { sharedWebSqliteDriver } from './platform/web/web_sqlite_driver.ts';
import { webDeviceLocale } from './platform/web/web_locale.ts';
import { WebPreferenceStore } from './platform/web/web_preferences.ts';
import { signedInDevice } from './app/first_screen.ts';
import { loadFirstScreenFaces } from './app/first_screen_fonts.ts';
import { PrefKeys } from './app_controller/preference_keys.ts';
import { storeModule, syncEngineModule } from './app_controller/store_code.ts';
import { AppLanguage } from './core/localization/app_language.ts';

// Marks of the start-up, for the load benchmark and the browser's performance panel.
performance.mark('tillora:entry');
const prefs = WebPreferenceStore.open();
// Signed in, SQLite starts in its worker while the rest of the app's code loads: opening the local
// store is the longest step before the first screen. A new user's sign-in screen needs no store:
// its code and data wait until that screen is painted.
const signedIn = signedInDevice(prefs);
if (signedIn) sharedWebSqliteDriver().warmUp();
// The store's and the sync engine's code, which the start loads apart from its own (a new user's
// sign-in screen goes without it), then run while the start's code builds the platform, not after it.
if (signedIn) {
  storeModule.load().catch(() => undefined);
  syncEngineModule.load().catch(() => undefined);
}
// The app's fonts: at once on a signed-in device (its service worker holds them); for a new user on
// a first visit over a slow network, only once the sign-in screen is painted (in the fallback faces,
// as `font-display: swap` would leave it), so they do not hold up the app's code.
if (signedIn)
  void import('./core/theme/fonts.css').then(() =>
    loadFirstScreenFaces(
      document.fonts,
      AppLanguage.ofPreference(
        prefs.getBool(PrefKeys.languagePreferenceSet),
        prefs.getString(PrefKeys.language),
        webDeviceLocale(),
      ),
    ),
  );
else void afterFirstScreenPresented().then(() => import('./core/theme/fonts.css'));

// The service worker (and, in development builds, the browser tests' hooks) wait until the first
// screen is painted: nothing the first screen does not need is fetched before it (the worker's copies
// of the build not before that screen has reached the display).
void import('./app/app_start.tsx').then(async (m) => {
  await m.startApp();
  await afterFirstScreenPresented();
  const registration = await registerServiceWorker();
  // A signed-in device also keeps the ticket printer's fonts, so that it prints without a network
  // even before its first print; a new user's first visit leaves them to the first print.
  if (signedIn && registration) await m.keepTicketFontsOffline();
});
if (import.meta.env.VITE_DEV_BUILD === 'true')
  void afterFirstScreen().then(() => import('./app/dev_hooks.ts'));
