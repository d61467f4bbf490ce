import { ZoColors, zoAlpha, zoFontStack } from '../../core/theme/app_theme.ts';
import { zoBanglaMinLineHeight } from '../../core/localization/zo_formatting.ts';

/** The shape of lucide's "zap" icon (24 × 24, stroked), which every notification row shows. */
export const BOLT_PATH =
  'M15.914 4a1.5 1.5 0 0 0-2.474-1.561l-9 9A1.5 1.5 0 0 0 5.5 14h4.002a.5.5 0 0 1 .471.666L8.086 20a1.5 1.5 0 0 0 2.475 1.56l9-9A1.5 1.5 0 0 0 18.5 10h-3.997a.5.5 0 0 1-.472-.667z';

/**
 * A row's icon as one image: the 32 px tinted square with the bolt at 16 px in its middle, drawn the
 * way the icon component draws it (stroke 2, round caps and joins).
 */
export function boltTileImageUrl(tint: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">` +
    `<rect width="32" height="32" rx="9" fill="${tint}"/>` +
    `<svg x="8" y="8" width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${BOLT_PATH}"/></svg></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

// The list's rows share class rules rather than inline styles: a hundred rows then match a few rules
// instead of each setting a dozen declarations. A row's icon is its background image rather than an
// element and an svg of its own: the text column sits beside it in the tile's padding.
// The looks are those of the design system's text (ZoText): Inter, or in Bangla Noto Sans Bengali
// with its minimum line height.
export const NOTIFICATION_CENTER_CSS = `
.nc-list { overflow-y: auto; padding: 10px 12px 12px; min-height: 0; }
.nc-section-gap { margin-top: 6px; }
.nc-rows { display: flex; flex-direction: column; gap: 8px; }
.nc-text { display: block; min-width: 0; font-family: ${zoFontStack.latin}; }
.nc-bn .nc-text { font-family: ${zoFontStack.bangla}; line-height: ${zoBanglaMinLineHeight}; }
.nc-caption { padding: 4px 4px 6px; font-size: 11px; font-weight: 700; color: ${ZoColors.muted}; letter-spacing: 0.55px; }
.nc-tile { display: flex; gap: 10px; padding: 10px 12px; border-radius: 12px; background: ${ZoColors.white}; border: 1px solid ${ZoColors.hairline}; text-align: left; width: 100%; cursor: pointer; }
.nc-tile.nc-unread { border-color: ${ZoColors.brand}; }
.nc-group { align-items: center; }
.nc-tile.nc-single { display: block; min-height: 54px; padding-left: 54px; background: ${ZoColors.white} ${boltTileImageUrl(ZoColors.blueTint, ZoColors.brand)} 12px 10px / 32px 32px no-repeat; }
.nc-count { flex: none; min-width: 32px; height: 32px; border-radius: 16px; background: ${ZoColors.brand}; color: ${ZoColors.white}; font-weight: 800; font-size: 13px; display: flex; align-items: center; justify-content: center; }
.nc-main { flex: 1 1 auto; min-width: 0; }
.nc-head { display: flex; align-items: baseline; gap: 8px; }
.nc-title { font-size: 13.5px; font-weight: 700; color: ${ZoColors.ink}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.nc-head > .nc-title { flex: 1 1 auto; }
.nc-time { flex: none; font-size: 11.5px; color: ${ZoColors.muted}; }
.nc-body, .nc-hint { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.nc-body { font-size: 12.5px; color: ${zoAlpha(ZoColors.ink, 0.72)}; }
.nc-hint { font-size: 12px; color: ${ZoColors.muted}; }
.nc-actions { display: flex; gap: 8px; margin-top: 8px; }
`;
