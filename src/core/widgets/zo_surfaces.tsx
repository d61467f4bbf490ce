/*
 * Builds the kit's presentational pieces, from cards and figures to status labels, page bars and
 * brand marks. Everything here is drawn from props, the colour theme and the language in the view
 * tree, and no component keeps state of its own. Larger pieces are put together from smaller ones,
 * as the stat strip sits in a card and the loading view wraps the spinner. Text mostly goes
 * through ZoText; pieces that style their own text read the language first, then choose font,
 * spacing and digits. Optional parts bring their own spacer, so leaving one out leaves no gap.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ZoColors, zoAlpha, zoArgb, zoCardShadow } from '../theme/app_theme.ts';
import { zoDisplayText, zoFontFamily, zoIsBn, zoPick } from '../localization/zo_formatting.ts';
import { useZoLanguage } from './zo_language.tsx';
import { ZoText, zoCssFontFamily } from './zo_text.tsx';
import { ZoFitText } from './zo_fit_text.tsx';
import { ZoSourceIcon } from './zo_source_icon.tsx';
import { ZoIconView, type ZoIcon } from './zo_icon.tsx';

/** Insets in logical pixels: one number for every side, or CSS padding shorthand. */
export type ZoInsets = number | string;

export interface ZoCardProps {
  readonly children?: ReactNode | undefined;
  readonly padding?: ZoInsets | undefined;
  readonly color?: string | undefined;
  readonly borderColor?: string | undefined;
  readonly clip?: boolean | undefined;
  /**
   * False sets the padding to 0 whatever `padding` says, for content that must reach the card's
   * edges.
   */
  readonly padded?: boolean | undefined;
  /** Layout only (width, margins, flex). */
  readonly css?: CSSProperties | undefined;
}

