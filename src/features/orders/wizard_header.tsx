import ArrowLeftIcon from 'lucide-react/icons/arrow-left';
import XIcon from 'lucide-react/icons/x';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';

const TITLES_FROM_SOURCE = {
  en: ["Where's this order for?", 'Add items', 'Review & send', 'Order created'],
  bn: ['অর্ডার কোথা থেকে?', 'আইটেম যোগ করুন', 'রিভিউ ও পাঠান', 'অর্ডার তৈরি হয়েছে'],
} as const;

/** The title at `stepIndex`, clamped to the list; without the source step when the page started at the menu. */
export function wizardHeaderTitle(language: AppLanguage, stepIndex: number, startedAtMenu: boolean): string {
  const all: readonly string[] = language === AppLanguage.bn ? TITLES_FROM_SOURCE.bn : TITLES_FROM_SOURCE.en;
  const titles = startedAtMenu ? all.slice(1) : all;
  const i = Math.min(Math.max(stepIndex, 0), titles.length - 1);
  return titles[i] ?? '';
}

export interface WizardHeaderProps {
  readonly stepIndex: number;
  /** The wizard's table label. */
  readonly label: string;
  readonly onClose: () => void;
  /** Given: a back arrow in place of the close mark. */
  readonly onBack?: (() => void) | undefined;
  /** Counter selling: the "COUNTER" pill in place of the label. */
  readonly counter: boolean;
  readonly startedAtMenu: boolean;
  /** Given: a band of this colour with white content. */
  readonly background?: string | undefined;
}

export function WizardHeader({
  stepIndex,
  label,
  onClose,
  onBack,
  counter,
  startedAtMenu,
  background,
}: WizardHeaderProps) {
  const language = useZoLanguage();
  const banded = background !== undefined;
  const ink = banded ? ZoColors.white : ZoColors.ink;
  const title = wizardHeaderTitle(language, stepIndex, startedAtMenu);
  return (
    <header
      data-testid="wizard-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 16px',
        minHeight: 60,
        background: background ?? 'transparent',
        flex: 'none',
      }}
    >
      <button
        type="button"
        className="zo-ink"
        aria-label={onBack ? 'Back' : 'Close'}
        onClick={() => (onBack ? onBack() : onClose())}
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: banded ? 'rgba(255,255,255,0.14)' : ZoColors.white,
          border: banded ? 'none' : `1px solid ${ZoColors.hairline}`,
        }}
      >
        <ZoIconView icon={onBack ? ArrowLeftIcon : XIcon} size={22} color={ink} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }} role="heading" aria-level={1}>
        <ZoText
          text={title}
          style={{ fontSize: 18, fontWeight: 700, color: ink, height: 1.25 }}
          maxLines={1}
          overflow="ellipsis"
        />
      </div>
      {counter ? (
        <span
          data-testid="counter-pill"
          style={{
            flex: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '4px 10px',
            borderRadius: 999,
            border: `1px solid ${banded ? 'rgba(255,255,255,0.5)' : ZoColors.border}`,
            color: ink,
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: 0.6,
          }}
        >
          <span
            style={{
              width: 6,
              height: 6,
              borderRadius: '50%',
              background: banded ? ZoColors.white : ZoColors.success,
            }}
          />
          COUNTER
        </span>
      ) : (
        label !== '' && (
          <div style={{ flex: 'none', maxWidth: '40%' }}>
            <ZoText
              text={label}
              style={{ fontSize: 13, fontWeight: 500, color: banded ? ZoColors.white : ZoColors.muted }}
              maxLines={1}
              overflow="ellipsis"
            />
          </div>
        )
      )}
    </header>
  );
}
