/*
 * Exercises PrinterService against in-memory transports, preferences and a fake clock, so
 * restoring settings, probing, permissions, selection and printing run without hardware. A test
 * usually seeds preferences or transport answers, starts a service call through the harness, and
 * then checks the answer, the published states, the stored keys and the calls the transports
 * recorded. Rendering is real work while timeouts run on fake time, so calls that wait must be
 * driven by a helper that alternates between the two. Seeding has to happen before the call that
 * reads it, and background results are checked after settling.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../core/localization/app_language.ts';
import type { CanvasPort } from '../platform/canvas.ts';
import { MemoryLogger } from '../platform/logger.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemoryPrinterTransports } from '../platform/memory/memory_printer_transports.ts';
import { NodeCanvasPort } from '../platform/node/node_canvas.ts';
import {
  BluetoothPrinterDevice,
  PrinterException,
  type PrinterRuntimeState,
} from './printer_runtime_state.ts';
import { defaultLanPrinterHostFromEnv, PrinterMessages, PrinterService } from './printer_service.ts';
import { printTestItem, printTestOrder } from './printer_test_orders.ts';

/**
 * One canvas serves the whole suite. It draws for real, so ticket prints need real event-loop
 * turns as well as fake time; tests that need a broken canvas wrap this one instead of changing
 * it.
 */
const canvas = new NodeCanvasPort();
/**
 * The single item's line total of 500 equals both subtotal and total, so the amounts on the ticket
 * agree. The print tests share this order, and its id is what the printed-order checks look up.
 */
const order = printTestOrder({
  items: [printTestItem({ qty: 2, lineTotal: 500 })],
  subtotal: 500,
  total: 500,
});

/**
 * Reads and the other setters behave as in the parent; the string-list write is the one that
 * rejects. That isolates the step which stores printed-order ids, after the paper is already out.
 */
class FailingListPreferences extends MemoryPreferenceStore {
  override setStringList(): Promise<void> {
    return Promise.reject(new Error('disk full'));
  }
}

/**
 * Builds a fresh service with its own clock, transports and log, so printed ids, attempt numbers
 * and probe records do not leak between tests. The fakes are returned with it because tests both
 * seed them before a call and inspect them after. A default LAN host is passed in each case, so
 * the result does not depend on the build's own setting.
 */
function harness(
  options: { defaultLanPrinterHost?: string; preferences?: MemoryPreferenceStore; canvas?: CanvasPort } = {},
) {
  const clock = new FakeClock();
  const preferences = options.preferences ?? new MemoryPreferenceStore();
  const transports = new MemoryPrinterTransports();
  const logger = new MemoryLogger();
  const service = new PrinterService({
    preferences,
    clock,
    logger,
    transports,
    canvas: options.canvas ?? canvas,
    defaultLanPrinterHost: options.defaultLanPrinterHost ?? '',
  });
  const states: PrinterRuntimeState[] = [];
  // Listening starts before a test can call the service, so `states` holds the whole published
  // history. Tests that expect exactly one or two states rely on this.
  service.stateStream.listen((s) => states.push(s));

  /** Moves fake time (and lets real work such as rendering finish) until the promise settles. */
  async function drive<T>(promise: Promise<T>, stepMs = 50): Promise<T> {
    // Both outcomes set the flag, and the rejection handler also keeps a failing promise from
    // counting as unhandled while the loop is still running. The caller still sees the failure,
    // because the original promise is what gets returned.
    let settled = false;
    promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    // The bound stops a promise that never settles from looping forever: at 50 ms a round it
    // allows 20,000 × 50 = 1,000,000 ms of fake time. After that the pending promise is returned
    // and the test runner's own timeout ends the test.
    for (let i = 0; i < 20_000 && !settled; i++) {
      // Real work gets a turn before fake time moves. With the order reversed, a fake timeout
      // could fire ahead of an answer that was already on its way.
      await new Promise((r) => setImmediate(r));
      // The second check of `settled` avoids one extra step after the promise has finished. Tests
      // that measure elapsed time would otherwise read up to `stepMs` too much.
      if (!settled) await clock.advance(stepMs);
    }
    // Runs what is due at the present moment without adding to the elapsed time.
    await clock.advance(0);
    return promise;
  }
  /** Lets delivered states and background steps settle without moving time. */
  async function settle(): Promise<void> {
    // Several rounds are needed because one delivered step can queue the next, for instance a
    // background probe that answers and then publishes a state. Since time stands still here, a
    // timeout that is still waiting does not fire; such tests advance the clock themselves.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setImmediate(r));
      await clock.advance(0);
    }
  }
  return { clock, preferences, transports, logger, service, states, drive, settle };
}

/**
 * Goes through the real `connect` so that name, address and transport are stored and selected the
 * way a user's choice would be. It leaves exactly one entry in `connectCalls`, which a later test
 * counts on.
 */
async function selectBluetooth(h: ReturnType<typeof harness>, address = 'AA:BB') {
  h.transports.bluetooth.connectable.add(address);
  expect(await h.drive(h.service.connect(new BluetoothPrinterDevice('MTP-II', address)))).toBe(true);
  // Drops the link after the choice was stored. The address stays connectable, so tests start from
  // a selected printer that is not connected at the moment.
  h.transports.bluetooth.connected = false;
}

