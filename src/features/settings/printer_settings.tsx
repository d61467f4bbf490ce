// The receipt printer page's card and its two dialogs. Every action goes through the controller; the
// outcome of each is one snack bar, shown only while the hub that opened the page is still mounted.
import BluetoothIcon from 'lucide-react/icons/bluetooth';
import CircleAlertIcon from 'lucide-react/icons/circle-alert';
import CircleCheckIcon from 'lucide-react/icons/circle-check';
import PrinterIcon from 'lucide-react/icons/printer';
import SearchIcon from 'lucide-react/icons/search';
import UsbIcon from 'lucide-react/icons/usb';
import WifiIcon from 'lucide-react/icons/wifi';
import { useEffect, useRef, useState } from 'react';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { useRoute, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { useTextEditingController, ZoInputFormatters } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoField } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import {
  PrinterException,
  PrinterTransport,
  type BluetoothPrinterDevice,
  type PrinterRuntimeState,
} from '../../services/printer_runtime_state.ts';
import { SectionCard } from './settings_cards.tsx';
import '../../core/localization/settings_texts.ts';
import '../../core/localization/shell_overlay_texts.ts';

/** What the printer page uses of the controller. */
export interface PrinterSettingsController extends AppModelSource {
  readonly language: AppLanguage;
  readonly printerState: PrinterRuntimeState;
  readonly pairedPrinters: readonly BluetoothPrinterDevice[];
  readonly bluetoothPrintingAvailable: boolean;
  readonly usbPrinterRequestAvailable: boolean;
  readonly defaultLanPrinterHost: string;
  refreshPairedPrinters(): Promise<BluetoothPrinterDevice[]>;
  connectPrinter(device: BluetoothPrinterDevice): Promise<boolean>;
  connectLocalUsbPrinterAuto(): Promise<boolean>;
  listSystemPrinterQueues(): Promise<string[]>;
  selectSystemPrinterQueue(queueName: string, paperWidthMm: number): Promise<void>;
  connectLanPrinter(host: string, port: number): Promise<boolean>;
  toggleLanPrinter(): Promise<boolean>;
  setPaperWidthMm(widthMm: number): Promise<void>;
  requestBluetoothPrinter(): Promise<BluetoothPrinterDevice | null>;
  requestUsbPrinter(): Promise<boolean>;
}

/** The text shown for a caught printer failure, in the view's language. */
export function printerErrorMessage(error: unknown, strings: AppStrings): string {
  const text =
    error instanceof PrinterException
      ? error.message
      : error instanceof Error
        ? error.message
        : String(error);
  const bn = strings.language === AppLanguage.bn;
  if (text.includes('Choose a USB/system printer')) {
    return bn ? 'লিস্ট থেকে USB/system প্রিন্টার সিলেক্ট করুন।' : 'Choose a USB/system printer from the list.';
  }
  if (text.includes('No USB printer found')) {
    return bn
      ? 'USB প্রিন্টার পাওয়া যায়নি। USB লাগান অথবা Bluetooth ব্যবহার করুন।'
      : 'No USB printer found. Plug in USB or use Bluetooth.';
  }
  if (text.includes('printer IP address')) return bn ? 'প্রিন্টারের আইপি ঠিকানা দিন।' : text;
  return text;
}

/** A host of ASCII letters, digits, dots and hyphens, 1 to 253 characters after trimming. */
export function isValidPrinterHost(host: string): boolean {
  const h = host.trim();
  return h.length >= 1 && h.length <= 253 && /^[a-zA-Z0-9.-]+$/.test(h);
}

/** The port field read as a decimal integer; anything unusable is 9100. */
export function printerPortFromText(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 9100;
  const port = Number(t);
  return port >= 1 && port <= 65535 ? port : 9100;
}

/** The queue preselected in the queue dialog: the saved one when listed, else the first. */
export function initialPrinterQueue(queues: readonly string[], saved: string | null | undefined): string {
  const s = (saved ?? '').trim();
  if (s !== '' && queues.includes(s)) return s;
  return queues[0] ?? '';
}

interface CardProps {
  readonly navigator: NavigatorController;
  /** Whether the hub that opened the page is still there: messages are shown only then. */
  readonly isMounted: () => boolean;
}

