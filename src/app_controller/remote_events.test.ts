// The controller's handling of remote events and its app-update flow, over fake services.
import { afterEach, describe, expect, test } from 'vitest';
import { AppUpdateInfo } from '../models/admin_records.ts';
import { PosNotificationType } from '../models/pos_notification.ts';
import { AppUpdatePhase } from './controller_types.ts';
import { makeController, seedSignedInDevice, type ControllerHarness } from './controller_test_support.ts';

/**
 * The harness of the running test. `send`, `until` and `downloaded` read it, so each test has to
 * call `signedIn` before using them.
 */
let h: ControllerHarness;
afterEach(() => h.cleanup());

/**
 * The preferences and the token are seeded in `before`, so the controller already finds a
 * signed-in device when it is made. The locale fixes the language of the texts compared below.
 */
async function signedIn(): Promise<ControllerHarness> {
  h = await makeController({
    locale: 'en_US',
    before: (t) => seedSignedInDevice(t.prefs, t.secure),
  });
  return h;
}

/**
 * Builds an optional, enabled offer unless told otherwise: offer(7) is version "2.7" with code 7.
 * Because ?? replaces only null and undefined, an address of ' ' is kept as given.
 */
function offer(
  versionCode: number,
  over: Partial<{ required: boolean; enabled: boolean; apkUrl: string }> = {},
) {
  return new AppUpdateInfo(
    over.enabled ?? true,
    `2.${versionCode}`,
    versionCode,
    over.apkUrl ?? `https://cdn.example/app-${versionCode}.apk`,
    '',
    over.required ?? false,
    undefined,
  );
}

/**
 * Calls the handler that the controller gave to the fake sync service, just as an arriving event
 * would. An error thrown in the handler comes straight back to the test.
 */
const send = (event: Record<string, unknown>) => h.fakes.syncService.deps.onRemoteEvent(event);

/** Lets detached work (file look-ups are real I/O) run until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Measured in real time, since the file look-ups do not follow a fake clock. After 3 s the wait
  // fails with its own message instead of hanging.
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await h.tick();
  }
}
/**
 * Ready means that a package can be installed, not that one was fetched: a valid cached file leads
 * to this phase too.
 */
const downloaded = () => until(() => h.controller.appUpdatePhase === AppUpdatePhase.ready);

