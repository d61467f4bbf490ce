/*
 * Draws the shared controls of the app: buttons, chips, switches, tabs, text inputs and a
 * confirmation sheet. Selection and on/off state stay with the parent: a control draws the value
 * it is given, reports a tap through a callback, and changes its look when new props arrive. The
 * two text inputs instead read their text from a controller they subscribe to, write edits back to
 * it and then notify the parent. Labels with a second-language form go through zoPick with the
 * language from useZoLanguage, while colours come from ZoColors as inline styles. The confirmation
 * sheet is built from ZoButton and depends on the navigation route that hosts it.
 */
import { useId, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import SearchIcon from 'lucide-react/icons/search';
import XIcon from 'lucide-react/icons/x';
import { ZoColors, zoAlpha, zoArgb } from '../theme/app_theme.ts';
import { zoDisplayText, zoFontFamily, zoFormatNumber, zoPick } from '../localization/zo_formatting.ts';
import { useZoLanguage } from './zo_language.tsx';
import { ZoText, zoCssFontFamily } from './zo_text.tsx';
import { ZoIconView, type ZoIcon } from './zo_icon.tsx';
import { ZoSourceIcon, type ZoSourceIconName } from './zo_source_icon.tsx';
import { ZoSpinner } from './zo_surfaces.tsx';
import { useRoute, type NavigatorController } from './navigation.tsx';
import type { TextEditingController, ZoInputFormatter } from './text_editing_controller.ts';

// ── ZoButton ─────────────────────────────────────────────────────────────

export const ZoButtonVariant = {
  primary: 'primary',
  dark: 'dark',
  ghost: 'ghost',
  paper: 'paper',
  accent: 'accent',
  success: 'success',
} as const;
/**
 * The union is derived from the object above, so a new variant is added there. Under strict null
 * checks zoButtonColors then stops compiling until its switch has a case for it, as it has no
 * default.
 */
export type ZoButtonVariant = (typeof ZoButtonVariant)[keyof typeof ZoButtonVariant];
/**
 * Keeps the declaration order of the object: primary, dark, ghost, paper, accent, success.
 */
export const zoButtonVariantValues: readonly ZoButtonVariant[] = Object.values(ZoButtonVariant);
/**
 * Prefixes the type name to the raw value, so 'ghost' gives "ZoButtonVariant.ghost". The raw value
 * is what ZoButton puts in data-variant.
 */
export function zoButtonVariantText(v: ZoButtonVariant): string {
  return `ZoButtonVariant.${v}`;
}

export const ZoButtonSize = { lg: 'lg', md: 'md', sm: 'sm' } as const;
/**
 * Derived from the object, so a size added there must also get an entry in zoButtonMeasures, whose
 * Record type demands every key.
 */
export type ZoButtonSize = (typeof ZoButtonSize)[keyof typeof ZoButtonSize];
export const zoButtonSizeValues: readonly ZoButtonSize[] = Object.values(ZoButtonSize);
/**
 * Same form as zoButtonVariantText: 'lg' gives "ZoButtonSize.lg".
 */
export function zoButtonSizeText(s: ZoButtonSize): string {
  return `ZoButtonSize.${s}`;
}

/**
 * CSS colour strings that ZoButton puts straight into its inline style; label also colours the
 * icons and the spinner.
 */
export interface ZoButtonColors {
  readonly fill: string;
  readonly label: string;
  readonly border: string;
}

/** The colours of a button: its variant's, or the grey disabled look when it has no handler. */
export function zoButtonColors(variant: ZoButtonVariant, enabled: boolean): ZoButtonColors {
  // Tested before the variant, so a disabled button looks the same whichever variant it has.
  if (!enabled) return { fill: ZoColors.hairline, label: ZoColors.muted, border: ZoColors.hairline };
  switch (variant) {
    case 'primary':
      // A filled variant makes its border transparent instead of dropping it, because ZoButton
      // draws a 1px border for every variant. Switching variants therefore does not change the
      // button's outer size.
      return { fill: ZoColors.brand, label: ZoColors.white, border: 'transparent' };
    case 'dark':
      return { fill: ZoColors.navy, label: ZoColors.white, border: 'transparent' };
    case 'ghost':
      return { fill: 'transparent', label: ZoColors.ink, border: ZoColors.border };
    case 'paper':
      return { fill: ZoColors.white, label: ZoColors.ink, border: ZoColors.border };
    case 'accent':
      return { fill: ZoColors.blueTint, label: ZoColors.deepBlue, border: ZoColors.accentBorder };
    case 'success':
      return { fill: ZoColors.success, label: ZoColors.white, border: 'transparent' };
  }
}

/**
 * Plain numbers that React turns into pixels for the height: 'sm' gives a button 36px high with
 * label size 13. Width is not set here; it follows from the content or from fullWidth.
 */
export const zoButtonMeasures: Readonly<Record<ZoButtonSize, { height: number; labelSize: number }>> = {
  lg: { height: 52, labelSize: 15 },
  md: { height: 48, labelSize: 14 },
  sm: { height: 36, labelSize: 13 },
};

export interface ZoButtonProps {
  readonly label: string;
  /**
   * Handed to zoPick together with label and the current language; label is the required one of
   * the pair.
   */
  readonly labelBn?: string | null | undefined;
  readonly icon?: ZoIcon | undefined;
  readonly trailingIcon?: ZoIcon | undefined;
  readonly variant?: ZoButtonVariant | undefined;
  readonly size?: ZoButtonSize | undefined;
  /** Absent: the button is disabled. */
  readonly onTap?: (() => void) | null | undefined;
  /**
   * Sets the width to 100% and also lets the button grow as a flex item, so it fills both a block
   * parent and a flex row.
   */
  readonly fullWidth?: boolean | undefined;
  /**
   * Shows a spinner in place of the leading icon and ignores taps, but the button keeps its
   * variant's colours and is not disabled. The trailing icon stays.
   */
  readonly loading?: boolean | undefined;
}

/**
 * The label is held to one line with an ellipsis, and maxWidth 100% with minWidth 0 lets the
 * button shrink inside a narrow row instead of overflowing it.
 */
export function ZoButton({
  label,
  labelBn,
  icon,
  trailingIcon,
  variant = 'primary',
  size = 'md',
  onTap,
  fullWidth = false,
  loading = false,
}: ZoButtonProps) {
  const language = useZoLanguage();
  // Depends on the handler alone. A loading button with a handler still counts as enabled, so it
  // does not turn grey for the time the work takes.
  const enabled = onTap !== undefined && onTap !== null;
  const c = zoButtonColors(variant, enabled);
  const m = zoButtonMeasures[size];
  return (
    <button
      type="button"
      className="zo-ink"
      disabled={!enabled}
      aria-busy={loading || undefined}
      data-variant={variant}
      onClick={() => {
        // The native button stays clickable while loading, so this check is what stops a second
        // tap from starting the action again.
        if (!loading) onTap?.();
      }}
      style={{
        height: m.height,
        width: fullWidth ? '100%' : undefined,
        minWidth: 0,
        maxWidth: '100%',
        padding: '0 12px',
        borderRadius: 6,
        border: `1px solid ${c.border}`,
        background: c.fill,
        color: c.label,
        display: fullWidth ? 'flex' : 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: fullWidth ? '1 1 auto' : undefined,
      }}
    >
      {loading ? (
        <>
          <ZoSpinner size={18} stroke={2.2} color={c.label} />
          <span style={{ width: 8, flex: 'none' }} />
        </>
      ) : (
        icon && (
          <>
            <ZoIconView icon={icon} size={18} color={c.label} />
            <span style={{ width: 8, flex: 'none' }} />
          </>
        )
      )}
      <ZoText
        text={zoPick(language, labelBn, label)}
        style={{ fontSize: m.labelSize, fontWeight: 700, color: c.label, height: 1.2 }}
        maxLines={1}
        overflow="ellipsis"
        textAlign="center"
      />
      {trailingIcon && (
        <>
          <span style={{ width: 8, flex: 'none' }} />
          <ZoIconView icon={trailingIcon} size={18} color={c.label} />
        </>
      )}
    </button>
  );
}

// ── Icon buttons ─────────────────────────────────────────────────────────

export function ZoIconButton({
  icon,
  tooltip,
  onTap,
  plain = false,
}: {
  icon: ZoIcon;
  /**
   * Serves as both hover title and accessible name, since the button holds an icon and no text.
   */
  tooltip: string;
  /**
   * Leaving it out disables the button, but the icon keeps the ink colour passed to it; there is
   * no grey look as in ZoButton.
   */
  onTap?: (() => void) | null;
  /**
   * Drops the white fill and the border and enlarges the icon from 20 to 24. The button box is set
   * to 44 by 44 in both forms.
   */
  plain?: boolean;
}) {
  return (
    <button
      type="button"
      className="zo-ink"
      title={tooltip}
      aria-label={tooltip}
      disabled={!onTap}
      onClick={() => onTap?.()}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: 10,
        background: plain ? 'transparent' : ZoColors.white,
        border: plain ? 'none' : `1px solid ${ZoColors.hairline}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: ZoColors.ink,
      }}
    >
      <ZoIconView icon={icon} size={plain ? 24 : 20} color={ZoColors.ink} />
    </button>
  );
}

/** The badge text of a count: the count for 1 to 9, "9+" from 10; always ASCII digits. */
export function zoBadgeText(count: number): string | null {
  // Written as a negated comparison so that NaN yields null as well as zero and negative counts;
  // count <= 0 would let NaN through.
  if (!(count > 0)) return null;
  // Fractions are cut, not rounded: 9.7 gives "9", while 10 and 12 both give "9+". String() is
  // used instead of zoFormatNumber, so the digits do not follow the language.
  return count >= 10 ? '9+' : String(Math.trunc(count));
}

/**
 * The badge is positioned absolutely, 5px outside the top right corner. That needs the button's
 * relative position as its anchor and its visible overflow so the badge is not clipped.
 */
export function ZoBarButton({
  icon,
  tooltip,
  onTap,
  count = 0,
  color,
}: {
  icon: ZoSourceIconName;
  tooltip: string;
  onTap: () => void;
  /**
   * The default of 0 means no badge, because zoBadgeText returns null for it.
   */
  count?: number;
  /**
   * Colours the icon only; null and undefined both fall back to ink.
   */
  color?: string | null;
}) {
  // One value decides both the visible badge and the accessible name. With the tooltip "Cart" and
  // a count of 12 the name is "Cart (9+)"; with a count of 0 it is just "Cart".
  const badge = zoBadgeText(count);
  return (
    <button
      type="button"
      className="zo-ink"
      title={tooltip}
      aria-label={badge ? `${tooltip} (${badge})` : tooltip}
      onClick={() => onTap()}
      style={{
        position: 'relative',
        width: 42,
        height: 42,
        flex: 'none',
        borderRadius: 10,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      <ZoSourceIcon name={icon} size={22} strokeWidth={1.8} color={color ?? ZoColors.ink} />
      {badge !== null && (
        <span
          data-testid="zo-badge"
          style={{
            position: 'absolute',
            top: -5,
            right: -5,
            minWidth: 18,
            height: 18,
            padding: '0 5px',
            borderRadius: 9,
            background: ZoColors.danger,
            boxShadow: `0 0 0 2px ${ZoColors.page}`,
            color: ZoColors.white,
            fontFamily: zoCssFontFamily('Inter'),
            fontSize: 10.5,
            fontWeight: 800,
            lineHeight: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * The room a list leaves below its last row while a floating button sits over it: the button's 56,
 * its 16 from the edge and a gap of 16, so the last row's buttons stay reachable.
 */
export const ZO_FAB_CLEARANCE = 88;

/**
 * Sets no position of its own, so the caller places it. Its 56px size is one of the figures added
 * up in ZO_FAB_CLEARANCE, so a change to one needs the same change to the other.
 */
export function ZoFab({ onTap, tooltip, icon }: { onTap: () => void; tooltip: string; icon: ZoIcon }) {
  return (
    <button
      type="button"
      className="zo-ink"
      title={tooltip}
      aria-label={tooltip}
      onClick={() => onTap()}
      style={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        background: ZoColors.brand,
        border: `1px solid ${zoAlpha(ZoColors.ink, 0.1)}`,
        boxShadow: `0 8px 22px -6px ${zoArgb('#8C2F4FE0')}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: ZoColors.white,
      }}
    >
      <ZoIconView icon={icon} size={24} color={ZoColors.white} />
    </button>
  );
}

