// The wide-screen layout of the Menu tab: toolbar, four figures, the category pills, the bulk
// toolbar and a windowed grid of item cards.
import CameraIcon from 'lucide-react/icons/camera';
import ImagePlusIcon from 'lucide-react/icons/image-plus';
import PencilIcon from 'lucide-react/icons/pencil';
import Trash2Icon from 'lucide-react/icons/trash-2';
import UtensilsIcon from 'lucide-react/icons/utensils';
import { memo, useMemo, useRef, type ReactNode } from 'react';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { zoFormatCurrency } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { resolveMenuIconKey, MenuImageView } from '../../core/widgets/menu_image_view.tsx';
import type { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoSearchField, ZoToggle } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconImage, ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoListText, ZoText } from '../../core/widgets/zo_text.tsx';
import { styleProps } from '../../core/widgets/style_classes.ts';
import { MenuItemExtras, type MenuItem } from '../../models/menu_item.ts';
import { Pc, PcBtn, PcCard, PcEyebrow, PcPill, type PcTone } from '../desktop_pos/widgets/pc_widgets.tsx';
import { useMeasuredWidth } from '../../core/widgets/use_element_size.ts';
import { useRowWindow } from './menu_list_window.ts';
import './desktop_menu_view.css';

/**
 * Draws the desktop menu from the lists, counts and selection its parent passes in, and reports
 * user actions back through callbacks; it changes no menu data itself. The measured width of the
 * outer box decides both the toolbar direction and the column count, and the grid then mounts only
 * the rows inside its scroll window. Cards get their text and prices from desktopCardValues, a
 * pure function that tests can call without rendering. One stable bundle of handlers and plain
 * boolean flags let memoised cards skip a redraw when only another item changed. Labels live in
 * the table below as English and Bangla pairs.
 */
const dt = {
  search: { en: 'Search items', bn: 'আইটেম খুঁজুন' },
  add: { en: 'Add Item', bn: 'আইটেম যোগ' },
  scan: { en: 'AI scan', bn: 'AI স্ক্যান' },
  settings: { en: 'Settings', bn: 'সেটিংস' },
  total: { en: 'Total items', bn: 'মোট আইটেম' },
  available: { en: 'Available', bn: 'চালু' },
  paused: { en: 'Paused', bn: 'বন্ধ' },
  categories: { en: 'Categories', bn: 'ক্যাটাগরি' },
  discount: { en: 'Discount', bn: 'ডিসকাউন্ট' },
  delete: { en: 'Delete', bn: 'মুছুন' },
  clear: { en: 'Clear', bn: 'ক্লিয়ার' },
  emptyTitle: { en: 'Your menu is empty', bn: 'মেনু খালি' },
  emptyMessage: { en: 'Tap + to add your first item.', bn: '+ চাপুন প্রথম আইটেম যোগ করতে।' },
  noneTitle: { en: 'No items found', bn: 'কোনো আইটেম পাওয়া যায়নি' },
  noneMessage: { en: 'Try another search or category.', bn: 'অন্য সার্চ বা ক্যাটাগরি চেষ্টা করুন।' },
  addOns: { en: 'Add-ons', bn: 'অ্যাড-অন' },
  combo: { en: 'Combo', bn: 'কম্বো' },
} as const;
/**
 * Any language other than Bangla falls back to English.
 */
const t = (language: AppLanguage, p: { en: string; bn: string }) =>
  language === AppLanguage.bn ? p.bn : p.en;

/** What a card shows, worked out from the item alone. */
export interface DesktopCardValues {
  /**
   * False for a missing, empty or blank imageUrl; the card then passes null to the image view and
   * shows the add-photo badge to editors.
   */
  readonly hasPhoto: boolean;
  readonly iconKey: string;
  readonly discounted: boolean;
  /**
   * Fraction digits shared by both prices: 0 when the list price is a whole number, otherwise 2.
   */
  readonly decimals: number;
  /**
   * Never empty: a blank category becomes "General", in either language.
   */
  readonly category: string;
  /**
   * Fixed order: add-ons, combo, discount. The flag picks the red colouring, and the card uses the
   * text as React key, so two tags must not share a text.
   */
  readonly tags: readonly { readonly text: string; readonly discount: boolean }[];
  readonly price: number;
  readonly payPrice: number;
}