/** The "Receipt Printer" card: width, scan, WiFi, printer tiles and the last error. */
export function PrinterSettingsCard({ navigator, isMounted }: CardProps) {
  const controller = AppScope.useOf<PrinterSettingsController>();
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  const state = controller.printerState;
  const refreshed = useRef(false);
  const snack = (text: string) => {
    if (isMounted()) navigator.showSnackBar(text);
  };

  useEffect(() => {
    if (refreshed.current) return;
    refreshed.current = true;
    if (controller.printerState.connected) return;
    // After the page's first frame: the refresh's notifications redraw the screens listening, and
    // they should not hold back the page being drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => {
            timer = setTimeout(() => void controller.refreshPairedPrinters(), 0);
          })
        : undefined;
    if (frame === undefined) timer = setTimeout(() => void controller.refreshPairedPrinters(), 0);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [controller]);

  const scanPrinters = () => {
    // The chooser must open inside the tap, before anything is awaited.
    if (controller.bluetoothPrintingAvailable) {
      void controller.requestBluetoothPrinter().then(() => controller.refreshPairedPrinters());
    } else {
      void controller.refreshPairedPrinters();
    }
  };
  const connectPrinter = async (device: BluetoothPrinterDevice) => {
    const ok = await controller.connectPrinter(device);
    if (!isMounted()) return;
    snack(ok ? strings.connectedTo(device.label) : lastErrorOr(controller, strings));
  };
  const connectUsbPrinter = async () => {
    try {
      const queues = await controller.listSystemPrinterQueues();
      if (!isMounted()) return;
      if (queues.length > 0) {
        let choice: { queue: string; width: number } | undefined;
        if (queues.length === 1)
          choice = { queue: queues[0] ?? '', width: controller.printerState.paperWidthMm };
        else {
          choice = await navigator.showDialog<{ queue: string; width: number }>(
            <SystemPrinterQueueDialog
              queues={queues}
              saved={controller.printerState.selectedWindowsQueueName}
              paperWidthMm={controller.printerState.paperWidthMm}
              title={zoPick(language, 'USB প্রিন্টার', 'USB printer')}
            />,
          );
        }
        if (!choice) return;
        await controller.selectSystemPrinterQueue(choice.queue, choice.width);
        snack(strings.connectedTo(choice.queue));
        return;
      }
      const ok = await controller.connectLocalUsbPrinterAuto();
      if (!isMounted()) return;
      snack(
        ok
          ? strings.connectedTo(controller.printerState.selectedPrinterLabel)
          : lastErrorOr(controller, strings),
      );
    } catch (e) {
      snack(printerErrorMessage(e, strings));
    }
  };
  const chooseUsbPrinter = () => {
    // The WebUSB chooser opens from the tap itself.
    void controller.requestUsbPrinter().then((granted) => (granted ? connectUsbPrinter() : undefined));
  };
  const connectLan = async (host: string, port: number) => {
    try {
      const ok = await controller.connectLanPrinter(host, port);
      snack(ok ? strings.connectedTo(`${host}:${port}`) : lastErrorOr(controller, strings));
    } catch (e) {
      snack(printerErrorMessage(e, strings));
    }
  };
  const openLanDialog = async () => {
    const answer = await navigator.showDialog<{ host: string; port: number }>(
      <LanPrinterDialog
        host={controller.printerState.lanPrinterHost}
        port={controller.printerState.lanPrinterPort}
        defaultHost={controller.defaultLanPrinterHost}
      />,
    );
    if (answer) await connectLan(answer.host, answer.port);
  };
  const toggleLan = async () => {
    try {
      const on = await controller.toggleLanPrinter();
      if (!isMounted()) return;
      const s = controller.printerState;
      snack(
        on
          ? strings.connectedTo(`${s.lanPrinterHost ?? ''}:${s.lanPrinterPort}`)
          : strings.printerDisconnected,
      );
    } catch (e) {
      snack(printerErrorMessage(e, strings));
    }
  };

  const busy = state.busy;
  const lanHost = state.lanPrinterHost ?? '';
  const paired = controller.pairedPrinters;
  const showTiles =
    state.usbPrinterAvailable || state.builtInPrinterAvailable || paired.length > 0 || lanHost.trim() !== '';
  const offerUsbChooser = controller.usbPrinterRequestAvailable && !state.usbPrinterAvailable;
  const tap = (fn: () => void) => (busy ? undefined : fn);
  return (
    <div data-testid="printer-settings-card">
      <SectionCard title={strings.receiptPrinter} icon={PrinterIcon}>
        <ZoText
          text={strings.paperWidthLabel}
          style={{ fontSize: 13, fontWeight: 600, color: ZoColors.ink }}
        />
        <PaperWidthSelector
          value={state.paperWidthMm}
          onChanged={(w) => void controller.setPaperWidthMm(w)}
        />
        <ZoButton
          label={strings.refreshPairedPrinters}
          icon={SearchIcon}
          variant="primary"
          fullWidth
          loading={busy}
          onTap={busy ? null : scanPrinters}
        />
        <ZoButton
          label={strings.addWifiPrinter}
          icon={WifiIcon}
          variant="ghost"
          fullWidth
          loading={busy}
          onTap={busy ? null : () => void openLanDialog()}
        />
        {offerUsbChooser && (
          <ZoButton
            label={strings.chooseUsbPrinter}
            icon={UsbIcon}
            variant="paper"
            fullWidth
            onTap={busy ? null : chooseUsbPrinter}
          />
        )}
        {showTiles && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {lanHost.trim() !== '' && (
              <PrinterTile
                icon={WifiIcon}
                label={`${lanHost}:${state.lanPrinterPort}`}
                active={state.activeTransport === PrinterTransport.lan}
                onTap={tap(() => void toggleLan())}
              />
            )}
            {state.usbPrinterAvailable && (
              <PrinterTile
                icon={UsbIcon}
                label={zoPick(language, 'USB প্রিন্টার', 'USB Printer')}
                active={
                  state.activeTransport === PrinterTransport.usb ||
                  state.activeTransport === PrinterTransport.windowsUsb
                }
                onTap={tap(() => void connectUsbPrinter())}
              />
            )}
            {state.builtInPrinterAvailable && (
              <PrinterTile
                icon={PrinterIcon}
                label={zoPick(language, 'বিল্ট-ইন প্রিন্টার', 'Built-in Printer')}
                active={state.activeTransport === PrinterTransport.builtIn}
                onTap={tap(() => void connectUsbPrinter())}
              />
            )}
            {paired.map((d) => (
              <PrinterTile
                key={d.address}
                icon={BluetoothIcon}
                label={d.label}
                active={d.address === state.selectedPrinterAddress}
                onTap={tap(() => void connectPrinter(d))}
              />
            ))}
          </div>
        )}
        {!controller.bluetoothPrintingAvailable && (
          <PrinterErrorHint text={strings.bluetoothUnavailableInBrowser} muted />
        )}
        {(state.lastError ?? '').trim() !== '' && <PrinterErrorHint text={state.lastError ?? ''} />}
      </SectionCard>
    </div>
  );
}