// ── Chips ─────────────────────────────────────────────────────────────────

export interface ZoChipProps {
  readonly label: string;
  readonly labelBn?: string | null | undefined;
  readonly selected?: boolean | undefined;
  /**
   * Zero is a real count and is drawn; leave the field out or pass null to show no number.
   */
  readonly count?: number | null | undefined;
  readonly small?: boolean | undefined;
  readonly icon?: ZoIcon | undefined;
  /**
   * This and the foreground, border and count colours below apply while the chip is unselected.
   * Selection replaces them with the brand look.
   */
  readonly background?: string | undefined;
  readonly foreground?: string | undefined;
  readonly borderColor?: string | undefined;
  readonly countColor?: string | undefined;
  /**
   * Defaults to 999, far more than half the chip's height, which rounds the ends fully.
   */
  readonly radius?: number | undefined;
  /**
   * Without it the native button is disabled and the cursor stays the default arrow, but the
   * colours do not change, so a chip can serve as a plain label.
   */
  readonly onTap?: (() => void) | null | undefined;
}

export function ZoChip({
  label,
  labelBn,
  selected = false,
  count,
  small = false,
  icon,
  background,
  foreground,
  borderColor,
  countColor,
  radius = 999,
  onTap,
}: ZoChipProps) {
  const language = useZoLanguage();
  // Selection is tested first: with selected true and a custom background the fill is still the
  // brand colour. Unselected, the custom background wins over white. The next two lines follow the
  // same order.
  const fill = selected ? ZoColors.brand : (background ?? ZoColors.white);
  const text = selected ? ZoColors.white : (foreground ?? ZoColors.ink);
  const border = selected ? ZoColors.brand : (borderColor ?? ZoColors.border);
  // Compares against undefined and null instead of testing truthiness, so a count of 0 still
  // shows.
  const hasCount = count !== undefined && count !== null;
  return (
    <button
      type="button"
      className="zo-ink"
      aria-pressed={selected}
      disabled={!onTap}
      onClick={() => onTap?.()}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        padding: `${small ? 8 : 10}px 12px`,
        borderRadius: radius,
        border: `1px solid ${border}`,
        background: fill,
        color: text,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {icon && (
        <>
          <ZoIconView icon={icon} size={small ? 14 : 16} color={text} />
          <span style={{ width: 6, flex: 'none' }} />
        </>
      )}
      <ZoText
        text={zoPick(language, labelBn, label)}
        style={{ fontSize: small ? 12 : 14, height: 1.3, fontWeight: selected ? 600 : 500, color: text }}
        maxLines={1}
      />
      {hasCount && (
        <>
          <span style={{ width: 4, flex: 'none' }} />
          <ZoText
            text={zoFormatNumber(language, count)}
            style={{
              fontSize: small ? 11 : 13,
              height: small ? 1.3 : 1.5,
              fontWeight: 500,
              color: selected ? zoAlpha(ZoColors.white, 0.7) : (countColor ?? ZoColors.muted),
            }}
            maxLines={1}
          />
        </>
      )}
    </button>
  );
}