/** A white card with a hairline border, radius 6 and the soft card shadow. */
export function ZoCard({
  children,
  padding = 10,
  color = ZoColors.white,
  borderColor = ZoColors.hairline,
  clip = false,
  padded = true,
  css,
}: ZoCardProps) {
  // `css` is spread last, so a key in it overrides the card's own value, including border, padding
  // and overflow. The zero minimum width lets the card shrink inside a flex row instead of being
  // held open by its content.
  return (
    <div
      style={{
        borderRadius: 6,
        border: `1px solid ${borderColor}`,
        background: color,
        boxShadow: zoCardShadow,
        padding: padded ? padding : 0,
        overflow: clip ? 'hidden' : 'visible',
        minWidth: 0,
        ...css,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Both texts are given unconverted; the cell view turns their digits into those of the language
 * when it draws them.
 */
export interface ZoStatCell {
  readonly label: string;
  readonly value: string;
}

/**
 * Draws one figure above its label. Only cells after the first carry a left border, so the lines
 * fall between cells and not at the card's edge.
 */
function StatCellView({ cell, first }: { cell: ZoStatCell; first: boolean }) {
  const language = useZoLanguage();
  const bn = zoIsBn(language);
  // The zero flex basis gives the cells of a row equal widths whatever their content, and the zero
  // minimum width stops a long value from widening its cell. The value is converted by hand for
  // ZoFitText, while the label leaves that to ZoText. Bangla figures get a taller line, 1.36
  // instead of 1.1.
  return (
    <div
      style={{
        flex: '1 1 0px',
        minWidth: 0,
        padding: '10px 8px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 2,
        borderLeft: first ? undefined : `1px solid ${ZoColors.hairline}`,
      }}
    >
      <ZoFitText
        text={zoDisplayText(language, cell.value)}
        fontSize={20}
        style={{
          width: '100%',
          textAlign: 'center',
          fontWeight: 700,
          lineHeight: bn ? 1.36 : 1.1,
          fontVariantNumeric: 'tabular-nums',
          color: ZoColors.ink,
          fontFamily: zoCssFontFamily(zoFontFamily(language)),
        }}
      />
      <ZoText
        text={cell.label}
        style={{ fontSize: 11, fontWeight: 600, height: 1.3, color: ZoColors.muted }}
        maxLines={2}
        overflow="ellipsis"
        textAlign="center"
        css={{ width: '100%' }}
      />
    </div>
  );
}

/** A titled card of figures in rows of `columns`; a short last row shares its width. */
export function ZoStatStrip({
  cells,
  title,
  columns = 3,
}: {
  cells: readonly ZoStatCell[];
  title: string;
  columns?: number;
}) {
  // Drops any fraction and keeps the count at one or more: 2.9 becomes 2, and 0 or a negative
  // number becomes 1. The loop below steps by this value, so a step of 0 would never end.
  const perRow = Math.max(1, Math.trunc(columns));
  const rows: ZoStatCell[][] = [];
  // With five cells and three per row, i = 0 takes cells 0 to 2 and i = 3 takes cells 3 and 4. An
  // empty list gives no rows, and only the title is shown.
  for (let i = 0; i < cells.length; i += perRow) rows.push(cells.slice(i, i + perRow));
  // The card has no padding so that the dividing lines run from edge to edge, and it clips so that
  // nothing sticks out past the rounded corners. The title block draws the line beneath itself,
  // which is why the first row has no top border.
  return (
    <ZoCard padded={false} clip>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '10px 10px 8px', borderBottom: `1px solid ${ZoColors.hairline}` }}>
          <ZoText text={title} style={{ fontSize: 15, fontWeight: 700, height: 1.3, color: ZoColors.ink }} />
        </div>
        {rows.map((row, r) => (
          <div
            key={r}
            data-stat-row={r}
            style={{
              display: 'flex',
              alignItems: 'stretch',
              borderTop: r === 0 ? undefined : `1px solid ${ZoColors.hairline}`,
            }}
          >
            {row.map((cell, i) => (
              <StatCellView key={i} cell={cell} first={i === 0} />
            ))}
          </div>
        ))}
      </div>
    </ZoCard>
  );
}

/**
 * The title grows to fill the row; `padding` applies to the row around it, and none is added by
 * default.
 */
export function ZoSectionHeader({ title, padding = 0 }: { title: string; padding?: ZoInsets }) {
  return (
    <div style={{ display: 'flex', padding }}>
      <ZoText
        text={title}
        style={{ fontSize: 16, fontWeight: 700, height: 1.25, letterSpacing: 0, color: ZoColors.ink }}
        css={{ flex: 1 }}
      />
    </div>
  );
}

/** A small grey caption, spaced out in English (Bangla conjuncts need no extra spacing). */
export function ZoMicroLabel({ text }: { text: string }) {
  const language = useZoLanguage();
  const bn = zoIsBn(language);
  // A bare span is used here, so the digits, the font family and the spacing are each worked out
  // from the language on the spot. The spacing of 0.48 pixels applies outside Bangla only.
  return (
    <span
      style={{
        display: 'block',
        fontSize: 12,
        fontWeight: 700,
        color: ZoColors.faint,
        lineHeight: 1.3,
        fontFamily: zoCssFontFamily(zoFontFamily(language)),
        letterSpacing: bn ? 0 : 0.48,
      }}
    >
      {zoDisplayText(language, text)}
    </span>
  );
}

/**
 * The object and the type below share one name, so callers can use it both as a value and as a
 * type.
 */
export const ZoStatusKind = { accepted: 'accepted', late: 'late', info: 'info', warning: 'warning' } as const;
export type ZoStatusKind = (typeof ZoStatusKind)[keyof typeof ZoStatusKind];
export const zoStatusKindValues: readonly ZoStatusKind[] = Object.values(ZoStatusKind);
/**
 * Gives the qualified form, for example "ZoStatusKind.late" for `late`.
 */
export function zoStatusKindText(kind: ZoStatusKind): string {
  return `ZoStatusKind.${kind}`;
}

/**
 * The record type demands an entry for every kind, so a new kind without colours does not compile.
 */
export const zoStatusColors: Readonly<Record<ZoStatusKind, { fill: string; text: string }>> = {
  accepted: { fill: ZoColors.successTint, text: ZoColors.success },
  late: { fill: ZoColors.dangerTint, text: ZoColors.danger },
  info: { fill: ZoColors.blueTint, text: ZoColors.deepBlue },
  warning: { fill: ZoColors.warningTint, text: ZoColors.warning },
};

/** A tinted status label; its text keeps the digits it is given. */
export function ZoStatusBadge({ text, kind }: { text: string; kind: ZoStatusKind }) {
  const language = useZoLanguage();
  const c = zoStatusColors[kind];
  // The border is made from the text colour at 0.14 opacity, so it follows the kind without a
  // colour of its own. The label stays on one line and ends in an ellipsis once it reaches the
  // full width of its container. The text is printed as given, without zoDisplayText.
  return (
    <span
      data-kind={kind}
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        borderRadius: 4,
        border: `1px solid ${zoAlpha(c.text, 0.14)}`,
        background: c.fill,
        color: c.text,
        padding: '4px 8px',
        fontSize: 13,
        fontWeight: 600,
        lineHeight: 1.2,
        fontFamily: zoCssFontFamily(zoFontFamily(language)),
        letterSpacing: zoIsBn(language) ? 0 : 0.2,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

export interface ZoEmptyStateProps {
  readonly title: string;
  readonly message: string;
  /**
   * May be left out, null or empty; the English message is then shown in Bangla too.
   */
  readonly messageBn?: string | null | undefined;
  readonly icon: ZoIcon;
  readonly action?: ReactNode | undefined;
}

export function ZoEmptyState({ title, message, messageBn, icon, action }: ZoEmptyStateProps) {
  const language = useZoLanguage();
  // The `pre-line` setting keeps line breaks written in the message, which would otherwise
  // collapse into spaces. The action and the 20 pixel gap above it appear together unless the
  // action is undefined or null, so a caller without an action should pass one of those rather
  // than `false`, which would still leave the gap.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}>
        <div
          style={{
            width: 64,
            height: 64,
            background: ZoColors.wash,
            border: `1px solid ${ZoColors.hairline}`,
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoIconView icon={icon} size={30} color={ZoColors.emptyIcon} />
        </div>
        <div style={{ height: 16 }} />
        <ZoText
          text={title}
          style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
          textAlign="center"
        />
        <div style={{ height: 8 }} />
        <ZoText
          text={zoPick(language, messageBn, message)}
          style={{ fontSize: 14, height: 1.45, color: ZoColors.muted }}
          textAlign="center"
          css={{ whiteSpace: 'pre-line' }}
        />
        {action !== undefined && action !== null && (
          <>
            <div style={{ height: 20 }} />
            {action}
          </>
        )}
      </div>
    </div>
  );
}

/** A circular progress indicator. */
export function ZoSpinner({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  // A stroke is centred on its path, so half of it lies outside the radius. For size 22 and stroke
  // 2.5 the radius is 9.75, and the outer edge falls at 9.75 + 1.25 = 11, exactly the edge of the
  // box. The stroke must be smaller than the size, or no radius is left.
  const r = (size - stroke) / 2;
  // Needed in pixels for the dash pattern: the dash covers 70 percent of the ring, about 42.9 of
  // 61.3 at radius 9.75. The gap is a full circumference, so no second dash can begin in the
  // remaining part.
  const circumference = 2 * Math.PI * r;
  // The turning relies on a `zo-spin` keyframes rule in the page's styles; without it the arc is
  // drawn but stands still.
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
      style={{ display: 'block', flex: 'none', animation: 'zo-spin 0.9s linear infinite' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

export function ZoLoading({ message }: { message?: string | null }) {
  // With border-box sizing the tile leaves 56 - 2 × 16 - 2 × 1 = 22 pixels, just the spinner's
  // size, so changing one of these numbers means changing the others. The message and its gap are
  // left out only for undefined or null.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            width: 56,
            height: 56,
            padding: 16,
            background: ZoColors.wash,
            border: `1px solid ${ZoColors.hairline}`,
            borderRadius: 10,
          }}
        >
          <ZoSpinner size={22} stroke={2.5} color={ZoColors.brand} />
        </div>
        {message !== undefined && message !== null && (
          <>
            <div style={{ height: 12 }} />
            <ZoText
              text={message}
              style={{ fontSize: 14, fontWeight: 500, color: ZoColors.muted }}
              textAlign="center"
            />
          </>
        )}
      </div>
    </div>
  );
}

/** The white panel at the bottom of a page for its main action, clear of the bottom system inset. */
export function ZoStickyCTA({ children }: { children?: ReactNode }) {
  // The bottom padding is 14 pixels plus the system inset, so an inset of 34 gives 48, and where
  // there is none the fallback of 0px leaves 14. The shadow is shifted upward because the page
  // content lies above the panel. Relative positioning paints the panel over siblings that are not
  // positioned.
  return (
    <div
      style={{
        background: ZoColors.white,
        boxShadow: `0 -2px 12px ${zoArgb('#0F141928')}`,
        padding: '12px 16px calc(14px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      {children}
    </div>
  );
}

export interface ZoUnifiedTopNavProps {
  readonly title: string;
  readonly subtitle?: string | null | undefined;
  readonly leading?: ReactNode | undefined;
  /**
   * Each entry is wrapped in a box of its own, and the group may wrap onto further lines.
   */
  readonly trailing?: readonly ReactNode[] | undefined;
  /** The caller paints it; it only turns the texts white. */
  readonly backgroundColor?: string | null | undefined;
}

export function ZoUnifiedTopNav({
  title,
  subtitle,
  leading,
  trailing = [],
  backgroundColor,
}: ZoUnifiedTopNavProps) {
  // Any string counts, as only undefined and null mean that the bar has no colour.
  const coloured = backgroundColor !== undefined && backgroundColor !== null;
  // A subtitle of spaces counts as absent. Holding the test in a constant also lets TypeScript
  // treat `subtitle` as a string where it is rendered below.
  const showSubtitle = subtitle !== undefined && subtitle !== null && subtitle.trim() !== '';
  // The text column takes the space that is left and may shrink to nothing, which lets long titles
  // end in an ellipsis. The trailing group does not shrink, so its controls keep their width at
  // the title's expense.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}>
      {leading !== undefined && leading !== null && (
        <>
          {leading}
          <div style={{ width: 12, flex: 'none' }} />
        </>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ZoText
          text={title}
          style={{
            fontSize: 18,
            fontWeight: 700,
            height: 1.2,
            letterSpacing: 0,
            color: coloured ? ZoColors.white : ZoColors.ink,
          }}
          maxLines={1}
          overflow="ellipsis"
        />
        {showSubtitle && (
          <ZoText
            text={subtitle}
            style={{
              fontSize: 11,
              fontWeight: 500,
              height: 1.3,
              letterSpacing: 0,
              color: coloured ? ZoColors.white : ZoColors.muted,
            }}
            maxLines={1}
            overflow="ellipsis"
          />
        )}
      </div>
      {trailing.length > 0 && (
        <>
          <div style={{ width: 8, flex: 'none' }} />
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: 4,
              flex: 'none',
            }}
          >
            {trailing.map((t, i) => (
              <div key={i} style={{ display: 'flex' }}>
                {t}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** The square brand mark: the bolt in white on brand blue. */
export function ZoBrandMark({ size = 35 }: { size?: number }) {
  // The corner radius and the bolt are fractions of `size`, so the mark keeps its proportions: at
  // 35 the radius is 9.1 and the bolt about 20.3. The bolt is a filled icon, so the required
  // stroke width does not change how it looks.
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        background: ZoColors.brand,
        borderRadius: 0.26 * size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ZoSourceIcon name="vantri" size={0.58 * size} color={ZoColors.white} strokeWidth={1.8} />
    </div>
  );
}

export function ZoWordmark({ brand = 'Vantri' }: { brand?: string }) {
  // Inter is named outright instead of leaving the family to the language, and the name is cut to
  // one line with an ellipsis.
  return (
    <ZoText
      text={brand}
      style={{
        fontFamily: 'Inter',
        fontSize: 20,
        fontWeight: 800,
        letterSpacing: 0,
        height: 1.0,
        color: ZoColors.ink,
      }}
      maxLines={1}
      overflow="ellipsis"
    />
  );
}

export function ZoBrandHeader({ brand, subtitle }: { brand: string; subtitle?: string | null }) {
  // Follows the same rule as the top bar: missing, null or blank means no second line and no 3
  // pixel gap.
  const showSubtitle = subtitle !== undefined && subtitle !== null && subtitle.trim() !== '';
  // The inline flex box is only as wide as its content, up to the full width of the container.
  // Beyond that the text column shrinks while the mark and the gap keep their size, so the texts
  // are shortened first.
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
      <ZoBrandMark size={35} />
      <div style={{ width: 9, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flexShrink: 1 }}>
        <ZoWordmark brand={brand} />
        {showSubtitle && (
          <>
            <div style={{ height: 3 }} />
            <ZoText
              text={subtitle}
              style={{ fontSize: 12, fontWeight: 500, height: 1.2, color: ZoColors.muted }}
              maxLines={1}
              overflow="ellipsis"
            />
          </>
        )}
      </div>
    </div>
  );
}
