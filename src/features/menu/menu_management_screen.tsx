// The Menu tab: search, category chips, the list with availability switches, selection by long
// press with its bulk delete, the menu scan hand-off and the item editor.
import PlusIcon from 'lucide-react/icons/plus';
import ScanLineIcon from 'lucide-react/icons/scan-line';
import SearchXIcon from 'lucide-react/icons/search-x';
import Trash2Icon from 'lucide-react/icons/trash-2';
import UtensilsIcon from 'lucide-react/icons/utensils';
import XIcon from 'lucide-react/icons/x';
import {
  memo,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppAspect } from '../../app_scope/app_selectors.ts';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import {
  ZoButton,
  ZoChip,
  ZoConfirmSheet,
  ZoIconButton,
  ZoSearchField,
  type ZoFilterChipData,
} from '../../core/widgets/zo_buttons.tsx';
import { ZoGlobalTopBar } from '../../core/widgets/zo_global_top_bar.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoCard, ZoEmptyState, ZoStickyCTA } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { MenuItem } from '../../models/menu_item.ts';
import type { PosNotificationTarget } from '../../models/pos_notification.ts';
import type { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import { canEditMenu } from './menu_editor_controller.ts';
import type { MenuPricingController } from './menu_pricing_logic.ts';
import { applyDiscountToItems, openMenuSettings } from './menu_pricing_sheets.tsx';
import TagIcon from 'lucide-react/icons/tag';
import { confirmDeleteMenuItem, showMenuItemEditor, type MenuScreenContext } from './menu_item_editor.tsx';
import { DesktopMenuView } from './desktop_menu_view.tsx';
import { useRowWindow } from './menu_list_window.ts';
import { photoOutcomeOf } from './menu_item_editor_logic.ts';
import { unchangedSaveArgs } from './menu_pricing_logic.ts';
import { showSquareImageCropper } from './square_image_cropper.tsx';
import { MenuImageException, MenuImageService } from '../../services/menu_image_service.ts';
import {
  bulkDeleteMessage,
  chipCounts,
  deriveMenuView,
  pruneSelection,
  selectAllVisible,
  selectedCountText,
  selectedInMenuOrder,
  toggleId,
} from './menu_screen_derivation.ts';
import { failureText } from './menu_editor_controller.ts';
import '../../core/localization/menu_texts.ts';
import '../../core/localization/outlet_texts.ts';

/** What the Menu tab uses of the controller beyond the editor's part. */
export interface MenuScreenController extends MenuPricingController {
  /**
   * Sets the given state instead of flipping the stored one. The screen swallows a rejection, so
   * nothing is announced when it fails.
   */
  toggleMenuAvailability(id: string, available: boolean): Promise<void>;
  /**
   * Called after the capture page has closed, with at least one page; the screen does not wait for
   * the import to end.
   */
  scanAndImportMenu(pages: readonly MenuScanPageUpload[]): Promise<void>;
}

/** Opens the menu capture page; its answer is the captured pages, or none. */
export type MenuScanPagePusher = (
  navigator: NavigatorController,
  language: AppLanguage,
) => Promise<readonly MenuScanPageUpload[] | null>;

/**
 * What a change must touch to redraw the screen outside a bulk run.
 */
const menuAspects = [AppAspect.menu, AppAspect.account, AppAspect.language] as const;
// During a bulk run: each save's notification redraws nothing, the run's end draws its result.
const bulkRunAspects = [AppAspect.account, AppAspect.language] as const;

/**
 * Texts kept beside the screen in both languages, read through `pick`; the other texts come from
 * `AppStrings`.
 */
const fixed = {
  title: { en: 'Menu', bn: 'মেনু' },
  scan: { en: 'Scan menu card', bn: 'মেনু কার্ড স্ক্যান' },
  price: { en: 'Price', bn: 'দাম' },
  deleteTitle: { en: 'Delete menu item?', bn: 'মেনু আইটেম মুছবেন?' },
  delete: { en: 'Delete', bn: 'মুছুন' },
  discount: { en: 'Discount', bn: 'ডিসকাউন্ট' },
  clear: { en: 'Clear', bn: 'বন্ধ' },
} as const;
/**
 * Anything but `bn` reads the English text.
 */
const pick = (language: AppLanguage, t: { en: string; bn: string }) =>
  language === AppLanguage.bn ? t.bn : t.en;

/**
 * All props are optional: without them the screen draws the phone layout.
 */
export interface MenuManagementScreenProps {
  /**
   * Both callbacks go to the top bar, which is part of the phone layout; the desktop view is not
   * given them.
   */
  readonly onGoToOrders?: (() => void) | undefined;
  readonly onNavigateTarget?: ((target: PosNotificationTarget) => void) | undefined;
  readonly desktop?: boolean | undefined;
  /**
   * Without it the scan button does nothing.
   */
  readonly pushMenuScan?: MenuScanPagePusher | undefined;
}

/**
 * Draws from two views of the controller. `controller` is subscribed and decides what is rendered;
 * `read` serves the handlers, which need the present menu and language after a wait. The drawn
 * menu runs through the deferred items, or a bulk run's result, into `deriveMenuView`, and the
 * memoized parts below are rebuilt from that.
 */
export function MenuManagementScreen({
  onGoToOrders,
  onNavigateTarget,
  desktop = false,
  pushMenuScan,
}: MenuManagementScreenProps) {
  // True while `bulkRun` is working. It swaps the subscription below to the list without the menu
  // aspect.
  const [inBulkRun, setInBulkRun] = useState(false);
  const controller = AppScope.useSelectMany<MenuScreenController>(inBulkRun ? bulkRunAspects : menuAspects);
  const read = AppScope.useRead<MenuScreenController>();
  const navigator = useNavigator();
  const language = controller.language;
  const strings = useMemo(() => AppStrings.of(language), [language]);
  // Made in the initializer, so one controller lasts for the life of the screen and is disposed
  // when it goes.
  const [search] = useState(() => new TextEditingController());
  useEffect(() => () => search.dispose(), [search]);
  // The text is read as an outside store, so a keystroke renders the screen with the new text and
  // `view` is derived again.
  const searchText = useSyncExternalStore(search.subscribe, search.getSnapshot, search.getSnapshot);
  // The category asked for. What gets drawn as selected is `view.selectedCategory`, which the
  // derivation answers from this and the present labels.
  const [selectedCategory, setSelectedCategory] = useState('All');
  const [imageService] = useState(() => new MenuImageService(read.imagePorts));
  // May still hold ids of items that have left the menu. Drawing and actions use `selected`, the
  // pruned set, instead.
  const [rawSelection, setSelection] = useState<ReadonlySet<string>>(new Set());
  // Lets the async handlers ask, after a wait, whether the screen is still there before they set
  // state or show a message.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`: React's Strict Mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A run of saves (a bulk discount) notifies once per item: the list follows the latest menu
  // without drawing every step in between.
  const deferredItems = useDeferredValue(controller.menuItems);
  // Deferred like the items. React compares deferred values by identity, so `categoriesOf` must
  // answer the same list for the same menu.
  const deferredCategories = useDeferredValue(categoriesOf(controller));
  // Until the deferred values catch up, the menu a finished bulk run left (see `bulkRun`).
  const [runResult, setRunResult] = useState<BulkRunResult | null>(null);
  // Example: a run starts with menu A and leaves B. In its last render the deferred value is still
  // A, equal to `before`, so B is drawn from the result. When the deferred value moves on from A,
  // this turns false and the deferred items are drawn again.
  const ahead = runResult !== null && runResult.before === deferredItems;
  const items = ahead ? runResult.items : deferredItems;
  const categories = ahead ? runResult.categories : deferredCategories;
  // Once they have caught up, the run's result is let go.
  if (runResult !== null && !ahead) setRunResult(null);
  // Items and categories come from the same source, both from the run's result or both deferred,
  // so chips and rows are derived from matching data.
  const view = useMemo(
    () => deriveMenuView(items, categories, language, selectedCategory, searchText),
    [items, categories, language, selectedCategory, searchText],
  );
  // Ids of the whole menu, not of the filtered rows: a search or another category does not drop an
  // item from the selection.
  const menuIds = useMemo(() => new Set(items.map((i) => i.id)), [items]);
  const selected = useMemo(() => pruneSelection(rawSelection, menuIds), [rawSelection, menuIds]);
  const counts = useMemo(() => chipCounts(items, view.labels, language), [items, view.labels, language]);
  // Checked again inside the handlers that select, edit or switch, since rows and switches are
  // drawn without this right too.
  const mayEdit = canEditMenu(controller);
  // Selecting is no mode of its own. It begins with the first selected item and ends when the last
  // one is unticked, deleted or cleared.
  const selecting = selected.size > 0;
  // Carries `read`, so an editor that stays open works with the present controller state, and
  // `isShown` for its checks after a wait.
  const context: MenuScreenContext = { navigator, controller: read, isShown: () => mounted.current };

  // Starts from the latest set inside the updater, so two quick toggles both count, and prunes it
  // first so that ids of removed items are not carried on.
  const toggleSelect = (item: MenuItem) => {
    if (mayEdit) setSelection((s) => toggleId(pruneSelection(s, menuIds), item.id));
  };
  // Works on the visible rows: with a search active, "all" means the rows found, not the whole
  // menu.
  const toggleAll = (value: boolean) => {
    if (mayEdit) setSelection((s) => selectAllVisible(pruneSelection(s, menuIds), view.visible, value));
  };
  const edit = (item: MenuItem) => {
    if (mayEdit) void showMenuItemEditor(context, { item });
  };
  // `value` is the state wanted by the tap.
  const setAvailabilityNow = (item: MenuItem, value: boolean) => {
    // Silent on failure: the switch keeps showing the stored value.
    if (mayEdit) read.toggleMenuAvailability(item.id, value).catch(() => undefined);
  };

  // A bulk run draws nothing per save. Its end draws the menu it left (and, when it went through
  // and `clearSelection` says so, the cleared selection) in one render inside the run's task: not
  // the cleared selection first and the saved items a deferred render later.
  const bulkRun = async <T,>(run: () => Promise<T>, clearSelection: boolean): Promise<T> => {
    // What the list draws, as no deferred render is pending once the sheet was open for a while.
    const before = read.menuItems;
    // Committed at once, before the first save starts. As a normal update it could still be
    // pending when the first save notifies, and the menu subscription would draw that step.
    flushSync(() => setInBulkRun(true));
    // Tells a finished run from a thrown one in `finally`, where both arrive. The error itself
    // goes on to the caller.
    let done = false;
    try {
      const result = await run();
      done = true;
      return result;
    } finally {
      // A screen that has gone gets no state updates, but the run's result or error still reaches
      // the caller.
      if (mounted.current) {
        // Read when the run has ended, also after a failure. If the third of five saves throws,
        // the two saved items are drawn and the selection stays for another try.
        const after = read.menuItems;
        flushSync(() => {
          // Brings the menu subscription back in the same render that draws the result.
          setInBulkRun(false);
          // The same list as before means the run changed nothing, so there is no result to
          // bridge.
          if (after !== before) setRunResult({ items: after, categories: read.categories, before });
          if (done && clearSelection) setSelection(new Set());
        });
      }
    }
  };

  // The targets and language are fixed when the sheet opens, so the number in the message is the
  // number of items the run goes through.
  const bulkDelete = () => {
    // Taken from the present menu, not the deferred one, so the order and the items are those the
    // controller holds now.
    const targets = selectedInMenuOrder(read.menuItems, selected);
    if (targets.length === 0) return;
    const lang = read.language;
    ZoConfirmSheet.show(navigator, {
      title: pick(lang, fixed.deleteTitle),
      message: bulkDeleteMessage(lang, targets.length),
      confirmLabel: pick(lang, fixed.delete),
      isDanger: true,
      // Starts the run and returns at once; the sheet is not handed its promise. Errors are
      // therefore handled inside the run.
      onConfirm: () => {
        void (async () => {
          // One after the other, each waited for, so that a failure leaves a clear cut. With five
          // targets and a failure at the third, two are gone and three untouched; pruning takes
          // the two out of the selection and the three stay ticked.
          for (const item of targets) {
            try {
              await read.deleteMenuItem(item.id);
            } catch (error) {
              // The run stops here; what was deleted stays deleted, the selection is kept.
              if (mounted.current) navigator.showSnackBar(failureText(error));
              // Skips both the clearing and the success message below.
              return;
            }
          }
          // Leaving the screen does not stop the loop above: the remaining items are still
          // deleted, and just the clearing and the message fall away.
          if (!mounted.current) return;
          setSelection(new Set());
          // Reached when no delete failed, so the number of targets is the number deleted.
          navigator.showSnackBar(AppStrings.of(lang).menuDeletedBulk(targets.length));
        })();
      },
    });
  };

  const bulkDiscount = async () => {
    // Ids, not items, are handed on, as the sheet can stay open while the menu changes.
    const ids = selectedInMenuOrder(read.menuItems, selected).map((i) => i.id);
    if (ids.length === 0) return;
    // A run that went through clears the selection as it ends.
    await applyDiscountToItems(
      {
        navigator,
        controller: read,
        isShown: () => mounted.current,
        // Clears the selection as part of the run's last render. `openSettings` passes false here,
        // because there the sheet's answer decides.
        bulkRun: (run) => bulkRun(run, true),
      },
      ids,
    );
  };

  // The picker opens inside the tap: nothing is awaited before it.
  const addImageToItem = async (item: MenuItem) => {
    // Held for the whole flow, so the cropper and the closing message speak one language even if
    // it is switched meanwhile.
    const lang = read.language;
    const s = AppStrings.of(lang);
    try {
      // A null answer ends the flow without a message, and so does leaving the screen while the
      // picker is open.
      const picked = await imageService.pickRawMenuImageBytes();
      if (picked === null || !mounted.current) return;
      const cropped = await showSquareImageCropper(navigator, {
        imageBytes: picked.bytes,
        codec: read.imagePorts.imageCodec,
        language: lang,
      });
      // The cropper answers undefined, not null, when there is no picture to go on with.
      if (cropped === undefined || !mounted.current) return;
      const dataUrl = await imageService.encodeMenuPhotoDataUrl(cropped);
      // Starts as the picture itself in a data URL. If the upload fails, that is what gets saved,
      // so the item has its photo either way.
      let address = dataUrl;
      let uploadFailed = false;
      try {
        // Replaces the data URL when the upload succeeds; a rejection leaves `address` as it was.
        address = await read.uploadMenuImageDataUrl(dataUrl);
      } catch {
        // The failure is remembered, not reported yet: the save still follows, and the message at
        // the end tells of both.
        uploadFailed = true;
      }
      // The item as it is now: one deleted meanwhile is not brought back, a newer copy not overwritten.
      const current = read.menuItems.find((i) => i.id === item.id);
      // Lands in the outer catch, which shows it as a failure message.
      if (current === undefined) throw new Error('Menu item was not found.');
      // Built from the fresh copy with just the image address replaced. There is no mounted check
      // between the upload and this save, so leaving the screen then does not lose the photo.
      await read.saveMenuItem(unchangedSaveArgs(current, { imageUrl: address }));
      if (!mounted.current) return;
      // Three outcomes, three messages: the upload failed, the picture was uploaded, or it was
      // kept locally without a failure.
      const outcome = photoOutcomeOf(address, uploadFailed);
      navigator.showSnackBar(
        outcome === 'uploadFailed'
          ? s.menuImageUploadWarning
          : outcome === 'uploaded'
            ? s.menuImageUploaded
            : s.menuImageSavedLocal,
      );
    } catch (error) {
      // Covers picking, cropping, encoding and saving. A `MenuImageException` gets the text for a
      // photo that is too large, any other error its own failure text.
      if (mounted.current) {
        navigator.showSnackBar(
          error instanceof MenuImageException ? s.menuPhotoTooLarge : failureText(error),
        );
      }
    }
  };

  const openSettings = async () => {
    // May be empty, unlike in `bulkDiscount`: the settings open without a selection too.
    const ids = selectedInMenuOrder(read.menuItems, selected).map((i) => i.id);
    const clear = await openMenuSettings(
      {
        navigator,
        controller: read,
        isShown: () => mounted.current,
        bulkRun: (run) => bulkRun(run, false),
      },
      ids,
    );
    // The sheet answers whether the selection has served its purpose. It is cleared here, after
    // the sheet has closed, not by the run.
    if (clear && mounted.current) setSelection(new Set());
  };

  const scanMenu = async () => {
    if (!pushMenuScan) return;
    const pages = await pushMenuScan(navigator, read.language);
    // Null and an empty list both mean there is nothing to import. Pages that arrive after the
    // screen has gone are dropped.
    if (mounted.current && pages && pages.length > 0) void read.scanAndImportMenu(pages);
  };

  // No item is passed, which sets this call apart from `edit`.
  const newItem = () => void showMenuItemEditor(context);
  const clearSelection = () => setSelection(new Set());
  const deleteItem = (item: MenuItem) => void confirmDeleteMenuItem(context, item);

  // Stable handlers for the parts below, so that a change re-renders only the parts it touches
  // (one toggled row redraws that row and the toolbar, not the chips or the other rows).
  const now = {
    toggleSelect,
    toggleAll,
    edit,
    setAvailabilityNow,
    bulkDelete,
    bulkDiscount,
    addImageToItem,
    openSettings,
    scanMenu,
    newItem,
    clearSelection,
    deleteItem,
  };
  // Bridges the handlers made anew in each render and the unchanging ones in `on`.
  const latest = useRef(now);
  // Without a dependency list this runs after each commit of the screen, so a tap reaches handlers
  // that saw the latest committed selection, view and rights.
  useEffect(() => {
    latest.current = now;
  });
  // Made once. Each entry looks up `latest.current` when it is called, not when it is made;
  // passing the handlers of `now` directly would give the memoized parts new props at every
  // render.
  const on = useMemo(
    () => ({
      toggleSelect: (i: MenuItem) => latest.current.toggleSelect(i),
      toggleAll: (v: boolean) => latest.current.toggleAll(v),
      edit: (i: MenuItem) => latest.current.edit(i),
      setAvailability: (i: MenuItem, v: boolean) => latest.current.setAvailabilityNow(i, v),
      bulkDelete: () => latest.current.bulkDelete(),
      // `void` drops the promise, so the parts get a plain callback; the same goes for the other
      // async entries.
      bulkDiscount: () => void latest.current.bulkDiscount(),
      addImage: (i: MenuItem) => void latest.current.addImageToItem(i),
      settings: () => void latest.current.openSettings(),
      scan: () => void latest.current.scanMenu(),
      newItem: () => latest.current.newItem(),
      clear: () => latest.current.clearSelection(),
      delete: (i: MenuItem) => latest.current.deleteItem(i),
    }),
    [],
  );
  // `on` never changes, so this object does not either, and a row's memo check sees equal
  // handlers.
  const rowHandlers = useMemo<RowHandlers>(
    () => ({ toggleSelect: on.toggleSelect, edit: on.edit, setAvailability: on.setAvailability }),
    [on],
  );
  // Labels and counts are matched by place: `counts[i]` belongs to `labels[i]`, and a missing
  // count shows as 0.
  const chips = useMemo(
    () =>
      view.labels.map((label, i) => ({
        label,
        count: counts[i] ?? 0,
        selected: label === view.selectedCategory,
      })),
    [view.labels, view.selectedCategory, counts],
  );
  const { labels, allLabel } = view;
  // Turns the place of a tapped chip back into its label. It must use the same label list the
  // chips were drawn from; a place outside that list falls back to the "all" label.
  const onChip = useMemo(() => (i: number) => setSelectedCategory(labels[i] ?? allLabel), [labels, allLabel]);
  const title = pick(language, fixed.title);
  const topBar = useMemo(
    () => (
      <ZoGlobalTopBar
        title={title}
        backgroundColor={ZoColors.brand}
        onOpenOrders={onGoToOrders}
        onOpenTarget={onNavigateTarget}
      />
    ),
    [title, onGoToOrders, onNavigateTarget],
  );
  // Without the right to edit there is no bar at all, so scan and new item are not offered on the
  // phone layout.
  const stickyBar = useMemo(
    () => (mayEdit ? <MenuStickyBar language={language} strings={strings} on={on} /> : undefined),
    [mayEdit, language, strings, on],
  );

  const visible = view.visible;
  // Looks at the whole menu, not the visible rows. This separates an empty menu, which also hides
  // the chips, from a search without results, which keeps them so that another category can be
  // chosen.
  const hasItems = items.length > 0;
  // Kept as long as what it shows is the same: a notification that changes nothing drawn redraws nothing.
  const body = useMemo(
    () =>
      desktop ? null : (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <MenuSearchBox controller={search} hint={strings.menuSearchHint} />
          {hasItems && (
            // Kept at its height: a long list below must not squeeze the chips.
            <div style={{ flex: 'none' }}>
              <TourAnchor id="menu.categories">
                <MenuChipRow chips={chips} onSelected={onChip} />
              </TourAnchor>
            </div>
          )}
          <div
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              overflowY: 'auto',
              padding: '8px 16px 16px',
            }}
            data-testid="menu-scroll"
          >
            {!hasItems ? (
              <ZoEmptyState
                title={strings.menuEmptyTitle}
                message={strings.menuEmptyMessage}
                icon={UtensilsIcon}
              />
            ) : visible.length === 0 ? (
              <ZoEmptyState
                title={strings.menuNoResultsTitle}
                message={strings.menuNoResultsMessage}
                icon={SearchXIcon}
              />
            ) : (
              <>
                {selecting && (
                  <BulkMenuToolbar
                    language={language}
                    count={selected.size}
                    onDelete={on.bulkDelete}
                    onDiscount={on.bulkDiscount}
                    onClear={on.clear}
                  />
                )}
                <MenuList
                  items={visible}
                  language={language}
                  strings={strings}
                  selectedIds={selected}
                  rowHandlers={rowHandlers}
                  onToggleAll={on.toggleAll}
                />
              </>
            )}
          </div>
        </div>
      ),
    [
      desktop,
      search,
      strings,
      hasItems,
      chips,
      onChip,
      visible,
      selecting,
      language,
      selected,
      on,
      rowHandlers,
    ],
  );
  // While its parts are unchanged this is the same element, and React then skips the scaffold
  // below it.
  const page = useMemo(
    () => (
      <AppScaffold
        title={title}
        fixedHeader
        selfScrollingBody
        edgeToEdge
        topBar={topBar}
        body={body}
        stickyBar={stickyBar}
      />
    ),
    [title, topBar, body, stickyBar],
  );
  // Placed after the last hook, so that a change of `desktop` does not change the order of hooks.
  // Here `body` is null and `page` is not rendered.
  if (desktop) {
    return (
      <DesktopMenuView
        language={language}
        items={items}
        visible={view.visible}
        labels={view.labels}
        counts={counts}
        selectedCategory={view.selectedCategory}
        categoryCount={categories.length}
        pausedCount={view.pausedCount}
        search={search}
        selectedIds={selected}
        canEdit={mayEdit}
        onSelectCategory={setSelectedCategory}
        onNewItem={on.newItem}
        onScan={on.scan}
        onSettings={on.settings}
        onDiscount={on.bulkDiscount}
        onBulkDelete={on.bulkDelete}
        onClear={on.clear}
        onEdit={on.edit}
        onToggleSelect={on.toggleSelect}
        onDelete={on.delete}
        onToggleAvailability={on.setAvailability}
        onAddImage={on.addImage}
      />
    );
  }

  return page;
}

