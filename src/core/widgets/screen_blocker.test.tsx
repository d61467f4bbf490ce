// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language.ts';
import { ScreenBlocker } from './screen_blocker.tsx';
import { ReportSection, parenCurrency, reportRowValueColor } from './report_section.tsx';
import { TextEditingController } from './text_editing_controller.ts';
import { renderKit, rgb } from './testing/render_kit.tsx';

describe('ScreenBlocker', () => {
  // Covers the emptiest page: both optional strings hold nothing but spaces, which trim to an
  // empty string and count as absent.
  test('no actions: nothing below the body but its own gap; blank error and picture are absent', () => {
    const { container } = renderKit(
      <ScreenBlocker body={<p>message</p>} actions={[]} errorText="   " imageUrl="  " dismissible />,
    );
    // The `queryBy` form returns null when nothing matches, where `getBy` would throw before the
    // absence could be asserted.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    // The body is a direct child of the card's column, so its parent is the element that also
    // holds the gaps. The 12px spacer after the body is drawn in every case, and here nothing
    // follows it.
    const column = screen.getByText('message').parentElement!;
    expect(column.lastElementChild?.getAttribute('style')).toBe('height: 12px;');
  });

  // Three renders of one mounted page: hint alone, controller alone, then both.
  test('the input shows only with both a hint and a controller, and writes into the controller', () => {
    const controller = new TextEditingController();
    const { rerender } = renderKit(
      <ScreenBlocker body={<p>m</p>} actions={[]} inputHint="Your phone" dismissible />,
    );
    expect(screen.queryByRole('textbox')).toBeNull();
    rerender(<ScreenBlocker body={<p>m</p>} actions={[]} inputController={controller} dismissible />);
    expect(screen.queryByRole('textbox')).toBeNull();
    rerender(
      <ScreenBlocker
        body={<p>m</p>}
        actions={[]}
        inputHint="Your phone"
        inputController={controller}
        dismissible
      />,
    );
    // The accessible name comes from the `aria-label`, which repeats the hint. The change event
    // runs the input's handler, and the next line reads the controller and not the field, which
    // proves that the text reached the caller's object.
    fireEvent.change(screen.getByRole('textbox', { name: 'Your phone' }), { target: { value: '01711' } });
    expect(controller.text).toBe('01711');
  });

  // The three actions differ in one respect each: a handler, no handler, and a handler together
  // with `loading`.
  test('actions are full-width large buttons in order; one without a handler is disabled; loading shows a spinner', () => {
    const send = vi.fn();
    renderKit(
      <ScreenBlocker
        body={<p>m</p>}
        errorText="Could not reach the server."
        actions={[
          { label: 'Send', variant: 'primary', onTap: send },
          { label: 'Later', variant: 'paper' },
          { label: 'Check again', variant: 'paper', onTap: () => {}, loading: true },
        ]}
        dismissible={false}
      />,
    );
    // Matches come back in document order, so comparing the labels as a list also checks the order
    // of the buttons.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Send', 'Later', 'Check again']);
    // Sizes are read from the inline style because jsdom does no layout and would measure every
    // element as zero.
    expect(buttons.every((b) => b.style.height === '52px' && b.style.width === '100%')).toBe(true);
    expect(buttons[1]).toHaveProperty('disabled', true);
    // This action has a handler, so the spinner can only stem from its `loading` flag.
    expect(buttons[2]?.querySelector('[role=progressbar]')).not.toBeNull();
    fireEvent.click(buttons[0]!);
    expect(send).toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('Could not reach the server.');
  });

  test('a picture that fails to load leaves no space', () => {
    const { container } = renderKit(
      <ScreenBlocker body={<p>m</p>} actions={[]} imageUrl="https://example.invalid/x.png" dismissible />,
    );
    // The node is taken while it is still mounted, since the error event has to be fired on it by
    // hand.
    const img = container.querySelector('img')!;
    expect(img.style.maxHeight).toBe('220px');
    expect(img.style.objectFit).toBe('contain');
    // The handler stores the failed address, and the render that follows returns null in place of
    // the image.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
  });

  // Each push gives a promise that settles once the page has left, so the test can tell a page
  // that stayed from one that went.
  test('with the dismissible flag off the back gesture does nothing; on, it leaves', async () => {
    const { navigator } = renderKit(<div />);
    // Assigned inside the `act` callback, where TypeScript cannot follow it; the `!` vouches that
    // it is set before the await.
    let locked!: Promise<unknown>;
    act(() => {
      locked = navigator.push(<ScreenBlocker body={<p>locked</p>} actions={[]} dismissible={false} />);
    });
    act(() => {
      // `maybePop` asks the page's PopScope first and reports false when it refuses.
      expect(navigator.maybePop()).toBe(false);
    });
    expect(screen.getByText('locked')).toBeTruthy();
    act(() => {
      // A plain `pop` removes the page in spite of `canPop` being false. It clears the way for the
      // second half, and without it the await below would never finish.
      navigator.pop();
    });
    await locked;
    let open!: Promise<unknown>;
    act(() => {
      open = navigator.push(<ScreenBlocker body={<p>open</p>} actions={[]} dismissible />);
    });
    act(() => {
      expect(navigator.maybePop()).toBe(true);
    });
    // Leaving by the back gesture carries no result, hence undefined.
    await expect(open).resolves.toBeUndefined();
  });
});

