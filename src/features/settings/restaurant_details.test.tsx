// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ScopeOnlyController } from '../../app_scope/app_scope_test_support.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ServerConfig } from '../../models/outlet_config.ts';
import { MemoryImagePicker, memoryPickedFile } from '../../platform/memory/memory_image_picker.ts';
import {
  CustomerMenuThemeCard,
  customerMenuThemes,
  resolveCustomerMenuTheme,
} from './customer_menu_themes.tsx';
import {
  RestaurantDetailsContent,
  slugInputFormatters,
  slugValidator,
  type RestaurantDetailsController,
} from './restaurant_details.tsx';

const en = AppStrings.of(AppLanguage.en);

describe('rules', () => {
  test.each([
    ['My Café 2', 'mycaf2'],
    ['Shop-Front', 'shop-front'],
    ['a b_c', 'abc'],
  ])('typing %j leaves %j', (typed, kept) => {
    expect(slugInputFormatters.reduce((text, f) => f(text, ''), typed)).toBe(kept);
  });

  test.each([
    ['ab', en.urlNameTooShort],
    ['---', en.urlNameTooShort],
    ['abc', null],
    ['x'.repeat(63), null],
    ['x'.repeat(64), en.urlNameTooLong],
  ])('address %j: %j', (text, message) => {
    expect(slugValidator(en)(text)).toBe(message);
  });

  test.each([
    ['marble', 'marble'],
    ['Marble', 'sultans_hearth'],
    [' marble', 'sultans_hearth'],
    ['', 'sultans_hearth'],
  ])('theme %j resolves to %s', (id, resolved) => {
    expect(resolveCustomerMenuTheme(id).id).toBe(resolved);
  });
});

class FakeProfile extends ScopeOnlyController implements RestaurantDetailsController {
  override language = AppLanguage.en;
  accountDisplayName = '';
  override serverConfig = new ServerConfig({ restaurantName: 'Spice Route', outletId: 'o1', publicSlug: '' });
  cloudConfig = { baseUrl: 'http://127.0.0.1:8787' };
  picker = new MemoryImagePicker();
  readonly calls: unknown[][] = [];
  answer = true;
  uploadReply: { logoUrl: string; logoBitmapUrl: string | undefined } = {
    logoUrl: 'https://x/logo.png',
    logoBitmapUrl: undefined,
  };
  uploadGate: Promise<void> = Promise.resolve();
  get imagePorts() {
    return { imagePicker: this.picker, imageCodec: {} as never };
  }
  cloudApi = {
    uploadOutletLogo: async (dataUrl: string) => {
      this.calls.push(['uploadOutletLogo', dataUrl.slice(0, 15)]);
      await this.uploadGate;
      return this.uploadReply;
    },
  };
  override role = null;
  override realRole = null;
  override accountId = '';
  updateAccountDisplayName = async (t: string) => (this.calls.push(['name', t]), this.answer);
  updateRestaurantProfile = async (p: object) => (this.calls.push(['profile', p]), this.answer);
  updatePublicMenuUrl = async (t: string) => (this.calls.push(['slug', t]), this.answer);
  setLogoUrl = async (u: string | null | undefined) => void this.calls.push(['setLogoUrl', u]);
  setLogoBitmapUrl = async (u: string | null | undefined) => void this.calls.push(['setLogoBitmapUrl', u]);
  updateCustomerMenuTheme = async (id: string) => void this.calls.push(['theme', id]);
  readonly lines: string[] = [];
  diagnostic = (line: string) => void this.lines.push(line);
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

function page(
  c: FakeProfile,
  ui = <RestaurantDetailsContent openHeroMedia={vi.fn(() => Promise.resolve())} />,
) {
  const navigator = new NavigatorController();
  const snacks: string[] = [];
  const show = navigator.showSnackBar.bind(navigator);
  navigator.showSnackBar = (content, options) => {
    snacks.push(String(content));
    return show(content, options);
  };
  render(
    <AppScope controller={c}>
      <ZoLanguageProvider language={c.language}>
        <NavigatorProvider controller={navigator} history={false}>
          {ui}
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
  return { navigator, snacks };
}

const entry = (title: string) =>
  screen.getAllByTestId('settings-entry').find((e) => e.getAttribute('data-title') === title) as HTMLElement;

async function typeAndSave(text: string) {
  const sheet = screen.getByTestId('single-field-sheet');
  fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: text } });
  fireEvent.click(within(sheet).getByText('Save'));
  await settle();
}