/**
 * The typed text reaches the screen through the subscription to the search controller, so the
 * field's own change callback has nothing to do.
 */
const ignore = () => undefined;

/**
 * The controller's categories, one list per menu and language: the controller works them out anew
 * at each read, and a new list would bring every tap's render a deferred one with redrawn chips.
 */
const categoriesSeen = new WeakMap<
  readonly MenuItem[],
  { readonly language: AppLanguage; readonly categories: readonly string[] }
>();
/**
 * The key is the identity of the item list, so a changed menu has to arrive as a new list to get
 * new categories. The weak map lets go of old menus by itself.
 */
function categoriesOf(c: MenuScreenController): readonly string[] {
  const hit = categoriesSeen.get(c.menuItems);
  // There is one entry per menu, so its language is checked; after a switch the entry is replaced,
  // not kept beside the other one.
  if (hit && hit.language === c.language) return hit.categories;
  const categories = c.categories;
  categoriesSeen.set(c.menuItems, { language: c.language, categories });
  return categories;
}

/**
 * The menu and its categories are kept together, so that the result replaces both deferred values
 * at once.
 */
interface BulkRunResult {
  readonly items: readonly MenuItem[];
  readonly categories: readonly string[];
  /** The menu when the run began: drawn instead while the deferred list still holds it. */
  readonly before: readonly MenuItem[];
}

