// What the tests of icons drawn as CSS images share: reading the svg back out of its `url(...)`, and
// comparing it with the svg an icon component renders.
import { expect } from 'vitest';

/** The svg inside a CSS `url("data:image/svg+xml,...")`, parsed. */
export function svgOfCssUrl(url: string | null): Element {
  const data = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(url ?? '')?.[1];
  expect(data).toBeDefined();
  return new DOMParser().parseFromString(decodeURIComponent(data!), 'image/svg+xml').documentElement;
}

/** Expects `image` to carry the icon svg's size, view box and stroke. */
export function expectIconFrame(image: Element, icon: Element): void {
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
}
