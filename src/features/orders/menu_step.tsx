// The menu browser of order taking: top bar, search, category chips, one of four item views and the
// cart bar. It keeps no state: its owner filters and orders the items and handles every action.
import ArrowLeftIcon from 'lucide-react/icons/arrow-left';
import LayoutGridIcon from 'lucide-react/icons/layout-grid';
import SearchIcon from 'lucide-react/icons/search';
import XIcon from 'lucide-react/icons/x';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency, zoIsBn, zoFontFamily } from '../../core/localization/zo_formatting.ts';
import { ZoColors, zoCardShadow } from '../../core/theme/app_theme.ts';
import type { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoChip } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoStickyCTA } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText, zoCssFontFamily } from '../../core/widgets/zo_text.tsx';
import type { MenuItem } from '../../models/menu_item.ts';
import { CodeBadge, CountBadge, GridTile, ImageTile, MinusButton, PlainTile } from './menu_step_tiles.tsx';
import { VirtualGrid } from './menu_step_virtual_grid.tsx';
import { writeText } from './wizard_text_fields.ts';
import { ALL_CATEGORIES, categoryLabelsFor, type CategoryLabel } from './wizard_catalogue.ts';
import '../../core/localization/order_sheet_texts.ts';
import '../../core/localization/shell_overlay_texts.ts';

export { categoryLabelsFor };

/** The four views of the menu, in this order; both owners start in `imageGrid`. */
export const MenuViewMode = {
  colorGrid: 'colorGrid',
  plainGrid: 'plainGrid',
  imageGrid: 'imageGrid',
  shortCode: 'shortCode',
} as const;
export type MenuViewMode = (typeof MenuViewMode)[keyof typeof MenuViewMode];

/** The view button's cycle: colour, plain, image, colour; the short-code list goes to colour. */
export function nextMenuViewMode(mode: MenuViewMode): MenuViewMode {
  switch (mode) {
    case 'colorGrid':
      return MenuViewMode.plainGrid;
    case 'plainGrid':
      return MenuViewMode.imageGrid;
    default:
      return MenuViewMode.colorGrid;
  }
}

export interface MenuStepProps {
  readonly items: readonly MenuItem[];
  readonly categories: readonly string[];
  readonly selectedCategory: string;
  readonly cartQtyByItemId: ReadonlyMap<string, number>;
  readonly total: number;
  readonly searchController: TextEditingController;
  readonly query: string;
  readonly viewMode: MenuViewMode;
  readonly categoryCounts: ReadonlyMap<string, number>;
  readonly categoryLabels: ReadonlyMap<string, CategoryLabel>;
  readonly onSearchChanged: (text: string) => void;
  readonly onViewModeChanged: (mode: MenuViewMode) => void;
  readonly onCodeSubmit: (text: string) => void;
  readonly onCategorySelected: (key: string) => void;
  readonly onTap: (item: MenuItem) => void;
  readonly onDecrement: (menuItemId: string) => void;
  readonly onToggleFavorite: (item: MenuItem) => void;
  readonly onSetShortCode: (item: MenuItem) => void;
  /** Opens the item actions of a colour tile (the owner holds the navigator). */
  readonly onItemActions: (item: MenuItem) => void;
  readonly onReview?: (() => void) | undefined;
  readonly onShowAll: () => void;
  readonly title?: string | undefined;
  readonly onBack?: (() => void) | undefined;
  readonly backIsClose?: boolean;
}

function BarButton({
  label,
  icon,
  size,
  onTap,
}: {
  label: string;
  icon: typeof SearchIcon;
  size: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="zo-ink"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <ZoIconView icon={icon} size={size} color={ZoColors.white} />
    </button>
  );
}