// The field follows its controller itself: the page's other changes leave it alone.
const MenuSearchBox = memo(function MenuSearchBox({
  controller,
  hint,
}: {
  controller: TextEditingController;
  hint: string;
}) {
  return (
    <div style={{ padding: '8px 16px 4px', flex: 'none' }}>
      <TourAnchor id="menu.search">
        <ZoSearchField controller={controller} hint={hint} onChanged={ignore} />
      </TourAnchor>
    </div>
  );
});

/**
 * Pays off because `MenuChipRow` hands each place the same `onTap` at every render; a new function
 * would redraw the chip.
 */
const MenuChip = memo(ZoChip);
/**
 * The fixed height is needed: strict containment ignores the content when sizing, and without a
 * height the row would collapse.
 */
const chipRowStyle = {
  height: 44,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '4px 16px',
  overflowX: 'auto',
  overflowY: 'hidden',
  // Its box is fixed: a chip that widens when selected relays out the row alone, not the page.
  contain: 'strict',
} as const;

/** The filter chip row with one handler per place: a tap redraws only the chips it changes. */
const MenuChipRow = memo(function MenuChipRow({
  chips,
  onSelected,
}: {
  chips: readonly ZoFilterChipData[];
  onSelected: (index: number) => void;
}) {
  const latest = useRef(onSelected);
  // A layout effect runs before the browser paints, so a tap on the newly drawn chips already
  // meets the handler that belongs to them.
  useLayoutEffect(() => {
    latest.current = onSelected;
  });
  // One tap function per place, made at first use and kept. The one for place 2 stays the same
  // function while the chips change and calls the latest `onSelected` with 2.
  const taps = useRef<(() => void)[]>([]);
  const tapOf = (i: number) => (taps.current[i] ??= () => latest.current(i));
  return (
    <div className="zo-no-scrollbar" style={chipRowStyle}>
      {chips.map((c, i) => (
        <MenuChip key={i} label={c.label} count={c.count} selected={c.selected} small onTap={tapOf(i)} />
      ))}
    </div>
  );
});

