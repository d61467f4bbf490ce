// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppScaffold, appScaffoldHorizontalPadding } from './app_scaffold.tsx';
import { ZO_FAB_CLEARANCE } from './zo_buttons.tsx';
import { ZoStickyCTA } from './zo_surfaces.tsx';
import { renderKit } from './testing/render_kit.tsx';

const originalWidth = window.innerWidth;
function setWidth(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
}
afterEach(() => setWidth(originalWidth));

describe('AppScaffold', () => {
  test.each([
    [360, 16],
    [699, 16],
    [700, 22],
    [1199, 22],
    [1200, 32],
  ])('a screen %d wide has a side inset of %d', (w, inset) => {
    expect(appScaffoldHorizontalPadding(w)).toBe(inset);
  });

  test('the inset follows the window as it resizes', () => {
    setWidth(699);
    const { first } = renderKit(<AppScaffold title="Orders" body={<p>body</p>} />);
    expect(first().getAttribute('data-side-inset')).toBe('16');
    act(() => setWidth(700));
    expect(first().getAttribute('data-side-inset')).toBe('22');
  });

  test.each([
    [false, '24px'],
    [true, `${ZO_FAB_CLEARANCE}px`],
  ])('with a floating button %s the body ends with %s of room', (fab, room) => {
    for (const fixedHeader of [false, true]) {
      const view = renderKit(
        <AppScaffold
          title="Orders"
          fixedHeader={fixedHeader}
          body={<p>body</p>}
          floatingButton={fab ? <button type="button">add</button> : undefined}
        />,
      );
      expect(screen.getByText('body').parentElement?.style.paddingBottom).toBe(room);
      view.unmount();
    }
  });

  test('the scrolling-header layout puts the header inside the one scroll view', () => {
    renderKit(
      <AppScaffold
        title="Orders"
        subtitle="12 open"
        body={<p>body</p>}
        stickyBar={<ZoStickyCTA>cta</ZoStickyCTA>}
      />,
    );
    const scroll = screen.getByTestId('scaffold-scroll');
    expect(scroll.contains(screen.getByText('Orders'))).toBe(true);
    expect(scroll.contains(screen.getByText('body'))).toBe(true);
    expect(screen.queryByText('cta')).toBeNull();
  });

  test('the fixed-header layout keeps the header and sticky bar outside the body', () => {
    setWidth(360);
    renderKit(
      <AppScaffold
        title="Orders"
        fixedHeader
        selfScrollingBody
        body={<p>body</p>}
        stickyBar={<ZoStickyCTA>cta</ZoStickyCTA>}
      />,
    );
    const body = screen.getByTestId('scaffold-body');
    expect(body.contains(screen.getByText('body'))).toBe(true);
    expect(body.contains(screen.getByText('Orders'))).toBe(false);
    expect(body.contains(screen.getByText('cta'))).toBe(false);
    expect((screen.getByText('body').parentElement as HTMLElement).style.padding).toBe('0px 16px');
  });

  test('edge to edge: the self-scrolling body is drawn as it is', () => {
    renderKit(<AppScaffold title="T" fixedHeader selfScrollingBody edgeToEdge body={<p>body</p>} />);
    expect(screen.getByText('body').parentElement).toBe(screen.getByTestId('scaffold-body'));
  });

  test('a top bar replaces the header', () => {
    renderKit(<AppScaffold title="Hidden title" topBar={<div>top bar</div>} body={<p>body</p>} />);
    expect(screen.getByText('top bar')).toBeTruthy();
    expect(screen.queryByText('Hidden title')).toBeNull();
  });

  test('the back button closes the current page and does nothing on the base screen', async () => {
    const { navigator } = renderKit(<AppScaffold title="Base" back body={<p>base</p>} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('base')).toBeTruthy();
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push(<AppScaffold title="Detail" back body={<p>detail</p>} />);
    });
    const backs = screen.getAllByRole('button', { name: 'Back', hidden: false });
    fireEvent.click(backs[backs.length - 1]!);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(0);
  });
});