describe('initialize', () => {
  test('restores the stored settings in one state with no error', async () => {
    const h = harness();
    const p = h.preferences;
    await p.setBool('printer_auto_print_enabled', false);
    await p.setBool('printer_token_print_enabled', true);
    await p.setString('printer_selected_name', 'MTP-II');
    await p.setString('printer_selected_address', 'AA:BB');
    await p.setString('printer_selected_transport', 'bluetooth');
    await p.setString('printer_windows_queue', 'Q1');
    // The surrounding spaces are deliberate: the restored state below must hold the trimmed host.
    await p.setString('printer_lan_host', '  10.0.0.9 ');
    await p.setInt('printer_lan_port', 9101);
    // A stored width of 76 is restored as it stands, although `setPaperWidthMm(76)` stores 58 in a
    // later test. Restoring and setting therefore follow different rules.
    await p.setInt('printer_paper_width_mm', 76);
    await h.drive(h.service.initialize());
    await h.settle();
    // One state means the settings are published together, so a listener does not see a
    // half-restored mix such as a printer name without its transport.
    expect(h.states).toHaveLength(1);
    expect(h.service.state).toMatchObject({
      autoPrintEnabled: false,
      tokenPrintEnabled: true,
      selectedPrinterName: 'MTP-II',
      selectedPrinterAddress: 'AA:BB',
      selectedWindowsQueueName: 'Q1',
      lanPrinterHost: '10.0.0.9',
      lanPrinterPort: 9101,
      paperWidthMm: 76,
      activeTransport: 'bluetooth',
      connected: true,
      lastError: null,
    });
    // A restored Bluetooth printer counts as connected without any Bluetooth call.
    expect(h.transports.bluetooth.isOnCalls).toBe(0);
    expect(h.transports.bluetooth.connectCalls).toEqual([]);
    // The stored LAN printer is not tried over the user's Bluetooth choice.
    expect(h.transports.lan.probes).toEqual([]);
  });

  // Only the second key is filled in the first harness and neither in the other, which walks down
  // the fallback order: the general width is missing, so 80 comes from the system-queue width, and
  // with that missing too the result is 58.
  test('paper width falls back to the system-queue width, then 58', async () => {
    const a = harness();
    await a.preferences.setInt('printer_windows_paper_width_mm', 80);
    await a.drive(a.service.initialize());
    expect(a.service.state.paperWidthMm).toBe(80);
    const b = harness();
    await b.drive(b.service.initialize());
    expect(b.service.state.paperWidthMm).toBe(58);
  });

  // Columns are the stored transport, the stored address, whether a USB printer is attached, then
  // the expected transport and connected flag. The second row shows that a stored USB choice with
  // an address counts as connected although no USB printer is available. The third shows that an
  // unknown transport name is not an error: the attached USB printer is taken instead.
  test.each<[string, string | null, string | null, boolean, string, boolean]>([
    ['usb, nothing attached, no address', 'usb', null, false, 'none', false],
    ['usb with an address, nothing attached', 'usb', 'AA:BB', false, 'usb', true],
    ['an unknown name with a USB printer', 'thermal', null, true, 'usb', true],
    ['lan is never restored', 'lan', null, false, 'none', false],
    ['nothing stored, USB attached', null, null, true, 'usb', true],
  ])('restored transport: %s', async (_name, stored, address, usb, transport, connected) => {
    const h = harness();
    if (stored !== null) await h.preferences.setString('printer_selected_transport', stored);
    if (address !== null) await h.preferences.setString('printer_selected_address', address);
    h.transports.usb.attached = usb;
    await h.drive(h.service.initialize());
    expect(h.service.state.activeTransport).toBe(transport);
    expect(h.service.state.connected).toBe(connected);
    expect(h.service.state.usbPrinterAvailable).toBe(usb);
  });

  // 2,100 ids are 100 over the limit, so o0 to o99 are dropped from the front and o100 is the
  // oldest one kept. Checking both sides of that border catches a cut that is off by one or taken
  // from the wrong end.
  test('a stored list of 2,100 printed ids keeps the last 2,000 in order', async () => {
    const h = harness();
    const ids = Array.from({ length: 2100 }, (_, i) => `o${i}`);
    await h.preferences.setStringList('printer_printed_order_ids', ids);
    await h.drive(h.service.initialize());
    expect(h.service.hasPrintedOrder('o99')).toBe(false);
    expect(h.service.hasPrintedOrder('o100')).toBe(true);
    expect(h.service.hasPrintedOrder('o2099')).toBe(true);
  });

  test('a printer answering at the default address becomes the active LAN printer; preferences unchanged', async () => {
    const h = harness({ defaultLanPrinterHost: '127.0.0.1' });
    h.transports.lan.reachable.add('127.0.0.1:9100');
    await h.drive(h.service.initialize());
    await h.settle();
    // The first state carries the restored settings and the second the probe's result, so the
    // restored settings are not held back until the network answers.
    expect(h.states).toHaveLength(2);
    expect(h.service.state).toMatchObject({
      activeTransport: 'lan',
      lanPrinterHost: '127.0.0.1',
      lanPrinterPort: 9100,
      connected: true,
    });
    // The start-up probe allows 4000 ms, twice the 2000 ms of the preflight and selection probes.
    expect(h.transports.lan.probes).toEqual([{ host: '127.0.0.1', port: 9100, timeoutMs: 4000 }]);
    // A printer found by the probe is used for this run but not written down as the user's choice.
    // A stored choice would be indistinguishable from one the user made, and would win over the
    // default address next time.
    expect(h.preferences.keys()).toEqual([]);
    expect(await h.drive(h.service.preflightBlockReason())).toBeNull();
  });

  test('nothing answering at the default address: LAN stays off and nothing is reported', async () => {
    const h = harness({ defaultLanPrinterHost: '127.0.0.1' });
    h.transports.lan.hang = true;
    await h.drive(h.service.initialize());
    // 5000 ms lies beyond the 4000 ms probe limit, so the hanging probe has certainly been given
    // up before the states are counted. Its failure must add neither a second state nor an error,
    // since the user did not ask for this printer.
    await h.clock.advance(5000);
    await h.settle();
    expect(h.states).toHaveLength(1);
    expect(h.service.state.activeTransport).toBe('none');
    expect(h.service.state.lastError).toBeNull();
  });

  test('the start-up probe does not replace a printer the user chose', async () => {
    const h = harness({ defaultLanPrinterHost: '127.0.0.1' });
    // The default address would answer, so the only thing that can keep Bluetooth active is the
    // stored choice. The empty probe list shows that the check comes before the connection
    // attempt, not after it.
    h.transports.lan.reachable.add('127.0.0.1:9100');
    await h.preferences.setString('printer_selected_transport', 'bluetooth');
    await h.preferences.setString('printer_selected_address', 'AA:BB');
    await h.drive(h.service.initialize());
    await h.settle();
    expect(h.service.state.activeTransport).toBe('bluetooth');
    expect(h.transports.lan.probes).toEqual([]);
    expect(
      h.logger.lines.some((l) =>
        l.includes('startup-lan-probe skipped: the chosen bluetooth printer is kept'),
      ),
    ).toBe(true);
  });

  test("the user's own LAN printer comes back when it answers at start", async () => {
    const h = harness({ defaultLanPrinterHost: '127.0.0.2' });
    await h.preferences.setString('printer_selected_transport', 'lan');
    await h.preferences.setString('printer_lan_host', '127.0.0.1');
    await h.preferences.setInt('printer_lan_port', 9200);
    h.transports.lan.reachable.add('127.0.0.1:9200');
    await h.drive(h.service.initialize());
    await h.settle();
    expect(h.service.state).toMatchObject({
      activeTransport: 'lan',
      lanPrinterHost: '127.0.0.1',
      lanPrinterPort: 9200,
    });
  });

  // A stored LAN choice alone does not switch LAN on; the printer has to answer first. With no
  // answer there is no active transport, and the print fails without sending anything to the
  // stored address.
  test('a stored LAN printer that does not answer leaves LAN printing off', async () => {
    const h = harness();
    await h.preferences.setString('printer_selected_transport', 'lan');
    await h.preferences.setString('printer_lan_host', '127.0.0.1');
    await h.drive(h.service.initialize());
    await h.settle();
    expect(h.service.state.activeTransport).toBe('none');
    expect(await h.drive(h.service.printOrderTicket(order, AppLanguage.en, 'R', ''))).toBe(false);
    expect(h.transports.lan.sent).toEqual([]);
  });

  test('the default address is a deployment setting, empty unless the build sets it', async () => {
    expect(defaultLanPrinterHostFromEnv()).toBe('');
    const transports = new MemoryPrinterTransports();
    transports.usb.attached = true; // the local probe answers at once, without the retry pause
    // Built by hand because the harness always passes a default host. Leaving the option out makes
    // the service take it from the environment, which is the path under test.
    const s = new PrinterService({
      preferences: new MemoryPreferenceStore(),
      clock: new FakeClock(),
      logger: new MemoryLogger(),
      transports,
      canvas,
    });
    await s.initialize();
    await new Promise((r) => setImmediate(r));
    expect(transports.lan.probes).toEqual([]);
  });

  test('no default address: nothing is probed', async () => {
    const h = harness();
    await h.drive(h.service.initialize());
    await h.settle();
    expect(h.transports.lan.probes).toEqual([]);
  });
});

