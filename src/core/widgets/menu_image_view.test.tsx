// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import {
  MenuImageView,
  isLoadableMenuImageAddress,
  menuIconGlyphs,
  menuIconStyleFor,
} from './menu_image_view.tsx';

/**
 * Returns the wrapping div, not the view's own root, so a view that renders null can be seen as
 * empty innerHTML.
 */
function view(imageUrl: string | null, iconKey = 'burger') {
  const { container } = render(
    <div style={{ width: 96, height: 96 }}>
      <MenuImageView imageUrl={imageUrl} iconKey={iconKey} />
    </div>,
  );
  return container.firstElementChild as HTMLElement;
}

const tinyPng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('which addresses load', () => {
  // "/media/a.jpg" and "not a url" have no scheme, so new URL throws and the answer is false. The
  // javascript and file addresses do parse, but fail on their protocol.
  test.each([
    ['https://cdn.example.com/a.jpg', true],
    [tinyPng, true],
    ['data:image/svg+xml;utf8,<svg/>', true],
    ['http://cdn.example.com/a.jpg', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PGI+', false],
    ['/media/a.jpg', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s loads: %s', (address, ok) => {
    expect(isLoadableMenuImageAddress(address)).toBe(ok);
  });

  test('a data address over 2 MiB does not load', () => {
    // Four base64 characters carry three bytes. The limit is 2097152 bytes: 2796211 characters
    // count as 2097158, six too many, while the 2796202 characters below count as 2097151 and fit.
    const big = `data:image/jpeg;base64,${'A'.repeat(Math.ceil((2 * 1024 * 1024 * 4) / 3) + 8)}`;
    expect(isLoadableMenuImageAddress(big)).toBe(false);
    const fits = `data:image/jpeg;base64,${'A'.repeat(Math.floor((2 * 1024 * 1024 * 4) / 3))}`;
    expect(isLoadableMenuImageAddress(fits)).toBe(true);
  });
});

describe('MenuImageView', () => {
  test('without an address it shows the placeholder picture of the key', () => {
    const img = view(null).querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/menu_placeholders/burger.svg');
    expect(img.style.objectFit).toBe('cover');
  });

  test('a key without a picture shows nothing', () => {
    // The blank address is trimmed to nothing, which leads to the placeholder branch, and
    // "general" has no picture there, so null is rendered.
    expect(view('  ', 'general').innerHTML).toBe('');
  });

  test('an address that may not load shows the placeholder, never the address', () => {
    const img = view('http://insecure.example.com/a.jpg').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/menu_placeholders/burger.svg');
  });

  test('a photo that fails shows the tinted tile with the key icon', () => {
    const box = view(tinyPng, 'tea_coffee');
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(tinyPng);
    // The error event is fired by hand. The view then remembers this address as failed and renders
    // the tile; a different address would still be tried.
    fireEvent.error(img);
    const tile = box.querySelector('[data-broken-image]') as HTMLElement;
    expect(tile.getAttribute('data-broken-image')).toBe('coffee');
    // This is the tea_coffee tint #8A5A32 written as decimal channels, 138, 90 and 50, at 14 %.
    expect(tile.style.background).toBe('rgba(138, 90, 50, 0.14)');
    expect(tile.querySelector('svg')?.getAttribute('stroke')).toBe('#8A93A3');
    expect(tile.querySelector('svg')?.getAttribute('width')).toBe('22');
  });

  test('the general key fails to the restaurant_menu style on ink at 14 %', () => {
    // Unlike the picture lookup, the style lookup has a default, so a failed photo gets a tile
    // even for a key without a placeholder.
    expect(menuIconStyleFor('general')).toMatchObject({
      glyph: 'restaurant_menu',
      tint: 'rgba(27, 35, 48, 0.14)',
    });
    expect(menuIconStyleFor(' Pizza ').icon).toBe(menuIconGlyphs.local_pizza);
  });
});