export function TopControls({
  title,
  onBack,
  backIsClose,
  viewMode,
  onViewModeChanged,
}: Pick<MenuStepProps, 'title' | 'onBack' | 'backIsClose' | 'viewMode' | 'onViewModeChanged'>) {
  return (
    <div
      data-testid="menu-top-bar"
      style={{
        background: ZoColors.brand,
        padding: '8px 16px',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      {onBack && (
        <>
          <BarButton
            label={backIsClose ? 'Close' : 'Back'}
            icon={backIsClose ? XIcon : ArrowLeftIcon}
            size={24}
            onTap={onBack}
          />
          <span style={{ width: 12, flex: 'none' }} />
        </>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        {title !== undefined && (
          <ZoText
            text={title}
            style={{ fontSize: 18, fontWeight: 700, color: ZoColors.white }}
            maxLines={1}
            overflow="ellipsis"
          />
        )}
      </div>
      <span style={{ width: 6, flex: 'none' }} />
      <BarButton
        label="Change view"
        icon={LayoutGridIcon}
        size={22}
        onTap={() => onViewModeChanged(nextMenuViewMode(viewMode))}
      />
      <span style={{ width: 10, flex: 'none' }} />
      <BarButton
        label="Short code"
        icon={SearchIcon}
        size={22}
        onTap={() =>
          onViewModeChanged(
            viewMode === MenuViewMode.shortCode ? MenuViewMode.colorGrid : MenuViewMode.shortCode,
          )
        }
      />
    </div>
  );
}

export function MenuSearchBar({
  searchController,
  query,
  viewMode,
  onSearchChanged,
  onCodeSubmit,
  onViewModeChanged,
}: Pick<
  MenuStepProps,
  'searchController' | 'query' | 'viewMode' | 'onSearchChanged' | 'onCodeSubmit' | 'onViewModeChanged'
>) {
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  const text = useSyncExternalStore(
    searchController.subscribe,
    searchController.getSnapshot,
    searchController.getSnapshot,
  );
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const code = viewMode === MenuViewMode.shortCode;
  useEffect(() => {
    if (code) input.current?.focus();
  }, [code]);
  const clearButton = (onTap: () => void, testId: string) => (
    <button
      type="button"
      aria-label={strings.clearSearch}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <ZoIconView icon={XIcon} size={18} color={ZoColors.muted} />
    </button>
  );
  return (
    <div
      style={{
        margin: '8px 16px 4px',
        background: ZoColors.white,
        borderRadius: 6,
        boxShadow: zoCardShadow,
        border: `1px solid ${focused ? ZoColors.brand : ZoColors.hairline}`,
        display: 'flex',
        alignItems: 'center',
        height: 46,
        flex: 'none',
      }}
    >
      {!code && (
        <span style={{ width: 40, flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <ZoIconView icon={SearchIcon} size={18} color={ZoColors.muted} />
        </span>
      )}
      <input
        ref={input}
        type="text"
        role={code ? 'textbox' : 'searchbox'}
        data-testid="menu-search"
        aria-label={code ? strings.shortCodeSearchHint : strings.searchByName}
        placeholder={code ? strings.shortCodeSearchHint : strings.searchByName}
        inputMode={code ? 'numeric' : 'search'}
        enterKeyHint={code ? 'go' : 'search'}
        value={text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          writeText(searchController, e.target.value);
          onSearchChanged(e.target.value);
        }}
        onKeyDown={(e) => {
          if (code && e.key === 'Enter' && !e.nativeEvent.isComposing) onCodeSubmit(searchController.text);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 0,
          outline: 'none',
          background: 'transparent',
          padding: code ? '0 14px' : 0,
          fontFamily: zoCssFontFamily(zoFontFamily(language)),
          fontSize: 14,
          fontWeight: 500,
          color: ZoColors.ink,
        }}
      />
      {code
        ? clearButton(() => onViewModeChanged(MenuViewMode.colorGrid), 'close-code-search')
        : query !== '' &&
          clearButton(() => {
            searchController.clear();
            onSearchChanged('');
          }, 'clear-search')}
    </div>
  );
}

export const CategoryChips = memo(function CategoryChips({
  categories,
  selectedCategory,
  categoryCounts,
  categoryLabels,
  viewMode,
  onCategorySelected,
}: Pick<
  MenuStepProps,
  'categories' | 'selectedCategory' | 'categoryCounts' | 'categoryLabels' | 'viewMode' | 'onCategorySelected'
>) {
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  const bn = zoIsBn(language);
  const grey = viewMode === MenuViewMode.colorGrid;
  const chipLabel = (key: string) => {
    if (key === ALL_CATEGORIES) return strings.allCategories;
    const label = categoryLabels.get(key);
    return label === undefined ? key : bn ? label.bn : label.en;
  };
  return (
    <div
      className="zo-no-scrollbar"
      data-testid="category-chips"
      style={{
        display: 'flex',
        gap: 8,
        padding: '0 16px',
        overflowX: 'auto',
        overflowY: 'hidden',
        flex: 'none',
      }}
    >
      {categories.map((key) => (
        <ZoChip
          key={key}
          label={chipLabel(key)}
          selected={key === selectedCategory}
          count={categoryCounts.get(key) ?? null}
          small
          radius={6}
          background={grey ? '#C7C9C8' : ZoColors.white}
          borderColor={grey ? '#C7C9C8' : ZoColors.hairline}
          foreground={ZoColors.ink}
          countColor={ZoColors.ink}
          onTap={() => onCategorySelected(key)}
        />
      ))}
    </div>
  );
});

function EmptyGrid({ onShowAll, withButton }: { onShowAll: () => void; withButton: boolean }) {
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      <ZoText
        text={strings.noItemsInCategory}
        style={{ fontSize: 13, color: ZoColors.muted }}
        textAlign="center"
      />
      {withButton && (
        <div style={{ marginTop: 12 }}>
          <ZoButton label="Show all" labelBn="সব দেখান" variant="ghost" size="sm" onTap={onShowAll} />
        </div>
      )}
    </div>
  );
}

const ShortCodeRow = memo(function ShortCodeRow({
  item,
  qty,
  onTap,
  onDecrement,
}: {
  item: MenuItem;
  qty: number;
  onTap: (item: MenuItem) => void;
  onDecrement: (id: string) => void;
}) {
  const language = useZoLanguage();
  const tap = item.isAvailable ? () => onTap(item) : undefined;
  return (
    <div
      role="button"
      tabIndex={item.isAvailable ? 0 : -1}
      aria-disabled={item.isAvailable ? undefined : true}
      data-testid={`code-row-${item.id}`}
      className="zo-ink"
      onClick={tap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        padding: '0 8px',
        boxSizing: 'border-box',
        cursor: tap ? 'pointer' : 'default',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: 1,
          minWidth: 0,
          opacity: item.isAvailable ? 1 : 0.5,
        }}
      >
        <CodeBadge code={item.shortCode} />
        <span style={{ width: 12, flex: 'none' }} />
        <ZoText
          text={item.localizedName(language)}
          style={{ fontSize: 14, fontWeight: 600 }}
          maxLines={1}
          overflow="ellipsis"
          css={{ flex: 1 }}
        />
      </div>
      {qty > 0 && (
        <>
          <MinusButton size={32} onTap={() => onDecrement(item.id)} />
          <span style={{ width: 8, flex: 'none' }} />
          <CountBadge count={qty} compact={false} />
        </>
      )}
    </div>
  );
});

function imageCellHeight(contentWidth: number): number {
  return ((contentWidth - 16) / 2) * (9 / 16) + 60;
}

export function CartFooter({ total, onReview }: { total: number; onReview?: (() => void) | undefined }) {
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  return (
    <TourAnchor id="orders.newOrderCart">
      <div data-testid="cart-footer" style={{ flex: 'none' }}>
        <ZoStickyCTA>
          <ZoButton
            label={`${strings.reviewOrder} · ${zoFormatCurrency(language, total)}`}
            variant="primary"
            size="lg"
            fullWidth
            onTap={onReview ?? null}
          />
        </ZoStickyCTA>
      </div>
    </TourAnchor>
  );
}

/** Step 1 of the wizard and the body of counter mode. */
export function MenuStep(p: MenuStepProps) {
  const qtyOf = (item: MenuItem) => p.cartQtyByItemId.get(item.id) ?? 0;
  const key = (item: MenuItem) => item.id;
  let view;
  if (p.items.length === 0) {
    view = <EmptyGrid onShowAll={p.onShowAll} withButton={p.viewMode !== MenuViewMode.shortCode} />;
  } else if (p.viewMode === MenuViewMode.colorGrid) {
    view = (
      <TourAnchor id="orders.newOrderMenu">
        <VirtualGrid
          testId="menu-grid"
          items={p.items}
          columns={3}
          cellHeight={() => 120}
          gap={4}
          sideMargin={16}
          bottomMargin={10}
          itemKey={key}
          renderCell={(item) => (
            <GridTile
              item={item}
              qty={qtyOf(item)}
              onTap={p.onTap}
              onDecrement={p.onDecrement}
              onToggleFavorite={p.onToggleFavorite}
              onSetShortCode={p.onSetShortCode}
              onLongPress={p.onItemActions}
            />
          )}
        />
      </TourAnchor>
    );
  } else if (p.viewMode === MenuViewMode.plainGrid) {
    view = (
      <VirtualGrid
        testId="menu-grid"
        items={p.items}
        columns={2}
        cellHeight={() => 120}
        gap={8}
        sideMargin={16}
        bottomMargin={10}
        itemKey={key}
        renderCell={(item) => (
          <PlainTile item={item} qty={qtyOf(item)} onTap={p.onTap} onDecrement={p.onDecrement} />
        )}
      />
    );
  } else if (p.viewMode === MenuViewMode.imageGrid) {
    view = (
      <VirtualGrid
        testId="menu-grid"
        items={p.items}
        columns={2}
        cellHeight={imageCellHeight}
        gap={16}
        sideMargin={16}
        bottomMargin={10}
        itemKey={key}
        renderCell={(item) => (
          <ImageTile item={item} qty={qtyOf(item)} onTap={p.onTap} onDecrement={p.onDecrement} />
        )}
      />
    );
  } else {
    view = (
      <VirtualGrid
        testId="code-list"
        items={p.items}
        columns={1}
        cellHeight={() => 57}
        gap={0}
        sideMargin={16}
        topMargin={4}
        bottomMargin={16}
        divider={ZoColors.hairline}
        itemKey={key}
        renderCell={(item) => (
          <ShortCodeRow item={item} qty={qtyOf(item)} onTap={p.onTap} onDecrement={p.onDecrement} />
        )}
      />
    );
  }
  return (
    <div
      data-testid="menu-step"
      data-view={p.viewMode}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <TopControls
        title={p.title}
        onBack={p.onBack}
        backIsClose={p.backIsClose ?? false}
        viewMode={p.viewMode}
        onViewModeChanged={p.onViewModeChanged}
      />
      {p.viewMode !== MenuViewMode.plainGrid && (
        <>
          <div style={{ height: 4, flex: 'none' }} />
          <MenuSearchBar
            searchController={p.searchController}
            query={p.query}
            viewMode={p.viewMode}
            onSearchChanged={p.onSearchChanged}
            onCodeSubmit={p.onCodeSubmit}
            onViewModeChanged={p.onViewModeChanged}
          />
        </>
      )}
      {p.viewMode !== MenuViewMode.shortCode && (
        <>
          <div style={{ height: 12, flex: 'none' }} />
          <CategoryChips
            categories={p.categories}
            selectedCategory={p.selectedCategory}
            categoryCounts={p.categoryCounts}
            categoryLabels={p.categoryLabels}
            viewMode={p.viewMode}
            onCategorySelected={p.onCategorySelected}
          />
        </>
      )}
      <div style={{ height: 12, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{view}</div>
      <CartFooter total={p.total} onReview={p.onReview} />
    </div>
  );
}