describe('local probe', () => {
  // Each probe asks up to twice. The first probe hangs on both tries: 1500 + 500 + 1500 = 3500 ms.
  // The two later probes get quick answers and cost only their 500 ms pause each, so the upper
  // bound is 3500 + 2 × 500 plus 100 ms of slack.
  test('a USB channel that never answers costs 1.5 s, 0.5 s, 1.5 s', async () => {
    const h = harness();
    h.transports.usb.hasPrinterAnswers.push('hang', 'hang');
    const start = h.clock.nowMs();
    // A 10 ms step keeps the overshoot of the fake clock small enough for the 100 ms slack; the
    // usual 50 ms could use it up over several waits.
    await h.drive(h.service.connectLocalUsbPrinterAuto(), 10);
    // The probe inside the action, then the two re-probes of the failure path (3 × 2 calls).
    expect(h.transports.usb.hasPrinterCalls).toBe(6);
    expect(h.clock.nowMs() - start).toBeGreaterThanOrEqual(3500);
    expect(h.clock.nowMs() - start).toBeLessThan(3500 + 2 * 500 + 100);
  });

  // The queued answers are used one per try. With [false, true] the first try finds nothing and
  // the second finds the printer, so the action succeeds. An error on the first try is treated
  // like a "no" and does not end the probe.
  test.each<[string, unknown[], boolean]>([
    ['no answer counts as none', [null, null], false],
    ['true on the second try counts as found', [false, true], true],
    ['an error, then true', [new Error('channel'), true], true],
  ])('%s', async (_name, answers, found) => {
    const h = harness();
    h.transports.usb.hasPrinterAnswers.push(...answers);
    expect(await h.drive(h.service.connectLocalUsbPrinterAuto())).toBe(found);
    if (!found) expect(h.service.state.lastError).toBe(PrinterMessages.noUsbPrinter);
    else expect(h.preferences.getString('printer_selected_transport')).toBe('usb');
  });
});