describe('the profile page', () => {
  test('entries show "Set up" for blanks and the stored values otherwise', async () => {
    page(new FakeProfile());
    expect(entry('Name').textContent).toContain('Set up');
    expect(entry('Restaurant name').textContent).toContain('Spice Route');
    expect(entry('Website Theme').textContent).toContain('Hearth');
  });

  test('a blank name is refused with "Required"; a saved one reports the sync queue', async () => {
    const c = new FakeProfile();
    const { snacks } = page(c);
    fireEvent.click(entry('Name'));
    await settle();
    await typeAndSave('   ');
    expect(screen.getByText('Required')).toBeTruthy();
    expect(c.calls).toEqual([]);
    await typeAndSave(' Rina ');
    expect(c.calls).toEqual([['name', 'Rina']]);
    expect(snacks).toEqual(['Restaurant info added to sync queue']);
  });

  test('"---" as the address keeps the sheet open; an empty phone is sent; a refused save says so', async () => {
    const c = new FakeProfile();
    const { snacks } = page(c);
    fireEvent.click(entry('Website URL'));
    await settle();
    await typeAndSave('---');
    expect(screen.getByText(en.urlNameTooShort)).toBeTruthy();
    await typeAndSave('grill');
    expect(c.calls).toEqual([['slug', 'grill']]);
    c.answer = false;
    fireEvent.click(entry('Restaurant phone'));
    await settle();
    await typeAndSave('');
    expect(c.calls.at(-1)).toEqual(['profile', { phone: '' }]);
    expect(snacks.at(-1)).toBe('Save failed');
  });

  test('a dismissed sheet sends nothing and says nothing', async () => {
    const c = new FakeProfile();
    const { navigator, snacks } = page(c);
    fireEvent.click(entry('Restaurant name'));
    await settle();
    act(() => navigator.topRoute().close());
    await settle();
    expect(c.calls).toEqual([]);
    expect(snacks).toEqual([]);
  });

  test('the logo: "Uploading..." blocks a second tap; a reply without a bitmap sets only the logo', async () => {
    const c = new FakeProfile();
    let release = () => {};
    c.uploadGate = new Promise((r) => (release = r));
    c.picker.enqueue(memoryPickedFile('/tmp/logo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0])));
    const { snacks } = page(c);
    fireEvent.click(entry('Restaurant Logo'));
    await settle();
    expect(entry('Restaurant Logo').textContent).toContain('Uploading...');
    fireEvent.click(entry('Restaurant Logo'));
    await settle();
    await act(async () => release());
    await settle();
    expect(c.calls.filter((x) => x[0] === 'uploadOutletLogo')).toHaveLength(1);
    expect(c.calls.filter((x) => x[0] !== 'uploadOutletLogo')).toEqual([
      ['setLogoUrl', 'https://x/logo.png'],
    ]);
    expect(snacks).toEqual(['Logo uploaded!']);
    expect(entry('Restaurant Logo').textContent).not.toContain('Uploading...');
  });

  test.each([
    [
      'a reply',
      async () => ({
        logoUrl: 'https://x/logo.jpg?X-Sig=s3cr3t',
        logoBitmapUrl: 'https://x/logo.png#k=s3cr3t',
      }),
      '[PX-LOGO] _openRestaurantLogoUpload result logoUrl="https://x/logo.jpg" logoBitmapUrl="https://x/logo.png"',
      'Logo uploaded!',
    ],
    [
      'a failure',
      async (): Promise<never> => {
        throw new Error('Logo upload did not return a public URL.');
      },
      '[PX-LOGO] _openRestaurantLogoUpload error="Logo upload did not return a public URL."',
      'Logo upload did not return a public URL.',
    ],
  ])(
    'the logo upload writes its diagnostic line after %s, without the address query',
    async (_, reply, line, snack) => {
      const c = new FakeProfile();
      c.cloudApi.uploadOutletLogo = reply;
      c.picker.enqueue(memoryPickedFile('/tmp/logo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0])));
      const { snacks } = page(c);
      fireEvent.click(entry('Restaurant Logo'));
      await settle();
      await settle();
      expect(c.lines).toEqual([line]);
      expect(c.lines.join('\n')).not.toContain('s3cr3t');
      expect(snacks).toEqual([snack]);
    },
  );

  test('the theme card lists the Bangla names in Bangla and sends a new choice', async () => {
    const c = new FakeProfile();
    c.language = AppLanguage.bn;
    page(c, <CustomerMenuThemeCard />);
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(customerMenuThemes.map((t) => t.nameBn));
    expect(screen.getByTestId('theme-preview').textContent).toContain('কাবাব · আগুন ও সোনা');
    fireEvent.change(select, { target: { value: 'lantern' } });
    expect(c.calls).toEqual([['theme', 'lantern']]);
    expect(screen.getByTestId('theme-sample').style.fontStyle).toBe('normal');
    act(() => {
      c.serverConfig = c.serverConfig.copyWith({ customerMenuTheme: 'lantern' });
      c.notifyListeners();
    });
    const sample = screen.getByTestId('theme-sample');
    expect([
      sample.textContent,
      sample.style.fontStyle,
      sample.style.fontFamily,
      sample.style.letterSpacing,
    ]).toEqual(['Noodles', 'italic', 'serif', '0px']);
  });
});
