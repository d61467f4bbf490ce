// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ScopeOnlyController } from '../../app_scope/app_scope_test_support.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import type { JsonObject } from '../../models/cloud_record_readers.ts';
import { AccountRole } from '../../models/order_enums.ts';
import { MemoryImageCodec } from '../../platform/memory/memory_image_codec.ts';
import {
  MemoryImagePicker,
  memoryPickedFile,
  memoryPickedVideo,
} from '../../platform/memory/memory_image_picker.ts';
import { FakeCloudApi } from '../../services/contracts/fakes/fake_cloud_api.ts';
import { HeroMediaPage, type HeroMediaController } from './hero_media_page.tsx';

class FakeMediaController extends ScopeOnlyController implements HeroMediaController {
  override language = AppLanguage.en;
  readonly picker = new MemoryImagePicker();
  readonly imagePorts = { imagePicker: this.picker, imageCodec: new MemoryImageCodec() };
  readonly logoCalls: Array<[string, string | null | undefined]> = [];
  setLogoUrl = async (url: string | null | undefined) => {
    this.logoCalls.push(['logo', url]);
  };
  setLogoBitmapUrl = async (url: string | null | undefined) => {
    this.logoCalls.push(['bitmap', url]);
  };
  readonly lines: string[] = [];
  diagnostic = (line: string) => void this.lines.push(line);
  // What the scope's snapshot reads.
  override role = AccountRole.owner;
  override realRole = AccountRole.owner;
  override accountId = 'owner-1';
  override serverConfig = null;
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

/** A promise the test resolves later. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const PHOTO = (n: number) => `https://cdn.example.test/hero-${n}.jpg`;

function mount(info: JsonObject | (() => Promise<JsonObject>), base = 'https://cloud.example.test') {
  const c = new FakeMediaController();
  const cloud = new FakeCloudApi();
  const infoCalls: Array<[string, string]> = [];
  cloud.replies.fetchCustomerOutletInfo = async (b: string, id: string) => {
    infoCalls.push([b, id]);
    return typeof info === 'function' ? info() : info;
  };
  const navigator = new NavigatorController();
  const snacks: string[] = [];
  const show = navigator.showSnackBar.bind(navigator);
  navigator.showSnackBar = (content, options) => {
    snacks.push(String(content));
    return show(content, options);
  };
  const view = render(
    <AppScope controller={c}>
      <ZoLanguageProvider language={c.language}>
        <NavigatorProvider controller={navigator} history={false}>
          <HeroMediaPage outletId="outlet-1" cloudApi={cloud} cloudBaseUrl={base} />
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
  return { c, cloud, snacks, infoCalls, navigator, view };
}

const photoTiles = () => document.querySelectorAll('[data-hero-photo]');
const addTile = () => screen.queryByTestId('hero-add-photo');
const jpeg = () => memoryPickedFile('/p/photo.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 1, 2]));

describe('reading the outlet information', () => {
  test('loading, then the logo, the photos and the video; the logo addresses go to the controller', async () => {
    const reply = deferred<JsonObject>();
    const { c, infoCalls } = mount(() => reply.promise, 'https://cloud.example.test///');
    expect(screen.getByTestId('hero-loading')).toBeTruthy();
    reply.resolve({
      data: {
        logoUrl: ' https://cdn.example.test/logo.jpg ',
        logoBitmapUrl: 'https://cdn.example.test/logo.png',
        galleryImages: [PHOTO(1), PHOTO(2)],
        videoUrl: 'https://cdn.example.test/v.mp4',
      },
    });
    await settle();
    expect(infoCalls).toEqual([['https://cloud.example.test', 'outlet-1']]);
    expect(screen.getByText('Logo set')).toBeTruthy();
    expect(screen.getByText('Replace Logo')).toBeTruthy();
    expect(photoTiles()).toHaveLength(2);
    expect(addTile()).toBeTruthy();
    expect(screen.getByText('Video set')).toBeTruthy();
    expect(screen.getByText('Replace Video')).toBeTruthy();
    expect(c.logoCalls).toEqual([
      ['logo', 'https://cdn.example.test/logo.jpg'],
      ['bitmap', 'https://cdn.example.test/logo.png'],
    ]);
    expect(c.lines).toEqual([
      '[PX-LOGO] _fetchOutletInfo raw logoUrl="https://cdn.example.test/logo.jpg" logoBitmapUrl="https://cdn.example.test/logo.png"',
    ]);
  });

  test.each<[string, JsonObject, number, Array<[string, string | undefined]>]>([
    // A reply without "data" shows nothing and keeps the kept logo addresses.
    ['no "data" object', { logoUrl: 'https://x.test/l.jpg', galleryImages: [PHOTO(1)] }, 0, []],
    ['"data" that is a list', { data: [1, 2] }, 0, []],
    // A well-formed reply without a logo clears them.
    [
      'a "data" object without a logo',
      { data: { galleryImages: [PHOTO(1), 7] } },
      2,
      [
        ['logo', undefined],
        ['bitmap', undefined],
      ],
    ],
    [
      'a gallery that is not a list',
      { data: { galleryImages: 'x', logoUrl: '  ' } },
      0,
      [
        ['logo', undefined],
        ['bitmap', undefined],
      ],
    ],
  ])('%s', async (_name, reply, photos, logoCalls) => {
    const { c } = mount(reply);
    await settle();
    expect(photoTiles()).toHaveLength(photos);
    expect(screen.getAllByText('Add Restaurant Logo')).toHaveLength(2);
    expect(screen.queryByText('Logo set')).toBeNull();
    expect(screen.getByText('Pick Video from Gallery')).toBeTruthy();
    expect(c.logoCalls).toEqual(logoCalls);
  });

  test('a failed read shows its text and Retry, which reads again', async () => {
    let n = 0;
    const { infoCalls } = mount(async () => {
      n++;
      if (n === 1) throw new Error('Server returned HTTP 502.');
      return { data: { galleryImages: [PHOTO(1)] } };
    });
    await settle();
    expect(screen.getByTestId('hero-error').textContent).toContain('Exception: Server returned HTTP 502.');
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    expect(infoCalls).toHaveLength(2);
    expect(photoTiles()).toHaveLength(1);
  });

  test('an empty base address asks for the connection settings and reads nothing', async () => {
    const { infoCalls } = mount({ data: {} }, '  ');
    await settle();
    expect(screen.getByTestId('hero-error').textContent).toContain(
      'Exception: Cloud API URL is not configured. Open Settings → Connection URLs and set it.',
    );
    expect(infoCalls).toEqual([]);
  });
});

describe('changes', () => {
  test('while a logo upload runs, a second tap starts nothing; a reply without a bitmap keeps the kept one', async () => {
    const { c, cloud, snacks } = mount({ data: { galleryImages: [] } });
    await settle();
    c.logoCalls.length = 0;
    const upload = deferred<{ logoUrl: string; logoBitmapUrl: string | undefined }>();
    cloud.replies.uploadOutletLogo = () => upload.promise;
    cloud.replies.uploadOutletImage = async () => [PHOTO(1)];
    c.picker.enqueue(jpeg(), jpeg());
    fireEvent.click(screen.getByText('Add Restaurant Logo', { selector: 'button span' }));
    await settle();
    // Taps on the other controls while it runs.
    fireEvent.click(screen.getByText('Add Restaurant Logo', { selector: 'button span' }));
    fireEvent.click(addTile() as HTMLElement);
    fireEvent.click(screen.getByText('Pick Video from Gallery'));
    await settle();
    expect(cloud.calls.filter((n) => n.startsWith('upload'))).toEqual(['uploadOutletLogo']);
    expect(c.picker.calls).toHaveLength(1);
    // A signed address: its query is not written to the log.
    upload.resolve({ logoUrl: 'https://cdn.example.test/new.jpg?sig=s3cr3t', logoBitmapUrl: undefined });
    await settle();
    expect(c.lines.at(-1)).toBe(
      '[PX-LOGO] _pickAndUploadLogo result logoUrl="https://cdn.example.test/new.jpg" logoBitmapUrl="null"',
    );
    expect(c.lines.join('\n')).not.toContain('s3cr3t');
    expect(snacks).toEqual(['Logo uploaded!']);
    expect(c.logoCalls).toEqual([['logo', 'https://cdn.example.test/new.jpg?sig=s3cr3t']]);
    expect(screen.getByText('Logo set')).toBeTruthy();
  });

  test('five photos leave no add tile; removing one after the confirmation brings it back', async () => {
    const list = [1, 2, 3, 4, 5].map(PHOTO);
    const { cloud, navigator } = mount({ data: { galleryImages: list } });
    await settle();
    expect(photoTiles()).toHaveLength(5);
    expect(addTile()).toBeNull();
    const removed: number[] = [];
    cloud.replies.deleteOutletImage = async (index: number) => {
      removed.push(index);
      return list.filter((_, i) => i !== index);
    };
    fireEvent.click(screen.getByLabelText('Remove 3'));
    await settle();
    expect(removed).toEqual([]);
    // The sheet's own "Remove".
    const sheetButtons = screen.getAllByText('Remove', { selector: 'button span' });
    fireEvent.click(sheetButtons[sheetButtons.length - 1] as HTMLElement);
    await settle();
    expect(removed).toEqual([2]);
    expect(photoTiles()).toHaveLength(4);
    expect(addTile()).toBeTruthy();
    expect(navigator.routes.length).toBeLessThanOrEqual(1);
  });

  test('a failed photo upload shows the cloud text and keeps the shown photos', async () => {
    const { c, cloud, snacks } = mount({ data: { galleryImages: [PHOTO(1)] } });
    await settle();
    cloud.replies.uploadOutletImage = async () => {
      throw new Error('At most 5 hero photos; remove one first.');
    };
    c.picker.enqueue(jpeg());
    fireEvent.click(addTile() as HTMLElement);
    await settle();
    expect(snacks).toEqual(['At most 5 hero photos; remove one first.']);
    expect(photoTiles()).toHaveLength(1);
  });

  test.each<[string, number, number | null, string | null]>([
    ['exactly 50 MiB is sent', 52_428_800, 12, 'Video uploaded!'],
    ['one byte more is refused unread', 52_428_801, 12, 'Video is too large. Please use a clip under 50 MB.'],
    [
      'a clip over 30 s is refused',
      1000,
      30.5,
      'Video is longer than 30 seconds. Please choose a shorter clip.',
    ],
    ['a clip whose length is unknown is sent', 1000, null, 'Video uploaded!'],
  ])('video: %s', async (_name, size, seconds, snack) => {
    const { c, cloud, snacks } = mount({ data: {} });
    await settle();
    const sent: Array<[number, string]> = [];
    cloud.replies.uploadOutletVideo = async (bytes: Uint8Array, name: string) => {
      sent.push([bytes.length, name]);
      return 'https://cdn.example.test/v.mp4';
    };
    const video = memoryPickedVideo('clip.mp4', size, seconds);
    c.picker.videoAnswers.push(video);
    fireEvent.click(screen.getByText('Pick Video from Gallery'));
    await settle();
    expect(snacks).toEqual([snack]);
    const accepted = snack === 'Video uploaded!';
    expect(sent).toEqual(accepted ? [[size, 'clip.mp4']] : []);
    expect(video.reads).toBe(accepted ? 1 : 0);
    expect(screen.queryByText('Video set') !== null).toBe(accepted);
  });

  test('removing the logo and the video clears them without a message', async () => {
    const { c, cloud, snacks } = mount({
      data: { logoUrl: 'https://cdn.example.test/l.jpg', videoUrl: 'https://cdn.example.test/v.mp4' },
    });
    await settle();
    c.logoCalls.length = 0;
    cloud.replies.updateOutletLogo = async () => undefined;
    cloud.replies.updateOutletMedia = async () => undefined;
    const removes = screen.getAllByText('Remove', { selector: 'button span' });
    fireEvent.click(removes[0] as HTMLElement);
    await settle();
    fireEvent.click(screen.getByText('Remove', { selector: 'button span' }));
    await settle();
    expect(cloud.calls).toContain('updateOutletLogo');
    expect(cloud.calls).toContain('updateOutletMedia');
    expect(c.logoCalls).toEqual([
      ['logo', null],
      ['bitmap', null],
    ]);
    expect(c.lines.at(-1)).toBe('[PX-LOGO] _clearLogo done');
    expect(screen.queryByText('Logo set')).toBeNull();
    expect(screen.queryByText('Video set')).toBeNull();
    expect(snacks).toEqual([]);
  });
});