describe('remote events', () => {
  // Each row pairs an event with what the assistant gets. A chat message is passed on whole, but
  // only if its data is an object; audio without content is dropped, while a speech result without
  // a status still arrives, with empty text. Other types, and an event with no type, do not reach
  // it.
  test.each<[Record<string, unknown>, string[]]>([
    [{ type: 'support_msg', data: { text: 'hi' } }, ['chat {"type":"support_msg","data":{"text":"hi"}}']],
    [{ type: 'support_msg', data: 'hi' }, []],
    [{ type: 'support_audio', data: { audio: 'QUJD' } }, ['audio QUJD']],
    [{ type: 'support_audio', data: {} }, []],
    [{ type: 'support_audio_done' }, ['audio-done']],
    [{ type: 'support_stt_result', data: { status: 'ok' } }, ['stt ok']],
    [{ type: 'support_stt_result', data: {} }, ['stt ']],
    [{ type: 'order_created', data: { id: 'x' } }, []],
    [{ type: 'menu_updated', data: { id: 'm' } }, []],
    [{ type: 'chat_updated', data: {} }, []],
    [{ data: {} }, []],
  ])('%j reaches the support assistant as %j', async (event, received) => {
    await signedIn();
    send(event);
    await h.tick();
    expect(h.fakes.support.received).toEqual(received);
  });

  test('"outlet_config_updated" applies the logo addresses', async () => {
    await signedIn();
    send({
      type: 'outlet_config_updated',
      data: { logoUrl: ' https://cdn.example/l.png ', logoBitmapUrl: '' },
    });
    await h.tick();
    // The address arrives with a space on either side and is trimmed before it is used and saved.
    expect(h.controller.serverConfig.logoUrl).toBe('https://cdn.example/l.png');
    expect(h.prefs.getString('tillora_logo_url')).toBe('https://cdn.example/l.png');
  });

  // The rows fix how the numbers are read: 2.9 counts as page 2, a missing counter as 0, and only
  // a count of 1 gives "item". An error made of spaces is no error; a real one changes the title
  // and names the page that failed.
  test.each<[Record<string, unknown>, string, string]>([
    [
      { pageIndex: 2, totalPages: 3, createdCount: 1, error: '  ' },
      'Menu scan: page 2 of 3 — 1 item added',
      '',
    ],
    [{ pageIndex: 2.9, totalPages: 3, createdCount: 4 }, 'Menu scan: page 2 of 3 — 4 items added', ''],
    [
      { pageIndex: 1, totalPages: 2, error: 'blurred' },
      'Could not scan menu',
      'Menu scan: page 1 of 2 could not be read',
    ],
    [{}, 'Menu scan: page 0 of 0 — 0 items added', ''],
  ])('menu scan progress %j stores %j and syncs', async (data, title, body) => {
    await signedIn();
    // Signing in may already have synced, so the check compares with the count before the event.
    const syncs = h.fakes.syncService.syncCount;
    send({ type: 'menu_scan_progress', data });
    await h.tick();
    const stored = h.controller.notifications.find((n) => n.actionTarget === 'menu');
    expect(stored).toMatchObject({ title, body, type: PosNotificationType.system });
    expect(h.fakes.syncService.syncCount).toBe(syncs + 1);
  });

  // A missing counter counts as 0, but one of the wrong type is refused, even the text '2', which
  // looks like a number.
  test('menu scan progress with a counter that is not a number is dropped with a log line', async () => {
    await signedIn();
    const syncs = h.fakes.syncService.syncCount;
    // The handler runs inside the caller, so a bad event must end in a log line and not in an
    // error that reaches the sync service.
    expect(() => send({ type: 'menu_scan_progress', data: { pageIndex: '2', totalPages: 3 } })).not.toThrow();
    await h.tick();
    // The event is dropped as a whole: the valid `totalPages` leads to neither a notification nor
    // a sync.
    expect(h.controller.notifications.filter((n) => n.actionTarget === 'menu')).toEqual([]);
    expect(h.fakes.syncService.syncCount).toBe(syncs);
    expect(h.lines()).toContain('[PX-MENU] menu scan progress dropped: "pageIndex" is not a number');
  });

  // The event claims version 99 while the server answers with 7, so the checks can tell which of
  // the two was used.
  test('"app_update_available" only starts the signed-in check; the download is of the offer it returns', async () => {
    await signedIn();
    h.fakes.cloudApi.replies.fetchAppUpdate = () => Promise.resolve(offer(7));
    // Forgets the calls made while signing in, so the exact comparison below sees only what the
    // event caused.
    h.fakes.cloudApi.calls.length = 0;
    send({
      type: 'app_update_available',
      data: { enabled: true, versionName: 'x', versionCode: 99, apkUrl: 'https://evil.example/x.apk' },
    });
    await downloaded();
    expect(h.fakes.cloudApi.calls).toEqual(['fetchAppUpdate']);
    expect(h.controller.appUpdate?.versionCode).toBe(7);
    expect(h.fakes.updateInstaller.calls).toContain('download 7');
    expect(h.fakes.updateInstaller.calls).not.toContain('download 99');
    expect(h.controller.appUpdatePhase).toBe(AppUpdatePhase.ready);
  });

  test('"app_update_disabled" withdraws the offer and deletes the cached packages', async () => {
    await signedIn();
    await h.controller.checkForAppUpdate(); // no reply set: the check fails quietly
    expect(h.lines().some((l) => l.startsWith('[PX-UPDATE] check failed: '))).toBe(true);
    h.fakes.cloudApi.replies.fetchAppUpdate = () => Promise.resolve(offer(7));
    await h.controller.checkForAppUpdate();
    await downloaded();
    const tmp = await h.platform.directories.temporary();
    // Version 6 is not the one on offer, so deleting it shows that the clean-up goes through the
    // folder and is not limited to the current package.
    h.fakes.files.files.set(`${tmp}/sendra-admin-6.apk`, 'PK');
    // An unrelated file in the same folder has to survive.
    h.fakes.files.files.set(`${tmp}/notes.txt`, 'keep');
    send({ type: 'app_update_disabled' });
    // The deletion goes on after `send` has returned, so the test waits until one file is left and
    // then checks which one it is.
    await until(() => h.fakes.files.files.size === 1);
    expect(h.controller.appUpdate).toBeNull();
    expect(h.controller.appUpdatePhase).toBe(AppUpdatePhase.idle);
    expect([...h.fakes.files.files.keys()]).toEqual([`${tmp}/notes.txt`]);
  });
});

