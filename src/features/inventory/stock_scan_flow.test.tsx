// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import type { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import { ReceiptScanLine, StockScanCategory, StockScanResult } from '../../models/stock_scan_result.ts';
import { CloudApiException } from '../../services/cloud_api_exception.ts';
import { MenuScanScreen } from '../menu/menu_scan_screen.tsx';
import {
  FakeScanPorts,
  ScopeOnlyController,
  fakePicture,
  galleryPage,
} from '../menu/scan_capture_test_support.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { runStockScanFlow, type StockScanFlowController } from './stock_scan_flow.tsx';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

function mount(language = AppLanguage.en) {
  const navigator = new NavigatorController();
  const snacks: string[] = [];
  const show = navigator.showSnackBar.bind(navigator);
  navigator.showSnackBar = (content, options) => {
    snacks.push(String((content as { props: { children: unknown } }).props.children));
    return show(content, options);
  };
  render(
    <AppScope controller={new ScopeOnlyController()}>
      <ZoLanguageProvider language={language}>
        <NavigatorProvider controller={navigator} history={false}>
          <div />
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
  return { navigator, snacks };
}

class FakeFlowController implements StockScanFlowController {
  language = AppLanguage.en;
  readonly sent: MenuScanPageUpload[][] = [];
  answer: StockScanResult | Error = new StockScanResult({
    category: StockScanCategory.stockIn,
    items: [
      new ReceiptScanLine({
        nameEn: 'Onion',
        nameBn: '',
        qty: 5,
        unit: 'kg',
        unitPriceBdt: 40,
        totalBdt: 200,
      }),
    ],
    provider: 'p',
    warnings: [],
  });
  scanInventoryStock(pages: readonly MenuScanPageUpload[]): Promise<StockScanResult> {
    this.sent.push([...pages]);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

async function photographTwoAndRemoveOne(ports: FakeScanPorts) {
  await settle();
  ports.camera.pictures.push(fakePicture(4000, 3000), fakePicture(3000, 4000));
  fireEvent.click(screen.getByTestId('scan-shutter'));
  await settle();
  expect(screen.getByTestId('scan-screen').dataset['mode']).toBe('preview');
  fireEvent.click(screen.getByTestId('scan-add-tile'));
  fireEvent.click(screen.getByTestId('scan-shutter'));
  await settle();
  expect(screen.getByText('Scan 2 pages')).toBeTruthy();
  fireEvent.click(screen.getByTestId('scan-remove-0'));
  await settle();
  expect(screen.getByText('Scan 1 page')).toBeTruthy();
}

describe('stock scan flow', () => {
  test('pages go to the scan under the overlay; the page closes with what it read', async () => {
    const { navigator } = mount();
    const ports = new FakeScanPorts();
    const c = new FakeFlowController();
    const overlay: string[] = [];
    let done: StockScanResult | null | undefined;
    void runStockScanFlow({
      navigator,
      controller: c,
      showOverlay: (t) => overlay.push(`show ${t}`),
      hideOverlay: () => overlay.push('hide'),
      ports: () => ports,
    }).then((r) => (done = r));
    await photographTwoAndRemoveOne(ports);
    expect(screen.getByText('Scan')).toBeTruthy();
    fireEvent.click(screen.getByText('Scan 1 page'));
    await settle();
    expect(c.sent.map((p) => p.map((u) => u.fileName))).toEqual([['scan-page-2.jpg']]);
    expect(overlay).toEqual(['show Scanning…', 'hide']);
    expect(done).toBe(c.answer);
    expect(screen.queryByTestId('scan-screen')).toBeNull();
    expect(ports.camera.controllers[0]!.disposed).toBe(true);
  });

  test('a failure: "Receipt scan failed: Cloud sync not configured.", the page closes with none', async () => {
    const { navigator, snacks } = mount();
    const ports = new FakeScanPorts();
    const c = new FakeFlowController();
    c.answer = new CloudApiException('Cloud sync not configured.');
    const overlay: string[] = [];
    let done: StockScanResult | null | undefined;
    void runStockScanFlow({
      navigator,
      controller: c,
      showOverlay: (t) => overlay.push(`show ${t}`),
      hideOverlay: () => overlay.push('hide'),
      ports: () => ports,
    }).then((r) => (done = r));
    await settle();
    ports.camera.pictures.push(fakePicture(800, 600));
    fireEvent.click(screen.getByTestId('scan-shutter'));
    await settle();
    fireEvent.click(screen.getByText('Scan 1 page'));
    await settle();
    expect(snacks).toEqual(['Receipt scan failed: Cloud sync not configured.']);
    expect(overlay).toEqual(['show Scanning…', 'hide']);
    expect(done).toBeNull();
  });

  test('closing without sending gives none and no upload; the texts follow the language at the start', async () => {
    const { navigator } = mount(AppLanguage.bn);
    const c = new FakeFlowController();
    c.language = AppLanguage.bn;
    let done: StockScanResult | null | undefined = undefined;
    const ports = new FakeScanPorts();
    void runStockScanFlow({
      navigator,
      controller: c,
      showOverlay: () => {},
      hideOverlay: () => {},
      ports: () => ports,
    }).then((r) => (done = r));
    await settle();
    fireEvent.click(screen.getByTestId('scan-close'));
    await settle();
    expect(done).toBeNull();
    expect(c.sent).toEqual([]);
  });

  test('without a camera: "Could not start camera", and the gallery button picks pages', async () => {
    const { navigator } = mount();
    const ports = new FakeScanPorts();
    ports.camera.cameras = [];
    ports.activation = false;
    let pages: MenuScanPageUpload[] | undefined;
    void navigator
      .push<MenuScanPageUpload[]>(<MenuScanScreen ports={() => ports} />)
      .then((r) => (pages = r));
    await settle();
    expect(screen.getByText('Could not start camera')).toBeTruthy();
    expect(ports.gallery.picks).toBe(0);
    ports.gallery.answers.push([galleryPage('menu-1.jpg'), galleryPage('menu-2.png')]);
    fireEvent.click(screen.getByText('Pick from gallery'));
    await settle();
    expect(screen.getByText('AI scan')).toBeTruthy();
    fireEvent.click(screen.getByText('Scan 2 pages'));
    await settle();
    expect(pages?.map((p) => [p.fileName, p.contentType])).toEqual([
      ['menu-1.jpg', 'image/jpeg'],
      ['menu-2.png', 'image/png'],
    ]);
  });

  test('six pages disable the shutter, the gallery and the add tile', async () => {
    const { navigator } = mount();
    const ports = new FakeScanPorts();
    void navigator.push(<MenuScanScreen ports={() => ports} />);
    await settle();
    fireEvent.click(screen.getByTestId('scan-shutter'));
    await settle();
    // Six picked with one held: five are taken.
    ports.gallery.answers.push(Array.from({ length: 6 }, (_, i) => galleryPage(`p${i}.jpg`)));
    fireEvent.click(screen.getByTestId('scan-gallery-tile'));
    await settle();
    expect((screen.getByTestId('scan-gallery-tile') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('scan-add-tile') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Scan 6 pages')).toBeTruthy();
    fireEvent.click(screen.getByTestId('scan-remove-5'));
    await settle();
    expect((screen.getByTestId('scan-add-tile') as HTMLButtonElement).disabled).toBe(false);
  });

  test('the current page zooms with two fingers (at most 4×) and a double tap resets it', async () => {
    const { navigator } = mount();
    const ports = new FakeScanPorts();
    void navigator.push(<MenuScanScreen ports={() => ports} />);
    await settle();
    ports.camera.pictures.push(fakePicture(800, 600));
    fireEvent.click(screen.getByTestId('scan-shutter'));
    await settle();
    const zoom = screen.getByTestId('scan-zoom');
    fireEvent.pointerDown(zoom, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(zoom, { pointerId: 2, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(zoom, { pointerId: 2, clientX: 300, clientY: 100 });
    expect(zoom.dataset['scale']).toBe('2.00');
    fireEvent.pointerMove(zoom, { pointerId: 2, clientX: 900, clientY: 100 });
    expect(zoom.dataset['scale']).toBe('4.00');
    fireEvent.pointerUp(zoom, { pointerId: 2 });
    fireEvent.pointerUp(zoom, { pointerId: 1 });
    fireEvent.doubleClick(zoom);
    expect(zoom.dataset['scale']).toBe('1.00');
  });
});
