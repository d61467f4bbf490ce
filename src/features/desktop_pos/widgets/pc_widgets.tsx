import type { CSSProperties, ReactNode } from 'react';
import ArmchairIcon from 'lucide-react/icons/armchair';
import ArrowLeftIcon from 'lucide-react/icons/arrow-left';
import ArrowLeftRightIcon from 'lucide-react/icons/arrow-left-right';
import BellIcon from 'lucide-react/icons/bell';
import CalculatorIcon from 'lucide-react/icons/calculator';
import ChartColumnIcon from 'lucide-react/icons/chart-column';
import CheckIcon from 'lucide-react/icons/check';
import ChefHatIcon from 'lucide-react/icons/chef-hat';
import CircleIcon from 'lucide-react/icons/circle';
import ClockIcon from 'lucide-react/icons/clock';
import CloudCheckIcon from 'lucide-react/icons/cloud-check';
import CloudOffIcon from 'lucide-react/icons/cloud-off';
import FileUpIcon from 'lucide-react/icons/file-up';
import MinusIcon from 'lucide-react/icons/minus';
import PackageIcon from 'lucide-react/icons/package';
import PencilIcon from 'lucide-react/icons/pencil';
import PiggyBankIcon from 'lucide-react/icons/piggy-bank';
import PlusIcon from 'lucide-react/icons/plus';
import PrinterIcon from 'lucide-react/icons/printer';
import ReceiptTextIcon from 'lucide-react/icons/receipt-text';
import SearchIcon from 'lucide-react/icons/search';
import SettingsIcon from 'lucide-react/icons/settings';
import SplitIcon from 'lucide-react/icons/split';
import UsersIcon from 'lucide-react/icons/users';
import UtensilsIcon from 'lucide-react/icons/utensils';
import WifiIcon from 'lucide-react/icons/wifi';
import XIcon from 'lucide-react/icons/x';
import { ZoColors, zoAlpha, zoCardShadow, zoFontStack } from '../../../core/theme/app_theme.ts';
import { ZoIconView, type ZoIcon } from '../../../core/widgets/zo_icon.tsx';

export { pcMoney } from './pc_theme.ts';

/** The desktop text styles (static members only). */
export class Pc {
  private constructor() {}

  /** "Inter" with the Bangla fallback, tabular figures. */
  static num(
    size: number,
    options: { color?: string; height?: number; letterSpacing?: number; weight?: number } = {},
  ): CSSProperties {
    return {
      fontFamily: zoFontStack.latin,
      fontVariantNumeric: 'tabular-nums',
      fontSize: size,
      color: options.color ?? ZoColors.ink,
      fontWeight: options.weight ?? 700,
      letterSpacing: options.letterSpacing ?? 0,
      ...(options.height !== undefined ? { lineHeight: options.height } : {}),
    };
  }

  /** "Inter" alone, tabular figures. */
  static mono(
    color: string,
    size: number,
    options: { letterSpacing?: number; weight?: number } = {},
  ): CSSProperties {
    return {
      fontFamily: '"Inter", system-ui, sans-serif',
      fontVariantNumeric: 'tabular-nums',
      color,
      fontSize: size,
      letterSpacing: options.letterSpacing ?? 0.4,
      fontWeight: options.weight ?? 700,
    };
  }
}

export const PcVariant = {
  primary: 'primary',
  dark: 'dark',
  ghost: 'ghost',
  surface: 'surface',
  good: 'good',
  danger: 'danger',
} as const;
export type PcVariant = (typeof PcVariant)[keyof typeof PcVariant];

export const PcSize = { sm: 'sm', md: 'md', lg: 'lg', xl: 'xl' } as const;
export type PcSize = (typeof PcSize)[keyof typeof PcSize];

export const PcTone = { good: 'good', warn: 'warn', muted: 'muted' } as const;
export type PcTone = (typeof PcTone)[keyof typeof PcTone];

const ICONS: Readonly<Record<string, ZoIcon>> = {
  counter: CalculatorIcon,
  shop: CalculatorIcon,
  people: UsersIcon,
  orders: ReceiptTextIcon,
  menu: UtensilsIcon,
  inventory: PackageIcon,
  chart: ChartColumnIcon,
  bell: BellIcon,
  settings: SettingsIcon,
  search: SearchIcon,
  printer: PrinterIcon,
  upload: FileUpIcon,
  wifi: WifiIcon,
  cloud: CloudCheckIcon,
  cloudOff: CloudOffIcon,
  clock: ClockIcon,
  drawer: PiggyBankIcon,
  plus: PlusIcon,
  minus: MinusIcon,
  close: XIcon,
  check: CheckIcon,
  back: ArrowLeftIcon,
  kitchen: ChefHatIcon,
  split: SplitIcon,
  edit: PencilIcon,
  swap: ArrowLeftRightIcon,
  table: ArmchairIcon,
};

/** The names `pcIconData` knows. */
export const pcIconNames: readonly string[] = Object.keys(ICONS);

/** The icon for a name; a circle outline for any other name. */
export function pcIconData(name: string): ZoIcon {
  return Object.hasOwn(ICONS, name) ? (ICONS[name] ?? CircleIcon) : CircleIcon;
}

export function PcIcon({ name, size, color }: { name: string; size: number; color?: string | undefined }) {
  return <ZoIconView icon={pcIconData(name)} size={size} color={color ?? ZoColors.muted} />;
}