describe('the update flow', () => {
  // Every reply builds a new object, so the second offer has to be recognised by its contents and
  // not by being the same object.
  test('an offer already on offer changes nothing and starts no second download', async () => {
    await signedIn();
    h.fakes.cloudApi.replies.fetchAppUpdate = () => Promise.resolve(offer(7));
    await h.controller.checkForAppUpdate();
    await downloaded();
    await h.controller.checkForAppUpdate();
    await downloaded();
    expect(h.fakes.updateInstaller.calls.filter((c) => c.startsWith('download'))).toEqual(['download 7']);
  });

  // Dismissing remembers the version code. An optional offer with code 7 is then hidden, a
  // required one is shown all the same, and dismissing the required one leaves it in place.
  test('a dismissed offer stays away until it is required', async () => {
    await signedIn();
    // The reply reads this variable when it is called, so assigning to it later changes what the
    // next check receives.
    let next = offer(7);
    h.fakes.cloudApi.replies.fetchAppUpdate = () => Promise.resolve(next);
    await h.controller.checkForAppUpdate();
    await h.tick();
    await h.controller.dismissAppUpdate(next);
    expect(h.prefs.getInt('tillora_dismissed_app_update_version_code')).toBe(7);
    await h.controller.checkForAppUpdate();
    expect(h.controller.appUpdate).toBeNull();
    next = offer(7, { required: true });
    await h.controller.checkForAppUpdate();
    expect(h.controller.appUpdate?.required).toBe(true);
    await h.controller.dismissAppUpdate(next);
    expect(h.controller.appUpdate?.required).toBe(true);
  });

  // The second column is a function because the harness does not exist yet when the table is
  // built.
  test.each<[string, (t: ControllerHarness) => AppUpdateInfo]>([
    [
      'for the installed version',
      (t) => {
        // With 7 installed, an offer of 7 has nothing left to update.
        t.fakes.updateInstaller.info = { versionName: '2.7', versionCode: 7 };
        return offer(7);
      },
    ],
    ['with an empty package address', () => offer(7, { apkUrl: ' ' })],
  ])('an offer %s withdraws the current one of that version', async (_name, later) => {
    await signedIn();
    h.fakes.cloudApi.replies.fetchAppUpdate = () => Promise.resolve(offer(7));
    await h.controller.checkForAppUpdate();
    await downloaded();
    // Called only after the first offer was downloaded. Had version 7 been installed from the
    // start, there would be no current offer to withdraw.
    const next = later(h);
    h.fakes.cloudApi.replies.fetchAppUpdate = () => Promise.resolve(next);
    await h.controller.checkForAppUpdate();
    expect(h.controller.appUpdate).toBeNull();
    expect(h.controller.appUpdatePhase).toBe(AppUpdatePhase.idle);
  });

  test('a valid cached package opens the installer without a download; a second start while busy does nothing', async () => {
    await signedIn();
    const tmp = await h.platform.directories.temporary();
    // The file has to carry the name the controller gives to the package of version 7, or it is
    // not found as cached.
    const cached = `${tmp}/sendra-admin-7.apk`;
    h.fakes.files.files.set(cached, 'PK');
    // The fake installer accepts a package by its path in this set; the content 'PK' plays no
    // part.
    h.fakes.updateInstaller.validApks.add(cached);
    h.fakes.cloudApi.replies.fetchAppUpdate = () => Promise.resolve(offer(7));
    await h.controller.checkForAppUpdate();
    await downloaded();
    expect(h.controller.downloadedApkPath).toBe(cached);
    // Neither call is awaited before the other starts, so the second one meets the first while it
    // is still busy.
    const first = h.controller.startAppUpdate(offer(7));
    const second = h.controller.startAppUpdate(offer(7));
    await Promise.all([first, second]);
    // A single entry rules out two things at once: a download despite the cached file, and a
    // second install.
    expect(
      h.fakes.updateInstaller.calls.filter((c) => c.startsWith('download') || c.startsWith('install')),
    ).toEqual([`install ${cached}`]);
    expect(h.controller).toMatchObject({ appUpdate: null, appUpdateBusy: false, appUpdateStatus: '' });
  });

  test('a cached package that is not valid is deleted and downloaded again', async () => {
    await signedIn();
    const tmp = await h.platform.directories.temporary();
    // This path is not added to `validApks`, so the file exists but does not pass the check.
    h.fakes.files.files.set(`${tmp}/sendra-admin-7.apk`, '');
    h.fakes.cloudApi.replies.fetchAppUpdate = () => Promise.resolve(offer(7));
    await h.controller.checkForAppUpdate();
    await downloaded();
    // The old file has gone and the fake download puts none in its place here, so the next check
    // looks for the call instead.
    expect(h.fakes.files.files.has(`${tmp}/sendra-admin-7.apk`)).toBe(false);
    expect(h.fakes.updateInstaller.calls).toContain('download 7');
    expect(h.lines()).toContain('[PX-UPDATE] deleting invalid cached APK');
  });

  test('without the install permission the install waits, and continues once it is given', async () => {
    await signedIn();
    // Refused before the update starts, so the flow has to stop at the permission and keep the
    // offer for later.
    h.fakes.updateInstaller.canInstall = false;
    await h.controller.startAppUpdate(offer(7));
    expect(h.controller.appUpdateStatus).toBe(
      'Allow install permission. The app will continue when you return.',
    );
    expect(h.controller.pendingAppUpdateAfterPermission?.versionCode).toBe(7);
    expect(h.fakes.updateInstaller.calls).toContain('openInstallPermissionSettings');
    // First return to the app, still without permission: the user sees the reason, and the offer
    // stays pending, or the second return below would have nothing to continue.
    await h.controller.onResumed();
    await h.tick();
    expect(h.controller.appUpdateError).toBe('Install unknown apps permission is required to update.');
    h.fakes.updateInstaller.canInstall = true;
    // The same call with the permission given installs without another `startAppUpdate` and clears
    // the pending offer.
    await h.controller.onResumed();
    await h.tick();
    expect(h.controller.pendingAppUpdateAfterPermission).toBeNull();
    expect(h.fakes.updateInstaller.calls).toContain('install /tmp/sendra-admin-7.apk');
  });

  test('a failed install shows its text and ends the busy state', async () => {
    await signedIn();
    // The message carries the prefix "Exception: ", which is cut off before the text is shown:
    // "Exception: disk full" becomes "disk full".
    h.fakes.updateInstaller.downloadApk = () => Promise.reject(new Error('Exception: disk full'));
    await h.controller.startAppUpdate(offer(7));
    expect(h.controller).toMatchObject({
      appUpdateError: 'disk full',
      appUpdateBusy: false,
      appUpdateStatus: '',
    });
  });
});

