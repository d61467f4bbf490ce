// @vitest-environment jsdom
import { render } from '@testing-library/react';
import AlarmClockCheckIcon from 'lucide-react/icons/alarm-clock-check';
import CheckIcon from 'lucide-react/icons/check';
import PrinterIcon from 'lucide-react/icons/printer';
import ReceiptIcon from 'lucide-react/icons/receipt';
import { expect, test } from 'vitest';
import { ZoIconView, type ZoIcon } from './zo_icon.tsx';

test.each([
  { name: 'one path', icon: CheckIcon, size: 14, color: '#1E9E5A' },
  { name: 'paths and a rect', icon: PrinterIcon, size: 18, color: '#1B2330' },
  { name: 'a long path', icon: ReceiptIcon, size: 18, color: '#FFFFFF' },
  { name: 'a circle and an alias class', icon: AlarmClockCheckIcon, size: 22, color: '#2F4FE0' },
])('an icon view draws exactly what the icon itself draws: $name', ({ icon, size, color }) => {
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
  expect(ours).toBe(theirs);
  expect(ours).toContain('<svg');
});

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
  expect(svgs[2]?.getAttribute('stroke')).toBe('#D8434A');
});

test('an icon that is not a lucide icon is rendered as the component it is', () => {
  const Dot: ZoIcon = ({ size, color }) => <i data-testid="dot" data-size={size} data-color={color} />;
  const { getByTestId } = render(<ZoIconView icon={Dot} size={12} color="#123456" />);
  expect([getByTestId('dot').dataset['size'], getByTestId('dot').dataset['color']]).toEqual([
    '12',
    '#123456',
  ]);
});
