import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { ZoBarButton } from '../../core/widgets/zo_buttons.tsx';
import type { HeaderBellSlotProps } from '../../core/widgets/zo_shell_slots.tsx';
import { openNotificationCenter } from './notifications_code.ts';

interface BellController extends AppModelSource {
  readonly language: AppLanguage;
  readonly unreadNotificationCount?: number | undefined;
  readonly notifications: readonly unknown[];
}

function unreadCount(c: BellController): number {
  if (typeof c.unreadNotificationCount === 'number') return c.unreadNotificationCount;
  return (c.notifications as readonly { readAt?: unknown }[]).filter((n) => n.readAt === undefined).length;
}

/** The top bar's bell: the unread count as its badge ("9+" from 10); a tap opens the centre. */
export function HeaderNotificationBell({ onOpenOrders, onOpenTarget, color }: HeaderBellSlotProps) {
  const c = AppScope.useOf<BellController>();
  const navigator = useNavigator();
  const strings = AppStrings.of(c.language);
  return (
    <ZoBarButton
      icon="bell"
      tooltip={strings.notificationsTitle}
      count={unreadCount(c)}
      color={color ?? null}
      onTap={() => void openNotificationCenter(navigator, { onOpenOrders, onOpenTarget })}
    />
  );
}