function lastErrorOr(controller: PrinterSettingsController, strings: AppStrings): string {
  const e = controller.printerState.lastError;
  return e !== null && e !== undefined && e.trim() !== '' ? e : strings.printerConnectionFailed;
}

function PaperWidthSelector({ value, onChanged }: { value: number; onChanged: (width: number) => void }) {
  const selected = value === 80 ? 80 : 58;
  return (
    <div
      role="radiogroup"
      style={{ display: 'flex', background: ZoColors.wash, borderRadius: 8, padding: 3 }}
    >
      {[58, 80].map((w) => (
        <button
          key={w}
          type="button"
          role="radio"
          aria-checked={selected === w}
          onClick={() => onChanged(w)}
          style={{
            flex: 1,
            height: 36,
            border: 'none',
            borderRadius: 6,
            background: selected === w ? ZoColors.white : 'transparent',
            boxShadow: selected === w ? '0 1px 2px rgba(20,25,40,0.12)' : 'none',
            fontWeight: 600,
            color: selected === w ? ZoColors.ink : ZoColors.muted,
            cursor: 'pointer',
          }}
        >
          {w} mm
        </button>
      ))}
    </div>
  );
}

/** One printer row; an active one is tinted blue with a check and the word "Connected". */
export function PrinterTile({
  icon,
  label,
  active,
  onTap,
}: {
  icon: ZoIcon;
  label: string;
  active: boolean;
  onTap?: (() => void) | undefined;
}) {
  const strings = AppStrings.of(useZoLanguage());
  return (
    <button
      type="button"
      className="zo-ink"
      data-testid="printer-tile"
      data-active={active}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: '10px 12px',
        borderRadius: 8,
        border: `1px solid ${active ? ZoColors.accentBorder : ZoColors.hairline}`,
        background: active ? ZoColors.blueTint : ZoColors.white,
        textAlign: 'left',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <ZoIconView
        icon={active ? CircleCheckIcon : icon}
        size={20}
        color={active ? ZoColors.brand : ZoColors.emptyIcon}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZoText text={label} maxLines={1} style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }} />
      </div>
      {active && (
        <ZoText
          text={strings.connected}
          style={{ fontSize: 12.5, fontWeight: 700, color: ZoColors.success }}
        />
      )}
    </button>
  );
}

