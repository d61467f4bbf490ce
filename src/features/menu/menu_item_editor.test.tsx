// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import type { NavigatorController } from '../../core/widgets/navigation.tsx';
import { memoryPictureBytes } from '../../platform/memory/memory_image_codec.ts';
import { memoryPickedFile } from '../../platform/memory/memory_image_picker.ts';
import { testMenuItem } from '../orders/order_taking_test_data.ts';
import { showMenuItemEditor } from './menu_item_editor.tsx';
import type { SaveMenuItemArgs } from './menu_item_editor_logic.ts';
import { FakeMenuController, renderWithNavigator, settle } from './menu_test_support.tsx';

/**
 * Starts the editor without awaiting it, since its promise settles only after the sheet has closed
 * and the follow-up has run. done() tells whether that has happened, and leave() makes isShown
 * answer false from then on.
 */
function open(controller: FakeMenuController, options: Parameters<typeof showMenuItemEditor>[1] = {}) {
  const nav = renderWithNavigator(controller);
  let shown = true;
  let done = false;
  act(() => {
    void showMenuItemEditor({ navigator: nav, controller, isShown: () => shown }, options).then(
      () => (done = true),
    );
  });
  return { nav, done: () => done, leave: () => (shown = false) };
}
/**
 * Takes the first match because a label can occur twice: while suggestions are open, the listbox
 * is labelled 'Category' like the input before it.
 */
const field = (label: string) => screen.getAllByLabelText(label)[0] as HTMLInputElement;
const type = (label: string, value: string) =>
  act(() => void fireEvent.change(field(label), { target: { value } }));
/**
 * A plain string has to match the button's whole accessible name, and the query throws when no
 * button or more than one fits.
 */
const tap = (name: string | RegExp) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
const snack = (nav: NavigatorController) => nav.currentSnackBar?.content;
/**
 * Lists the arguments of each save attempt in call order. Attempts that failed are included.
 */
const saved = (c: FakeMenuController) => c.callsOf('saveMenuItem').map((a) => a[0] as SaveMenuItemArgs);

