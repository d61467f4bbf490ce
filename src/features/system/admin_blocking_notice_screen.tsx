import ExternalLinkIcon from 'lucide-react/icons/external-link';
import LockIcon from 'lucide-react/icons/lock';
import MegaphoneIcon from 'lucide-react/icons/megaphone';
import RefreshCwIcon from 'lucide-react/icons/refresh-cw';
import XIcon from 'lucide-react/icons/x';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import { ScreenBlocker, type ScreenBlockerAction } from '../../core/widgets/screen_blocker.tsx';
import { useTextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { BlockingNoticeType, type AdminBlockingNotice } from '../../models/admin_records.ts';
import { isSafeExternalUrl, isSecureImageUrl, type ExternalUrlOpener } from '../../platform/url_opener.ts';
import '../../core/localization/shell_overlay_texts.ts';

interface NoticeKind {
  readonly icon: ZoIcon;
  readonly color: string;
  readonly eyebrow: (strings: AppStrings) => string;
}

const LOCKED = { en: 'APP TEMPORARILY LOCKED', bn: 'অ্যাপ সাময়িকভাবে বন্ধ' };
const NOTE = {
  en: 'Only Zentaro support can remove this message. The app will unlock automatically when access is restored.',
  bn: 'এই বার্তাটি শুধু জেনটারো সাপোর্ট সরাতে পারবে। অনুমতি ফিরলে অ্যাপ স্বয়ংক্রিয়ভাবে খুলে যাবে।',
};

const KINDS: ReadonlyMap<BlockingNoticeType, NoticeKind> = new Map([
  [
    BlockingNoticeType.adminNotice,
    {
      icon: LockIcon,
      color: ZoColors.danger,
      eyebrow: (s: AppStrings) => (s.language === AppLanguage.bn ? LOCKED.bn : LOCKED.en),
    },
  ],
  [
    BlockingNoticeType.announcement,
    {
      icon: MegaphoneIcon,
      color: ZoColors.warning,
      eyebrow: (s: AppStrings) => s.adminBlockingNoticeEyebrowAnnouncement,
    },
  ],
]);

function kindOf(notice: AdminBlockingNotice): NoticeKind {
  return KINDS.get(notice.type) ?? (KINDS.get(BlockingNoticeType.adminNotice) as NoticeKind);
}

export interface AdminBlockingNoticeScreenProps {
  readonly notice: AdminBlockingNotice;
  /** The controller re-reads the notice. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void | Promise<void>;
  /** Posts the typed answer. */
  readonly onRespond: (answer: string) => void | Promise<void>;
  /** Forgets the notice until the next refresh (no control calls it; the root hands it over). */
  readonly onDismiss: () => void;
  /** The last failed refresh, while the notice blocks. */
  readonly errorText: string | null;
  /** Where the notice's address is opened (the platform's opener, through the controller). */
  readonly openExternalUrl: ExternalUrlOpener;
}

/**
 * The operator's notice, shown in place of every other screen while it blocks: its kind, an optional
 * picture (https only), the message and title, an optional answer field, and one main action (open the
 * operator's address, or send the answer and check again).
 */
export function AdminBlockingNoticeScreen({
  notice,
  refreshing,
  onRefresh,
  onRespond,
  errorText,
  openExternalUrl,
}: AdminBlockingNoticeScreenProps) {
  const language = useZoLanguage();
  const strings = AppStrings.of(language === AppLanguage.bn ? AppLanguage.bn : AppLanguage.en);
  const answer = useTextEditingController();
  const kind = kindOf(notice);
  const ctaUrl = notice.ctaUrl?.trim() ?? '';
  const title = notice.title.trim() === '' ? strings.adminBlockingNoticeDefaultTitle : notice.title;
  const message = notice.message.trim();

  const primaryAction = async () => {
    if (ctaUrl !== '') {
      // Only an https, tel: or mailto: address is opened; anything else does nothing.
      if (isSafeExternalUrl(ctaUrl)) await openExternalUrl(new URL(ctaUrl).href);
      return;
    }
    const typed = answer.text.trim();
    if (notice.inputField && typed !== '') await onRespond(typed);
    void onRefresh();
  };

  const actions: ScreenBlockerAction[] = [
    {
      label: notice.ctaLabel ?? strings.adminBlockingNoticeCheckAgain,
      variant: 'primary',
      icon: ctaUrl !== '' ? ExternalLinkIcon : notice.dismissible ? XIcon : RefreshCwIcon,
      loading: refreshing,
      onTap: () => void primaryAction(),
    },
  ];
  if (notice.dismissible) {
    actions.push({
      label: strings.adminBlockingNoticeCheckAgain,
      variant: 'paper',
      icon: RefreshCwIcon,
      loading: refreshing,
      onTap: () => void onRefresh(),
    });
  }

  return (
    <ScreenBlocker
      dismissible={notice.dismissible}
      leading={
        <div
          data-testid="notice-kind"
          style={{
            width: 48,
            height: 48,
            borderRadius: 12,
            background: zoAlpha(kind.color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoIconView icon={kind.icon} size={24} color={kind.color} />
        </div>
      }
      imageUrl={isSecureImageUrl(notice.imageUrl) ? notice.imageUrl : null}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <ZoText
            text={kind.eyebrow(strings)}
            style={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 1.2, color: kind.color }}
          />
          {message !== '' && (
            <ZoText
              text={message}
              style={{ fontSize: 17, fontWeight: 600, color: ZoColors.ink, height: 1.4 }}
            />
          )}
          <ZoText text={title} style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink, height: 1.35 }} />
          <ZoText
            text={language === AppLanguage.bn ? NOTE.bn : NOTE.en}
            style={{ fontSize: 12, color: ZoColors.muted, height: 1.45 }}
          />
        </div>
      }
      inputHint={notice.inputField ? (notice.inputLabel ?? null) : null}
      inputController={answer}
      errorText={errorText}
      actions={actions}
    />
  );
}