const MenuStickyBar = memo(function MenuStickyBar({
  language,
  strings,
  on,
}: {
  language: AppLanguage;
  strings: AppStrings;
  /**
   * Names just the two handlers used here; the screen passes its whole `on` object, whose identity
   * is stable.
   */
  on: { readonly scan: () => void; readonly newItem: () => void };
}) {
  return (
    <ZoStickyCTA>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex' }}>
          <TourAnchor id="menu.scanCta">
            <ZoButton
              label={pick(language, fixed.scan)}
              icon={ScanLineIcon}
              variant="dark"
              size="lg"
              fullWidth
              onTap={on.scan}
            />
          </TourAnchor>
        </div>
        <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex' }}>
          <TourAnchor id="menu.newItem">
            <ZoButton label={strings.menuNewButton} icon={PlusIcon} size="lg" fullWidth onTap={on.newItem} />
          </TourAnchor>
        </div>
      </div>
    </ZoStickyCTA>
  );
});

/**
 * `count` is the size of the whole selection, so it can be larger than the number of ticked rows
 * in sight.
 */
const BulkMenuToolbar = memo(function BulkMenuToolbar({
  language,
  count,
  onDiscount,
  onDelete,
  onClear,
}: {
  language: AppLanguage;
  count: number;
  onDiscount: () => void;
  onDelete: () => void;
  onClear: () => void;
}) {
  return (
    <ZoCard css={{ marginBottom: 10 }}>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}
        data-testid="bulk-toolbar"
      >
        {/* On a phone the count takes its own line above the buttons. */}
        <div style={{ flex: '1 1 160px', minWidth: 0 }}>
          <ZoText
            text={selectedCountText(language, count)}
            style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }}
            maxLines={1}
            overflow="ellipsis"
          />
        </div>
        <ZoButton label={pick(language, fixed.discount)} icon={TagIcon} size="sm" onTap={onDiscount} />
        <ZoButton
          label={pick(language, fixed.delete)}
          icon={Trash2Icon}
          variant="paper"
          size="sm"
          onTap={onDelete}
        />
        <ZoIconButton icon={XIcon} tooltip={pick(language, fixed.clear)} onTap={onClear} />
      </div>
    </ZoCard>
  );
});

