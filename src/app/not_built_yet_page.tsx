import ConstructionIcon from 'lucide-react/icons/construction';
import { zoPick } from '../core/localization/zo_formatting.ts';
import { AppScaffold } from '../core/widgets/app_scaffold.tsx';
import { useZoLanguage } from '../core/widgets/zo_language.tsx';
import { ZoGlobalTopBar } from '../core/widgets/zo_global_top_bar.tsx';
import { ZoEmptyState } from '../core/widgets/zo_surfaces.tsx';
import type { PosNotificationTarget } from '../models/pos_notification.ts';

export interface NotBuiltYetPageProps {
  /** The screen that belongs here, as the user would call it ("Analytics"). */
  readonly name: string;
  /** A pushed page: a back arrow instead of the shell's menu button. */
  readonly back?: boolean | undefined;
  readonly onOpenOrders?: (() => void) | undefined;
  readonly onOpenTarget?: ((target: PosNotificationTarget) => void) | undefined;
}

/** Stands in for a screen that is not part of the app yet: its name and nothing more. */
export function NotBuiltYetPage({ name, back = false, onOpenOrders, onOpenTarget }: NotBuiltYetPageProps) {
  const language = useZoLanguage();
  return (
    <AppScaffold
      title={name}
      topBar={
        <ZoGlobalTopBar title={name} back={back} onOpenOrders={onOpenOrders} onOpenTarget={onOpenTarget} />
      }
      body={
        <div data-testid="not-built-yet" data-screen={name} style={{ paddingTop: 48 }}>
          <ZoEmptyState
            title={zoPick(language, 'এই স্ক্রিন এখনো তৈরি হয়নি', 'Not built yet')}
            message={`${name}: ${zoPick(language, 'এই স্ক্রিনটি পরে যোগ হবে।', 'this screen comes later.')}`}
            icon={ConstructionIcon}
          />
        </div>
      }
    />
  );
}
