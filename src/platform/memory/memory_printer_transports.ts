/*
 * Stands in for the LAN, USB and Bluetooth printer transports and for the Bluetooth permissions. A
 * test sets plain fields to choose what each call answers, and reads the recorded calls and bytes
 * afterwards. Three outcomes can be played on several of the calls: a result, a rejection, or a
 * promise that never settles, which lets the caller's own time-out be tested.
 */
import type {
  BluetoothPermission,
  BluetoothPermissions,
  BluetoothPrinterTransport,
  LanPrinterTransport,
  PairedBluetoothDevice,
  PermissionState,
  PrinterTransports,
  UsbPrinterChannel,
} from '../printer_transports.ts';

/** A promise that never settles: a device that does not answer. */
function never<T>(): Promise<T> {
  // The executor ignores its resolve and reject functions, so a plain `await` on this never
  // continues; the caller has to race it against a timer.
  return new Promise<T>(() => {});
}

/**
 * The time-out passed to a call is only recorded. No timer runs here, so a hanging call stays
 * pending however small the value is.
 */
export class MemoryLanPrinterTransport implements LanPrinterTransport {
  unavailableReason: string | null = null;
  /** "host:port" of printers that accept connections. */
  readonly reachable = new Set<string>();
  /** When set, connections neither succeed nor fail (for time-outs). */
  hang = false;
  readonly probes: { host: string; port: number; timeoutMs: number }[] = [];
  readonly sent: { host: string; port: number; bytes: Uint8Array; timeoutMs: number }[] = [];

  probe(host: string, port: number, timeoutMs: number): Promise<void> {
    // Recorded before the outcome is decided, so hanging and refused probes are listed too, unlike
    // `sent`, which holds only accepted data.
    this.probes.push({ host, port, timeoutMs });
    if (this.hang) return never();
    return this.reachable.has(`${host}:${port}`)
      ? Promise.resolve()
      : Promise.reject(new Error(`connect ECONNREFUSED ${host}:${port}`));
  }

  send(host: string, port: number, bytes: Uint8Array, timeoutMs: number): Promise<void> {
    if (this.hang) return never();
    // The match is on the exact text: host "printer" and port 9100 need the entry "printer:9100".
    if (!this.reachable.has(`${host}:${port}`)) {
      return Promise.reject(new Error(`connect ECONNREFUSED ${host}:${port}`));
    }
    // The bytes are copied, so a caller that reuses its buffer afterwards does not change the
    // record.
    this.sent.push({ host, port, bytes: bytes.slice(), timeoutMs });
    return Promise.resolve();
  }
}

/** The native USB channel: answers "hasPrinter" from `hasPrinterAnswers` (then `attached`). */
export class MemoryUsbPrinterChannel implements UsbPrinterChannel {
  attached = false;
  /** Answers given to the next "hasPrinter" calls, first one first; 'hang' never answers. */
  readonly hasPrinterAnswers: unknown[] = [];
  /** The answer of "printBytes"; 'hang' never answers, an Error rejects. */
  printAnswer: unknown = true;
  readonly calls: { method: string; args?: Record<string, unknown> }[] = [];
  readonly printed: Uint8Array[] = [];
  grantAnswer = true;
  canRequestPrinter = true;
  requestPrinterCalls = 0;

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    // Without arguments the `args` key is left out altogether rather than set to undefined, which
    // keeps the record exact for strict comparisons.
    this.calls.push(args === undefined ? { method } : { method, args });
    if (method === 'hasPrinter') {
      // The length is tested, not the shifted value, so a queued false or null still counts as an
      // answer. With [false, 'hang'] queued and `attached` true, three calls give false, no
      // answer, then true.
      const answer = this.hasPrinterAnswers.length > 0 ? this.hasPrinterAnswers.shift() : this.attached;
      return settle(answer);
    }
    if (method === 'printBytes') {
      const bytes = args?.['bytes'];
      // Bytes count as printed only when the answer is exactly true; with another answer the call
      // is still in `calls`, but nothing is added here.
      if (bytes instanceof Uint8Array && this.printAnswer === true) this.printed.push(bytes.slice());
      return settle(this.printAnswer);
    }
    return Promise.reject(new Error(`No implementation found for method ${method}`));
  }

  requestPrinter(): Promise<boolean> {
    this.requestPrinterCalls++;
    // A grant also attaches the printer, so later "hasPrinter" calls answer true once the queue is
    // empty. A refusal leaves `attached` as it was.
    if (this.grantAnswer) this.attached = true;
    return Promise.resolve(this.grantAnswer);
  }

  get hasPrinterCalls(): number {
    return this.calls.filter((c) => c.method === 'hasPrinter').length;
  }
}