export interface ZoFilterChipData {
  readonly label: string;
  readonly count: number;
  /**
   * Chips are marked independently, so the row accepts several selected chips or none; keeping to
   * a single choice is up to the parent.
   */
  readonly selected: boolean;
}

/**
 * Chips do not shrink (ZoChip sets flex to none), so a long list scrolls sideways instead of
 * squeezing the labels.
 */
export function ZoFilterChipRow({
  chips,
  onSelected,
}: {
  chips: readonly ZoFilterChipData[];
  /**
   * Receives the chip's position in the chips array. The same position is the React key, so the
   * callback must be read against the array that was last rendered.
   */
  onSelected: (index: number) => void;
}) {
  return (
    <div
      className="zo-no-scrollbar"
      style={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 16px',
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      {chips.map((c, i) => (
        <ZoChip
          key={i}
          label={c.label}
          count={c.count}
          selected={c.selected}
          small
          onTap={() => onSelected(i)}
        />
      ))}
    </div>
  );
}

// ── Switches, segments, tabs ─────────────────────────────────────────────

export function ZoToggle({
  value,
  onChanged,
  enabled = true,
  semanticLabel,
}: {
  value: boolean;
  /**
   * Receives the wanted new value, not the current one. The knob moves once the parent passes that
   * value back in.
   */
  onChanged: (value: boolean) => void;
  enabled?: boolean;
  semanticLabel?: string;
}) {
  // Disabled is tested before the value, so the track is the same grey whether the switch is on or
  // off; the knob position still tells the two apart.
  const track = !enabled ? ZoColors.hairline : value ? ZoColors.brand : ZoColors.wash;
  // Follows the value alone, so a disabled switch that is on has no visible outline, while one
  // that is off keeps it.
  const border = value ? 'transparent' : ZoColors.hairline;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={semanticLabel}
      disabled={!enabled}
      onClick={() => {
        // Sends the opposite of the value from the last render: true leads to onChanged(false).
        if (enabled) onChanged(!value);
      }}
      // The fixed look is a class: lists show a switch per row.
      className="zo-toggle"
    >
      <span
        data-testid="zo-toggle-track"
        className="zo-toggle-track"
        style={{ background: track, border: `1px solid ${border}` }}
      >
        <span
          data-testid="zo-toggle-knob"
          data-on={value}
          className="zo-toggle-knob"
          style={{ left: value ? 23 : 2 }}
        />
      </span>
    </button>
  );
}