/**
 * Reads the extras out of the item's tags and turns them into display values without touching
 * state. For a price of 100 tagged with an add-on, an included item and a 10% discount it gives
 * the tags Add-ons, Combo and -10%, discounted true and payPrice 90.
 */
export function desktopCardValues(item: MenuItem, language: AppLanguage): DesktopCardValues {
  const extras = MenuItemExtras.fromTags(item.tags);
  const payPrice = extras.discountedPrice(item.price);
  // Two conditions must hold: a percent or flat discount above 0, and a pay price really below the
  // list price. An item priced 0 with a flat 5 off still costs 0, so it gets neither a badge nor a
  // struck-out old price.
  const discounted =
    ((extras.discountPercent ?? 0) > 0 || (extras.discountFlat ?? 0) > 0) && item.price > payPrice;
  const tags: { text: string; discount: boolean }[] = [];
  if (extras.addOns.length > 0) tags.push({ text: t(language, dt.addOns), discount: false });
  if (extras.includes.length > 0) tags.push({ text: t(language, dt.combo), discount: false });
  if (discounted) tags.push({ text: extras.discountBadgeLabel, discount: true });
  const category = item.localizedCategory(language).trim();
  // The icon key is worked out from the plain name and category, not the localized ones, so
  // switching language does not change the icon.
  return {
    hasPhoto: (item.imageUrl ?? '').trim() !== '',
    iconKey: resolveMenuIconKey(extras.iconKey, item.name, item.category),
    discounted,
    decimals: Number.isInteger(item.price) ? 0 : 2,
    category: category === '' ? 'General' : category,
    tags: tags.slice(0, 3),
    price: item.price,
    payPrice,
  };
}

export interface DesktopMenuViewProps {
  readonly language: AppLanguage;
  /**
   * The whole menu. The total and available figures count this list, and its being empty selects
   * the "menu is empty" notice.
   */
  readonly items: readonly MenuItem[];
  /**
   * The items to draw as cards. When this is empty but items is not, the "no items found" notice
   * appears instead.
   */
  readonly visible: readonly MenuItem[];
  readonly labels: readonly string[];
  /**
   * Runs parallel to labels: counts[i] belongs to labels[i], and a missing entry shows as 0. Both
   * lists must be built in the same order.
   */
  readonly counts: readonly number[];
  /**
   * Compared with the label text itself, so it has to be one of labels for a pill to appear
   * pressed.
   */
  readonly selectedCategory: string;
  readonly categoryCount: number;
  readonly pausedCount: number;
  readonly search: TextEditingController;
  /**
   * A non-empty set is what turns selection mode on. Pass a new Set for each change: the view and
   * its rows are memoised by identity, so altering the same Set would not redraw them.
   */
  readonly selectedIds: ReadonlySet<string>;
  /**
   * When false, the toolbar buttons are left out, cards ignore presses, and a status pill replaces
   * the switch and icon buttons.
   */
  readonly canEdit: boolean;
  readonly onSelectCategory: (label: string) => void;
  readonly onNewItem: () => void;
  readonly onScan: () => void;
  readonly onSettings: () => void;
  readonly onDiscount: () => void;
  readonly onBulkDelete: () => void;
  readonly onClear: () => void;
  readonly onEdit: (item: MenuItem) => void;
  readonly onToggleSelect: (item: MenuItem) => void;
  readonly onDelete: (item: MenuItem) => void;
  readonly onToggleAvailability: (item: MenuItem, value: boolean) => void;
  readonly onAddImage: (item: MenuItem) => void;
}

