// What the table QR labels page computes: the validated slug, the addresses in the codes, the table
// order and the captions. Kept apart from the view so the rules are tested as plain functions.
import type { AppStrings } from '../../core/localization/app_strings.ts';
import type { DesktopPosSettings, PosFloorTable } from '../../models/desktop_pos_settings.ts';
import '../../core/localization/settings_texts.ts';

/** The key (and printed label) of the outlet-wide menu code. */
export const RESTAURANT_MENU_KEY = 'RESTAURANT MENU';

const SLUG_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The stored public slug trimmed and lower-cased, or null when it is not a valid host label. */
export function validatedSlug(stored: string | null | undefined): string | null {
  const slug = (stored ?? '').trim().toLowerCase();
  return SLUG_PATTERN.test(slug) ? slug : null;
}

/** "https://<slug>.<domain>" with no path. */
export function restaurantMenuUrl(slug: string, domain: string): string {
  return `https://${slug}.${domain}`;
}

/**
 * The table's ordering address. The label goes in as one path segment, percent-encoded: a label is
 * free text, and a "?", "#" or "/" left as typed would change which page the code opens.
 */
export function tableOrderUrl(slug: string, domain: string, label: string): string {
  return `${restaurantMenuUrl(slug, domain)}/tableorder/${encodeURIComponent(label)}`;
}

/** Every table of every zone, zone by zone in stored order, then by `sortOrder` (a stable sort). */
export function allFloorTables(settings: DesktopPosSettings | null | undefined): PosFloorTable[] {
  if (!settings) return [];
  const tables = settings.floorLayout.flatMap((zone) => zone.tables);
  return tables
    .map((t, i) => ({ t, i }))
    .sort((a, b) => a.t.sortOrder - b.t.sortOrder || a.i - b.i)
    .map((e) => e.t);
}

/** "Table ?" for a blank label, `tableLabel(n)` for a whole number, else "Table " and the label. */
export function tableCaption(label: string, strings: AppStrings): string {
  const trimmed = label.trim();
  if (trimmed === '') return 'Table ?';
  if (/^[0-9]+$/.test(trimmed)) {
    const n = Number.parseInt(trimmed, 10);
    if (Number.isSafeInteger(n)) return strings.tableLabel(n);
  }
  return `Table ${trimmed}`;
}
