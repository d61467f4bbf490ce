// The page the menu benchmark drives in Chromium: the Menu tab (phone layout and desktop view) over
// 1,000 items in 30 categories, held by an in-memory controller whose saves replace the item and
// notify, as the real controller's reload would.
import '../../src/core/theme/global.css';
import '../../src/core/theme/fonts.css';
import { createRoot, type Root } from 'react-dom/client';
import { ChangeNotifier } from '../../src/app_controller/change_notifier.ts';
import { AppScope } from '../../src/app_scope/app_scope.tsx';
import { AppLanguage } from '../../src/core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../src/core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../src/core/widgets/zo_language.tsx';
import { MenuItem } from '../../src/models/menu_item.ts';
import { AccountRole } from '../../src/models/order_enums.ts';
import { WebImageCodec } from '../../src/platform/web/web_image_codec.ts';
import { WebImagePicker } from '../../src/platform/web/web_image_picker.ts';
import { PrinterRuntimeState } from '../../src/services/printer_runtime_state.ts';
import { testMenuItem } from '../../src/features/orders/order_taking_test_data.ts';
import {
  MenuManagementScreen,
  type MenuScreenController,
} from '../../src/features/menu/menu_management_screen.tsx';
import type { SaveMenuItemArgs } from '../../src/features/menu/menu_item_editor_logic.ts';
import { painted, waitForFrame as waitFor } from '../page_support.ts';

/**
 * One item in five is a "Mango Lassi", so a search for "lassi" leaves exactly 200 of the 1,000,
 * the count selection() waits for. Categories are padded to two digits so that sorting them as
 * text gives number order and each name has one length. Item 35, for example, is "Mango Lassi 35"
 * in "Category 05" at 50 + 35 × 5 = 225.
 */
function menu(): MenuItem[] {
  return Array.from({ length: 1000 }, (_, i) =>
    testMenuItem({
      id: `m${i}`,
      name: i % 5 === 0 ? `Mango Lassi ${i}` : `Dish ${i}`,
      category: `Category ${String(i % 30).padStart(2, '0')}`,
      price: 50 + (i % 40) * 5,
    }),
  );
}

class BenchController extends ChangeNotifier implements MenuScreenController {
  menuItems: readonly MenuItem[] = menu();
  language = AppLanguage.en;
  role = AccountRole.owner;
  realRole = AccountRole.owner;
  serverConfig = { deliveryCharge: 60 };
  imagePorts = { imagePicker: new WebImagePicker(), imageCodec: new WebImageCodec() };
  orders = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  inventoryItems = [];
  inventorySummary = null;
  suppliers = [];
  notifications = [];
  pendingPushTap = null;
  syncState = null;
  printerState = new PrinterRuntimeState();
  dashboardSummary = null;
  loggedIn = true;
  accountId = 'bench';
  accountDisplayName = 'Bench Owner';
  cloudConfig = null;
  appUpdate = null;
  chatbotConfig = null;
  saves = 0;
  /**
   * The sorted category names, worked out on first read. saveMenuItem may leave them in place
   * because it carries the old item's category over; a save that changed a category would have to
   * clear this as reset() does.
   */
  private cats: readonly string[] | null = null;
  get categories(): readonly string[] {
    this.cats ??= [...new Set(this.menuItems.map((i) => i.localizedCategory(this.language)))].sort();
    return this.cats;
  }
  /**
   * Takes just the tags and the image from the arguments; name, price and the rest stay as the old
   * item has them. The await makes each save finish in a later microtask, so callers can't rely on
   * the new list being there when the call returns.
   */
  async saveMenuItem(a: SaveMenuItemArgs): Promise<void> {
    await Promise.resolve();
    // Counted before the lookup, so a save with an unknown id still counts, though it changes
    // nothing and notifies nobody.
    this.saves++;
    const i = this.menuItems.findIndex((m) => m.id === a.id);
    if (i < 0) return;
    const old = this.menuItems[i]!;
    const next = new MenuItem({
      ...old,
      tags: a.tags,
      imageUrl: a.imageUrl ?? undefined,
      version: old.version + 1,
    });
    // A new array as well as a new item, so that code comparing references sees the change and a
    // list read earlier keeps its old contents.
    const list = [...this.menuItems];
    list[i] = next;
    this.menuItems = list;
    this.notifyListeners();
  }
  deleteMenuItem = () => Promise.resolve();
  toggleMenuAvailability = () => Promise.resolve();
  updateMenuItemsCategory = () => Promise.resolve();
  scanAndImportMenu = () => Promise.resolve();
  updateDeliveryCharge = () => Promise.resolve();
  /**
   * Hands the data URL straight back instead of a server address; useToTile looks for such a JPEG
   * data URL on the tile.
   */
  uploadMenuImageDataUrl = (d: string) => Promise.resolve(d);
  syncNow = () => Promise.resolve(true);
  /**
   * Drops the discounts an earlier round saved. The saves counter keeps running, which is why
   * selection() compares it with a value read beforehand.
   */
  reset(): void {
    this.menuItems = menu();
    this.cats = null;
    this.notifyListeners();
  }
}