describe('preflight', () => {
  test('nothing selected', async () => {
    const h = harness();
    expect(await h.drive(h.service.preflightBlockReason())).toBe(PrinterMessages.noPrinterSelected);
  });

  // The preflight is more than a question: when it finds a USB printer it makes it the active
  // transport, and callers should expect the state to change.
  test('a USB printer found is switched to', async () => {
    const h = harness();
    h.transports.usb.attached = true;
    expect(await h.drive(h.service.preflightBlockReason())).toBeNull();
    expect(h.service.state).toMatchObject({
      activeTransport: 'usb',
      usbPrinterAvailable: true,
      connected: true,
    });
  });

  // The checks run from the adapter to the link: an adapter that is off is reported before a
  // missing connection. When asking the adapter itself fails, the error is turned into a text and
  // returned as the reason, so the preflight does not reject.
  test.each<[string, boolean | Error, boolean, string | null]>([
    ['adapter off', false, false, 'Turn on Bluetooth first.'],
    ['on, not connected', true, false, 'Printer is not connected.'],
    ['on and connected', true, true, null],
    ['adapter error without keywords', new Error('Adapter gone'), false, PrinterMessages.actionFailed],
  ])('selected Bluetooth printer: %s', async (_name, on, connected, answer) => {
    const h = harness();
    await selectBluetooth(h);
    h.transports.bluetooth.on = on;
    h.transports.bluetooth.connected = connected;
    expect(await h.drive(h.service.preflightBlockReason())).toBe(answer);
    // The preflight does not connect the stored address.
    expect(h.transports.bluetooth.connectCalls).toEqual(['AA:BB']);
  });

  test('LAN: a short connect, not a blind "ready"', async () => {
    const h = harness();
    h.transports.lan.reachable.add('127.0.0.1:9100');
    // Awaited without `drive` because a reachable fake printer answers at once and no fake time
    // has to pass.
    await h.service.selectLanPrinter('127.0.0.1', 9100);
    expect(await h.drive(h.service.preflightBlockReason())).toBeNull();
    expect(h.transports.lan.probes.at(-1)).toEqual({ host: '127.0.0.1', port: 9100, timeoutMs: 2000 });
    h.transports.lan.reachable.clear();
    expect(await h.drive(h.service.preflightBlockReason())).toBe(
      PrinterMessages.lanUnreachable('127.0.0.1', 9100),
    );
    // The preflight writes its finding into the state in both directions: silence clears
    // `connected`, and the next successful check sets it again without the printer being selected
    // anew.
    expect(h.service.state.connected).toBe(false);
    h.transports.lan.reachable.add('127.0.0.1:9100');
    expect(await h.drive(h.service.preflightBlockReason())).toBeNull();
    expect(h.service.state.connected).toBe(true);
  });

  test('LAN: a printer that does not answer is given up after 2 s', async () => {
    const h = harness();
    h.transports.lan.reachable.add('127.0.0.1:9100');
    await h.service.selectLanPrinter('127.0.0.1', 9100);
    // Set after the selection, because selecting probes the printer too and would hang there
    // instead.
    h.transports.lan.hang = true;
    const start = h.clock.nowMs();
    // Steps of 10 ms let the measured time show the 2000 ms limit closely, within the 100 ms the
    // upper bound allows.
    expect(await h.drive(h.service.preflightBlockReason(), 10)).toBe(
      PrinterMessages.lanUnreachable('127.0.0.1', 9100),
    );
    expect(h.clock.nowMs() - start).toBeGreaterThanOrEqual(2000);
    expect(h.clock.nowMs() - start).toBeLessThan(2100);
  });

  test('LAN where the platform has no sockets: its own reason', async () => {
    const h = harness();
    h.transports.lan.reachable.add('127.0.0.1:9100');
    await h.service.selectLanPrinter('127.0.0.1', 9100);
    // Selecting the printer has already probed once, so the count is compared with this value
    // instead of zero. The missing socket support must be noticed before another connection is
    // tried.
    const probesBefore = h.transports.lan.probes.length;
    h.transports.lan.unavailableReason = 'LAN printing is not available in the browser.';
    expect(await h.drive(h.service.preflightBlockReason())).toBe(
      'LAN printing is not available in the browser.',
    );
    expect(h.transports.lan.probes).toHaveLength(probesBefore);
  });
});

describe('Bluetooth permissions', () => {
  // One permanently denied permission is enough. Asking again is pointless in that status, so no
  // request is made and the settings page is opened instead.
  test('permanently denied opens the settings page', async () => {
    const h = harness();
    await h.preferences.setString('printer_selected_address', 'AA:BB');
    await h.drive(h.service.initialize());
    h.transports.bluetoothPermissions.statuses.bluetoothScan = 'permanentlyDenied';
    expect(await h.drive(h.service.preflightBlockReason())).toBe(
      PrinterMessages.bluetoothPermissionDeniedForever,
    );
    expect(h.transports.bluetoothPermissions.settingsOpened).toBe(1);
    expect(h.transports.bluetoothPermissions.requests).toBe(0);
  });

  // Columns are the answer to the request, whether a rationale may be shown for
  // `bluetoothConnect`, the expected reason and how often the settings page opens. The second and
  // third rows differ only in the rationale: with it the user can be asked again, without it the
  // denial is treated as permanent. Once both are granted, the check goes on to the link and
  // reports that instead.
  test.each<[string, Record<string, string>, boolean, string | null, number]>([
    [
      'granted on request',
      { bluetoothConnect: 'granted', bluetoothScan: 'granted' },
      false,
      'Printer is not connected.',
      0,
    ],
    [
      'denied with a rationale',
      { bluetoothConnect: 'denied' },
      true,
      PrinterMessages.bluetoothPermissionNeeded,
      0,
    ],
    [
      'denied without a rationale',
      { bluetoothConnect: 'denied' },
      false,
      PrinterMessages.bluetoothPermissionDeniedForever,
      1,
    ],
    // A permission missing from the answer keeps its earlier (denied) status.
    [
      'an answer without scan',
      { bluetoothConnect: 'granted' },
      false,
      PrinterMessages.bluetoothPermissionDeniedForever,
      1,
    ],
  ])('%s', async (_name, answer, rationale, reason, settings) => {
    const h = harness();
    await h.preferences.setString('printer_selected_address', 'AA:BB');
    await h.drive(h.service.initialize());
    const perms = h.transports.bluetoothPermissions;
    // Changed after `initialize`, so the denial is first met by the preflight. Both start as
    // denied, which is why an answer naming only one of them still leaves the other denied.
    perms.statuses.bluetoothConnect = 'denied';
    perms.statuses.bluetoothScan = 'denied';
    perms.requestAnswer = answer as typeof perms.requestAnswer;
    perms.rationale.bluetoothConnect = rationale;
    expect(await h.drive(h.service.preflightBlockReason())).toBe(reason);
    expect(perms.requests).toBe(1);
    expect(perms.settingsOpened).toBe(settings);
  });
});

