// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import CircleIcon from 'lucide-react/icons/circle';
import { describe, expect, test, vi } from 'vitest';
import { Pc, PcBtn, PcEyebrow, PcIcon, PcPill, pcIconData, pcIconNames, pcMoney } from './pc_widgets.tsx';

// Halves round away from zero because the amount is made positive before toFixed(0): 1234.5 gives
// 1,235 and 0.5 gives 1.
describe('pcMoney', () => {
  test.each([
    [1234.5, '৳1,235'],
    [-50, '-৳50'],
    [999, '৳999'],
    [-0.4, '-৳0'],
    [0, '৳0'],
    [1000000, '৳1,000,000'],
    [0.5, '৳1'],
  ])('%d gives %s', (amount, text) => {
    expect(pcMoney(amount)).toBe(text);
  });
});

describe('desktop controls', () => {
  test('every named icon resolves; an unknown name shows the circle outline', () => {
    // A fixed count, so adding or removing an icon name means changing this number too.
    expect(pcIconNames).toHaveLength(27);
    // The name is passed as the message, so a failure tells which icon fell back to the circle.
    for (const name of pcIconNames.filter((n) => n !== 'counter' && n !== 'shop'))
      expect(pcIconData(name), name).not.toBe(CircleIcon);
    // Two names for one icon.
    expect(pcIconData('counter')).toBe(pcIconData('shop'));
    expect(pcIconData('nope')).toBe(CircleIcon);
    // Plain objects inherit a "constructor" property, so a bare key lookup would return a function
    // here instead of the fallback.
    expect(pcIconData('constructor')).toBe(CircleIcon);
    const { container } = render(<PcIcon name="nope" size={16} />);
    expect(container.querySelector('svg')?.getAttribute('class')).toContain('lucide-circle');
    // No colour is passed, so this is the default stroke.
    expect(container.querySelector('svg')?.getAttribute('stroke')).toBe('#8A93A3');
  });

  test('a button without a handler is at half opacity, takes no taps and shows no hand cursor', () => {
    const { container } = render(<PcBtn label="Delete" variant="danger" size="sm" />);
    const box = container.firstElementChild as HTMLElement;
    // Without a handler the box is a plain DIV, not a button element.
    expect(box.tagName).toBe('DIV');
    expect(box.style.opacity).toBe('0.5');
    // Empty means that no inline cursor is set.
    expect(box.style.cursor).toBe('');
  });

  test('with a handler: a tap runs it; size and variant set the measures and colours; icon and shortcut stay whole', () => {
    const onTap = vi.fn();
    render(
      <PcBtn
        label="A very long label that will be cut"
        variant="dark"
        size="md"
        icon="upload"
        shortcut="S"
        onTap={onTap}
      />,
    );
    const button = screen.getByRole('button');
    // jsdom does no layout, so sizes are read from the inline styles and not measured.
    expect(button.style.height).toBe('36px');
    expect(button.style.padding).toBe('0px 14px');
    expect(button.style.borderRadius).toBe('7px');
    expect(button.style.cursor).toBe('pointer');
    expect(button.querySelector('svg')?.getAttribute('width')).toBe('17');
    const label = screen.getByText('A very long label that will be cut');
    expect(label.style.textOverflow).toBe('ellipsis');
    // The shortcut sits directly in the button, beside the label, so the label's ellipsis can't
    // cut it; the zero shrink below keeps its width.
    expect(screen.getByText('S').parentElement === button).toBe(true);
    expect(screen.getByText('S').style.flexShrink).toBe('0');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('text styles, eyebrow and pill', () => {
    expect(Pc.num(20)).toMatchObject({
      fontSize: 20,
      fontWeight: 700,
      color: '#1B2330',
      letterSpacing: 0,
      fontVariantNumeric: 'tabular-nums',
    });
    // The height option is a line-height multiplier, not pixels.
    expect(Pc.num(20, { height: 1.1 }).lineHeight).toBe(1.1);
    expect(Pc.mono('#8A93A3', 10)).toMatchObject({ letterSpacing: 0.4, fontWeight: 700 });
    render(<PcEyebrow text="Items" />);
    // The lookup reads the DOM text, so the capitals must be in the text itself; a CSS transform
    // would not be found.
    expect(screen.getByText('ITEMS').style.letterSpacing).toBe('0.7px');
    const { container } = render(<PcPill label="Paused" tone="warn" dot />);
    const pill = container.firstElementChild as HTMLElement;
    // The style is read back in rgb() form, so the comparison uses that notation.
    expect(pill.style.background).toBe('rgb(252, 240, 216)');
    expect(pill.style.borderRadius).toBe('999px');
  });
});