/**
 * Option labels are shown as passed in, without zoPick; the language only chooses the font here.
 * The caller supplies labels that are already in the right language.
 */
export function ZoCompactRoleToggle({
  value,
  onChanged,
  options,
}: {
  value: string;
  /**
   * Also called when the option that is already on is tapped, so the handler should cope with
   * receiving the current value.
   */
  onChanged: (value: string) => void;
  /** (label, value) pairs. */
  options: readonly (readonly [string, string])[];
}) {
  const language = useZoLanguage();
  return (
    <div
      role="radiogroup"
      style={{
        display: 'flex',
        background: ZoColors.wash,
        border: `1px solid ${ZoColors.hairline}`,
        borderRadius: 10,
        padding: 4,
      }}
    >
      {options.map(([label, v]) => {
        // A value that matches no option leaves all of them off. Option values must differ from
        // one another, since they are React keys too and duplicates would light up together.
        const on = v === value;
        return (
          <button
            key={v}
            type="button"
            role="radio"
            aria-checked={on}
            className="zo-ink"
            onClick={() => onChanged(v)}
            style={{
              flex: '1 1 0px',
              minWidth: 0,
              padding: '8px 12px',
              borderRadius: 8,
              background: on ? ZoColors.brand : 'transparent',
              border: `1px solid ${on ? ZoColors.brand : 'transparent'}`,
              color: on ? ZoColors.white : ZoColors.muted,
              fontFamily: zoCssFontFamily(zoFontFamily(language)),
              fontSize: 14,
              fontWeight: 700,
              letterSpacing: -0.1,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export interface ZoTabItem {
  readonly label: string;
  readonly labelBn?: string | null | undefined;
  /**
   * Shown for 0 as well, and written with String(), so its digits stay ASCII in either language,
   * unlike the count of a ZoChip.
   */
  readonly count?: number | null | undefined;
}

/**
 * The tabs share the width equally and shorten long labels with an ellipsis. Their -1px bottom
 * margin pulls the 2.5px underline over the row's 1px border, so the two lines do not stack.
 */
export function ZoTabs({
  tabs,
  selectedIndex,
  onSelect,
}: {
  tabs: readonly ZoTabItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const language = useZoLanguage();
  return (
    <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${ZoColors.hairline}` }}>
      {tabs.map((tab, i) => {
        // An index outside the array, such as -1, simply leaves no tab selected.
        const selected = i === selectedIndex;
        const hasCount = tab.count !== undefined && tab.count !== null;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="zo-ink"
            onClick={() => onSelect(i)}
            style={{
              flex: '1 1 0px',
              minWidth: 0,
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderBottom: `2.5px solid ${selected ? ZoColors.brand : 'transparent'}`,
              marginBottom: -1,
              padding: '0 4px',
            }}
          >
            <ZoText
              text={zoPick(language, tab.labelBn, tab.label)}
              style={{ fontSize: 14, fontWeight: 600, color: selected ? ZoColors.deepBlue : ZoColors.muted }}
              maxLines={1}
              overflow="ellipsis"
            />
            {hasCount && (
              <>
                <span style={{ width: 6, flex: 'none' }} />
                <span
                  data-testid="zo-tab-count"
                  style={{
                    flex: 'none',
                    borderRadius: 999,
                    padding: '1px 7px',
                    background: selected ? ZoColors.brand : ZoColors.pill,
                  }}
                >
                  <ZoText
                    text={String(tab.count)}
                    style={{
                      fontSize: 11,
                      fontWeight: 600,
                      color: selected ? ZoColors.white : ZoColors.muted,
                    }}
                  />
                </span>
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}

// ── Text inputs ──────────────────────────────────────────────────────────

export type ZoKeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
/**
 * These are the values HTML accepts for enterKeyHint, and ZoField passes them through unchanged.
 * They set the label of the on-screen Enter key and do not change what the key does.
 */
export type ZoTextInputAction = 'done' | 'next' | 'search' | 'go' | 'send' | 'previous' | 'enter';

/**
 * Picks the on-screen keyboard and does not restrict what can be typed or pasted; inputFormatters
 * are the means for that. Multiline maps to text because HTML has no input mode for it.
 */
const inputModes: Record<ZoKeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * Runs the formatters in list order, feeding each the result of the one before it. The previous
 * text is the same for all: with formatters a and b the result is b(a(next, previous), previous).
 * Without a list the text comes back unchanged, and the order matters when one formatter relies on
 * another's output.
 */
function applyFormatters(
  next: string,
  previous: string,
  formatters: readonly ZoInputFormatter[] | undefined,
): string {
  return (formatters ?? []).reduce((text, f) => f(text, previous), next);
}

export interface ZoFieldProps {
  readonly label: string;
  readonly labelBn?: string | null | undefined;
  readonly hint?: string | null | undefined;
  /**
   * Takes effect only together with hint; without hint the field has no placeholder, even if this
   * is set.
   */
  readonly hintBn?: string | null | undefined;
  readonly controller: TextEditingController;
  readonly prefixIcon?: ZoIcon | undefined;
  readonly suffix?: ReactNode | undefined;
  readonly keyboardType?: ZoKeyboardType | undefined;
  readonly autofocus?: boolean | undefined;
  /**
   * With 1 and no multiline keyboard type the field is a single-line input. Above 1 it becomes a
   * textarea with this many visible rows; the text itself may be longer and scrolls.
   */
  readonly maxLines?: number | undefined;
  /**
   * Gets the text after formatting, which may differ from what was typed.
   */
  readonly onChanged?: (text: string) => void | undefined;
  /**
   * Fires on Enter in the single-line form. In a textarea Enter inserts a line break and this is
   * not called.
   */
  readonly onSubmitted?: (text: string) => void | undefined;
  readonly textInputAction?: ZoTextInputAction | undefined;
  readonly helperText?: string | null | undefined;
  /**
   * Null or undefined means no error. An empty string still puts the field in its error state, so
   * clear the error with null.
   */
  readonly errorText?: string | null | undefined;
  readonly inputFormatters?: readonly ZoInputFormatter[] | undefined;
}

/** A labelled text input over a `TextEditingController`. */
export function ZoField({
  label,
  labelBn,
  hint,
  hintBn,
  controller,
  prefixIcon,
  suffix,
  keyboardType,
  autofocus = false,
  maxLines = 1,
  onChanged,
  onSubmitted,
  textInputAction,
  helperText,
  errorText,
  inputFormatters,
}: ZoFieldProps) {
  const language = useZoLanguage();
  // Unique per mounted field, so the label, the error and the helper text point at the right input
  // when several fields are on one page.
  const id = useId();
  // Renders again whenever the controller reports a change, including one made from outside the
  // field. Both functions are handed over detached from the controller, so they must work without
  // being called as its methods.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const font = zoCssFontFamily(zoFontFamily(language));
  // An explicit keyboard type wins; otherwise maxLines decides, so maxLines 3 alone gives
  // multiline.
  const kind: ZoKeyboardType = keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  // Either condition is enough: a number field with maxLines 3 is a textarea with the numeric
  // keyboard, and a multiline type with maxLines 1 is a textarea one row high.
  const multiline = maxLines > 1 || kind === 'multiline';
  const hasError = errorText !== undefined && errorText !== null;
  // An error hides the helper text, so at most one message appears under the field. Unlike an
  // error, an empty helper counts as absent.
  const hasHelper = !hasError && helperText !== undefined && helperText !== null && helperText !== '';
  const hintText = hint !== undefined && hint !== null ? zoPick(language, hintBn, hint) : undefined;
  // With a prefix icon the left padding is 0, because the icon's 44px slot already provides the
  // space.
  const inputStyle: CSSProperties = {
    padding: prefixIcon ? '13px 16px 13px 0' : '13px 16px',
    fontFamily: font,
    fontSize: 15,
    fontWeight: 500,
    color: ZoColors.ink,
    lineHeight: 1.4,
  };
  // Both the textarea and the input report here. The formatters receive the raw new value and the
  // text of the last render; one that returns that previous text rejects the edit, and React then
  // restores the old content because the input is controlled.
  const change = (value: string) => {
    const next = applyFormatters(value, text, inputFormatters);
    // The controller is updated before onChanged runs, so a handler that reads the controller
    // finds the new text.
    controller.setText(next);
    onChanged?.(next);
  };
  // Must name the element that is really rendered below, so it uses the same two flags. With
  // neither message the attribute is left out.
  const describedBy = hasError ? `${id}-error` : hasHelper ? `${id}-helper` : undefined;
  // Spread into both the textarea and the input so the two forms behave alike. Flags that do not
  // apply become undefined, which makes React omit the attribute.
  const common = {
    id,
    value: text,
    placeholder: hintText,
    autoFocus: autofocus,
    inputMode: inputModes[kind],
    enterKeyHint: textInputAction,
    spellCheck: true,
    autoComplete: 'on',
    'aria-invalid': hasError || undefined,
    'aria-describedby': describedBy,
    style: inputStyle,
  } as const;
  return (
    <div style={{ marginBottom: 14 }}>
      <label
        htmlFor={id}
        style={{
          display: 'block',
          padding: '0 0 6px 2px',
          fontFamily: font,
          fontSize: 14,
          fontWeight: 600,
          color: ZoColors.ink,
          lineHeight: 1.36,
        }}
      >
        {zoDisplayText(language, zoPick(language, labelBn, label))}
      </label>
      <div
        className="zo-input-box"
        data-error={hasError || undefined}
        style={{ alignItems: multiline ? 'flex-start' : 'center' }}
      >
        {prefixIcon && (
          <span
            style={{
              width: 44,
              flex: 'none',
              display: 'flex',
              justifyContent: 'center',
              paddingTop: multiline ? 14 : 0,
            }}
          >
            <ZoIconView icon={prefixIcon} size={20} color={ZoColors.muted} />
          </span>
        )}
        {multiline ? (
          <textarea {...common} rows={maxLines} onChange={(e) => change(e.target.value)} />
        ) : (
          <input
            {...common}
            type={kind === 'email' ? 'email' : kind === 'url' ? 'url' : kind === 'phone' ? 'tel' : 'text'}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              // Enter during input method composition confirms a candidate word, so it must not
              // submit. The text is read from the controller at this moment instead of from the
              // last render.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted?.(controller.text);
            }}
          />
        )}
        {suffix !== undefined && suffix !== null && (
          <span style={{ flex: 'none', display: 'flex', alignItems: 'center', paddingRight: 8 }}>
            {suffix}
          </span>
        )}
      </div>
      {hasError && (
        <div
          id={`${id}-error`}
          role="alert"
          style={{
            padding: '6px 2px 0',
            fontFamily: font,
            fontSize: 13,
            color: ZoColors.danger,
            lineHeight: 1.36,
          }}
        >
          {zoDisplayText(language, errorText)}
        </div>
      )}
      {hasHelper && (
        <>
          <div style={{ height: 6 }} />
          <div
            id={`${id}-helper`}
            style={{ paddingLeft: 2, fontFamily: font, fontSize: 12, lineHeight: 1.4, color: ZoColors.muted }}
          >
            {zoDisplayText(language, helperText)}
          </div>
        </>
      )}
    </div>
  );
}

export interface ZoSearchFieldProps {
  readonly controller: TextEditingController;
  /**
   * Used as placeholder and as accessible name, as the field has no visible label. It is shown as
   * given, without zoPick.
   */
  readonly hint: string;
  readonly onChanged: (text: string) => void;
  /**
   * Its presence alone shows the clear button; the field does not look at the text. The caller
   * passes it while there is something to clear, and the handler must empty the controller itself.
   */
  readonly onClear?: (() => void) | null | undefined;
  readonly filterIcon?: ZoIcon | undefined;
  /**
   * Needs filterIcon as well; with one of the two missing no filter button appears.
   */
  readonly onFilter?: (() => void) | null | undefined;
  /**
   * Marks the filter button as pressed and tints it in the brand colour; it has no effect on the
   * text or on which button is shown.
   */
  readonly filterActive?: boolean | undefined;
}

/** A one-line search input with a clear button, or a filter button when there is nothing to clear. */
export function ZoSearchField({
  controller,
  hint,
  onChanged,
  onClear,
  filterIcon,
  onFilter,
  filterActive = false,
}: ZoSearchFieldProps) {
  const language = useZoLanguage();
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const font = zoCssFontFamily(zoFontFamily(language));
  let trailing: ReactNode = null;
  // Tested first, so the clear button takes the single trailing slot even when a filter is
  // configured. The filter button returns once the parent stops passing onClear.
  if (onClear) {
    trailing = (
      <button
        type="button"
        className="zo-ink"
        aria-label="Clear"
        title="Clear"
        onClick={() => onClear()}
        style={trailingButton}
      >
        <ZoIconView icon={XIcon} size={18} color={ZoColors.muted} />
      </button>
    );
  } else if (filterIcon && onFilter) {
    trailing = (
      <button
        type="button"
        className="zo-ink"
        aria-label="Filter"
        title="Filter"
        aria-pressed={filterActive}
        onClick={() => onFilter()}
        style={trailingButton}
      >
        <ZoIconView icon={filterIcon} size={20} color={filterActive ? ZoColors.brand : ZoColors.muted} />
      </button>
    );
  }
  return (
    <div className="zo-input-box" style={{ height: 48 }} data-search="true">
      <span style={{ minWidth: 44, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <ZoIconView icon={SearchIcon} size={20} color={ZoColors.muted} />
      </span>
      <input
        type="text"
        role="searchbox"
        value={text}
        placeholder={hint}
        enterKeyHint="search"
        inputMode="search"
        aria-label={hint}
        onChange={(e) => {
          // Stores the typed text as it is, with no formatters, and does so before onChanged so
          // that the handler and the controller agree.
          controller.setText(e.target.value);
          onChanged(e.target.value);
        }}
        style={{
          height: '100%',
          padding: '0 16px 0 0',
          fontFamily: font,
          fontSize: 14,
          fontWeight: 500,
          color: ZoColors.ink,
        }}
      />
      {trailing}
    </div>
  );
}

/**
 * Defined below the component that uses it. This works because ZoSearchField reads it while
 * rendering, after the module has finished loading; using it in top-level code further up would
 * throw.
 */
const trailingButton: CSSProperties = {
  width: 44,
  height: 44,
  flex: 'none',
  borderRadius: 10,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

// ── Confirmation sheet ───────────────────────────────────────────────────

export interface ZoConfirmSheetProps {
  readonly title: string;
  /**
   * Line breaks in the string are kept through pre-line, while runs of spaces collapse.
   */
  readonly message: string;
  readonly confirmLabel: string;
  /**
   * Runs after the sheet has been told to close, and its return value is ignored, so an
   * asynchronous handler must deal with its own failures.
   */
  readonly onConfirm: () => void;
  /**
   * Switches the confirm button from the primary to the dark variant; the behaviour stays the
   * same.
   */
  readonly isDanger?: boolean | undefined;
}

/**
 * Both buttons sit in equal flex cells, so they have the same width whatever the length of their
 * labels.
 */
function ZoConfirmSheetView({
  title,
  message,
  confirmLabel,
  onConfirm,
  isDanger = false,
}: ZoConfirmSheetProps) {
  // The route that hosts this view. Both buttons close the sheet through it, so the view has to be
  // rendered inside a route.
  const route = useRoute();
  return (
    <div style={{ padding: '8px 18px 16px' }}>
      <ZoText text={title} style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }} />
      <div style={{ height: 8 }} />
      <ZoText
        text={message}
        style={{ fontSize: 14, height: 1.4, color: ZoColors.muted }}
        css={{ whiteSpace: 'pre-line' }}
      />
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex' }}>
          <ZoButton
            label="Cancel"
            labelBn="বাতিল করুন"
            variant="paper"
            size="md"
            fullWidth
            onTap={() => route.close()}
          />
        </div>
        <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex' }}>
          <ZoButton
            label={confirmLabel}
            labelBn="নিশ্চিত করুন"
            variant={isDanger ? 'dark' : 'primary'}
            size="md"
            fullWidth
            onTap={() => {
              // Closing comes first, so the sheet is already on its way out if onConfirm navigates
              // further or throws.
              route.close();
              onConfirm();
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the confirmation in a modal bottom sheet and returns at once; the answer reaches the caller
 * only through `onConfirm` (never on cancel or dismissal).
 */
function showConfirmSheet(navigator: NavigatorController, props: ZoConfirmSheetProps): void {
  // The props are captured when the sheet opens, so later changes in the caller do not reach it.
  // The result of the call is discarded on purpose, which is why this function gives the caller
  // nothing to wait for.
  void navigator.showModalBottomSheet(() => <ZoConfirmSheetView {...props} />, {
    isScrollControlled: true,
    label: props.title,
  });
}

/**
 * Attaches show to the component function itself, so one name serves both as a component to render
 * and as ZoConfirmSheet.show(navigator, props) to open it in a sheet.
 */
export const ZoConfirmSheet = Object.assign(ZoConfirmSheetView, { show: showConfirmSheet });