describe('connect, refresh and the busy wrapper', () => {
  // `connect` reports failure through its answer and `lastError` and does not reject. The empty
  // preferences show that a device is stored only after it answered, so a failed attempt cannot
  // replace an earlier choice.
  test('a device that does not answer: false, the text, busy off, preferences unchanged', async () => {
    const h = harness();
    const ok = await h.drive(h.service.connect(new BluetoothPrinterDevice('X', 'CC:DD')));
    expect(ok).toBe(false);
    await h.settle();
    expect(h.service.state).toMatchObject({
      busy: false,
      lastError: PrinterMessages.couldNotConnect,
      connected: false,
    });
    expect(h.preferences.keys()).toEqual([]);
    // busy on with no error, the failure with the re-probed values, then busy off keeping the error.
    expect(h.states.map((s) => [s.busy, s.lastError])).toEqual([
      [true, null],
      [true, PrinterMessages.couldNotConnect],
      [false, PrinterMessages.couldNotConnect],
    ]);
  });

  test('a device that answers is stored and selected', async () => {
    const h = harness();
    h.transports.bluetooth.connectable.add('AA:BB');
    expect(await h.drive(h.service.connect(new BluetoothPrinterDevice('MTP-II', 'AA:BB')))).toBe(true);
    expect(h.preferences.getString('printer_selected_name')).toBe('MTP-II');
    expect(h.preferences.getString('printer_selected_address')).toBe('AA:BB');
    expect(h.preferences.getString('printer_selected_transport')).toBe('bluetooth');
    expect(h.service.state).toMatchObject({
      activeTransport: 'bluetooth',
      selectedPrinterName: 'MTP-II',
      selectedPrinterAddress: 'AA:BB',
      connected: true,
      busy: false,
      lastError: null,
    });
  });

  // Paired devices are not filtered by kind, so the headphones are listed beside the printer. With
  // the adapter off the call still resolves, with an empty list, and the reason is found in the
  // state.
  test('refreshPairedPrinters lists every paired device, or reports the adapter', async () => {
    const h = harness();
    h.transports.bluetooth.devices = [
      { name: 'MTP-II', address: 'AA:BB' },
      { name: 'Headphones', address: 'CC:DD' },
    ];
    const list = await h.drive(h.service.refreshPairedPrinters());
    expect(list.map((d) => [d.name, d.address])).toEqual([
      ['MTP-II', 'AA:BB'],
      ['Headphones', 'CC:DD'],
    ]);
    h.transports.bluetooth.on = false;
    expect(await h.drive(h.service.refreshPairedPrinters())).toEqual([]);
    expect(h.service.state).toMatchObject({ lastError: 'Turn on Bluetooth first.', busy: false });
  });

  // The wording depends on the error's text, not on the transport that raised it: a USB message
  // thrown by the Bluetooth adapter still gets the USB wording. Permission takes precedence, as
  // "bluetooth permission missing" shows, and "Bluetooth is off" falls through to the general
  // text.
  test.each<[string, string]>([
    ['Exception: permission denied by user', 'Printer permission is required.'],
    ['PlatformException(bluetooth adapter unavailable)', 'Bluetooth is not ready.'],
    ['usb device detached', 'USB printer is not ready.'],
    ['Bluetooth is off', PrinterMessages.actionFailed],
    ['bluetooth permission missing', 'Printer permission is required.'],
  ])('a failure reading "%s" is worded "%s"', async (text, worded) => {
    const h = harness();
    h.transports.bluetooth.on = new Error(text);
    await h.drive(h.service.refreshPairedPrinters());
    expect(h.service.state.lastError).toBe(worded);
  });
});

