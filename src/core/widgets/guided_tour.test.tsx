// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { OFFSTAGE_ATTRIBUTE, TourSpot, TourSpotRegistry, tourSpotSlot } from './guided_tour.tsx';
import { ShellNavScope } from './shell_nav_scope.tsx';
import { ZoGlobalTopBar } from './zo_global_top_bar.tsx';
import { ZoShellSlotsProvider } from './zo_shell_slots.tsx';
import { renderKit } from './testing/render_kit.tsx';

afterEach(() => TourSpotRegistry._resetForTests());

/** Gives the element a box in the viewport (jsdom lays nothing out). */
function place(el: Element, box: { left: number; top: number; width: number; height: number }) {
  el.getBoundingClientRect = () =>
    ({
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
      toJSON: () => box,
    }) as DOMRect;
}

function Button({ label, onClick }: { label: string; onClick?: () => void }) {
  return (
    <button type="button" onClick={onClick}>
      {label}
    </button>
  );
}

describe('spot registration', () => {
  test('a spot is registered while it is on the page and gone when it leaves', () => {
    const { unmount } = render(
      <TourSpot id="menu.search">
        <Button label="Search" />
      </TourSpot>,
    );
    expect(TourSpotRegistry.countOf('menu.search')).toBe(1);
    unmount();
    expect(TourSpotRegistry.countOf('menu.search')).toBe(0);
    expect(TourSpotRegistry.registeredIds()).not.toContain('menu.search');
  });

  test('a spot given another id moves its registration; rebuilding with the same id keeps one', () => {
    const { rerender } = render(
      <TourSpot id="orders.tabs">
        <Button label="Tabs" />
      </TourSpot>,
    );
    rerender(
      <TourSpot id="orders.tabs">
        <Button label="Tabs!" />
      </TourSpot>,
    );
    expect(TourSpotRegistry.countOf('orders.tabs')).toBe(1);
    rerender(
      <TourSpot id="orders.search">
        <Button label="Tabs" />
      </TourSpot>,
    );
    expect(TourSpotRegistry.countOf('orders.tabs')).toBe(0);
    expect(TourSpotRegistry.countOf('orders.search')).toBe(1);
  });

  test('register keeps no duplicates and unregister of an unknown key changes nothing', () => {
    const key = { element: null };
    TourSpotRegistry.register('x', key);
    TourSpotRegistry.register('x', key);
    expect(TourSpotRegistry.countOf('x')).toBe(1);
    TourSpotRegistry.unregister('x', { element: null });
    TourSpotRegistry.unregister('y', key);
    expect(TourSpotRegistry.countOf('x')).toBe(1);
  });

  test('the kit marks the top bar menu button through the shell slot', () => {
    renderKit(
      <ZoShellSlotsProvider slots={{ tourSpot: tourSpotSlot }}>
        <ShellNavScope openMenu={() => {}} showScanOverlay={() => {}} hideScanOverlay={() => {}}>
          <ZoGlobalTopBar title="Orders" notifications={false} />
        </ShellNavScope>
      </ZoShellSlotsProvider>,
    );
    expect(TourSpotRegistry.countOf('header.menu')).toBe(1);
  });
});

describe('finding a spot', () => {
  test('of two views with one id, the visible older one is found when the newer is on a hidden page', () => {
    render(
      <div>
        <TourSpot id="nav.orders">
          <Button label="rail" />
        </TourSpot>
        <div {...{ [OFFSTAGE_ATTRIBUTE]: 'true' }}>
          <TourSpot id="nav.orders">
            <Button label="hidden page" />
          </TourSpot>
        </div>
      </div>,
    );
    place(screen.getByText('rail'), { left: 10, top: 20, width: 40, height: 30 });
    place(screen.getByText('hidden page'), { left: 100, top: 200, width: 40, height: 30 });
    expect(TourSpotRegistry.rectOf('nav.orders')).toEqual({ left: 10, top: 20, width: 40, height: 30 });
  });

  test.each<[string, CSSProperties]>([
    ['visibility: hidden', { visibility: 'hidden' }],
    ['display: none', { display: 'none' }],
  ])('a spot under an ancestor with %s is missing', (_n, style) => {
    render(
      <div style={style}>
        <TourSpot id="stock.table">
          <Button label="table" />
        </TourSpot>
      </div>,
    );
    place(screen.getByText('table'), { left: 0, top: 0, width: 10, height: 10 });
    expect(TourSpotRegistry.rectOf('stock.table')).toBeNull();
  });

  test('the newest visible registration wins', () => {
    render(
      <>
        <TourSpot id="orders.cardOpen">
          <Button label="first" />
        </TourSpot>
        <TourSpot id="orders.cardOpen">
          <Button label="second" />
        </TourSpot>
      </>,
    );
    place(screen.getByText('first'), { left: 0, top: 0, width: 10, height: 10 });
    place(screen.getByText('second'), { left: 50, top: 60, width: 10, height: 10 });
    expect(TourSpotRegistry.rectOf('orders.cardOpen')?.left).toBe(50);
  });

  test.each<[string, { left: number; top: number; width: number; height: number }, boolean]>([
    ['wholly below the screen', { left: 10, top: 800, width: 50, height: 40 }, false],
    ['wholly above the screen', { left: 10, top: -40, width: 50, height: 40 }, false],
    ['wholly right of the screen', { left: 360, top: 10, width: 50, height: 40 }, false],
    ['partly on screen', { left: 10, top: 780, width: 50, height: 40 }, true],
    ['of zero height', { left: 10, top: 10, width: 50, height: 0 }, false],
  ])('a spot %s is found: %s', (_n, box, found) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    render(
      <TourSpot id="menu.newItem">
        <Button label="new" />
      </TourSpot>,
    );
    place(screen.getByText('new'), box);
    // A spot partly on screen is given with its whole rectangle.
    expect(TourSpotRegistry.rectOf('menu.newItem')).toEqual(found ? box : null);
  });

  test('the box of a spot is the union of what it marks', () => {
    render(
      <TourSpot id="orders.search">
        <input aria-label="search" />
        <Button label="filter" />
      </TourSpot>,
    );
    place(screen.getByLabelText('search'), { left: 10, top: 10, width: 200, height: 40 });
    place(screen.getByText('filter'), { left: 214, top: 12, width: 36, height: 36 });
    expect(TourSpotRegistry.rectOf('orders.search')).toEqual({ left: 10, top: 10, width: 240, height: 40 });
  });

  test('an id nobody registered is missing', () => {
    expect(TourSpotRegistry.rectOf('nav.reports')).toBeNull();
  });
});

describe('taps on a spot', () => {
  test('a pointer-down is reported to the running tour and the control still gets its tap', () => {
    const tapped = vi.fn();
    const clicked = vi.fn();
    TourSpotRegistry.tapListener = tapped;
    render(
      <TourSpot id="orders.newOrderFab">
        <Button label="New order" onClick={clicked} />
      </TourSpot>,
    );
    const button = screen.getByText('New order');
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledWith('orders.newOrderFab');
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  test('without a running tour a tap reports nothing', () => {
    render(
      <TourSpot id="orders.newOrderFab">
        <Button label="New order" />
      </TourSpot>,
    );
    expect(() => fireEvent.pointerDown(screen.getByText('New order'))).not.toThrow();
  });
});