interface MenuListProps {
  readonly items: readonly MenuItem[];
  readonly language: AppLanguage;
  readonly strings: AppStrings;
  readonly selectedIds: ReadonlySet<string>;
  /**
   * One object shared by the rows; it must keep its identity, or every drawn row renders again.
   */
  readonly rowHandlers: RowHandlers;
  readonly onToggleAll: (value: boolean) => void;
}

/**
 * In px. The row slots, the rows themselves, the scroll height and the window calculation all rely
 * on this one value; a row of another height would overlap its neighbour or leave a gap.
 */
const ROW_HEIGHT = 60;
// Rows drawn above and below the viewport, and where nothing is laid out.
const ROW_OVERSCAN_PX = 2 * ROW_HEIGHT;
const ROWS_WITHOUT_LAYOUT = 17;

/** The header and the windowed rows; a change re-renders only the rows whose props changed. */
const MenuList = memo(function MenuList(p: MenuListProps) {
  const selecting = p.selectedIds.size > 0;
  // Each visible row has to be selected; comparing sizes would not do. With three visible rows,
  // two of them ticked, and one more selected item hidden by the search, the size is three but the
  // box stays unticked.
  const allSelected = selecting && p.items.every((i) => p.selectedIds.has(i.id));
  const head = { fontSize: 11, fontWeight: 700, color: ZoColors.muted } as const;
  return (
    <ZoCard
      padding={0}
      clip
      css={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', minHeight: 0 }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px',
          borderBottom: `1px solid ${ZoColors.hairline}`,
          flex: 'none',
        }}
      >
        {selecting && (
          <MenuCheckbox value={allSelected} label="all" onChanged={() => p.onToggleAll(!allSelected)} />
        )}
        <div style={{ width: 64, flex: 'none' }}>
          <ZoText text={p.strings.menuAvailable.toUpperCase()} style={head} />
        </div>
        <div style={{ flex: '1 1 auto' }}>
          <ZoText text={p.strings.accountHolderName.toUpperCase()} style={head} />
        </div>
        <ZoText text={pick(p.language, fixed.price).toUpperCase()} style={head} />
      </div>
      <MenuRows {...p} selecting={selecting} />
    </ZoCard>
  );
});

