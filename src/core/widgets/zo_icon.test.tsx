// @vitest-environment jsdom
import { render } from '@testing-library/react';
import AlarmClockCheckIcon from 'lucide-react/icons/alarm-clock-check';
import CheckIcon from 'lucide-react/icons/check';
import PrinterIcon from 'lucide-react/icons/printer';
import ReceiptIcon from 'lucide-react/icons/receipt';
import { expect, test } from 'vitest';
import { expectIconFrame, svgOfCssUrl } from './svg_image_test_support.ts';
import { ZoIconImage, ZoIconView, zoIconImageUrl, type ZoIcon } from './zo_icon.tsx';

// Each expected string is the markup lucide's own component produces for the same size, colour,
// stroke width and style, so any drift between the svg ZoIconView builds from the read shapes and
// the real icon shows up here.
test.each([
  { name: 'one path', icon: CheckIcon, size: 14, color: '#1E9E5A' },
  { name: 'paths and a rect', icon: PrinterIcon, size: 18, color: '#1B2330' },
  { name: 'a long path', icon: ReceiptIcon, size: 18, color: '#FFFFFF' },
  { name: 'a circle and an alias class', icon: AlarmClockCheckIcon, size: 22, color: '#2F4FE0' },
])('an icon view draws exactly what the icon itself draws: $name', ({ icon, size, color }) => {
  // JSX reads a lower-case tag as a DOM element name, so the component needs a capitalised alias
  // before it can be rendered.
  const Icon = icon;
  const ours = render(<ZoIconView icon={icon} size={size} color={color} />).container.innerHTML;
  const theirs = render(
    <Icon
      size={size}
      color={color}
      strokeWidth={2}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    />,
  ).container.innerHTML;
  // This compares whole strings, so the order of attributes and of class names counts, not just
  // their values.
  expect(ours).toBe(theirs);
  // Two empty renders would also be equal; this makes sure an svg was drawn at all.
  expect(ours).toContain('<svg');
});

// The shapes are React elements held once per icon, so both printer views put the same element
// objects into different svgs. Size and colour must still differ between them.
test('the same icon twice, and beside others, keeps its own shapes', () => {
  const { container } = render(
    <div>
      <ZoIconView icon={PrinterIcon} size={18} color="#000000" />
      <ZoIconView icon={CheckIcon} size={18} color="#000000" />
      <ZoIconView icon={PrinterIcon} size={24} color="#D8434A" />
    </div>,
  );
  const svgs = [...container.querySelectorAll('svg')];
  expect(svgs.map((s) => [s.getAttribute('class'), s.children.length, s.getAttribute('width')])).toEqual([
    ['lucide lucide-printer', 3, '18'],
    ['lucide lucide-check', 1, '18'],
    ['lucide lucide-printer', 3, '24'],
  ]);
  // The colour sits on the svg root and not on the shared shapes, which is why one held drawing
  // can serve every colour.
  expect(svgs[2]?.getAttribute('stroke')).toBe('#D8434A');
});

// Dot is a plain function without a `render` property, so no drawing can be read from it and
// ZoIconView renders Dot itself.
test('an icon that is not a lucide icon is rendered as the component it is', () => {
  const Dot: ZoIcon = ({ size, color }) => <i data-testid="dot" data-size={size} data-color={color} />;
  const { getByTestId } = render(<ZoIconView icon={Dot} size={12} color="#123456" />);
  expect([getByTestId('dot').dataset['size'], getByTestId('dot').dataset['color']]).toEqual([
    '12',
    '#123456',
  ]);
});

test.each([
  { name: 'one path', icon: CheckIcon, size: 14, color: '#1E9E5A' },
  { name: 'paths and a rect', icon: PrinterIcon, size: 18, color: '#1B2330' },
  { name: 'a circle', icon: AlarmClockCheckIcon, size: 22, color: '#2F4FE0' },
])('an icon image draws what the icon view draws: $name', ({ icon, size, color }) => {
  const view = render(<ZoIconView icon={icon} size={size} color={color} />).container.querySelector('svg')!;
  const image = svgOfCssUrl(zoIconImageUrl(icon, size, color));
  expectIconFrame(image, view);
  // Each shape becomes its tag followed by sorted attributes, for example "circle cx=12 cy=13
  // r=8". Attribute order is thus ignored here, while the order of the shapes still counts.
  const shapes = (svg: Element) =>
    [...svg.children].map((c) =>
      [c.tagName, ...[...c.attributes].map((a) => `${a.name}=${a.value}`).sort()].join(' '),
    );
  expect(shapes(image)).toEqual(shapes(view));
  // Two empty lists would match as well, so at least one shape is required.
  expect(shapes(image).length).toBeGreaterThan(0);
});

test('an icon image is one element naming one image per icon, size and colour', () => {
  const { container } = render(
    <>
      <ZoIconImage icon={CheckIcon} size={18} color="#6B7280" />
      <ZoIconImage icon={CheckIcon} size={18} color="#6B7280" />
    </>,
  );
  const [a, b] = [...container.querySelectorAll('span')];
  expect(container.querySelector('svg')).toBeNull();
  expect(a!.getAttribute('aria-hidden')).toBe('true');
  expect([a!.style.width, a!.style.height]).toEqual(['18px', '18px']);
  // Both spans must name the same url text, since that is what lets them share one image.
  expect(a!.style.backgroundImage).toBe(b!.style.backgroundImage);
  expect(zoIconImageUrl(CheckIcon, 18, '#6B7280')).toBe(zoIconImageUrl(CheckIcon, 18, '#6B7280'));
  // The colour is written into the svg markup, so another colour has to give another url.
  expect(zoIconImageUrl(CheckIcon, 18, '#000000')).not.toBe(zoIconImageUrl(CheckIcon, 18, '#6B7280'));
});

test('an icon that is not a lucide icon falls back to the component it is', () => {
  const Plain: ZoIcon = ({ size }) => <i data-size={size} />;
  // Null is the signal on which ZoIconImage hands over to ZoIconView, which in turn renders Plain
  // with the size it was given.
  expect(zoIconImageUrl(Plain, 12, '#000000')).toBeNull();
  const { container } = render(<ZoIconImage icon={Plain} size={12} color="#000000" />);
  expect(container.querySelector('i')?.getAttribute('data-size')).toBe('12');
});