describe('LAN selection and switches', () => {
  // Ports outside the valid range become 9100 instead of being refused, so 0 and 70000 both end up
  // there, while 65535 is the highest port and is kept.
  test.each([
    [0, 9100],
    [70000, 9100],
    [9101, 9101],
    [65535, 65535],
  ])('selectLanPrinter with port %i stores %i', async (port, stored) => {
    const h = harness();
    // Only the corrected port is reachable. The selection can therefore succeed only if host and
    // port are cleaned up before the probe as well as before storing.
    h.transports.lan.reachable.add(`192.168.1.50:${stored}`);
    await h.service.selectLanPrinter('  192.168.1.50 ', port);
    expect(h.preferences.getString('printer_lan_host')).toBe('192.168.1.50');
    expect(h.preferences.getInt('printer_lan_port')).toBe(stored);
    expect(h.preferences.getString('printer_selected_transport')).toBe('lan');
    expect(h.service.state).toMatchObject({
      activeTransport: 'lan',
      lanPrinterHost: '192.168.1.50',
      connected: true,
    });
  });

  // The host is checked before anything is stored or published. Unlike the Bluetooth actions,
  // which answer false, these calls reject and leave no error in the state.
  test('a blank host fails and changes nothing', async () => {
    const h = harness();
    await expect(h.service.selectLanPrinter('   ', 9100)).rejects.toEqual(
      new PrinterException(PrinterMessages.enterLanHost),
    );
    await expect(h.service.setLanPrintingEnabled(true)).rejects.toThrow(PrinterMessages.enterLanHost);
    await h.settle();
    expect(h.preferences.keys()).toEqual([]);
    expect(h.states).toEqual([]);
  });

  // The answer says whether LAN printing is on, not whether some printer is ready. Switching off
  // looks for a USB printer right away, and the LAN address is kept, so switching on again needs
  // no new input.
  test('switching LAN off answers false even when a USB printer is then found', async () => {
    const h = harness();
    h.transports.lan.reachable.add('127.0.0.1:9100');
    await h.service.selectLanPrinter('127.0.0.1', 9100);
    h.transports.usb.attached = true;
    expect(await h.drive(h.service.setLanPrintingEnabled(false))).toBe(false);
    expect(h.service.state).toMatchObject({
      activeTransport: 'usb',
      usbPrinterAvailable: true,
      connected: true,
    });
    expect(await h.drive(h.service.setLanPrintingEnabled(true))).toBe(true);
    expect(h.service.state.activeTransport).toBe('lan');
  });

  // Address and choice are stored separately. The new host and port are kept so the user need not
  // type them again, but Bluetooth stays the stored and active transport, still connected, because
  // the LAN printer never answered.
  test('selecting a LAN printer that does not answer keeps its address, not the choice', async () => {
    const h = harness();
    h.transports.bluetooth.connectable.add('AA:BB');
    expect(await h.drive(h.service.connect(new BluetoothPrinterDevice('MTP-II', 'AA:BB')))).toBe(true);
    const failure = PrinterMessages.lanUnreachable('127.0.0.1', 9555);
    await expect(h.drive(h.service.selectLanPrinter(' 127.0.0.1 ', 9555))).rejects.toEqual(
      new PrinterException(failure),
    );
    expect(h.transports.lan.probes.at(-1)).toEqual({ host: '127.0.0.1', port: 9555, timeoutMs: 2000 });
    expect(h.preferences.getString('printer_lan_host')).toBe('127.0.0.1');
    expect(h.preferences.getInt('printer_lan_port')).toBe(9555);
    expect(h.preferences.getString('printer_selected_transport')).toBe('bluetooth');
    expect(h.service.state).toMatchObject({
      activeTransport: 'bluetooth',
      connected: true,
      lanPrinterHost: '127.0.0.1',
      lanPrinterPort: 9555,
      lastError: failure,
    });
    // Switching LAN on asks the printer again and refuses while it stays silent.
    await expect(h.drive(h.service.setLanPrintingEnabled(true))).rejects.toThrow(failure);
    expect(h.service.state.activeTransport).toBe('bluetooth');
    h.transports.lan.reachable.add('127.0.0.1:9555');
    expect(await h.drive(h.service.setLanPrintingEnabled(true))).toBe(true);
    expect(h.service.state).toMatchObject({ activeTransport: 'lan', connected: true, lastError: null });
  });

  test('where the platform has no sockets, LAN choices fail with its reason and change nothing', async () => {
    const h = harness();
    const reason = 'LAN printing is not available in the browser.';
    h.transports.lan.unavailableReason = reason;
    await expect(h.service.selectLanPrinter('192.168.0.50', 9100)).rejects.toEqual(
      new PrinterException(reason),
    );
    // This differs from a printer that does not answer: without sockets even the typed address is
    // not kept, since the refusal comes before the first write.
    expect(h.preferences.keys()).toEqual([]);
    expect(h.states).toEqual([]);
    expect(h.transports.lan.probes).toEqual([]);
  });

  test('system queues do not exist here', async () => {
    const h = harness();
    expect(await h.service.listSystemPrinterQueues()).toEqual([]);
    await expect(h.service.selectSystemPrinterQueue('Q', 80)).rejects.toThrow(
      PrinterMessages.systemQueuesDesktopOnly,
    );
  });

  test('setters store before they publish', async () => {
    const h = harness();
    await h.service.setPaperWidthMm(76);
    // 76 is not taken over as a width to store and becomes 58, whereas 80 below is kept.
    expect(h.preferences.getInt('printer_paper_width_mm')).toBe(58);
    await h.service.setPaperWidthMm(80);
    expect(h.service.state.paperWidthMm).toBe(80);
    await h.service.setAutoPrintEnabled(false);
    await h.service.setTokenPrintEnabled(true);
    expect(h.preferences.getBool('printer_auto_print_enabled')).toBe(false);
    expect(h.preferences.getBool('printer_token_print_enabled')).toBe(true);
    expect(h.service.state).toMatchObject({
      autoPrintEnabled: false,
      tokenPrintEnabled: true,
      lastError: null,
    });
  });

  // Disposing ends the announcements but not the service's own state: the setter still resolves,
  // and reading `state` gives the new width.
  test('after dispose states are stored but not announced', async () => {
    const h = harness();
    await h.service.dispose();
    await h.service.setPaperWidthMm(80);
    await h.settle();
    expect(h.states).toEqual([]);
    expect(h.service.state.paperWidthMm).toBe(80);
  });
});

