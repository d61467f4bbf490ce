// @vitest-environment jsdom
import { render } from '@testing-library/react';
import ZapIcon from 'lucide-react/icons/zap';
import { expect, test } from 'vitest';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { expectIconFrame, svgOfCssUrl } from '../../core/widgets/svg_image_test_support.ts';
import { BOLT_PATH, boltTileImageUrl, NOTIFICATION_CENTER_CSS } from './notification_center_styles.ts';

const image = () => svgOfCssUrl(boltTileImageUrl(ZoColors.blueTint, ZoColors.brand));

test('the row icon image draws the icon component at 16 px in the brand colour, in the middle of 32 px', () => {
  const { container } = render(<ZapIcon size={16} color={ZoColors.brand} />);
  const icon = container.querySelector('svg')!;
  const bolt = image().querySelector('svg')!;
  expectIconFrame(bolt, icon);
  const shapes = (svg: Element) => [...svg.children].map((c) => `${c.tagName}:${c.getAttribute('d')}`);
  expect(shapes(bolt)).toEqual(shapes(icon));
  expect(shapes(bolt)).toEqual([`path:${BOLT_PATH}`]);
  expect([bolt.getAttribute('x'), bolt.getAttribute('y')]).toEqual(['8', '8']);
});

test('the row icon image has the 32 px tinted square with 9 px corners behind the bolt', () => {
  const svg = image();
  expect(['width', 'height', 'viewBox'].map((a) => svg.getAttribute(a))).toEqual(['32', '32', '0 0 32 32']);
  const square = svg.children[0]!;
  expect(square.tagName).toBe('rect');
  expect(['width', 'height', 'rx', 'fill'].map((a) => square.getAttribute(a))).toEqual([
    '32',
    '32',
    '9',
    ZoColors.blueTint,
  ]);
});

test('the stylesheet carries the image once, and no value it builds is missing', () => {
  expect(NOTIFICATION_CENTER_CSS.split(boltTileImageUrl(ZoColors.blueTint, ZoColors.brand)).length).toBe(2);
  expect(NOTIFICATION_CENTER_CSS).not.toMatch(/undefined|NaN|\[object/);
});
