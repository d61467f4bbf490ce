// The device's one receipt printer: its state and settings, how a printer is found on each transport
// (TCP, the USB port, Bluetooth), how a job is routed to it, and the four print operations. Connect and
// print operations never throw: they answer false and leave the worded failure in `state.lastError`,
// which the controller compares word for word with the texts below.
import type { AppLanguage } from '../core/localization/app_language.ts';
import { BoundedStringSet } from '../core/utils/bounded_string_set.ts';
import type { OrderModel } from '../models/order_model.ts';
import type { CanvasPort } from '../platform/canvas.ts';
import type { Clock } from '../platform/clock.ts';
import { nowLocal } from '../core/utils/clock_now.ts';
import type { Logger } from '../platform/logger.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { BluetoothPermission, PrinterTransports } from '../platform/printer_transports.ts';
import { BroadcastStream, type EventStream } from '../platform/event_stream.ts';
import type { PrinterServiceContract } from './contracts/printer_service_contract.ts';
import {
  BluetoothPrinterDevice,
  LocalPrinterProbe,
  PrinterException,
  PrinterPreferenceKeys as Keys,
  PrinterRuntimeState,
  PrinterTransport,
  defaultLanPrinterHostFromEnv,
  printerTransportByName,
  storedPrinterSettings,
  type PrinterRuntimeStateChanges,
} from './printer_runtime_state.ts';
import { OnDemandCode } from '../core/utils/on_demand_code.ts';
import type { ReceiptLabels } from './receipt_labels.ts';
import type * as TicketRenderingModule from './ticket_rendering.ts';

/** The ticket renderer, fetched when printing first needs it; a failed fetch is tried again next time. */
type TicketRendering = typeof TicketRenderingModule;
const ticketRendering = new OnDemandCode<TicketRendering>(() => import('./ticket_rendering.ts'));

/** The failure texts; the controller and the order list compare some of them word for word. */
export const PrinterMessages = {
  bluetoothOff: 'Turn on Bluetooth first.',
  bluetoothPermissionDeniedForever:
    'Bluetooth permission was denied permanently. Please enable it in Settings > Apps > Plovix > Permissions.',
  bluetoothPermissionNeeded: 'Bluetooth permission is needed for printing. Please allow it when prompted.',
  noPrinterSelected: 'Connect a USB printer or select a Bluetooth printer first.',
  notConnected: 'Printer is not connected.',
  couldNotConnect: 'Could not connect to the selected printer.',
  noUsbPrinter: 'No USB printer found. Plug in a USB printer or use Bluetooth.',
  enterLanHost: 'Enter the printer IP address first.',
  systemQueuesDesktopOnly: 'USB/system printer selection is supported on desktop only.',
  usbWriteFailed:
    'USB printer was detected, but the Type-C write failed. Replug the printer and retry the test print.',
  permissionRequired: 'Printer permission is required.',
  bluetoothNotReady: 'Bluetooth is not ready.',
  usbNotReady: 'USB printer is not ready.',
  actionFailed: 'Printer action failed. Check printer power, cable, or Bluetooth pairing.',
  lanUnreachable: (host: string, port: number) =>
    `Cannot reach the WiFi printer at ${host}:${port}. Check the IP address and that the printer is on the same network.`,
} as const;

/** Time limits, in milliseconds. */
export const PrinterTimeouts = {
  hasPrinter: 1500,
  hasPrinterRetryPause: 500,
  printBytes: 60_000,
  bluetoothStatus: 900,
  lanConnect: 5000,
  /** A printer that accepted the connection but does not take the bytes is given up after this. */
  lanDelivery: 60_000,
  startupProbe: 4000,
  /** The short connect the preflight makes to a selected LAN printer. */
  lanPreflight: 2000,
} as const;

export { defaultLanPrinterHostFromEnv } from './printer_runtime_state.ts';

export interface PrinterServiceDependencies {
  preferences: PreferenceStore;
  clock: Clock;
  logger: Logger;
  transports: PrinterTransports;
  canvas: CanvasPort;
  /** Defaults to the deployment setting. */
  defaultLanPrinterHost?: string;
}

const TIMED_OUT = Symbol('timed out');

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}

type Reprobe = { transport: PrinterTransport; builtIn: boolean; usb: boolean; connected: boolean };

