// The page that collects up to six photographed pages of a supplier's bill or a count sheet and
// hands them to the stock scan; it closes with what the scan read.
import { AppStrings } from '../../core/localization/app_strings.ts';
import { useRoute } from '../../core/widgets/navigation.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import type { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import type { StockScanResult } from '../../models/stock_scan_result.ts';
import type { ScanCapturePorts } from '../menu/scan_capture.ts';
import { ScanCaptureView, useScanCapturePorts } from '../menu/scan_capture_view.tsx';
import '../../core/localization/stock_texts.ts';

export interface StockScanScreenProps {
  /** Sends the pages; answers what the scan read, or null after a failure it has reported. */
  readonly onScan: (pages: MenuScanPageUpload[]) => Promise<StockScanResult | null>;
  readonly ports?: (() => ScanCapturePorts) | undefined;
}

/** Pushed as a page; closes with `onScan`'s result, or undefined when closed any other way. */
export function StockScanScreen({ onScan, ports }: StockScanScreenProps) {
  const route = useRoute<StockScanResult | null>();
  const language = useZoLanguage();
  const resolved = useScanCapturePorts(ports);
  return (
    <ScanCaptureView
      language={language}
      title={AppStrings.of(language).scanStock}
      ports={resolved}
      onSend={(pages) => onScan(pages)}
      close={(result) => route.close((result as StockScanResult | null | undefined) ?? null)}
    />
  );
}
