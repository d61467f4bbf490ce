// The quick-sale counter of an outlet without tables: the menu step filled from the counter's own cart;
// items with options go through the line customizer; the review opens the wizard at its review page
// with a copy of the cart as a parcel order. The cart is emptied once that order has been created.
import { useLayoutEffect, useRef, useState } from 'react';
import Trash2Icon from 'lucide-react/icons/trash-2';
import { AppAspect } from '../../app_scope/app_selectors.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { useTextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoConfirmSheet } from '../../core/widgets/zo_buttons.tsx';
import type { MenuItem } from '../../models/menu_item.ts';
import { OrderServiceType } from '../../models/order_enums.ts';
import { MenuStep, MenuViewMode } from '../orders/menu_step.tsx';
import { showItemActions, showShortCodeDialog } from '../orders/menu_step_tiles.tsx';
import { floorClock, failureText, type FloorController } from '../orders/orders_screen_controller.ts';
import { useMountedRef } from '../orders/orders_screen_hooks.ts';
import { useFloorNewOrder } from '../orders/orders_screen_new_order.ts';
import { FloorTexts, floorText } from '../orders/orders_screen_texts.ts';
import {
  ALL_CATEGORIES,
  cartQtyByItemId,
  categoryCounts,
  categoryLabelsFor,
  decrementCartItem,
  findItemForCode,
  mergeCartLine,
  shortCodeChangeFor,
} from '../orders/wizard_catalogue.ts';
import { browserHaptics, type WizardHaptics } from '../orders/wizard_haptics.ts';
import { roundCartMoney, type DesktopMenuLineSelection } from './desktop_menu_line_selection.ts';
import { CounterMenuMemo, counterCategory, counterVisibleItems } from './counter_mode_model.ts';
import { showDesktopMenuLineCustomizerLines } from './line_customizer_dialog.tsx';
import { desktopMenuNeedsCustomization, desktopRegularMenuLine } from './menu_line_options.ts';
import '../../core/localization/order_sheet_texts.ts';