// A row's box never depends on its content, so its layout and paint stay inside it.
const rowSlot = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: ROW_HEIGHT,
  contain: 'strict',
} as const;

/**
 * `minHeight: 0` lets the box shrink below its content inside the flex column, so the rows scroll
 * here under a standing header. `overscrollBehavior` keeps a scroll that reaches the end from
 * moving what lies around it.
 */
const rowsScroller = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  position: 'relative',
} as const;

/**
 * Only the rows near the viewport are drawn. Each is keyed by its place in the list, as a recycled
 * row view: a scroll mounts only the rows coming into view, and a chip tap or a keystroke fills the
 * drawn rows with the new items instead of replacing them.
 */
function MenuRows(p: MenuListProps & { readonly selecting: boolean }) {
  // The scrolling element, handed to `useRowWindow` to find the rows in view.
  const ref = useRef<HTMLDivElement>(null);
  const count = p.items.length;
  // A half-open range: `first` is drawn, `last` is not.
  const { first, last } = useRowWindow(ref, count, ROW_HEIGHT, ROW_OVERSCAN_PX, ROWS_WITHOUT_LAYOUT);
  const { items, language, selecting, selectedIds, rowHandlers } = p;
  // A scroll that keeps the drawn range keeps these elements: React skips the rows.
  const rows = useMemo(() => {
    const out: ReactNode[] = [];
    // Rows are placed by number, not by flow: row 7 sits at 7 × 60 = 420 px, whether or not the
    // rows above it are drawn.
    for (let r = first; r < last; r++) {
      // Relies on `last` not going past the number of items; the row reads `item.id` straight
      // away.
      const item = items[r]!;
      out.push(
        <div key={r} style={{ ...rowSlot, top: r * ROW_HEIGHT }}>
          <MenuRowItem
            item={item}
            language={language}
            selecting={selecting}
            selected={selectedIds.has(item.id)}
            handlers={rowHandlers}
          />
        </div>,
      );
    }
    return out;
  }, [first, last, items, language, selecting, selectedIds, rowHandlers]);
  // The inner box has the height of the full list, so the scrollbar fits rows that are not drawn:
  // 200 items give 12000 px.
  return (
    <div ref={ref} data-testid="menu-list" data-rows={count} role="grid" style={rowsScroller}>
      <div style={{ position: 'relative', height: count * ROW_HEIGHT }}>{rows}</div>
    </div>
  );
}