describe('menu item editor', () => {
  test('a new item: validation first, then create with rows, and "Menu item added"', async () => {
    const c = new FakeMenuController();
    c.menuItems = [
      testMenuItem({ id: 'a', category: 'Burgers' }),
      testMenuItem({ id: 'b', category: 'Rice Bowls' }),
    ];
    const s = open(c);
    // Submitting the untouched form reports all three required fields together and leaves the
    // sheet open for the typing that follows.
    tap('Create Item');
    expect(screen.getByText('Item name is required')).toBeTruthy();
    expect(screen.getByText('Enter a valid price')).toBeTruthy();
    expect(screen.getByText('Category is required')).toBeTruthy();
    type('Item name', 'Chicken Burger');
    type('Price', '12.345');
    // The price filter cuts after two decimals while typing, so the third digit never reaches the
    // field.
    expect(field('Price').value).toBe('12.34');
    // Suggestions are drawn only while the field has focus, and a change event alone does not give
    // it focus.
    act(() => void fireEvent.focus(field('Category')));
    type('Category', 'RICE');
    // Matching ignores case: 'RICE' finds 'Rice Bowls' and leaves out 'Burgers'.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Rice Bowls']);
    act(() => void fireEvent.click(screen.getByRole('option', { name: 'Rice Bowls' })));
    tap(/Variations & add-ons/);
    tap('Add variant');
    tap('Add variant');
    // A function, not a list, because each added row brings another input. Index 0 and 1 are the
    // variants, and 2 is the add-on added later.
    const names = () => screen.getAllByPlaceholderText('Name') as HTMLInputElement[];
    act(() => void fireEvent.change(names()[0]!, { target: { value: 'Regular' } }));
    act(() => void fireEvent.change(names()[1]!, { target: { value: 'Large' } }));
    const totals = screen.getAllByPlaceholderText('Total price (optional)') as HTMLInputElement[];
    // New variants start blank instead of copying the item's price.
    expect(totals.map((t) => t.value)).toEqual(['', '']);
    act(() => void fireEvent.change(totals[1]!, { target: { value: '15' } }));
    tap('Add add-on');
    act(() => void fireEvent.change(names()[2]!, { target: { value: 'Cheese' } }));
    act(
      () => void fireEvent.change(screen.getAllByPlaceholderText('Price')[0]!, { target: { value: '2.5' } }),
    );
    tap('Create Item');
    await settle();
    expect(saved(c)).toHaveLength(1);
    // A variant is typed as a total but stored as a difference: 15 - 12.34 gives 2.66. The blank
    // total of 'Regular' leaves no number in its tag, and the add-on's 2.5 is written as 2.50.
    expect(saved(c)[0]).toMatchObject({
      id: null,
      name: 'Chicken Burger',
      category: 'Rice Bowls',
      price: 12.34,
      tags: ['icon:burger', 'option:Regular', 'option:Large:2.66', 'addon:2.50:Cheese'],
    });
    expect(snack(s.nav)).toBe('Menu item added');
    expect(s.done()).toBe(true);
  });

  test('an edit keeps availability, Bangla forms and the discount; "Menu item updated"', async () => {
    const c = new FakeMenuController();
    const item = testMenuItem({
      id: 'x',
      name: 'Tea',
      nameBn: 'চা',
      price: 20,
      isAvailable: false,
      tags: ['discount:flat:5'],
    });
    c.menuItems = [item];
    // The preset category is for new items only. With an item given, its own 'General' is shown,
    // as checked below.
    const s = open(c, { item, presetCategory: 'Other' });
    expect(field('Price').value).toBe('20.00');
    expect(field('Category').value).toBe('General');
    type('Item name', 'Milk Tea');
    tap('Save Item');
    await settle();
    // The form has no switch for availability and no field for the Bangla name or the discount, so
    // these have to come through from the item untouched. The icon tag is worked out from the new
    // name.
    expect(saved(c)[0]).toMatchObject({
      id: 'x',
      name: 'Milk Tea',
      nameBn: 'চা',
      isAvailable: false,
      tags: ['icon:tea_coffee', 'discount:flat:5'],
    });
    expect(snack(s.nav)).toBe('Menu item updated');
  });

  test('a failed save shows its text and reopens the sheet with everything entered, same mode', async () => {
    const c = new FakeMenuController();
    // The failure hits one call only: the second Create Item below goes through without it being
    // taken back.
    c.failures.set('saveMenuItem', new Error('Disk is full'));
    const s = open(c);
    type('Item name', 'Fish Fry');
    type('Price', '90');
    type('Category', 'Fish');
    tap(/Variations & add-ons/);
    tap('Add included item');
    act(
      () =>
        void fireEvent.change(screen.getAllByPlaceholderText('Item name')[0]!, { target: { value: 'Rice' } }),
    );
    tap('Create Item');
    await settle();
    expect(snack(s.nav)).toBe('Could not save the item: Disk is full');
    // The title shows that the reopened sheet is still in create mode and has not turned into an
    // edit.
    expect(screen.getByText('New item')).toBeTruthy();
    expect([field('Item name').value, field('Price').value, field('Category').value]).toEqual([
      'Fish Fry',
      '90',
      'Fish',
    ]);
    // The row is found without opening the section again, because the draft also carries whether
    // that section was open.
    expect((screen.getAllByPlaceholderText('Item name')[0] as HTMLInputElement).value).toBe('Rice');
    // Removes the failure text, so the message read at the end is the one from the second save.
    act(() => s.nav.hideCurrentSnackBar());
    tap('Create Item');
    await settle();
    expect(saved(c)).toHaveLength(2);
    expect(saved(c)[1]!.tags).toEqual(['icon:fish', 'inc:Rice']);
    expect(snack(s.nav)).toBe('Menu item added');
  });

  test('delete closes the editor, asks with the Bangla name, and deletes on confirm; a failure is shown', async () => {
    const c = new FakeMenuController();
    c.language = AppLanguage.bn;
    const item = testMenuItem({ id: 'x', name: 'Tea', nameBn: 'চা' });
    c.menuItems = [item];
    const s = open(c, { item });
    tap('মুছুন');
    await settle();
    // The editor has to be gone before the question is asked; the two sheets are not stacked.
    expect(screen.queryByTestId('menu-item-editor')).toBeNull();
    expect(screen.getByText('চা মেনু থেকে সরানো হবে এবং ভবিষ্যৎ API রেসপন্সে থাকবে না।')).toBeTruthy();
    c.failures.set('deleteMenuItem', new Error('locked'));
    // The confirm button is the last button in the document while the question shows.
    act(() => void fireEvent.click(screen.getAllByRole('button').at(-1)!));
    await settle();
    expect(c.callsOf('deleteMenuItem')).toEqual([['x']]);
    // The prefix is in the screen's language, while the error's own message is added as it came.
    expect(snack(s.nav)).toBe('আইটেম মুছে ফেলা যায়নি: locked');
  });

  test('closing without a result saves nothing', async () => {
    const c = new FakeMenuController();
    const s = open(c);
    type('Item name', 'X');
    tap('Close');
    await settle();
    // No call of any kind was recorded, and the editor's promise still settles.
    expect(c.calls).toEqual([]);
    expect(s.done()).toBe(true);
  });

  test.each([
    [
      'no cloud: the data URL stays',
      null,
      'Image saved locally. It will sync when cloud is ready.',
      /^data:image\/jpeg;base64,/,
    ],
    [
      'uploaded',
      () => 'https://cloud.example/media/o/menu/abc.jpg',
      'Image uploaded to cloud',
      /^https:\/\/cloud/,
    ],
    [
      'upload fails: the data URL stays',
      'fail',
      'Image kept locally. Cloud upload needs internet.',
      /^data:image\/jpeg;base64,/,
    ],
  ] as const)('photo: %s', async (_n, answer, message, saved_) => {
    const c = new FakeMenuController();
    // 'fail' is a marker of this table: it makes the upload reject. Otherwise the value becomes
    // the fake's answer, where null stands for no cloud and the data URL comes back unchanged.
    if (answer === 'fail') c.failures.set('uploadMenuImageDataUrl', new Error('offline'));
    else c.uploadAnswer = answer;
    // Queued before the tap, because the picker is asked as soon as the button is pressed.
    c.picker.enqueue(memoryPickedFile('/g/dish.jpg', memoryPictureBytes(1024, 768)));
    const s = open(c);
    tap('Add photo');
    await settle();
    expect(screen.getByText('Crop menu photo')).toBeTruthy();
    tap('Use');
    await settle();
    expect(snack(s.nav)).toBe(message);
    // Fixes number, order and size of the encodes: the whole photo once at quality 90, then the
    // 720 square twice at 82.
    expect(c.codec.encodes.map((e) => [e.width, e.height, e.quality])).toEqual([
      [1024, 768, 90],
      [720, 720, 82],
      [720, 720, 82],
    ]);
    type('Item name', 'Dish');
    type('Price', '10');
    type('Category', 'Main');
    tap('Create Item');
    await settle();
    // Whatever the upload did, the item is saved with a usable picture: the hosted address if
    // there is one, else the data URL.
    expect(saved(c)[0]!.imageUrl).toMatch(saved_);
    // With a photo the item keeps no icon key of its own.
    expect(saved(c)[0]!.tags).toEqual([]);
  });

  test('the photo tile follows the name and category as they are typed, and the picked photo', async () => {
    const c = new FakeMenuController();
    c.picker.enqueue(memoryPickedFile('/g/dish.jpg', memoryPictureBytes(1024, 768)));
    open(c);
    const tile = () => screen.getByTestId('editor-photo-tile');
    // Null means either no image at all or an image that is no placeholder, which is why the end
    // of the test checks the real picture's src first.
    const placeholder = () => tile().querySelector('img')?.getAttribute('data-placeholder') ?? null;
    type('Price', '120');
    type('Item name', 'Beef Kala Bhuna');
    expect(placeholder()).toMatch(/beef/);
    // This name hints at no dish, so the category decides the placeholder.
    type('Item name', 'House special');
    type('Category', 'Soups');
    expect(placeholder()).toMatch(/soup/);
    // Typing elsewhere in the form keeps what the other fields hold.
    expect(field('Price').value).toBe('120');
    expect(field('Item name').value).toBe('House special');
    tap('Add photo');
    await settle();
    tap('Use');
    await settle();
    expect(tile().querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    expect(placeholder()).toBeNull();
  });

  test('photo: cancelled pick, closed cropper, unreadable photo and a photo too large', async () => {
    const c = new FakeMenuController();
    const s = open(c);
    // Null is a cancelled pick. It gives no message, and the button must be usable again, which
    // shows that the busy state was reset.
    c.picker.enqueue(null);
    tap('Add photo');
    await settle();
    expect(snack(s.nav)).toBeUndefined();
    expect((screen.getByRole('button', { name: 'Add photo' }) as HTMLButtonElement).disabled).toBe(false);
    c.picker.enqueue(memoryPickedFile('a.jpg', memoryPictureBytes(800, 600)));
    tap('Add photo');
    await settle();
    // This closes the cropper alone; the editor underneath is still there, as the next check
    // shows.
    tap('Close');
    await settle();
    expect(screen.getByTestId('menu-item-editor')).toBeTruthy();
    // The bytes are no picture. The pick itself goes through, and the cropper is where the problem
    // shows, with Use disabled.
    c.picker.enqueue(memoryPickedFile('a.heic', new TextEncoder().encode('heic')));
    tap('Add photo');
    await settle();
    expect(screen.getByText('Could not read the selected image.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Use' }) as HTMLButtonElement).disabled).toBe(true);
    tap('Close');
    await settle();
    // Makes only late encodes of the 720 square huge; others take 10 bytes. The count runs over
    // the whole test, so earlier picks add to it. The rule covers each quality up to 82, so
    // encoding again at a lower one would not shrink the result.
    c.codec.jpegLength = (q, img) =>
      img.width === 720 && q <= 82 && c.codec.encodes.length > 3 ? 2_000_000 : 10;
    c.picker.enqueue(memoryPickedFile('a.jpg', memoryPictureBytes(800, 600)));
    tap('Add photo');
    await settle();
    tap('Use');
    await settle();
    expect(snack(s.nav)).toBe('Photo is too large. Choose another photo or crop again.');
    // The size is refused before the upload starts, so nothing was sent and the item has no
    // picture to clear.
    expect(c.callsOf('uploadMenuImageDataUrl')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Clear image' })).toBeNull();
  });

  test('closing the editor mid-upload skips the message and the field', async () => {
    const c = new FakeMenuController();
    // Holds the upload open until release() is called, which lets the editor close in the middle
    // of it.
    c.holdNames.add('uploadMenuImageDataUrl');
    c.picker.enqueue(memoryPickedFile('a.jpg', memoryPictureBytes(800, 600)));
    const s = open(c);
    tap('Add photo');
    await settle();
    tap('Use');
    await settle();
    expect(screen.getByRole('button', { name: 'Add photo' }).getAttribute('aria-busy')).toBe('true');
    tap('Close');
    await settle();
    // The upload finishes after the form has gone. The flow then has to stop before it writes the
    // address or shows a message.
    c.release('uploadMenuImageDataUrl');
    await settle();
    expect(snack(s.nav)).toBeUndefined();
    expect(c.callsOf('saveMenuItem')).toEqual([]);
  });

  test('clearing the photo saves the item without one', async () => {
    const c = new FakeMenuController();
    const item = testMenuItem({ id: 'x', name: 'Tea', imageUrl: 'https://cdn/x.jpg' });
    open(c, { item });
    tap('Clear image');
    tap('Save Item');
    await settle();
    // Without a photo the item gets an icon tag again, here from the name 'Tea'.
    expect(saved(c)[0]).toMatchObject({ imageUrl: '', tags: ['icon:tea_coffee'] });
  });
});