describe('print operations', () => {
  test('no printer with Bluetooth on and permitted: every print fails with the selection text', async () => {
    const h = harness();
    // The prints run one after another because they share `busy` and `lastError`. The same text
    // must come from the four kinds of print, so none of them skips the preflight.
    const results = [
      await h.drive(h.service.printOrderTicket(order, AppLanguage.en, 'R', '')),
      await h.drive(h.service.printTokenTicket(order, AppLanguage.en, 'R')),
      await h.drive(h.service.printCustomerInvoice(order, AppLanguage.en, 'R', '', null)),
      await h.drive(h.service.printTableQrLabel('https://x.example.com/tableorder/1', 'R', 'Table 1')),
    ];
    expect(results).toEqual([false, false, false, false]);
    expect(h.service.state.lastError).toBe(PrinterMessages.noPrinterSelected);
    expect(h.service.hasPrintedOrder(order.id)).toBe(false);
    // Still no printer is selected, yet the text changes: the adapter is checked before the
    // missing selection.
    h.transports.bluetooth.on = false;
    expect(await h.drive(h.service.printOrderTicket(order, AppLanguage.en, 'R', ''))).toBe(false);
    expect(h.service.state.lastError).toBe('Turn on Bluetooth first.');
  });

  test('a kitchen ticket on USB: written once, remembered once, time moves on', async () => {
    const h = harness();
    h.transports.usb.attached = true;
    expect(await h.drive(h.service.printOrderTicket(order, AppLanguage.bn, 'R', '017'))).toBe(true);
    const first = h.service.state.lastPrintedAt!;
    // Moves the clock between the prints, so the two print times must differ. Otherwise a time
    // that was never refreshed would go unnoticed.
    await h.clock.advance(60_000);
    expect(await h.drive(h.service.printOrderTicket(order, AppLanguage.bn, 'R', '017'))).toBe(true);
    expect(h.transports.usb.printed).toHaveLength(2);
    // Two jobs went out but the id is stored once. Being remembered does not stop an order from
    // being printed again; it only avoids a duplicate entry.
    expect(h.preferences.getStringList('printer_printed_order_ids')).toEqual([order.id]);
    expect(h.service.state).toMatchObject({
      lastPrintedOrderNo: order.orderNo,
      lastError: null,
      busy: false,
      activeTransport: 'usb',
    });
    expect(h.service.state.lastPrintedAt!.isAfter(first)).toBe(true);
    // The job starts with a fixed 13-byte prefix, and the next four bytes must follow directly at
    // index 13. At index 17 stands the row width in bytes: 384 dots at 8 per byte give 48.
    const job = h.transports.usb.printed[0]!;
    expect([...job.subarray(0, 13)]).toEqual([
      0x1b, 0x40, 0x1d, 0x28, 0x45, 0x04, 0x00, 0x05, 0x05, 0xb4, 0x00, 0x1c, 0x2e,
    ]);
    expect([...job.subarray(13, 17)]).toEqual([0x1d, 0x76, 0x30, 0x00]);
    expect(job[17]).toBe(48); // 384 dots on 58 mm paper
  });

  // A customer invoice leaves the order unmarked, so it does not pass for a kitchen print, while a
  // token ticket does mark it. A label has no order number, so its own text takes that place in
  // `lastPrintedOrderNo`.
  test('invoices and labels do not mark the order printed', async () => {
    const h = harness();
    h.transports.usb.attached = true;
    expect(await h.drive(h.service.printCustomerInvoice(order, AppLanguage.en, 'R', '017', 'Rahim'))).toBe(
      true,
    );
    expect(h.service.hasPrintedOrder(order.id)).toBe(false);
    expect(await h.drive(h.service.printTokenTicket(order, AppLanguage.en, 'R'))).toBe(true);
    expect(h.service.hasPrintedOrder(order.id)).toBe(true);
    expect(await h.drive(h.service.printTableQrLabel('https://x.example.com', 'R', 'RESTAURANT MENU'))).toBe(
      true,
    );
    expect(h.service.state.lastPrintedOrderNo).toBe('RESTAURANT MENU');
    const diag = h.logger.lines.filter((l) => l.startsWith('[PX-PRINTER-DIAG] _buildTableQrLabelBytes '));
    // Takes the first key of each line. In `[PX-PRINTER-DIAG] _buildTableQrLabelBytes
    // tableLabel="RESTAURANT MENU"` the third word is `tableLabel="RESTAURANT`, and cutting at the
    // equals sign leaves `tableLabel`. The expected list also fixes the order of the steps.
    expect(diag.map((l) => l.split(' ')[2]!.split('=')[0])).toEqual([
      'tableLabel',
      'pngBytes',
      'decoded',
      'escPosBytes',
    ]);
    expect(diag[0]).toBe(
      '[PX-PRINTER-DIAG] _buildTableQrLabelBytes tableLabel="RESTAURANT MENU" paperWidthPx=384.0',
    );
  });

  test('after 2,000 other orders the first is forgotten; the stored list holds 2,000', async () => {
    const h = harness();
    h.transports.usb.attached = true;
    // Fills the list exactly to its limit through `markOrderPrinted`, without printing. The print
    // that follows is entry 2,001, so o0 is pushed out and o1 becomes the oldest.
    for (let i = 0; i < 2000; i++) await h.service.markOrderPrinted(printTestOrder({ id: `o${i}` }));
    expect(await h.drive(h.service.printOrderTicket(order, AppLanguage.en, 'R', ''))).toBe(true);
    expect(h.service.hasPrintedOrder('o0')).toBe(false);
    expect(h.service.hasPrintedOrder(order.id)).toBe(true);
    const stored = h.preferences.getStringList('printer_printed_order_ids')!;
    expect(stored).toHaveLength(2000);
    expect(stored[0]).toBe('o1');
    expect(stored.at(-1)).toBe(order.id);
  });

  // The attached USB printer is tried first although Bluetooth was the user's choice. When its
  // write answers false, the same print goes to the stored address, and the helper has left that
  // link down beforehand.
  test('a failed USB write falls over to the stored Bluetooth printer', async () => {
    const h = harness();
    await selectBluetooth(h);
    h.transports.usb.attached = true;
    h.transports.usb.printAnswer = false;
    expect(await h.drive(h.service.printOrderTicket(order, AppLanguage.en, 'R', ''))).toBe(true);
    expect(h.transports.bluetooth.written).toHaveLength(1);
  });

  test('a failed USB write without a Bluetooth printer: the Type-C text, then the print failure', async () => {
    const h = harness();
    h.transports.usb.attached = true;
    h.transports.usb.printAnswer = 'hang';
    // The USB write never answers, so only its time limit can end it. Steps of 1000 ms reach that
    // limit in few rounds, and no exact duration is checked here.
    expect(await h.drive(h.service.printOrderTicket(order, AppLanguage.en, 'R', ''), 1000)).toBe(false);
    await h.settle();
    // Two errors follow each other and the later one replaces the earlier in the current state, so
    // the USB text can be found only in the recorded history.
    const typeC = h.states.find((s) => s.lastError === PrinterMessages.usbWriteFailed);
    expect(typeC).toMatchObject({ activeTransport: 'none', connected: false });
    expect(h.service.state.lastError).toBe(`Printing KOT of ${order.orderNo} failed.`);
    expect(h.service.hasPrintedOrder(order.id)).toBe(false);
  });

  test('an unreachable LAN printer: the print failure text, still LAN, not connected', async () => {
    const h = harness();
    h.transports.lan.reachable.add('127.0.0.1:9100');
    await h.service.selectLanPrinter('127.0.0.1', 9100);
    // The printer goes silent after it was selected. LAN must stay the active transport, since a
    // failed print does not undo the user's choice; only `connected` is cleared.
    h.transports.lan.reachable.clear();
    expect(await h.drive(h.service.printOrderTicket(order, AppLanguage.en, 'R', ''))).toBe(false);
    await h.settle();
    expect(h.states.some((s) => s.lastError === PrinterMessages.lanUnreachable('127.0.0.1', 9100))).toBe(
      true,
    );
    expect(h.service.state).toMatchObject({
      lastError: `Printing KOT of ${order.orderNo} failed.`,
      activeTransport: 'lan',
      connected: false,
      busy: false,
    });
    // The prints are wrapped in functions so that each starts when its turn comes. As plain
    // promises they would start together and overwrite each other's `lastError`.
    for (const [print, text] of [
      [
        () => h.service.printTokenTicket(order, AppLanguage.en, 'R'),
        `Printing token of ${order.orderNo} failed.`,
      ],
      [
        () => h.service.printCustomerInvoice(order, AppLanguage.en, 'R', ''),
        `Printing customer invoice of ${order.orderNo} failed.`,
      ],
      [
        () => h.service.printTableQrLabel('https://x.example.com/tableorder/T1', 'R', 'T1'),
        'Printing QR label for T1 failed.',
      ],
    ] as const) {
      expect(await h.drive(print())).toBe(false);
      expect(h.service.state.lastError).toBe(text);
    }
    // A later successful write brings `connected` back.
    h.transports.lan.reachable.add('127.0.0.1:9100');
    expect(await h.drive(h.service.printOrderTicket(order, AppLanguage.en, 'R', ''))).toBe(true);
    expect(h.service.state.connected).toBe(true);
  });

  test('storing the printed-order list fails after the write: the print still answers true', async () => {
    const h = harness({ preferences: new FailingListPreferences() });
    h.transports.usb.attached = true;
    // The ticket is on paper before the list is stored, so a false answer here would lead the
    // caller to print it twice. The id is still remembered in memory for this run, and the storage
    // failure shows up only in the log.
    expect(await h.drive(h.service.printOrderTicket(order, AppLanguage.en, 'R', ''))).toBe(true);
    expect(h.service.hasPrintedOrder(order.id)).toBe(true);
    expect(h.service.state).toMatchObject({ lastError: null, lastPrintedOrderNo: order.orderNo });
    expect(
      h.logger.lines.some(
        (l) => l.includes('printed-order list could not be stored') && l.includes('disk full'),
      ),
    ).toBe(true);
  });

  test('a picture that does not decode and a failed encoding are worded', async () => {
    // The shared canvas becomes the prototype and only `decodePng` is replaced on the new object.
    // Other methods are inherited and the shared canvas stays intact for other tests.
    const noDecode: CanvasPort = Object.assign(Object.create(canvas) as CanvasPort, {
      decodePng: () => Promise.resolve(null),
    });
    const a = harness({ canvas: noDecode });
    a.transports.usb.attached = true;
    expect(await a.drive(a.service.printOrderTicket(order, AppLanguage.en, 'R', ''))).toBe(false);
    expect(a.service.state.lastError).toBe('Could not decode rendered KOT bitmap.');
    expect(await a.drive(a.service.printTableQrLabel('https://x', 'R', 'T'))).toBe(false);
    expect(a.service.state.lastError).toBe('Could not decode table QR label bitmap.');
    expect(await a.drive(a.service.printTokenTicket(order, AppLanguage.en, 'R'))).toBe(false);
    expect(a.service.state.lastError).toBe('Could not decode rendered token bitmap.');
    expect(await a.drive(a.service.printCustomerInvoice(order, AppLanguage.en, 'R', '', null))).toBe(false);
    expect(a.service.state.lastError).toBe('Could not decode rendered ticket bitmap.');
    expect(a.service.hasPrintedOrder(order.id)).toBe(false);
    // Decoding comes before the write, so a picture that fails there produces no partial job on
    // the printer.
    expect(a.transports.usb.printed).toEqual([]);

    const noEncode: CanvasPort = Object.assign(Object.create(canvas) as CanvasPort, {
      // The real surface is still created and drawn on; only its encoding answers null. Unlike the
      // decoding failures, which have a text for each kind of print, this one ends in the general
      // failure text.
      createSurface: (w: number, hh: number) =>
        Object.assign(canvas.createSurface(w, hh), { encodePng: () => Promise.resolve(null) }),
    });
    const b = harness({ canvas: noEncode });
    b.transports.usb.attached = true;
    expect(await b.drive(b.service.printOrderTicket(order, AppLanguage.en, 'R', ''))).toBe(false);
    expect(b.service.state.lastError).toBe(PrinterMessages.actionFailed);
    expect(b.transports.usb.printed).toEqual([]);
  });

  test('attempt ids count up from 1 and travel with the operation', async () => {
    const h = harness();
    await h.drive(h.service.preflightBlockReason());
    // Queued after the preflight, because the preflight asks for a USB printer as well and would
    // have used up the error. The preflight took attempt 1, so the failing try is logged under
    // attempt 2.
    h.transports.usb.hasPrinterAnswers.push(new Error('boom'));
    await h.drive(h.service.connectLocalUsbPrinterAuto());
    expect(h.logger.lines.some((l) => l.includes('printer-2-connect-usb hasPrinter try 1 failed'))).toBe(
      true,
    );
  });
});