describe('an offer replaced during its download', () => {
  test('the old result is dropped and the new offer is downloaded after it', async () => {
    await signedIn();
    const installer = h.fakes.updateInstaller;
    // Keeps the original method, bound to its object, because the property is replaced below and
    // the replacement still has to call it.
    const plain = installer.downloadApk.bind(installer);
    let release: () => void = () => undefined;
    // The body of a promise runs at once, so `release` is the real resolver by the time this line
    // is done.
    const held = new Promise<void>((r) => (release = r));
    installer.downloadApk = async (info) => {
      // Only version 7 is held back; the download of 8 runs straight through.
      if (info.versionCode === 7) await held;
      return plain(info);
    };
    h.fakes.cloudApi.replies.fetchAppUpdate = () => Promise.resolve(offer(7));
    await h.controller.checkForAppUpdate();
    // While 7 is held, the original method has not run, so the downloading phase is the sign that
    // its download is under way.
    await until(
      () =>
        installer.calls.includes('download 7') || h.controller.appUpdatePhase === AppUpdatePhase.downloading,
    );
    h.fakes.cloudApi.replies.fetchAppUpdate = () => Promise.resolve(offer(8));
    // The new offer takes its place while the old download is still open, which is the overlap
    // this test is about.
    await h.controller.checkForAppUpdate();
    expect(h.controller.appUpdate?.versionCode).toBe(8);
    // Only now does the download of 7 finish, with a result for an offer that is no longer
    // current.
    release();
    await until(() => h.controller.appUpdatePhase === AppUpdatePhase.ready);
    // Had the late result of 7 been accepted, the phase would also be ready, but the path would
    // end in 7.
    expect(h.controller.downloadedApkPath).toBe('/tmp/sendra-admin-8.apk');
  });
});
