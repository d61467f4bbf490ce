// The stock scan flow: the capture page, the shell's progress card while the cloud reads the pages,
// and what it read (or a worded failure) back to the shell.
import { useState } from 'react';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppStrings } from '../../core/localization/app_strings.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { NavigatorController } from '../../core/widgets/navigation.tsx';
import type { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import type { StockScanResult } from '../../models/stock_scan_result.ts';
import type { ScanCapturePorts } from '../menu/scan_capture.ts';
import { StockScanScreen } from './stock_scan_screen.tsx';
import '../../core/localization/menu_texts.ts';
import '../../core/localization/stock_texts.ts';

/** What the flow uses of the application controller. */
export interface StockScanFlowController {
  readonly language: AppLanguage;
  scanInventoryStock(pages: readonly MenuScanPageUpload[]): Promise<StockScanResult>;
}

export interface StockScanFlowArgs {
  /** The navigator the flow was started from (the shell's): the page and the failure message. */
  readonly navigator: NavigatorController;
  /** The controller; the pushed page's scope's when not given. */
  readonly controller?: StockScanFlowController | undefined;
  readonly hideOverlay: () => void;
  readonly showOverlay: (text: string) => void;
  readonly ports?: (() => ScanCapturePorts) | undefined;
  /** Whether the starting screen is still shown (a message is shown only then). */
  readonly isShown?: (() => boolean) | undefined;
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

type OnScan = (pages: MenuScanPageUpload[]) => Promise<StockScanResult | null>;

function onScanOf(args: StockScanFlowArgs, controller: StockScanFlowController): OnScan {
  // The texts of the language at the start, for the overlay and the failure alike.
  const strings = AppStrings.of(controller.language);
  return async (pages) => {
    args.showOverlay(strings.scanningStock);
    try {
      const result = await controller.scanInventoryStock(pages);
      args.hideOverlay();
      return result;
    } catch (e) {
      args.hideOverlay();
      if (args.isShown?.() ?? true) {
        args.navigator.showSnackBar(<span>{`${strings.receiptScanFailed}: ${failureText(e)}`}</span>);
      }
      return null;
    }
  };
}

/** The capture page with the scope's controller (read once, without a dependency). */
function StockScanFlowPage({ args }: { args: StockScanFlowArgs }) {
  const controller = AppScope.useRead<StockScanFlowController & AppModelSource>();
  const [onScan] = useState(() => onScanOf(args, controller));
  return <StockScanScreen onScan={onScan} ports={args.ports} />;
}

/** Runs the capture page and the cloud scan; resolves when the page has closed, with what it read. */
export async function runStockScanFlow(args: StockScanFlowArgs): Promise<StockScanResult | null> {
  const page = args.controller ? (
    <StockScanScreen onScan={onScanOf(args, args.controller)} ports={args.ports} />
  ) : (
    <StockScanFlowPage args={args} />
  );
  const result = await args.navigator.push<StockScanResult | null>(page, { label: 'Scan' });
  return result ?? null;
}
