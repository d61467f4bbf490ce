// The page that collects up to six photographed pages of a printed menu for the cloud's menu scan.
import { AppStrings } from '../../core/localization/app_strings.ts';
import { useRoute } from '../../core/widgets/navigation.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import type { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import type { ScanCapturePorts } from './scan_capture.ts';
import { ScanCaptureView, useScanCapturePorts } from './scan_capture_view.tsx';
import '../../core/localization/menu_texts.ts';

export interface MenuScanScreenProps {
  /** The camera, codec and picker; the app's when not given. */
  readonly ports?: (() => ScanCapturePorts) | undefined;
}

/** Pushed as a page; closes with the pages (one to six) as uploads, or undefined. */
export function MenuScanScreen({ ports }: MenuScanScreenProps = {}) {
  const route = useRoute<MenuScanPageUpload[]>();
  const language = useZoLanguage();
  const resolved = useScanCapturePorts(ports);
  return (
    <ScanCaptureView
      language={language}
      title={AppStrings.of(language).menuScan}
      ports={resolved}
      onSend={(pages) => Promise.resolve(pages)}
      close={(result) => route.close(result as MenuScanPageUpload[] | undefined)}
    />
  );
}