export class PrinterService implements PrinterServiceContract {
  private readonly _stateController = new BroadcastStream<PrinterRuntimeState>();
  private _state = new PrinterRuntimeState();
  private readonly _printedOrderIds = new BoundedStringSet();
  private _attemptCounter = 0;
  private _lanPrintingEnabled = false;
  /** The last contact with the LAN printer succeeded (a failed write or preflight clears it). */
  private _lanReachable = true;
  /** The transport the user last chose, as stored; a printer found at start-up never replaces another choice. */
  private _storedTransport: string | null = null;

  private readonly preferences: PreferenceStore;
  private readonly clock: Clock;
  private readonly logger: Logger;
  private readonly transports: PrinterTransports;
  private readonly canvas: CanvasPort;
  /** The deployment's LAN printer address offered when none is stored; empty by default. */
  readonly defaultLanPrinterHost: string;

  constructor(deps: PrinterServiceDependencies) {
    this.preferences = deps.preferences;
    this.clock = deps.clock;
    this.logger = deps.logger;
    this.transports = deps.transports;
    this.canvas = deps.canvas;
    this.defaultLanPrinterHost = (deps.defaultLanPrinterHost ?? defaultLanPrinterHostFromEnv()).trim();
  }

  // ---- state ----

  get state(): PrinterRuntimeState {
    return this._state;
  }

  get stateStream(): EventStream<PrinterRuntimeState> {
    return this._stateController;
  }

  private _emit(changes: PrinterRuntimeStateChanges): void {
    this._state = this._state.copyWith(changes);
    if (!this._stateController.isClosed) this._stateController.add(this._state);
  }

  async dispose(): Promise<void> {
    this._stateController.close();
  }

  private get _hasSelectedLanPrinter(): boolean {
    return (
      this._lanPrintingEnabled &&
      this._state.activeTransport === PrinterTransport.lan &&
      !isBlank(this._state.lanPrinterHost)
    );
  }

  private _nextPrinterAttempt(action: string): string {
    this._attemptCounter += 1;
    return `printer-${this._attemptCounter}-${action}`;
  }

  private _diag(line: string): void {
    this.logger.log(`[PX-PRINTER-DIAG] ${line}`);
  }

