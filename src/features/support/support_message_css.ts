import { useInsertionEffect, type CSSProperties } from 'react';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { zoDisplayText, zoPick, zoSafeTextStyle } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { zoButtonColors, zoButtonMeasures } from '../../core/widgets/zo_buttons.tsx';
import { zoCss, zoLineClamp, zoTextCss, type ZoStyle } from '../../core/widgets/zo_text.tsx';

// Properties React writes as bare numbers; every other number is in pixels.
const UNITLESS = new Set([
  'fontWeight',
  'lineHeight',
  'opacity',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'order',
  'WebkitLineClamp',
]);

const cssName = (property: string) => property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Inline style values as a rule's declarations, written as React would set them on the element. */
export function cssDeclarations(css: CSSProperties): string {
  return Object.entries(css)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => {
      const value: unknown = v;
      return `${cssName(k)}: ${typeof value === 'number' && !UNITLESS.has(k) ? `${value}px` : String(value)};`;
    })
    .join(' ');
}

/** What the kit's text view sets inline for `style`, with no line limit. */
export function textViewCss(language: AppLanguage, style: ZoStyle): CSSProperties {
  return zoTextCss(language, style);
}

/** The message buttons: the kit's accent button in its small size. */
const ACTION_COLORS = zoButtonColors('accent', true);
const ACTION_SIZE = zoButtonMeasures.sm;

/** What the kit's button sets inline on an enabled accent button of the small size. */
export function actionButtonCss(): CSSProperties {
  return {
    height: ACTION_SIZE.height,
    minWidth: 0,
    maxWidth: '100%',
    padding: '0 12px',
    borderRadius: 6,
    border: `1px solid ${ACTION_COLORS.border}`,
    background: ACTION_COLORS.fill,
    color: ACTION_COLORS.label,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** What the kit's button sets inline on its label: one line, cut with an ellipsis, centred. */
export function actionLabelCss(language: AppLanguage): CSSProperties {
  return {
    ...textViewCss(language, {
      fontSize: ACTION_SIZE.labelSize,
      fontWeight: 700,
      color: ACTION_COLORS.label,
      height: 1.2,
    }),
    textAlign: 'center',
    ...zoLineClamp(1, 'ellipsis'),
  };
}

/** A message button's label as the kit's button shows it. */
export function actionLabelText(language: AppLanguage, label: string): string {
  return zoDisplayText(language, zoPick(language, null, label));
}

// Groups of rows out of view skip layout and paint (content-visibility); they stay in the page, so
// find-in-page still reaches them, and a group keeps its last measured height once it has been shown.
// The newest groups, what the panel opens on, are drawn at once with the same containment: left to
// the page, a group just put in is sometimes first taken as out of view and painted empty for a frame.
// Rows sit in block flow, not a flex column: one added or dropped lays out the others cheaply. A
// row is its own column, as wide as its content up to 72%, its own pushed to the right.
const LAYOUT_CSS = `
.support-msg-group { content-visibility: auto; contain-intrinsic-size: auto 1152px; }
.support-msg-group.support-msg-drawn { content-visibility: visible; contain: layout style paint; }
.support-msg { width: fit-content; max-width: 72%; margin-bottom: 10px; display: flex; flex-direction: column; align-items: flex-start; gap: 4px; }
.support-msg.support-msg-mine { margin-left: auto; align-items: flex-end; }
.support-msg-box { padding: 8px 12px; border-radius: 14px; background: ${ZoColors.white}; border: 1px solid ${ZoColors.border}; white-space: pre-wrap; overflow-wrap: anywhere; }
.support-msg-mine > .support-msg-box { background: ${ZoColors.brand}; border: none; }
.support-msg-actions { display: flex; flex-wrap: wrap; gap: 6px; }
.support-input-listening::placeholder { color: ${ZoColors.danger}; opacity: 1; }
`;

// The rows' texts and buttons look as the kit's views draw them; shared rules instead of the same
// inline styles on every row, so 400 rows set and match their styles once.
const rules = (language: AppLanguage): [string, CSSProperties][] => [
  ['.support-msg-sender', textViewCss(language, { fontSize: 11, color: ZoColors.muted })],
  ['.support-msg-time', textViewCss(language, { fontSize: 10.5, color: ZoColors.muted })],
  [
    '.support-msg-box',
    zoCss(zoSafeTextStyle(language, { fontSize: 13.5, color: ZoColors.ink, height: 1.4 })),
  ],
  ['.support-msg-mine > .support-msg-box', { color: ZoColors.white }],
  ['.support-msg-action', actionButtonCss()],
  ['.support-msg-action-label', actionLabelCss(language)],
];

const cache = new Map<AppLanguage, string>();

/** The chat panel's rules in `language` (the texts' fonts and line heights follow it). */
export function supportMessageCss(language: AppLanguage): string {
  let css = cache.get(language);
  if (css === undefined) {
    css =
      LAYOUT_CSS +
      rules(language)
        .map(([s, d]) => `${s} { ${cssDeclarations(d)} }\n`)
        .join('');
    cache.set(language, css);
  }
  return css;
}

/**
 * Keeps `css` in a sheet of the page's head named `name`, put there once and changed only when the
 * text changes: opening the panel again adds no sheet for the page to take in before it draws.
 */
export function useHeadSheet(name: string, css: string): void {
  useInsertionEffect(() => {
    let sheet = document.head.querySelector<HTMLStyleElement>(`style[data-sheet="${name}"]`);
    if (sheet === null) {
      sheet = document.createElement('style');
      sheet.dataset['sheet'] = name;
      document.head.appendChild(sheet);
    }
    if (sheet.textContent !== css) sheet.textContent = css;
  }, [name, css]);
}
