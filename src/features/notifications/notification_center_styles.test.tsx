// @vitest-environment jsdom
import { render } from '@testing-library/react';
import ZapIcon from 'lucide-react/icons/zap';
import { expect, test } from 'vitest';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { BOLT_PATH, boltImageUrl, NOTIFICATION_CENTER_CSS } from './notification_center_styles.ts';

/** The svg inside a CSS `url("data:image/svg+xml,...")`, parsed. */
function svgOf(url: string): SVGSVGElement {
  const data = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(url)?.[1];
  expect(data).toBeDefined();
  const doc = new DOMParser().parseFromString(decodeURIComponent(data!), 'image/svg+xml');
  return doc.documentElement as unknown as SVGSVGElement;
}

test("the rows' bolt image draws what the icon component draws, in the brand colour", () => {
  const { container } = render(<ZapIcon size={16} color={ZoColors.brand} />);
  const icon = container.querySelector('svg')!;
  const image = svgOf(boltImageUrl(ZoColors.brand));
  for (const attr of [
    'width',
    'height',
    'viewBox',
    'fill',
    'stroke',
    'stroke-width',
    'stroke-linecap',
    'stroke-linejoin',
  ])
    expect(image.getAttribute(attr), attr).toBe(icon.getAttribute(attr));
  const shapes = (svg: Element) => [...svg.children].map((c) => `${c.tagName}:${c.getAttribute('d')}`);
  expect(shapes(image)).toEqual(shapes(icon));
  expect(shapes(image)).toEqual([`path:${BOLT_PATH}`]);
});

test('the stylesheet carries the bolt once, and no value it builds is missing', () => {
  expect(NOTIFICATION_CENTER_CSS.split(boltImageUrl(ZoColors.brand)).length).toBe(2);
  expect(NOTIFICATION_CENTER_CSS).not.toMatch(/undefined|NaN|\[object/);
});