/**
 * Turns an answer stored as plain data into a promise: 'hang' stays pending, an Error rejects, and
 * other values, null included, resolve as they are.
 */
function settle(answer: unknown): Promise<unknown> {
  if (answer === 'hang') return never();
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

export class MemoryBluetoothTransport implements BluetoothPrinterTransport {
  /** The adapter's answer; an Error rejects. */
  on: boolean | Error = true;
  connected = false;
  /** When set, the connection status never answers (for its time-out). */
  statusHang = false;
  devices: PairedBluetoothDevice[] = [];
  /** Addresses that accept a connection. */
  readonly connectable = new Set<string>();
  writeAnswer: boolean | Error = true;
  pickAnswer: PairedBluetoothDevice | null = null;
  available = true;
  readonly connectCalls: string[] = [];
  readonly written: Uint8Array[] = [];
  isOnCalls = 0;

  isOn(): Promise<boolean> {
    this.isOnCalls++;
    return this.on instanceof Error ? Promise.reject(this.on) : Promise.resolve(this.on);
  }
  isConnected(): Promise<boolean> {
    return this.statusHang ? never() : Promise.resolve(this.connected);
  }
  pairedDevices(): Promise<PairedBluetoothDevice[]> {
    // Each device is copied, so changes a caller makes to the result do not reach the fake's own
    // list.
    return Promise.resolve(this.devices.map((d) => ({ ...d })));
  }
  connect(address: string): Promise<boolean> {
    this.connectCalls.push(address);
    const ok = this.connectable.has(address);
    // A failed attempt does not clear the flag: after one successful connection, `isConnected`
    // keeps answering true until a test resets it.
    if (ok) this.connected = true;
    return Promise.resolve(ok);
  }
  writeBytes(bytes: Uint8Array): Promise<boolean> {
    if (this.writeAnswer instanceof Error) return Promise.reject(this.writeAnswer);
    // An answer of false resolves normally but records nothing, so `written` holds only the data
    // that was accepted.
    if (this.writeAnswer) this.written.push(bytes.slice());
    return Promise.resolve(this.writeAnswer);
  }
  requestDevice(): Promise<PairedBluetoothDevice | null> {
    const picked = this.pickAnswer;
    // A picked device joins the paired list, as after real pairing, but only once per address. A
    // null pick stands for no choice and changes nothing.
    if (picked && !this.devices.some((d) => d.address === picked.address)) this.devices.push(picked);
    return Promise.resolve(picked);
  }
}

export class MemoryBluetoothPermissions implements BluetoothPermissions {
  readonly statuses: Record<BluetoothPermission, PermissionState> = {
    bluetoothConnect: 'granted',
    bluetoothScan: 'granted',
  };
  /** What a request answers; by default both granted. */
  requestAnswer: Partial<Record<BluetoothPermission, PermissionState>> = {
    bluetoothConnect: 'granted',
    bluetoothScan: 'granted',
  };
  readonly rationale: Record<BluetoothPermission, boolean> = {
    bluetoothConnect: false,
    bluetoothScan: false,
  };
  requests = 0;
  settingsOpened = 0;

  status(permission: BluetoothPermission): Promise<PermissionState> {
    return Promise.resolve(this.statuses[permission]);
  }
  requestBoth(): Promise<Partial<Record<BluetoothPermission, PermissionState>>> {
    this.requests++;
    // The answer is a copy and does not alter `statuses`; a test that expects `status` to change
    // after a request sets that itself.
    return Promise.resolve({ ...this.requestAnswer });
  }
  shouldShowRationale(permission: BluetoothPermission): Promise<boolean> {
    return Promise.resolve(this.rationale[permission]);
  }
  openAppSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
}

/** A full set of fakes for tests. */
export class MemoryPrinterTransports implements PrinterTransports {
  readonly lan = new MemoryLanPrinterTransport();
  readonly usb = new MemoryUsbPrinterChannel();
  readonly bluetooth = new MemoryBluetoothTransport();
  readonly bluetoothPermissions = new MemoryBluetoothPermissions();
}