/**
 * Stops its click from bubbling. Inside a row the click would otherwise reach the row's own tap as
 * well and toggle the item back.
 */
function MenuCheckbox({ value, onChanged, label }: { value: boolean; onChanged: () => void; label: string }) {
  return (
    <input
      type="checkbox"
      aria-label={label}
      checked={value}
      onChange={() => onChanged()}
      onClick={(e) => e.stopPropagation()}
      style={{ width: 20, height: 20, flex: 'none', accentColor: ZoColors.brand }}
    />
  );
}

/** A long press (about 500 ms, cancelled by moving) toggles selection; the tap after it is eaten. */
function useLongPress(onLongPress: () => void, onTap: () => void) {
  // The state lives in refs, so a render in the middle of a press neither loses the timer nor
  // causes another render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Set when the long press has run, so that the click which follows the release can be told from
  // a real tap.
  const fired = useRef(false);
  // Can be called at any time, also with no timer running, so release, cancel and leave share it.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      // Reset at each new press: if no click followed the last long press, the next tap must not
      // be eaten in its place.
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      // A second finger or a repeated press starts the wait anew instead of leaving two timers
      // running.
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        timer.current = null;
        onLongPress();
      }, 500);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      // Small shakes of the finger are allowed. A move of 6 and 8 px is a distance of exactly 10
      // and keeps the press; 8 and 7 px come to about 10.6 and end it, as a scroll would.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Keeps the browser's own menu from opening over the row during a long touch; it also turns
    // off the right-click menu there.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/**
 * The handlers take the item as an argument, so one set serves every row instead of closures made
 * per row by the list.
 */