/**
 * A flex basis of 0 gives the figures equal widths whatever their label lengths. Only the good and
 * warn tones colour the number; other tones use the ink colour.
 */
function Stat({ label, value, tone = 'muted' }: { label: string; value: number; tone?: PcTone }) {
  const color = tone === 'good' ? ZoColors.success : tone === 'warn' ? ZoColors.warning : ZoColors.ink;
  return (
    <PcCard inset={12} css={{ flex: '1 1 0px' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 8 }}
        data-testid="desktop-stat"
        data-tone={tone}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <PcEyebrow text={label} />
        </div>
        <span style={Pc.num(20, { color })}>{String(value)}</span>
      </div>
    </PcCard>
  );
}

function DesktopEmptyMenu({ title, message }: { title: string; message: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
      <PcCard inset={24} css={{ textAlign: 'center', maxWidth: 360 }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 8 }}>
          <ZoIconView icon={UtensilsIcon} size={28} color={ZoColors.muted} />
        </div>
        <ZoText text={title} style={{ fontSize: 16, fontWeight: 700, color: ZoColors.ink }} />
        <ZoText text={message} style={{ fontSize: 13, color: ZoColors.muted }} />
      </PcCard>
    </div>
  );
}

/** `_desktopBody`. */
export const DesktopMenuView = memo(function DesktopMenuView(p: DesktopMenuViewProps) {
  const lang = p.language;
  const box = useRef<HTMLDivElement>(null);
  // Null until laid out: the grid then draws no card, so the first paint mounts only those it shows.
  const width = useMeasuredWidth(box);
  // An unknown width, or 0 where there is no layout, counts as wide, so the toolbar starts as a
  // row and wraps only after a real measurement: 800 stacks it, 850 does not.
  const wide = width === null || width === 0 || width >= 850;
  const available = p.items.filter((i) => i.isAvailable).length;
  const actions = p.canEdit ? (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end' }}>
      <PcBtn label={t(lang, dt.add)} icon="plus" variant="primary" onTap={p.onNewItem} />
      <TourAnchor id="menu.scanCta">
        <PcBtn label={t(lang, dt.scan)} icon="upload" variant="dark" onTap={p.onScan} />
      </TourAnchor>
      <PcBtn label={t(lang, dt.settings)} icon="settings" onTap={p.onSettings} />
    </div>
  ) : null;
  const selecting = p.selectedIds.size > 0;
  const { onEdit, onToggleSelect, onDelete, onToggleAvailability, onAddImage } = p;
  // The props object is new on each render, so the five callbacks are bundled by their own
  // identities. The parent must keep them stable; one fresh function makes a new bundle and
  // redraws all mounted cards.
  const cardHandlers = useMemo<CardHandlers>(
    () => ({ onEdit, onToggleSelect, onDelete, onToggleAvailability, onAddImage }),
    [onEdit, onToggleSelect, onDelete, onToggleAvailability, onAddImage],
  );
  return (
    <div
      ref={box}
      data-testid="desktop-menu"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, height: '100%', minHeight: 0, padding: 16 }}
    >
      <div
        data-testid="desktop-toolbar"
        data-wrapped={!wide || undefined}
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: 10,
          alignItems: wide ? 'center' : 'stretch',
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <ZoSearchField controller={p.search} hint={t(lang, dt.search)} onChanged={() => undefined} />
        </div>
        {actions}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Stat label={t(lang, dt.total)} value={p.items.length} />
        <Stat label={t(lang, dt.available)} value={available} tone="good" />
        <Stat label={t(lang, dt.paused)} value={p.pausedCount} tone={p.pausedCount >= 1 ? 'warn' : 'muted'} />
        <Stat label={t(lang, dt.categories)} value={p.categoryCount} />
      </div>
      {p.items.length > 0 && (
        <div
          className="zo-no-scrollbar"
          style={{ display: 'flex', gap: 8, overflowX: 'auto', flex: 'none' }}
          data-testid="desktop-pills"
        >
          {p.labels.map((label, i) => {
            // Selection goes by label text while the key adds the index, so equal labels would get
            // distinct keys but be pressed together.
            const on = label === p.selectedCategory;
            return (
              <button
                key={`${i}:${label}`}
                type="button"
                aria-pressed={on}
                onClick={() => p.onSelectCategory(label)}
                className="menu-pill"
              >
                {label} <span className="menu-pill-count">{String(p.counts[i] ?? 0)}</span>
              </button>
            );
          })}
        </div>
      )}
      {selecting && (
        <PcCard inset={10}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="desktop-bulk-toolbar">
            <div style={{ flex: '1 1 auto', minWidth: 0, fontWeight: 700, color: ZoColors.ink }}>
              {lang === AppLanguage.bn
                ? `${p.selectedIds.size} আইটেম নির্বাচিত`
                : `${p.selectedIds.size} items selected`}
            </div>
            <PcBtn label={t(lang, dt.discount)} icon="menu" size="sm" onTap={p.onDiscount} />
            <PcBtn
              label={t(lang, dt.delete)}
              icon="close"
              size="sm"
              variant="danger"
              onTap={p.onBulkDelete}
            />
            <PcBtn label={t(lang, dt.clear)} icon="close" size="sm" onTap={p.onClear} />
          </div>
        </PcCard>
      )}
      {p.items.length === 0 ? (
        <DesktopEmptyMenu title={t(lang, dt.emptyTitle)} message={t(lang, dt.emptyMessage)} />
      ) : p.visible.length === 0 ? (
        <DesktopEmptyMenu title={t(lang, dt.noneTitle)} message={t(lang, dt.noneMessage)} />
      ) : (
        <DesktopMenuGrid
          items={p.visible}
          width={width}
          language={lang}
          selectedIds={p.selectedIds}
          selecting={selecting}
          canEdit={p.canEdit}
          handlers={cardHandlers}
        />
      )}
    </div>
  );
});