export function CounterMode({ haptics = browserHaptics }: { haptics?: WizardHaptics }) {
  const controller = AppScope.useSelect<FloorController>(AppAspect.menu);
  const read = AppScope.useRead<FloorController>();
  const navigator = useNavigator();
  const openNewOrder = useFloorNewOrder();
  const mounted = useMountedRef();
  const [cart, setCart] = useState<readonly DesktopMenuLineSelection[]>([]);
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const searchController = useTextEditingController();
  const [searchText, setSearchText] = useState('');
  const [viewMode, setViewMode] = useState<MenuViewMode>(MenuViewMode.imageGrid);
  const [memo] = useState(() => new CounterMenuMemo());

  const menuItems = controller.menuItems;
  memo.ensure(menuItems);
  // A category that left the menu falls back to "All" (and stays there if it comes back).
  const category = counterCategory(memo, selectedCategory);
  const [seenMenu, setSeenMenu] = useState(menuItems);
  if (seenMenu !== menuItems) {
    setSeenMenu(menuItems);
    if (category !== selectedCategory) setSelectedCategory(category);
  }
  const items = counterVisibleItems(memo, {
    category,
    searchText,
    codeMode: viewMode === MenuViewMode.shortCode,
  });
  let total = 0;
  for (const line of cart) total += line.lineTotal;
  const language = controller.language;
  const strings = AppStrings.of(language);
  const snack = (text: string) => {
    if (mounted.current) navigator.showSnackBar(text);
  };
  const clearSearch = () => {
    setSearchText('');
    searchController.clear();
  };

  const actions = {
    tap: async (item: MenuItem) => {
      haptics.lightImpact();
      let lines: readonly DesktopMenuLineSelection[] | undefined;
      if (desktopMenuNeedsCustomization(item)) {
        lines = await showDesktopMenuLineCustomizerLines(
          navigator,
          read.language === AppLanguage.bn,
          item,
          read.language,
        );
      } else {
        lines = [desktopRegularMenuLine(item)];
      }
      if (lines === undefined || lines.length === 0 || !mounted.current) return;
      const added = lines;
      setCart((prev) => added.reduce((c, line) => mergeCartLine(c, line), prev));
    },
    toggleFavorite: async (item: MenuItem) => {
      haptics.selectionClick();
      try {
        await read.setMenuItemFavorite(item.id, !item.isFavorite);
      } catch (error) {
        snack(floorText(read.language, FloorTexts.actionFailed) + failureText(error));
      }
    },
    setShortCode: async (item: MenuItem) => {
      const change = shortCodeChangeFor(await showShortCodeDialog(navigator, read.language, item));
      if (change.kind === 'unchanged') return;
      try {
        await read.setMenuItemShortCode(item.id, change.code);
      } catch (error) {
        snack(floorText(read.language, FloorTexts.actionFailed) + failureText(error));
      }
    },
  };
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  const [stable] = useState(() => ({
    onTap: (item: MenuItem) => void latest.current.tap(item),
    onDecrement: (id: string) => setCart((prev) => decrementCartItem(prev, id)),
    onToggleFavorite: (item: MenuItem) => void latest.current.toggleFavorite(item),
    onSetShortCode: (item: MenuItem) => void latest.current.setShortCode(item),
  }));

  const onCodeSubmit = (text: string) => {
    const found = findItemForCode(read.menuItems, text);
    if (found.kind === 'notACode') return;
    if (found.kind === 'notFound') {
      snack(strings.noItemForCode(text));
      return;
    }
    void latest.current.tap(found.item);
    clearSearch();
  };

  const openReview = () => {
    const copy = [...cart];
    void openNewOrder(
      navigator,
      read,
      floorClock(read),
      { initialCartLines: copy, startAtReview: true, initialServiceType: OrderServiceType.takeaway },
      // The order holds the lines now: the counter starts its next sale empty.
      () => {
        if (mounted.current) setCart([]);
      },
    );
  };

  const askClearCart = () =>
    ZoConfirmSheet.show(navigator, {
      title: floorText(language, FloorTexts.clearCart),
      message: `${strings.orderItemsCount(cart.reduce((n, l) => n + l.qty, 0))}`,
      confirmLabel: floorText(language, FloorTexts.clearCart),
      isDanger: true,
      onConfirm: () => setCart([]),
    });

  return (
    <div
      data-testid="counter-mode"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <MenuStep
          items={items}
          categories={memo.categories}
          selectedCategory={category}
          cartQtyByItemId={cartQtyByItemId(cart)}
          total={roundCartMoney(total)}
          searchController={searchController}
          query={searchText}
          viewMode={viewMode}
          categoryCounts={categoryCounts(menuItems)}
          categoryLabels={categoryLabelsFor(menuItems)}
          onSearchChanged={setSearchText}
          onViewModeChanged={(mode) => {
            setViewMode(mode);
            clearSearch();
          }}
          onCodeSubmit={onCodeSubmit}
          onCategorySelected={setSelectedCategory}
          onTap={stable.onTap}
          onDecrement={stable.onDecrement}
          onToggleFavorite={stable.onToggleFavorite}
          onSetShortCode={stable.onSetShortCode}
          onItemActions={(item) =>
            showItemActions(navigator, read.language, item, stable.onSetShortCode, stable.onToggleFavorite)
          }
          onReview={cart.length > 0 ? openReview : undefined}
          onShowAll={() => {
            setSelectedCategory(ALL_CATEGORIES);
            clearSearch();
          }}
        />
      </div>
      {cart.length > 0 && (
        <div
          style={{
            flex: 'none',
            display: 'flex',
            justifyContent: 'flex-start',
            padding: '4px 12px',
            background: ZoColors.white,
            borderTop: `1px solid ${ZoColors.hairline}`,
          }}
        >
          <ZoButton
            label={floorText(language, FloorTexts.clearCart)}
            variant="ghost"
            size="sm"
            icon={Trash2Icon}
            onTap={askClearCart}
          />
        </div>
      )}
    </div>
  );
}