interface RowHandlers {
  toggleSelect(item: MenuItem): void;
  edit(item: MenuItem): void;
  setAvailability(item: MenuItem, value: boolean): void;
}

/**
 * The memo boundary of a row. The closures bound to the item are made inside it; made by the list,
 * they would differ at each render and defeat the comparison.
 */
const MenuRowItem = memo(function MenuRowItem({
  item,
  language,
  selecting,
  selected,
  handlers,
}: {
  item: MenuItem;
  language: AppLanguage;
  selecting: boolean;
  selected: boolean;
  handlers: RowHandlers;
}) {
  return (
    <MenuManageRow
      item={item}
      language={language}
      strings={AppStrings.of(language)}
      selecting={selecting}
      selected={selected}
      onToggleSelect={() => handlers.toggleSelect(item)}
      onEdit={() => handlers.edit(item)}
      onToggleAvailability={(v) => handlers.setAvailability(item, v)}
    />
  );
});

function MenuManageRow({
  item,
  language,
  strings,
  selecting,
  selected,
  onToggleSelect,
  onEdit,
  onToggleAvailability,
}: {
  item: MenuItem;
  language: AppLanguage;
  strings: AppStrings;
  selecting: boolean;
  selected: boolean;
  onToggleSelect: () => void;
  onEdit: () => void;
  onToggleAvailability: (value: boolean) => void;
}) {
  // A long press toggles in both states. A tap opens the editor until something is selected, and
  // from then on toggles the row.
  const press = useLongPress(onToggleSelect, selecting ? onToggleSelect : onEdit);
  return (
    <div
      role="row"
      data-testid="menu-row"
      data-selected={selected || undefined}
      {...press}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        padding: '0 12px',
        borderTop: `1px solid ${ZoColors.hairline}`,
        background: selected ? ZoColors.blueTint : ZoColors.white,
        boxShadow: selected ? `inset 3px 0 0 ${ZoColors.brand}` : undefined,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {selecting && (
        <MenuCheckbox value={selected} label={item.localizedName(language)} onChanged={onToggleSelect} />
      )}
      <div style={{ width: 64, flex: 'none' }}>
        <MarkAsToggle value={item.isAvailable} strings={strings} onChanged={onToggleAvailability} />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <ZoText
          text={item.localizedName(language)}
          style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
          maxLines={2}
          overflow="ellipsis"
        />
      </div>
      <ZoText
        text={zoFormatCurrency(language, item.price)}
        style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
        css={{ fontVariantNumeric: 'tabular-nums', flex: 'none' }}
      />
    </div>
  );
}

/**
 * Holds no state of its own: it shows `value` and asks for the opposite. It moves when the item
 * itself has changed, so a failed switch needs no turning back.
 */
function MarkAsToggle({
  value,
  strings,
  onChanged,
}: {
  value: boolean;
  strings: AppStrings;
  onChanged: (v: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={strings.menuColMarkAs}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        // The switch sits inside the row: without this, its click would also open the editor or
        // toggle the selection. Stopping the pointer-down above keeps the row's long-press timer
        // from starting.
        e.stopPropagation();
        onChanged(!value);
      }}
      style={{
        width: 60,
        height: 26,
        borderRadius: 13,
        border: 'none',
        padding: '0 4px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: value ? ZoColors.brand : ZoColors.pill,
        flexDirection: value ? 'row' : 'row-reverse',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          fontSize: 10,
          fontWeight: 700,
          color: value ? ZoColors.white : ZoColors.muted,
          padding: '0 3px',
        }}
      >
        {value ? strings.menuMarkOn : strings.menuMarkOff}
      </span>
      <span style={{ width: 18, height: 18, borderRadius: 9, background: ZoColors.white, flex: 'none' }} />
    </button>
  );
}