export const pcButtonColors: Readonly<Record<PcVariant, { fill: string; text: string; border: string }>> = {
  primary: { fill: ZoColors.brand, text: ZoColors.white, border: ZoColors.brand },
  dark: { fill: ZoColors.ink, text: ZoColors.white, border: ZoColors.ink },
  ghost: { fill: 'transparent', text: ZoColors.ink, border: ZoColors.border },
  surface: { fill: ZoColors.white, text: ZoColors.ink, border: ZoColors.hairline },
  good: { fill: ZoColors.success, text: ZoColors.white, border: ZoColors.success },
  danger: { fill: ZoColors.danger, text: ZoColors.white, border: ZoColors.danger },
};

export const pcSizeScale: Readonly<
  Record<PcSize, { height: number; inset: number; label: number; radius: number; icon: number }>
> = {
  sm: { height: 28, inset: 10, label: 12, radius: 6, icon: 16 },
  md: { height: 36, inset: 14, label: 13, radius: 7, icon: 17 },
  lg: { height: 44, inset: 18, label: 14.5, radius: 8, icon: 18.5 },
  xl: { height: 56, inset: 22, label: 16, radius: 10, icon: 20 },
};

const solid: ReadonlySet<PcVariant> = new Set(['primary', 'dark', 'good', 'danger']);

/** A tap target; without a handler it takes no input and shows no hand cursor. */
function Hoverable({
  children,
  onTap,
  label,
  css,
}: {
  children: ReactNode;
  onTap?: (() => void) | null | undefined;
  label?: string;
  css?: CSSProperties;
}) {
  if (!onTap) {
    return (
      <div aria-disabled="true" aria-label={label} style={css}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="zo-ink"
      onClick={() => onTap()}
      aria-label={label}
      style={{ cursor: 'pointer', ...css }}
    >
      {children}
    </button>
  );
}

export interface PcBtnProps {
  readonly label: string;
  readonly onTap?: (() => void) | null | undefined;
  readonly variant?: PcVariant | undefined;
  readonly size?: PcSize | undefined;
  readonly icon?: string | null | undefined;
  readonly shortcut?: string | null | undefined;
  readonly expand?: boolean | undefined;
}

export function PcBtn({
  label,
  onTap,
  variant = 'surface',
  size = 'md',
  icon,
  shortcut,
  expand = false,
}: PcBtnProps) {
  const c = pcButtonColors[variant];
  const s = pcSizeScale[size];
  const isSolid = solid.has(variant);
  return (
    <Hoverable
      onTap={onTap}
      label={label}
      css={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        maxWidth: '100%',
        height: s.height,
        padding: `0 ${s.inset}px`,
        alignItems: 'center',
        justifyContent: 'center',
        background: c.fill,
        border: `1px solid ${c.border}`,
        borderRadius: s.radius,
        color: c.text,
        opacity: onTap ? 1 : 0.5,
        minWidth: 0,
      }}
    >
      {icon !== undefined && icon !== null && (
        <>
          <PcIcon name={icon} size={s.label + 4} color={c.text} />
          <span style={{ width: 8, flex: 'none' }} />
        </>
      )}
      <span
        style={{
          fontFamily: zoFontStack.latin,
          fontSize: s.label,
          fontWeight: 600,
          letterSpacing: -0.1,
          color: c.text,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {label}
      </span>
      {shortcut !== undefined && shortcut !== null && (
        <>
          <span style={{ width: 8, flex: 'none' }} />
          <span
            style={{
              flex: 'none',
              padding: '1px 6px',
              borderRadius: 4,
              background: isSolid ? zoAlpha(ZoColors.white, 0.18) : ZoColors.wash,
              ...Pc.mono(isSolid ? zoAlpha(ZoColors.white, 0.95) : ZoColors.muted, 10),
            }}
          >
            {shortcut}
          </span>
        </>
      )}
    </Hoverable>
  );
}

export function PcCard({
  children,
  inset = 16,
  css,
}: {
  children?: ReactNode;
  inset?: number;
  css?: CSSProperties;
}) {
  return (
    <div
      style={{
        background: ZoColors.white,
        border: `1px solid ${ZoColors.hairline}`,
        borderRadius: 10,
        boxShadow: zoCardShadow,
        padding: inset,
        minWidth: 0,
        ...css,
      }}
    >
      {children}
    </div>
  );
}

export function PcEyebrow({ text, color }: { text: string; color?: string | undefined }) {
  return (
    <span style={{ display: 'block', ...Pc.mono(color ?? ZoColors.muted, 10.5, { letterSpacing: 0.7 }) }}>
      {text.toUpperCase()}
    </span>
  );
}

export const pcToneColors: Readonly<Record<PcTone, { fill: string; text: string; dot: string }>> = {
  good: { fill: ZoColors.successTint, text: ZoColors.success, dot: ZoColors.success },
  warn: { fill: ZoColors.warningTint, text: ZoColors.warning, dot: ZoColors.warning },
  muted: { fill: ZoColors.wash, text: ZoColors.ink, dot: ZoColors.faint },
};

export function PcPill({
  label,
  tone,
  dot = false,
  icon,
}: {
  label: string;
  tone: PcTone;
  dot?: boolean;
  icon?: string | null | undefined;
}) {
  const c = pcToneColors[tone];
  return (
    <span
      data-tone={tone}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 999,
        background: c.fill,
        padding: '5px 10px',
      }}
    >
      {dot && (
        <>
          <span style={{ width: 6, height: 6, borderRadius: '50%', background: c.dot, flex: 'none' }} />
          <span style={{ width: 6, flex: 'none' }} />
        </>
      )}
      {icon !== undefined && icon !== null && (
        <>
          <PcIcon name={icon} size={13} color={c.text} />
          <span style={{ width: 6, flex: 'none' }} />
        </>
      )}
      <span style={{ ...Pc.mono(c.text, 11.5, { letterSpacing: 0.1 }), whiteSpace: 'nowrap' }}>{label}</span>
    </span>
  );
}