/**
 * Must match the real card height, because rows are placed by multiplication and never measured.
 * Taller content would not push the next row down.
 */
const CARD_HEIGHT = 190;
const CARD_GAP = 12;
/**
 * Space left under the last row at the end of the scroll.
 */
const GRID_BOTTOM = 16;
const CARD_OVERSCAN_PX = 100;
const CARD_ROWS_WITHOUT_LAYOUT = 7;

type CardHandlers = Pick<
  DesktopMenuViewProps,
  'onEdit' | 'onToggleSelect' | 'onDelete' | 'onToggleAvailability' | 'onAddImage'
>;

/**
 * minHeight 0 lets this flex child shrink below its content; without it the grid would grow to
 * full height and the overflow would never scroll. contain keeps a scroll that reaches the end
 * from moving the page behind it.
 */
const gridScroller = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  position: 'relative',
} as const;

/** The card grid: only the card rows near the viewport, each card keyed by its item. */
function DesktopMenuGrid(p: {
  items: readonly MenuItem[];
  /**
   * Width of the outer box, its padding included; null until measured.
   */
  width: number | null;
  language: AppLanguage;
  selectedIds: ReadonlySet<string>;
  selecting: boolean;
  canEdit: boolean;
  handlers: CardHandlers;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Picks the fewest columns that keep a card at 265 px or less. The 32 is the outer box's 16 px
  // padding on both sides. At 800 that is 780 / 277 = 2.8, so 3 columns; a width of 0 or null is
  // taken as 1024, giving 1004 / 277 = 3.6, so 4. The max with 1 protects the division below on
  // very narrow boxes.
  const columns = Math.max(1, Math.ceil(((p.width || 1024) - 32 + CARD_GAP) / (265 + CARD_GAP)));
  // The last row may be partly filled: 9 items in 4 columns make 3 rows.
  const rows = Math.ceil(p.items.length / columns);
  // Distance from one row's top to the next, 190 + 12 = 202 px.
  const pitch = CARD_HEIGHT + CARD_GAP;
  // Called even while the width is unknown, because hooks must run in the same order on each
  // render; the result is simply set aside until then.
  const range = useRowWindow(ref, rows, pitch, CARD_OVERSCAN_PX, CARD_ROWS_WITHOUT_LAYOUT);
  // Nothing is drawn before the width (and so the column count) is known.
  const { first, last } = p.width === null ? { first: 0, last: 0 } : range;
  const { items, language, selectedIds, selecting, canEdit, handlers } = p;
  // Rebuilt only when one of the listed values changes, so a render that leaves the row range
  // alone reuses the old elements. A new selectedIds does rebuild the rows, yet each card receives
  // just a boolean from it and redraws only if its own flags changed. The first selection flips
  // selecting, which does redraw every mounted card.
  const rowViews = useMemo(() => {
    const out: ReactNode[] = [];
    // last is exclusive, so the 0 to 0 range draws nothing. Rows are keyed by index and cards by
    // id within a row, so an item that moves to another row is mounted anew.
    for (let r = first; r < last; r++) {
      out.push(
        <div
          key={r}
          role="row"
          style={{
            position: 'absolute',
            top: r * pitch,
            left: 0,
            right: 0,
            height: CARD_HEIGHT,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap: CARD_GAP,
          }}
        >
          {items.slice(r * columns, r * columns + columns).map((item) => (
            <div key={item.id} role="gridcell" className="menu-card-cell">
              <DesktopMenuCard
                item={item}
                language={language}
                selected={selectedIds.has(item.id)}
                selecting={selecting}
                canEdit={canEdit}
                handlers={handlers}
              />
            </div>
          ))}
        </div>,
      );
    }
    return out;
  }, [first, last, items, columns, pitch, language, selectedIds, selecting, canEdit, handlers]);
  // Gives the scrollbar the height of all rows although few are mounted, since absolutely placed
  // rows add none. Three rows need 3 * 202 - 12 = 594 px, the gap after the last row being
  // dropped, plus 16 at the bottom, so 610.
  const total = Math.max(0, rows * pitch - CARD_GAP) + GRID_BOTTOM;
  return (
    <div ref={ref} data-testid="desktop-grid" data-rows={rows} role="grid" style={gridScroller}>
      <div style={{ position: 'relative', height: total }}>{rowViews}</div>
    </div>
  );
}

/**
 * Button placed inside the clickable card. Stopping pointerdown keeps a press here from starting
 * the card's long-press timer.
 */
function IconAction({ icon, label, onTap }: { icon: ZoIcon; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        // Without this the click would also reach the card; in selection mode Edit would then
        // toggle the item twice and leave it unchanged.
        e.stopPropagation();
        onTap();
      }}
      className="menu-card-action"
    >
      <ZoIconImage icon={icon} size={18} color={ZoColors.muted} />
    </button>
  );
}

