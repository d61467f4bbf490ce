import SettingsIcon from 'lucide-react/icons/settings';
import type { ComponentType } from 'react';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoGlobalTopBar } from '../../core/widgets/zo_global_top_bar.tsx';
import { ZoEmptyState } from '../../core/widgets/zo_surfaces.tsx';
import type { PosNotificationTarget } from '../../models/pos_notification.ts';

/** The settings hub's inputs: it opens its receipt-printer page when the count grows. */
export interface SettingsScreenProps {
  readonly receiptPrinterRequests: number;
}

export interface MoreScreenProps {
  readonly onOpenOrders: () => void;
  readonly onOpenTarget: (target: PosNotificationTarget) => void;
  readonly receiptPrinterRequests: number;
  /** The settings hub; until it is part of the app the page says so. */
  readonly settingsScreen?: ComponentType<SettingsScreenProps> | null | undefined;
}

/** The Settings tab: the page frame with the shell's top bar around the settings hub. */
export function MoreScreen({
  onOpenOrders,
  onOpenTarget,
  receiptPrinterRequests,
  settingsScreen: Settings,
}: MoreScreenProps) {
  const language = useZoLanguage();
  const title = AppStrings.of(language).settingsTab;
  return (
    <AppScaffold
      title={title}
      topBar={<ZoGlobalTopBar title={title} onOpenOrders={onOpenOrders} onOpenTarget={onOpenTarget} />}
      body={
        <>
          {Settings ? (
            <Settings receiptPrinterRequests={receiptPrinterRequests} />
          ) : (
            <div data-testid="not-built-yet" data-screen="Settings" style={{ paddingTop: 48 }}>
              <ZoEmptyState
                title={zoPick(language, 'এই স্ক্রিন এখনো তৈরি হয়নি', 'Not built yet')}
                message={`${title}: ${zoPick(language, 'এই স্ক্রিনটি পরে যোগ হবে।', 'this screen comes later.')}`}
                icon={SettingsIcon}
              />
            </div>
          )}
          <div style={{ height: 24 }} />
        </>
      }
    />
  );
}