  /** The promise's value, or TIMED_OUT after `ms` of the clock. A late failure is swallowed. */
  private _withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => resolve(TIMED_OUT), ms);
      promise.then(
        (value) => {
          this.clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  // ---- start-up ----

  async initialize(): Promise<void> {
    const prefs = this.preferences;
    const probe = await this._probeLocalPrinters();
    this._printedOrderIds.clear();
    this._printedOrderIds.addAll(prefs.getStringList(Keys.printedOrderIds) ?? []);
    const stored = prefs.getString(Keys.selectedTransport);
    this._storedTransport = stored;
    const address = prefs.getString(Keys.selectedAddress);

    let transport = probe.preferred;
    if (
      stored !== null &&
      stored !== PrinterTransport.lan &&
      (!isBlank(address) || probe.preferred !== PrinterTransport.none)
    ) {
      transport = printerTransportByName(stored) ?? probe.preferred;
    }

    this._emit({
      ...storedPrinterSettings(prefs),
      activeTransport: transport,
      builtInPrinterAvailable: probe.builtIn,
      usbPrinterAvailable: probe.usb,
      connected: probe.preferred !== PrinterTransport.none || !isBlank(address),
      clearLastError: true,
    });

    void this._probeAndActivateLanOnStartup().catch((e: unknown) =>
      this._diag(`startup-lan-probe failed: ${String(e)}`),
    );
  }

  /**
   * Tries the stored LAN printer (or the deployment's default address) once at start. A printer that
   * answers becomes the active one only when the user's last choice was LAN or no choice was made.
   */
  private async _probeAndActivateLanOnStartup(): Promise<void> {
    const id = this._nextPrinterAttempt('startup-lan-probe');
    const stateHost = this._state.lanPrinterHost?.trim() ?? '';
    const host = stateHost.length > 0 ? stateHost : this.defaultLanPrinterHost;
    if (host.length === 0 || this.transports.lan.unavailableReason !== null) return;
    const stored = this._storedTransport;
    if (stored !== null && stored !== PrinterTransport.lan && stored !== PrinterTransport.none) {
      this._diag(`${id} skipped: the chosen ${stored} printer is kept`);
      return;
    }
    const port = this._state.lanPrinterPort < 1 ? 9100 : this._state.lanPrinterPort;
    try {
      const answer = await this._withTimeout(
        this.transports.lan.probe(host, port, PrinterTimeouts.startupProbe),
        PrinterTimeouts.startupProbe,
      );
      if (answer === TIMED_OUT) return;
    } catch {
      return;
    }
    this._lanPrintingEnabled = true;
    this._lanReachable = true;
    this._diag(`${id} found a LAN printer at ${host}:${port}`);
    this._emit({
      activeTransport: PrinterTransport.lan,
      lanPrinterHost: host,
      lanPrinterPort: port,
      connected: true,
      clearLastError: true,
    });
  }

  // ---- probes ----

  private async _probeLocalPrinters(attemptId?: string): Promise<LocalPrinterProbe> {
    const id = attemptId ?? this._nextPrinterAttempt('probe-local');
    const builtIn = this._hasBuiltInPrinter();
    const usb = await this._hasUsbPrinter(id);
    return new LocalPrinterProbe(builtIn, usb);
  }

  /** No device of this system has a built-in printer. */
  private _hasBuiltInPrinter(): boolean {
    return false;
  }

  private async _hasUsbPrinter(attemptId: string): Promise<boolean> {
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        const answer = await this._withTimeout(
          this.transports.usb.invokeMethod('hasPrinter'),
          PrinterTimeouts.hasPrinter,
        );
        if (answer === true) return true;
      } catch (e) {
        this._diag(`${attemptId} hasPrinter try ${attempt} failed: ${String(e)}`);
      }
      if (attempt === 1) await this._pause(PrinterTimeouts.hasPrinterRetryPause);
    }
    return false;
  }

  private async _readBluetoothConnectionStatus(attemptId: string): Promise<boolean> {
    try {
      const answer = await this._withTimeout(
        this.transports.bluetooth.isConnected(),
        PrinterTimeouts.bluetoothStatus,
      );
      return answer === true;
    } catch (e) {
      this._diag(`${attemptId} bluetooth status failed: ${String(e)}`);
      return false;
    }
  }

  private async _reprobe(attemptId: string): Promise<Reprobe> {
    const p = await this._probeLocalPrinters(attemptId);
    const b = await this._readBluetoothConnectionStatus(attemptId);
    const lan = this._hasSelectedLanPrinter;
    const transport = lan
      ? PrinterTransport.lan
      : p.preferred !== PrinterTransport.none
        ? p.preferred
        : b
          ? PrinterTransport.bluetooth
          : PrinterTransport.none;
    return {
      transport,
      builtIn: p.builtIn,
      usb: p.usb,
      // A LAN printer counts only while the last contact with it worked.
      connected: p.preferred !== PrinterTransport.none || b || (lan && this._lanReachable),
    };
  }

  private _reprobed(r: Reprobe): PrinterRuntimeStateChanges {
    return {
      activeTransport: r.transport,
      builtInPrinterAvailable: r.builtIn,
      usbPrinterAvailable: r.usb,
      connected: r.connected,
    };
  }

  // ---- Bluetooth ----

  private async _requestBluetoothPermission(): Promise<void> {
    const permissions = this.transports.bluetoothPermissions;
    const both: BluetoothPermission[] = ['bluetoothConnect', 'bluetoothScan'];
    const before = await Promise.all(both.map((p) => permissions.status(p)));
    if (before.every((s) => s === 'granted')) return;
    if (before.some((s) => s === 'permanentlyDenied')) {
      await permissions.openAppSettings();
      throw new PrinterException(PrinterMessages.bluetoothPermissionDeniedForever);
    }
    const answer = await permissions.requestBoth();
    const after = both.map((p, i) => answer[p] ?? before[i]);
    if (after.every((s) => s === 'granted')) return;
    const rationale = await Promise.all(both.map((p) => permissions.shouldShowRationale(p)));
    if (rationale.some((r) => r)) throw new PrinterException(PrinterMessages.bluetoothPermissionNeeded);
    await permissions.openAppSettings();
    throw new PrinterException(PrinterMessages.bluetoothPermissionDeniedForever);
  }

  private async _ensureBluetoothReady(): Promise<void> {
    await this._requestBluetoothPermission();
    const on = await this.transports.bluetooth.isOn();
    if (on !== true) throw new PrinterException(PrinterMessages.bluetoothOff);
  }

  private async _ensureBluetoothConnected(attemptId: string): Promise<void> {
    await this._ensureBluetoothReady();
    const connected = await this._readBluetoothConnectionStatus(attemptId);
    if (!connected) {
      const address = this._state.selectedPrinterAddress;
      if (address === null || isBlank(address)) throw new PrinterException(PrinterMessages.noPrinterSelected);
      const ok = await this.transports.bluetooth.connect(address);
      if (ok !== true) throw new PrinterException(PrinterMessages.notConnected);
    }
    this._emit({ activeTransport: PrinterTransport.bluetooth, connected: true, clearLastError: true });
  }

  // ---- wording and the busy wrapper ----

  private _friendlyError(error: unknown): string {
    if (error instanceof PrinterException) return error.message;
    const text = String(error);
    if (text.includes('permission')) return PrinterMessages.permissionRequired;
    if (text.includes('bluetooth')) return PrinterMessages.bluetoothNotReady;
    if (text.includes('usb')) return PrinterMessages.usbNotReady;
    return PrinterMessages.actionFailed;
  }

  private async _withBusyBool(action: () => Promise<boolean>, attemptId: string): Promise<boolean> {
    this._emit({ busy: true, clearLastError: true });
    let result: boolean;
    try {
      result = await action();
    } catch (error) {
      this._diag(`${attemptId} failed: ${String(error)}`);
      const failed = await this._reprobe(attemptId);
      this._emit({ ...this._reprobed(failed), lastError: this._friendlyError(error) });
      const after = await this._reprobe(attemptId);
      this._emit({ ...this._reprobed(after), busy: false });
      return false;
    }
    const after = await this._reprobe(attemptId);
    this._emit({ ...this._reprobed(after), busy: false });
    return result;
  }

  // ---- readiness ----

  async preflightBlockReason(): Promise<string | null> {
    const id = this._nextPrinterAttempt('preflight');
    try {
      if (this._hasSelectedLanPrinter) return await this._preflightLan(id);
      const probe = await this._probeLocalPrinters(id);
      if (probe.preferred !== PrinterTransport.none) {
        this._emit({
          activeTransport: probe.preferred,
          builtInPrinterAvailable: probe.builtIn,
          usbPrinterAvailable: probe.usb,
          connected: true,
          clearLastError: true,
        });
        return null;
      }
      if (!this._state.hasSelectedPrinter) return PrinterMessages.noPrinterSelected;
      try {
        await this._ensureBluetoothReady();
      } catch (error) {
        return this._friendlyError(error);
      }
      return (await this._readBluetoothConnectionStatus(id)) ? null : PrinterMessages.notConnected;
    } catch (error) {
      return this._friendlyError(error);
    }
  }

  /** A short connect to the selected LAN printer, so that a switched-off printer is reported before printing. */
  private async _preflightLan(attemptId: string): Promise<string | null> {
    const host = (this._state.lanPrinterHost ?? '').trim();
    const port = this._state.lanPrinterPort;
    const lan = this.transports.lan;
    let failure: string | null = lan.unavailableReason;
    if (failure === null) {
      try {
        const answer = await this._withTimeout(
          lan.probe(host, port, PrinterTimeouts.lanPreflight),
          PrinterTimeouts.lanPreflight,
        );
        if (answer === TIMED_OUT) failure = PrinterMessages.lanUnreachable(host, port);
      } catch (e) {
        this._diag(`${attemptId} LAN probe failed: ${String(e)}`);
        failure = PrinterMessages.lanUnreachable(host, port);
      }
    }
    this._lanReachable = failure === null;
    if (this._state.connected !== this._lanReachable) this._emit({ connected: this._lanReachable });
    return failure;
  }

  private async _ensureAnyPrinterReady(attemptId: string): Promise<void> {
    if (this._hasSelectedLanPrinter) return;
    const probe = await this._probeLocalPrinters(attemptId);
    if (probe.preferred === PrinterTransport.none) {
      await this._ensureBluetoothConnected(attemptId);
      return;
    }
    this._emit({
      activeTransport: probe.preferred,
      builtInPrinterAvailable: probe.builtIn,
      usbPrinterAvailable: probe.usb,
      connected: true,
      clearLastError: true,
    });
  }

  // ---- writing ----

  private async _writeBytes(bytes: Uint8Array, attemptId: string): Promise<boolean> {
    if (this._hasSelectedLanPrinter) {
      const host = (this._state.lanPrinterHost ?? '').trim();
      const port = this._state.lanPrinterPort;
      const failure = await this._writeLanBytes(bytes, attemptId, host, port);
      this._lanReachable = failure === null;
      if (failure === null) {
        this._emit({ activeTransport: PrinterTransport.lan, connected: true, clearLastError: true });
        return true;
      }
      this._emit({ activeTransport: PrinterTransport.lan, connected: false, lastError: failure });
      return false;
    }

    const probe = await this._probeLocalPrinters(attemptId);
    let failure = '';
    if (probe.usb) {
      if (await this._writeUsbBytes(bytes, attemptId)) {
        this._emit({
          activeTransport: PrinterTransport.usb,
          builtInPrinterAvailable: probe.builtIn,
          usbPrinterAvailable: true,
          connected: true,
          clearLastError: true,
        });
        return true;
      }
      failure = PrinterMessages.usbWriteFailed;
    }
    const flags = { builtInPrinterAvailable: probe.builtIn, usbPrinterAvailable: probe.usb };
    if (isBlank(this._state.selectedPrinterAddress) && failure.length > 0) {
      this._emit({ activeTransport: PrinterTransport.none, ...flags, connected: false, lastError: failure });
      return false;
    }
    // A failed USB write falls over to the stored Bluetooth printer.
    await this._ensureBluetoothConnected(attemptId);
    const ok = (await this.transports.bluetooth.writeBytes(bytes)) === true;
    this._emit({
      activeTransport: ok ? PrinterTransport.bluetooth : PrinterTransport.none,
      ...flags,
      connected: ok,
      ...(ok ? { clearLastError: true } : {}),
    });
    return ok;
  }

  private async _writeLanBytes(
    bytes: Uint8Array,
    attemptId: string,
    host: string,
    port: number,
  ): Promise<string | null> {
    const lan = this.transports.lan;
    if (lan.unavailableReason !== null) return lan.unavailableReason;
    try {
      const answer = await this._withTimeout(
        lan.send(host, port, bytes, PrinterTimeouts.lanConnect),
        PrinterTimeouts.lanConnect + PrinterTimeouts.lanDelivery,
      );
      if (answer === TIMED_OUT) throw new Error('timed out');
      this._diag(`${attemptId} wrote ${bytes.length} bytes to ${host}:${port}`);
      return null;
    } catch (e) {
      this._diag(`${attemptId} LAN write to ${host}:${port} failed: ${String(e)}`);
      return PrinterMessages.lanUnreachable(host, port);
    }
  }

  private async _writeUsbBytes(bytes: Uint8Array, attemptId: string): Promise<boolean> {
    try {
      const answer = await this._withTimeout(
        this.transports.usb.invokeMethod('printBytes', { bytes }),
        PrinterTimeouts.printBytes,
      );
      return answer === true;
    } catch (e) {
      this._diag(`${attemptId} printBytes failed: ${String(e)}`);
      return false;
    }
  }

  // ---- choosing a printer ----

  async refreshPairedPrinters(): Promise<BluetoothPrinterDevice[]> {
    const id = this._nextPrinterAttempt('refresh-bluetooth');
    this._emit({ busy: true, clearLastError: true });
    let devices: BluetoothPrinterDevice[] = [];
    try {
      await this._ensureBluetoothReady();
      const paired = await this.transports.bluetooth.pairedDevices();
      devices = paired.map((d) => new BluetoothPrinterDevice(d.name, d.address));
    } catch (error) {
      devices = [];
      this._emit({ lastError: this._friendlyError(error) });
    }
    const after = await this._reprobe(id);
    this._emit({ ...this._reprobed(after), busy: false });
    return devices;
  }

  connect(device: BluetoothPrinterDevice): Promise<boolean> {
    const id = this._nextPrinterAttempt('connect-bluetooth');
    return this._withBusyBool(async () => {
      await this._ensureBluetoothReady();
      const before = await this._readBluetoothConnectionStatus(id);
      const ok = await this.transports.bluetooth.connect(device.address);
      const after = await this._readBluetoothConnectionStatus(id);
      this._diag(`${id} status before=${before} connect=${ok} after=${after}`);
      if (ok !== true) throw new PrinterException(PrinterMessages.couldNotConnect);
      await this.preferences.setString(Keys.selectedName, device.name);
      await this.preferences.setString(Keys.selectedAddress, device.address);
      await this.preferences.setString(Keys.selectedTransport, PrinterTransport.bluetooth);
      this._storedTransport = PrinterTransport.bluetooth;
      this._emit({
        activeTransport: PrinterTransport.bluetooth,
        selectedPrinterName: device.name,
        selectedPrinterAddress: device.address,
        connected: true,
        clearLastError: true,
      });
      return true;
    }, id);
  }

  connectLocalUsbPrinterAuto(): Promise<boolean> {
    const id = this._nextPrinterAttempt('connect-usb');
    return this._withBusyBool(async () => {
      const probe = await this._probeLocalPrinters(id);
      if (probe.preferred === PrinterTransport.none) throw new PrinterException(PrinterMessages.noUsbPrinter);
      await this.preferences.setString(Keys.selectedTransport, probe.preferred);
      this._storedTransport = probe.preferred;
      this._emit({
        activeTransport: probe.preferred,
        builtInPrinterAvailable: probe.builtIn,
        usbPrinterAvailable: probe.usb,
        connected: true,
        clearLastError: true,
      });
      return true;
    }, id);
  }

  /**
   * Selects the LAN printer after a short connect to it. Where this platform cannot open TCP, fails
   * with its reason and changes nothing. An unreachable printer keeps its address (so the WiFi tile
   * shows) while the current printer stays active, and fails with the unreachable text.
   */
  async selectLanPrinter(host: string, port: number): Promise<void> {
    const trimmed = host.trim();
    if (trimmed.length === 0) throw new PrinterException(PrinterMessages.enterLanHost);
    const lan = this.transports.lan;
    if (lan.unavailableReason !== null) throw new PrinterException(lan.unavailableReason);
    const safePort = Number.isInteger(port) && port >= 1 && port <= 65535 ? port : 9100;
    const reachable = await this._lanAnswers(trimmed, safePort, this._nextPrinterAttempt('select-lan'));
    await this.preferences.setString(Keys.lanHost, trimmed);
    await this.preferences.setInt(Keys.lanPort, safePort);
    if (!reachable) {
      const failure = PrinterMessages.lanUnreachable(trimmed, safePort);
      this._emit({ lanPrinterHost: trimmed, lanPrinterPort: safePort, lastError: failure });
      throw new PrinterException(failure);
    }
    await this.preferences.setString(Keys.selectedTransport, PrinterTransport.lan);
    this._storedTransport = PrinterTransport.lan;
    this._lanPrintingEnabled = true;
    this._lanReachable = true;
    this._emit({
      activeTransport: PrinterTransport.lan,
      lanPrinterHost: trimmed,
      lanPrinterPort: safePort,
      connected: true,
      clearLastError: true,
    });
  }

  /** Whether a LAN printer accepts a connection within the preflight's limit. */
  private async _lanAnswers(host: string, port: number, attemptId: string): Promise<boolean> {
    try {
      const answer = await this._withTimeout(
        this.transports.lan.probe(host, port, PrinterTimeouts.lanPreflight),
        PrinterTimeouts.lanPreflight,
      );
      return answer !== TIMED_OUT;
    } catch (e) {
      this._diag(`${attemptId} LAN probe failed: ${String(e)}`);
      return false;
    }
  }

  async setLanPrintingEnabled(enabled: boolean): Promise<boolean> {
    if (enabled) {
      const host = (this._state.lanPrinterHost ?? '').trim();
      if (host.length === 0) throw new PrinterException(PrinterMessages.enterLanHost);
      const lan = this.transports.lan;
      if (lan.unavailableReason !== null) throw new PrinterException(lan.unavailableReason);
      const port = this._state.lanPrinterPort;
      if (!(await this._lanAnswers(host, port, this._nextPrinterAttempt('enable-lan')))) {
        const failure = PrinterMessages.lanUnreachable(host, port);
        this._emit({ lastError: failure });
        throw new PrinterException(failure);
      }
      this._lanPrintingEnabled = true;
      this._lanReachable = true;
      this._emit({ activeTransport: PrinterTransport.lan, connected: true, clearLastError: true });
      return true;
    }
    this._lanPrintingEnabled = false;
    const probe = await this._probeLocalPrinters();
    this._emit({
      activeTransport: probe.preferred,
      builtInPrinterAvailable: probe.builtIn,
      usbPrinterAvailable: probe.usb,
      connected: probe.preferred !== PrinterTransport.none,
      clearLastError: true,
    });
    return false;
  }

  /** Whether this platform has Bluetooth printing at all. */
  get bluetoothAvailable(): boolean {
    return this.transports.bluetooth.available;
  }

  /** Whether a USB printer can be granted here through a chooser (WebUSB). */
  get usbPrinterRequestAvailable(): boolean {
    return this.transports.usb.canRequestPrinter;
  }

  /** Opens the platform's Bluetooth chooser; the picked printer is then among the paired ones. */
  async requestBluetoothDevice(): Promise<BluetoothPrinterDevice | null> {
    const picked = await this.transports.bluetooth.requestDevice();
    return picked === null ? null : new BluetoothPrinterDevice(picked.name, picked.address);
  }

  /** Opens the platform's USB chooser; true when a printer was granted. */
  requestUsbPrinter(): Promise<boolean> {
    return this.transports.usb.requestPrinter();
  }

  listSystemPrinterQueues(): Promise<string[]> {
    return Promise.resolve([]);
  }

  selectSystemPrinterQueue(_queueName?: string, _paperWidthMm?: number): Promise<void> {
    return Promise.reject(new PrinterException(PrinterMessages.systemQueuesDesktopOnly));
  }

  // ---- settings ----

  async setPaperWidthMm(widthMm: number): Promise<void> {
    const width = widthMm === 80 ? 80 : 58;
    await this.preferences.setInt(Keys.paperWidthMm, width);
    this._emit({ paperWidthMm: width, clearLastError: true });
  }

  async setAutoPrintEnabled(enabled: boolean): Promise<void> {
    await this.preferences.setBool(Keys.autoPrintEnabled, enabled);
    this._emit({ autoPrintEnabled: enabled, clearLastError: true });
  }

  async setTokenPrintEnabled(enabled: boolean): Promise<void> {
    await this.preferences.setBool(Keys.tokenPrintEnabled, enabled);
    this._emit({ tokenPrintEnabled: enabled, clearLastError: true });
  }

  // ---- printed-order memory ----

  hasPrintedOrder(orderId: string): boolean {
    return this._printedOrderIds.contains(orderId);
  }

  /** Remembers the order as printed (in memory first), then stores the whole set, oldest first. */
  async markOrderPrinted(order: OrderModel): Promise<void> {
    this._printedOrderIds.add(order.id);
    await this.preferences.setStringList(Keys.printedOrderIds, [...this._printedOrderIds]);
  }

  // ---- print operations ----

  private get _paperWidthPx(): number {
    return this._state.paperWidthMm === 80 ? 576 : 384;
  }

  printOrderTicket(
    order: OrderModel,
    language: AppLanguage,
    restaurantName: string,
    outletPhone: string,
  ): Promise<boolean> {
    return this._print({
      attempt: `print-kot-${order.id}`,
      render: (r) =>
        this._buildKotBitmapPng(r, order, new r.ReceiptLabels(language), restaurantName, outletPhone),
      decodeFailure: 'Could not decode rendered KOT bitmap.',
      writeFailure: `Printing KOT of ${order.orderNo} failed.`,
      markPrinted: order,
      printedLabel: order.orderNo,
    });
  }

  printTokenTicket(order: OrderModel, language: AppLanguage, restaurantName: string): Promise<boolean> {
    return this._print({
      attempt: `print-token-${order.id}`,
      render: (r) => this._buildTokenBitmapPng(r, order, new r.ReceiptLabels(language), restaurantName),
      decodeFailure: 'Could not decode rendered token bitmap.',
      writeFailure: `Printing token of ${order.orderNo} failed.`,
      markPrinted: order,
      printedLabel: order.orderNo,
    });
  }

  printCustomerInvoice(
    order: OrderModel,
    language: AppLanguage,
    restaurantName: string,
    outletPhone: string,
    staffName: string | null = null,
  ): Promise<boolean> {
    return this._print({
      attempt: `print-bill-${order.id}`,
      render: (r) =>
        this._buildBitmapCopyPng(
          r,
          order,
          new r.ReceiptLabels(language),
          restaurantName,
          outletPhone,
          staffName,
        ),
      decodeFailure: 'Could not decode rendered ticket bitmap.',
      writeFailure: `Printing customer invoice of ${order.orderNo} failed.`,
      markPrinted: null,
      printedLabel: order.orderNo,
    });
  }

  printTableQrLabel(qrUrl: string, restaurantName: string, label: string): Promise<boolean> {
    return this._print({
      attempt: `print-table-qr-${label}`,
      render: async (r) => {
        const paperWidthPx = this._paperWidthPx;
        this.logger.log(
          `[PX-PRINTER-DIAG] _buildTableQrLabelBytes tableLabel="${label}" paperWidthPx=${paperWidthPx.toFixed(1)}`,
        );
        const png = await r.TicketBitmapRenderer.renderTableQrLabel(
          this.canvas,
          qrUrl,
          restaurantName,
          label,
          paperWidthPx,
          this.logger,
        );
        this.logger.log(`[PX-PRINTER-DIAG] _buildTableQrLabelBytes pngBytes=${png.length}`);
        return png;
      },
      decodeFailure: 'Could not decode table QR label bitmap.',
      writeFailure: `Printing QR label for ${label} failed.`,
      markPrinted: null,
      printedLabel: label,
      qrDiagnostics: true,
    });
  }

  private _print(job: {
    attempt: string;
    render: (rendering: TicketRendering) => Promise<Uint8Array>;
    decodeFailure: string;
    writeFailure: string;
    markPrinted: OrderModel | null;
    printedLabel: string;
    qrDiagnostics?: boolean;
  }): Promise<boolean> {
    const id = this._nextPrinterAttempt(job.attempt);
    return this._withBusyBool(async () => {
      await this._ensureAnyPrinterReady(id);
      await this.canvas.ready?.();
      const rendering = await ticketRendering.load();
      const png = await job.render(rendering);
      const image = await this.canvas.decodePng(png);
      if (!image) throw new PrinterException(job.decodeFailure);
      if (job.qrDiagnostics) {
        this.logger.log(
          `[PX-PRINTER-DIAG] _buildTableQrLabelBytes decoded width=${image.width} height=${image.height}`,
        );
      }
      const bytes = rendering.rasterJob(image, this._state.paperWidthMm);
      if (job.qrDiagnostics)
        this.logger.log(`[PX-PRINTER-DIAG] _buildTableQrLabelBytes escPosBytes=${bytes.length}`);
      if (!(await this._writeBytes(bytes, id))) throw new PrinterException(job.writeFailure);
      if (job.markPrinted) {
        try {
          await this.markOrderPrinted(job.markPrinted);
        } catch (e) {
          // The ticket is on paper: report the print, keep the id in memory, and log the lost write.
          this._diag(`${id} printed, but the printed-order list could not be stored: ${String(e)}`);
        }
      }
      this._emit({
        lastPrintedOrderNo: job.printedLabel,
        lastPrintedAt: nowLocal(this.clock),
        clearLastError: true,
      });
      return true;
    }, id);
  }

  private _buildKotBitmapPng(
    r: TicketRendering,
    order: OrderModel,
    labels: ReceiptLabels,
    _restaurantName: string,
    _outletPhone: string,
  ): Promise<Uint8Array> {
    // The kitchen ticket prints neither the restaurant's name nor its phone.
    return r.TicketBitmapRenderer.renderKot(
      this.canvas,
      r.buildKotTicketData(order, labels),
      this._paperWidthPx,
    );
  }

  private _buildTokenBitmapPng(
    r: TicketRendering,
    order: OrderModel,
    labels: ReceiptLabels,
    restaurantName: string,
  ): Promise<Uint8Array> {
    return r.TicketBitmapRenderer.renderToken(
      this.canvas,
      r.buildTokenTicketData(order, labels, restaurantName),
      this._paperWidthPx,
    );
  }

  private _buildBitmapCopyPng(
    r: TicketRendering,
    order: OrderModel,
    labels: ReceiptLabels,
    restaurantName: string,
    outletPhone: string,
    staffName: string | null,
  ): Promise<Uint8Array> {
    return r.TicketBitmapRenderer.render(
      this.canvas,
      r.buildTicketCopyData(order, labels, restaurantName, outletPhone, staffName),
      this._paperWidthPx,
    );
  }
}