/**
 * One controller serves all mounts, so saved items and the category cache outlive a remount until
 * reset() is called.
 */
const controller = new BenchController();
const host = document.getElementById('root')!;
let root: Root | null = null;

/**
 * Starts a fresh tree with its own navigator, so search text, selection and open sheets from the
 * last run are gone. The old root has to go first, since React allows one root per container.
 * render() merely schedules the work: callers wait for a row or card before touching the page.
 */
function mount(desktop: boolean): void {
  root?.unmount();
  root = createRoot(host);
  const nav = new NavigatorController();
  root.render(
    <AppScope controller={controller}>
      <ZoLanguageProvider language={controller.language}>
        <NavigatorProvider controller={nav} history={false}>
          <div style={{ height: '100vh' }}>
            <MenuManagementScreen desktop={desktop} />
          </div>
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
}

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
/**
 * React keeps track of the value set through the input element itself and ignores an input event
 * that brings no change from it. Calling the prototype's setter goes around that tracking, so the
 * event reaches onChange as typing would. It must bubble, because React listens at the root.
 */
function setInput(input: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
/**
 * Gives the first button in document order whose text matches, or undefined. Callers anchor the
 * pattern (^Use$) where a longer label could match too.
 */
const button = (label: RegExp) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => label.test(b.textContent ?? ''));
/**
 * The clock starts before the action and stops at the time painted() reports, so a sample includes
 * the wait for the frame that shows the result. If the state doesn't appear, waitFor rejects and
 * the whole benchmark call fails.
 */
async function timed(act: () => void, done: () => boolean): Promise<number> {
  const t0 = performance.now();
  act();
  await waitFor(done);
  return (await painted()) - t0;
}
/**
 * Brings the list into selection mode; none of it is timed. Dispatched pointer events don't make
 * the browser produce a click, so the click that ends a real press is sent by hand after the
 * pointerup.
 */
async function longPressFirstRow(): Promise<void> {
  const row = q('[data-testid="menu-row"]')!;
  row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
  // Real time has to pass between down and up for the press to count as a long one.
  await new Promise((r) => setTimeout(r, 560));
  row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  row.click();
  await waitFor(() => q('[data-testid="bulk-toolbar"]') !== null);
}
/**
 * A function rather than a constant, because each mount puts a new input in the page.
 */
const search = () => q<HTMLInputElement>('input[placeholder="Search items"]')!;

const benchApi = {
  async firstPaint(desktop: boolean, runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // The old tree is torn down and that state painted before the clock starts, so the figure
      // holds mounting alone. With root set to null, mount() has nothing left to unmount inside
      // the timed part.
      root?.unmount();
      root = null;
      await painted();
      const t0 = performance.now();
      mount(desktop);
      await waitFor(() => q(desktop ? '[data-testid="desktop-card"]' : '[data-testid="menu-row"]') !== null);
      out.push((await painted()) - t0);
    }
    return out;
  },
  async searchKeystrokes(texts: readonly string[]): Promise<number[]> {
    mount(false);
    await waitFor(() => q('[data-testid="menu-row"]') !== null);
    const out: number[] = [];
    // Each text replaces the one before it without clearing in between, so a list such as "m",
    // "ma", "man" acts like continued typing.
    for (const t of texts) {
      out.push(
        await timed(
          () => setInput(search(), t),
          () => search().value === t,
        ),
      );
      // One more frame outside the sample, so that work left over from this keystroke is less
      // likely to land in the next one.
      await painted();
    }
    setInput(search(), '');
    return out;
  },
  async chipTaps(runs: number): Promise<number[]> {
    mount(false);
    await waitFor(() => q('[data-testid="menu-row"]') !== null);
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // The number is padded as in menu(), and the pattern is open at the end so that text after
      // the name does no harm. Runs past 30 start over: i = 37 taps "Category 07".
      const chip = button(new RegExp(`^Category ${String(i % 30).padStart(2, '0')}`))!;
      out.push(
        await timed(
          () => chip.click(),
          () => chip.getAttribute('aria-pressed') !== 'false',
        ),
      );
      await painted();
    }
    return out;
  },
  /** Select-all of the 200 items a search shows, toggling one row, and a 10 % discount on them. */
  async selection(
    runs: number,
  ): Promise<{ selectAll: number[]; toggle: number[]; toggleWork: number[]; discount: number[] }> {
    const selectAll: number[] = [];
    const toggle: number[] = [];
    const toggleWork: number[] = [];
    const discount: number[] = [];
    for (let r = 0; r < runs; r++) {
      // Must come before the mount: the previous round left its discount on 200 items, and each
      // round should start from the same menu.
      controller.reset();
      mount(false);
      await waitFor(() => q('[data-testid="menu-row"]') !== null);
      setInput(search(), 'lassi');
      // The list's own row count is read instead of counting row elements. Until the list exists
      // the text is empty and the wait goes on.
      await waitFor(() => (q('[data-testid="menu-list"]')?.getAttribute('data-rows') ?? '') === '200');
      await longPressFirstRow();
      const all = q<HTMLInputElement>('input[aria-label="all"]')!;
      selectAll.push(
        await timed(
          () => all.click(),
          () => /200 items selected/.test(q('[data-testid="bulk-toolbar"]')?.textContent ?? ''),
        ),
      );
      // The second row, not the one the long press used. Everything is selected by now, so the tap
      // takes one away: 200 becomes 199.
      const row = document.querySelectorAll<HTMLElement>('[data-testid="menu-row"]')[1]!;
      toggle.push(
        await timed(
          () => {
            // The tap's own work: React renders a tap's update before the click returns.
            const t = performance.now();
            // The inner clock covers the click call alone, while the enclosing timed() runs on to
            // the painted toolbar; toggleWork is therefore the part of toggle without the wait for
            // a frame.
            row.click();
            toggleWork.push(performance.now() - t);
          },
          () => /199 items selected/.test(q('[data-testid="bulk-toolbar"]')?.textContent ?? ''),
        ),
      );
      // Puts the row back into the selection. Without it the discount would save 199 items and the
      // wait for 200 saves below would time out.
      row.click();
      await waitFor(() => /200 items selected/.test(q('[data-testid="bulk-toolbar"]')?.textContent ?? ''));
      button(/^Discount$/)!.click();
      await waitFor(() => q('input[inputmode="decimal"]') !== null);
      setInput(q<HTMLInputElement>('[data-testid="bulk-discount-sheet"] input')!, '10');
      await painted();
      // The counter runs on across rounds: if it stands at 200 here, this round is done at 400.
      const before = controller.saves;
      discount.push(
        await timed(
          () => button(/^Apply$/)!.click(),
          () => controller.saves - before === 200 && q('[data-testid="bulk-toolbar"]') === null,
        ),
      );
    }
    return { selectAll, toggle, toggleWork, discount };
  },
  /** The same 200 saves in a bare loop, with the list mounted. */
  async bareSaves(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      controller.reset();
      mount(false);
      await waitFor(() => q('[data-testid="menu-row"]') !== null);
      // Picks the same 200 items as the "lassi" search. The array is a snapshot, so the saves may
      // replace the controller's list while the loop walks it.
      const items = controller.menuItems.filter((i) => i.name.includes('Lassi'));
      const t0 = performance.now();
      for (const item of items) {
        // The controller reads id, tags and imageUrl; the other fields are there to satisfy the
        // argument type. Each await lasts just microtasks, so the browser gets no chance to draw a
        // frame between saves, and the single painted() after the loop covers them all.
        await controller.saveMenuItem({
          id: item.id,
          name: item.name,
          nameEn: item.nameEn,
          nameBn: item.nameBn,
          description: '',
          descriptionEn: '',
          descriptionBn: '',
          category: item.category,
          categoryEn: item.categoryEn,
          categoryBn: '',
          price: item.price,
          imageUrl: null,
          isAvailable: true,
          preparationTimeMinutes: null,
          tags: ['discount:percent:10'],
          createdAt: item.createdAt,
        });
      }
      out.push((await painted()) - t0);
    }
    return out;
  },
  async editorOpen(runs: number): Promise<{ open: number[]; suggest: number[] }> {
    const open: number[] = [];
    const suggest: number[] = [];
    // Mounted once for all runs; each run opens the editor and closes it again on the same list.
    mount(false);
    await waitFor(() => q('[data-testid="menu-row"]') !== null);
    for (let r = 0; r < runs; r++) {
      open.push(
        await timed(
          () => button(/Add Item/)!.click(),
          () => q('[data-testid="menu-item-editor"]') !== null,
        ),
      );
      const category = [
        ...document.querySelectorAll<HTMLInputElement>('[data-testid="menu-item-editor"] input'),
      ].find((i) => i.placeholder === 'Select or type a category')!;
      category.focus();
      // React's onFocus listens for focusin. Sending it by hand runs the handler even where
      // focus() raises no event because the page's window isn't the active one.
      category.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      // Keeps whatever the focus itself draws out of the suggestion figure.
      await painted();
      // Two digits from 10 to 19 name a single category: run 3 types "Category 13" and one option
      // remains, where "Category 1" would fit ten.
      suggest.push(
        await timed(
          () => setInput(category, `Category 1${r % 10}`),
          () => document.querySelectorAll('[role="option"]').length === 1,
        ),
      );
      q<HTMLButtonElement>('button[aria-label="Close"]')?.click();
      // The editor has to be gone before the next run, or that run's check for an open editor
      // would hold at once.
      await waitFor(() => q('[data-testid="menu-item-editor"]') === null);
      await painted();
    }
    return { open, suggest };
  },
  /** Opens the editor and taps "Add photo"; the runner answers the file chooser. */
  openPhotoPicker(): void {
    // The editor must already be open, so openEditorForPhoto() comes first. This returns right
    // after the tap; waitCropper() waits for what follows.
    button(/Add photo/)!.click();
  },
  async openEditorForPhoto(): Promise<void> {
    mount(false);
    await waitFor(() => q('[data-testid="menu-row"]') !== null);
    button(/Add Item/)!.click();
    await waitFor(() => q('[data-testid="menu-item-editor"]') !== null);
    await painted();
  },
  // t0 must be a performance.now() reading from this same page, since the end time is on the
  // page's clock, which starts at its own navigation.
  async waitCropper(t0: number): Promise<number> {
    await waitFor(() => q('[data-testid="cropper-viewport"] img') !== null);
    const img = q<HTMLImageElement>('[data-testid="cropper-viewport"] img')!;
    // An img element can be in the document before its pixels are ready. Waiting for the decode
    // makes the next frame one that shows the picture; a picture that can't be decoded rejects
    // here.
    await img.decode();
    return (await painted()) - t0;
  },
  async useToTile(): Promise<{ ms: number; longTasks: number[] }> {
    const longTasks: number[] = [];
    // Collects main-thread tasks of 50 ms or more, the browser's limit for a long task. It
    // observes before the tap, and buffered is false so that earlier tasks, such as opening the
    // cropper, stay out.
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const t0 = performance.now();
    button(/^Use$/)!.click();
    // Checks the src as well as complete, so that neither a missing picture nor one still loading
    // ends the measurement.
    await waitFor(() => {
      const img = q<HTMLImageElement>('[data-testid="editor-photo-tile"] img');
      return img !== null && img.src.startsWith('data:image/jpeg') && img.complete;
    });
    const ms = (await painted()) - t0;
    observer.disconnect();
    return { ms, longTasks };
  },
};
// The runner calls these methods by evaluating code in the page, where module variables are out of
// reach.
(window as Window & { __bench?: typeof benchApi }).__bench = benchApi;
mount(false);