describe('ReportSection', () => {
  // One row for each case: bold, muted with an indent, and positive together with muted to show
  // which of the two wins.
  const rows = [
    { label: 'Gross sales', value: '৳100', bold: true },
    { label: 'Discount', value: '(৳10)', muted: true, indent: true },
    { label: 'Net', value: '৳90', positive: true, muted: true },
  ];

  test('starts expanded with a line above every row; collapsing leaves only the head with the downward arrow', () => {
    const { container } = renderKit(<ReportSection title="Sales" rows={rows} />);
    const drawn = container.querySelectorAll('[data-report-row]');
    expect(drawn).toHaveLength(3);
    // The expected colour goes through `rgb` because the style is read back in that form and not
    // as the hex text.
    expect(
      [...drawn].every((r) => (r as HTMLElement).style.borderTop === `1px solid ${rgb('#ECEEF2')}`),
    ).toBe(true);
    // The last number is the left side: 10px for the indented row, where the others have 0.
    expect((drawn[1] as HTMLElement).style.padding).toBe('10px 0px 10px 10px');
    // The head stays mounted through both clicks, so this one reference serves to the end.
    const head = screen.getByRole('button', { name: 'Sales' });
    expect(head.querySelector('.lucide-chevron-up')).not.toBeNull();
    fireEvent.click(head);
    expect(container.querySelectorAll('[data-report-row]')).toHaveLength(0);
    expect(head.querySelector('.lucide-chevron-down')).not.toBeNull();
    fireEvent.click(head);
    expect(container.querySelectorAll('[data-report-row]')).toHaveLength(3);
  });

  // Checks the colour rule twice, on the bare function and then on the drawn row.
  test('a row both positive and muted shows its value in green', () => {
    expect(reportRowValueColor({ label: 'x', value: 'y', positive: true, muted: true })).toBe('#1E9E5A');
    expect(reportRowValueColor({ label: 'x', value: 'y', muted: true })).toBe('#8A93A3');
    renderKit(<ReportSection title="Sales" rows={rows} />);
    expect(screen.getByText('৳90').style.color).toBe(rgb('#1E9E5A'));
    // 15px is the size of a bold value; its label would be 14px and a plain value 13px.
    expect(screen.getByText('৳100').style.fontSize).toBe('15px');
  });

  test('parenCurrency writes the amount in parentheses in the language', () => {
    expect(parenCurrency(AppLanguage.en, 1250)).toBe('(৳1,250)');
    // Bengali uses its own digits and puts the sign after them, yet the parentheses still enclose
    // the whole.
    expect(parenCurrency(AppLanguage.bn, 1250)).toBe('(১,২৫০৳)');
  });
});