/** One item's card; memoised, so a change redraws only the cards whose item or state changed. */
export const DesktopMenuCard = memo(function DesktopMenuCard({
  item,
  language,
  selected,
  selecting,
  canEdit,
  handlers,
}: {
  item: MenuItem;
  language: AppLanguage;
  selected: boolean;
  /**
   * True when any item is selected, not just this one; it changes what a tap does.
   */
  selecting: boolean;
  canEdit: boolean;
  handlers: CardHandlers;
}) {
  // Shared by a click on the card and the Edit button: both toggle the item in selection mode and
  // open it for editing otherwise.
  const onTap = () => (selecting ? handlers.onToggleSelect(item) : handlers.onEdit(item));
  const onLongPress = () => handlers.onToggleSelect(item);
  const onDelete = () => handlers.onDelete(item);
  const onToggleAvailability = (value: boolean) => handlers.onToggleAvailability(item, value);
  const onAddImage = () => handlers.onAddImage(item);
  const v = desktopCardValues(item, language);
  // Pending long-press timer. Refs are used because neither this nor the flag below affects what
  // is drawn.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the hold has fired, so the click that follows the release can be swallowed.
  const longPressed = useRef(false);
  // Runs on release, on leaving the card and before a new press, so only an uninterrupted hold
  // selects. Calling it with no timer pending does nothing.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Both prices use the digits chosen from the list price, so 99.5 and its discounted 89.5 each
  // show two decimals.
  const money = (x: number) => zoFormatCurrency(language, x, { decimalDigits: v.decimals });
  return (
    <div
      data-testid="desktop-card"
      data-selected={selected || undefined}
      className="menu-card"
      onPointerDown={() => {
        if (!canEdit) return;
        // Clears a flag left by an earlier hold whose click never arrived, which would otherwise
        // swallow this press's click.
        longPressed.current = false;
        // Stops a timer still running from another pointer before its handle is overwritten and
        // can no longer be cleared.
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!canEdit) return;
        // Releasing after a hold still produces a click. By then selection mode is on, so letting
        // it through would toggle the item straight back off.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
      style={{
        border: `1px solid ${selected ? ZoColors.brand : ZoColors.hairline}`,
        background: selected ? ZoColors.blueTint : ZoColors.white,
        cursor: canEdit ? 'pointer' : 'default',
      }}
    >
      <div
        className="menu-card-photo"
        onClick={(e) => {
          if (!canEdit) return;
          // Keeps a tap on the photo from also opening the editor or toggling the selection
          // through the card's own click handler.
          e.stopPropagation();
          onAddImage();
        }}
      >
        <MenuImageView imageUrl={v.hasPhoto ? item.imageUrl : null} iconKey={v.iconKey} fit="cover" />
        {canEdit && !v.hasPhoto && (
          <span data-testid="add-photo-badge" className="menu-card-badge">
            <ZoIconImage icon={ImagePlusIcon} size={14} color={ZoColors.brand} />
          </span>
        )}
      </div>
      {canEdit && (
        <div
          className="menu-card-switch"
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <ZoToggle
            value={item.isAvailable}
            onChanged={onToggleAvailability}
            semanticLabel={item.localizedName(language)}
          />
        </div>
      )}
      <div className="menu-card-names">
        <ZoListText
          text={item.localizedName(language)}
          style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }}
          maxLines={2}
          overflow="ellipsis"
        />
        <ZoListText
          text={v.category}
          style={{ fontSize: 12, color: ZoColors.muted }}
          maxLines={1}
          overflow="ellipsis"
        />
      </div>
      <div className="menu-card-fill" />
      <div className="menu-card-tags">
        {v.tags.map((tag) => (
          <span
            key={tag.text}
            data-testid="card-tag"
            className="menu-card-tag"
            style={{
              background: tag.discount ? ZoColors.dangerTint : ZoColors.wash,
              color: tag.discount ? ZoColors.danger : ZoColors.muted,
            }}
          >
            {tag.text}
          </span>
        ))}
      </div>
      <div className="menu-card-foot">
        {v.discounted && (
          <span data-testid="card-old-price" className="menu-card-old-price">
            {money(v.price)}
          </span>
        )}
        <span
          data-testid="card-price"
          {...styleProps(Pc.num(14, { color: v.discounted ? ZoColors.danger : ZoColors.ink }))}
        >
          {money(v.payPrice)}
        </span>
        <span className="menu-card-fill" />
        {canEdit ? (
          <>
            <IconAction icon={PencilIcon} label="Edit" onTap={onTap} />
            <IconAction icon={CameraIcon} label="Photo" onTap={onAddImage} />
            <IconAction icon={Trash2Icon} label="Delete" onTap={onDelete} />
          </>
        ) : (
          <PcPill
            label={t(language, item.isAvailable ? dt.available : dt.paused)}
            tone={item.isAvailable ? 'good' : 'warn'}
          />
        )}
      </div>
    </div>
  );
});
