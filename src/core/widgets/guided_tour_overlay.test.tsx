// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeShellController, renderShellView } from '../../app/shell_test_support.tsx';
import { TourSpot, TourSpotRegistry, type TourRect } from './guided_tour.tsx';
import {
  cardTop,
  GuidedTourOverlay,
  holeOf,
  isGuidedTourShowing,
  showGuidedTour,
  type TourStep,
} from './guided_tour_overlay.tsx';
import { NavigatorController } from './navigation.tsx';

describe('cardTop at a screen height of 800', () => {
  test.each<[string, TourRect | null, number]>([
    ['spot missing: centred', null, 300],
    ['spot low on the screen: above it', { left: 10, top: 400, width: 40, height: 40 }, 188],
    ['spot high: below it', { left: 10, top: 100, width: 40, height: 40 }, 152],
    ['tall spot: never lower than the lowest top', { left: 10, top: 300, width: 40, height: 400 }, 592],
  ])('%s', (_, spot, top) => {
    expect(cardTop(800, 0, spot)).toBe(top);
  });
  test('the bottom inset lifts the lowest top; a tiny screen keeps 8', () => {
    expect(cardTop(800, 40, { left: 0, top: 300, width: 10, height: 400 })).toBe(552);
    expect(cardTop(150, 0, null)).toBe(8);
  });
  test('the hole grows by 8; a circle is rounded by half its shorter side', () => {
    expect(holeOf({ left: 20, top: 30, width: 40, height: 20 }, 'circle')).toEqual({
      left: 12,
      top: 22,
      width: 56,
      height: 36,
      radius: 18,
    });
    expect(holeOf({ left: 0, top: 0, width: 10, height: 10 }, 'roundedRect').radius).toBe(10);
  });
});

describe('GuidedTourOverlay', () => {
  const rects = new Map<string, TourRect>();
  beforeEach(() => {
    vi.useFakeTimers();
    rects.clear();
    vi.spyOn(TourSpotRegistry, 'rectOf').mockImplementation((id) => rects.get(id) ?? null);
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TourSpotRegistry._resetForTests();
  });

  const frame = () => act(() => vi.advanceTimersByTime(20));

  function mount(steps: TourStep[], onFinish = vi.fn()) {
    const controller = new FakeShellController();
    const tapped = vi.fn();
    renderShellView(
      <>
        <TourSpot id="orders.newOrderFab">
          <button type="button" onClick={tapped}>
            New order
          </button>
        </TourSpot>
        <GuidedTourOverlay steps={steps} onFinish={onFinish} />
      </>,
      controller,
    );
    return { onFinish, tapped };
  }

  const step = (spotId: string, prepare?: () => void): TourStep => ({
    spotId,
    title: `Step ${spotId}`,
    body: 'Body',
    shape: 'roundedRect',
    prepare,
  });

  test('a missing spot: no hole, the card centred with Continue, the whole screen blocked', () => {
    const { onFinish } = mount([step(''), step('nowhere')]);
    expect(screen.getAllByTestId('tour-blocker')).toHaveLength(1);
    expect(screen.getByText('Tap Continue to move to the next step')).toBeTruthy();
    expect(screen.getByTestId('tour-card').style.top).toBe('300px');
    expect(screen.getByText('1/2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('2/2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('a visible spot: taps pass only through the hole, and the tap both acts and advances once', () => {
    rects.set('orders.newOrderFab', { left: 280, top: 700, width: 56, height: 56 });
    const { tapped } = mount([step('orders.newOrderFab'), step('nowhere')]);
    const blockers = screen.getAllByTestId('tour-blocker');
    expect(blockers).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(screen.getByText('Tap the highlighted button to continue')).toBeTruthy();
    // The rectangles around the spot leave exactly the spot free.
    const boxes = blockers.map((b) => [b.style.left, b.style.top, b.style.width, b.style.height].join(' '));
    expect(boxes).toEqual([
      '0px 0px 360px 700px',
      '0px 756px 360px 44px',
      '0px 700px 280px 56px',
      '336px 700px 24px 56px',
    ]);
    const fab = screen.getByRole('button', { name: 'New order' });
    fireEvent.pointerDown(fab);
    fireEvent.pointerDown(fab); // a double tap within one frame skips nothing
    fireEvent.click(fab);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2/2')).toBeTruthy();
  });

  test('prepare runs once after the next frame, and the recheck finds the spot within 200 ms', () => {
    const prepare = vi.fn(() => rects.set('nav.menu', { left: 10, top: 100, width: 40, height: 40 }));
    mount([step('nav.menu', prepare)]);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    frame();
    expect(prepare).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(screen.getByTestId('tour-card').style.top).toBe('152px');
    act(() => vi.advanceTimersByTime(1000));
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  test('Skip ends on any step; an empty tour draws nothing', () => {
    const { onFinish } = mount([step(''), step('')]);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('an empty tour draws and blocks nothing and never finishes by itself', () => {
    const { onFinish } = mount([]);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    expect(screen.queryByTestId('tour-blocker')).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
  });

  test('showGuidedTour keeps one tour at a time and frees the place when it ends', () => {
    const navigator = new NavigatorController();
    renderShellView(<div />, new FakeShellController(), navigator);
    expect(showGuidedTour(navigator, [])).toBe(false);
    act(() => void expect(showGuidedTour(navigator, [step('')])).toBe(true));
    expect(showGuidedTour(navigator, [step('')])).toBe(false);
    expect(screen.getAllByTestId('guided-tour')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(isGuidedTourShowing()).toBe(false);
    expect(screen.queryByTestId('guided-tour')).toBeNull();
  });
});