/** The last printer error (or a platform note) on a light red panel. */
export function PrinterErrorHint({ text, muted = false }: { text: string; muted?: boolean }) {
  return (
    <div
      data-testid={muted ? 'printer-platform-note' : 'printer-error'}
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'flex-start',
        padding: '10px 12px',
        borderRadius: 8,
        background: muted ? ZoColors.wash : ZoColors.dangerTint,
      }}
    >
      <ZoIconView icon={CircleAlertIcon} size={18} color={muted ? ZoColors.emptyIcon : ZoColors.danger} />
      <ZoText text={text} style={{ fontSize: 13, color: muted ? ZoColors.emptyIcon : ZoColors.danger }} />
    </div>
  );
}

/** The WiFi printer dialog; closes with (host, port) or nothing. */
export function LanPrinterDialog({
  host,
  port,
  defaultHost,
}: {
  host: string | null | undefined;
  port: number;
  defaultHost: string;
}) {
  const route = useRoute<{ host: string; port: number }>();
  const strings = AppStrings.of(useZoLanguage());
  const given = (host ?? '').trim();
  const hostField = useTextEditingController(given !== '' ? given : defaultHost.trim());
  const portField = useTextEditingController(port >= 1 ? String(port) : '9100');
  const [hostError, setHostError] = useState<string | null>(null);
  const connect = () => {
    const h = hostField.text.trim();
    if (!isValidPrinterHost(h)) {
      setHostError(strings.invalidPrinterIp);
      return;
    }
    route.close({ host: h, port: printerPortFromText(portField.text) });
  };
  return (
    <div
      data-testid="lan-printer-dialog"
      style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14, minWidth: 280 }}
    >
      <ZoText text={strings.addWifiPrinter} style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }} />
      <ZoField
        label={strings.wifiPrinterIpLabel}
        hint={strings.wifiPrinterIpHint}
        controller={hostField}
        keyboardType="url"
        errorText={hostError}
        onChanged={() => {
          if (hostError !== null) setHostError(null);
        }}
      />
      <ZoField
        label={strings.wifiPrinterPortLabel}
        hint={strings.wifiPrinterPortHint}
        controller={portField}
        keyboardType="number"
        inputFormatters={[ZoInputFormatters.digitsOnly]}
      />
      <ZoText text={strings.wifiPrinterSubtitle} style={{ fontSize: 12.5, color: ZoColors.muted }} />
      <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
        <ZoButton label={strings.close} variant="paper" onTap={() => route.close()} />
        <ZoButton label="Connect" labelBn="কানেক্ট" variant="primary" onTap={connect} />
      </div>
    </div>
  );
}

/** The system print queue dialog; closes with (queue, width) or nothing. */
export function SystemPrinterQueueDialog({
  queues,
  saved,
  paperWidthMm,
  title,
}: {
  queues: readonly string[];
  saved: string | null | undefined;
  paperWidthMm: number;
  title: string;
}) {
  const route = useRoute<{ queue: string; width: number }>();
  const language = useZoLanguage();
  const [printer, setPrinter] = useState(() => initialPrinterQueue(queues, saved));
  const [width, setWidth] = useState(paperWidthMm === 80 ? 80 : 58);
  return (
    <div
      data-testid="queue-dialog"
      style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14, minWidth: 280 }}
    >
      <ZoText text={title} style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }} />
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <ZoText
          text={zoPick(language, 'প্রিন্টার', 'Printer')}
          style={{ fontSize: 13, color: ZoColors.muted }}
        />
        <select
          value={printer}
          onChange={(e) => setPrinter(e.target.value)}
          style={{ height: 40, borderRadius: 6 }}
        >
          {queues.map((q) => (
            <option key={q} value={q}>
              {q}
            </option>
          ))}
        </select>
      </label>
      <PaperWidthSelector value={width} onChanged={setWidth} />
      <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
        <ZoButton label="Close" labelBn="বন্ধ করুন" variant="paper" onTap={() => route.close()} />
        <ZoButton
          label="Connect"
          labelBn="কানেক্ট"
          variant="primary"
          onTap={() => route.close({ queue: printer, width })}
        />
      </div>
    </div>
  );
}
