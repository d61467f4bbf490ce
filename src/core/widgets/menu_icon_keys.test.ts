/*
 * Checks how a menu item gets its icon key and what that key then selects: a placeholder picture
 * and a broken-photo style. Inference depends on the order of the keyword lists, because the first
 * list with a substring hit wins. The picture and style lookups both normalise the key first, but
 * their tables cover different keys. One test compares the picture list with the files on disk, so
 * it needs the public folder in place.
 */
import { existsSync, readdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  inferMenuIconKey,
  menuIconKeyToAsset,
  menuIconStyleSpecFor,
  menuPlaceholderAssets,
  menuPlaceholderUrl,
  normalizeMenuIconKey,
  resolveMenuIconKey,
} from './menu_icon_keys.ts';

describe('inferMenuIconKey', () => {
  // Several rows fix the list order. "Chicken Biryani" also contains "chicken", "Soda Water" also
  // contains "soda", and "Beef Steak" hides "tea" inside "steak"; in each the earlier list
  // decides. "Special" matches nothing itself, so its category "Drinks" gives the key.
  test.each([
    ['Chicken Biryani', 'Rice', 'biryani'],
    ['Special', 'Drinks', 'beverages'],
    ['Masala Tea', '', 'tea_coffee'],
    ['Momo', '', 'general'],
    ['Fried Rice', '', 'biryani'],
    ['Beef Steak', '', 'beef'],
    ['Cheese Burger', 'Fast food', 'burger'],
    ['Club Sandwitch', '', 'sandwich'],
    ['Soda Water', '', 'water'],
    ['Lemon Soda', '', 'soft_drink'],
    ['Mango Lassi', '', 'beverages'],
    ['Cold Coffee', '', 'tea_coffee'],
    ['Chicken Soup', '', 'soup'],
    ['Veg Pakora', '', 'vegetable'],
    ['কাচ্চি বিরিয়ানি', '', 'biryani'],
    ['মুরগি ভুনা', '', 'chicken'],
    ['Set Meal', '', 'biryani'],
    ['Omelette', '', 'breakfast'],
    ['Egg Roll', '', 'appetizer'],
    ['Fuchka', '', 'fuchka'],
    ['Ice Cream', '', 'sweets'],
  ])('%s in %s gives %s', (name, category, key) => {
    expect(inferMenuIconKey(name, category)).toBe(key);
  });

  test('a Bangla keyword with ya + nukta is not matched by the single letter U+09DF', () => {
    // The keywords spell this letter as U+09AF followed by U+09BC, and includes compares code
    // units without Unicode normalisation, so the one-character form U+09DF misses.
    expect(inferMenuIconKey('বিরিয়ানি', '')).toBe('biryani');
    expect(inferMenuIconKey('বিরি\u09DFানি', '')).toBe('general');
    // The earlier water keyword ends in the short i sign while this word has the long one, so the
    // text passes that list and reaches beverages.
    expect(inferMenuIconKey('ঠান্ডা পানী\u09AF\u09BC', '')).toBe('beverages');
    expect(inferMenuIconKey('ঠান্ডা পানী\u09DF', '')).toBe('general');
  });
});

describe('resolveMenuIconKey', () => {
  test('an explicit key is trimmed and keeps its case', () => {
    // The item's own key wins over the name, which would infer "biryani". Its case can stay
    // because the picture and style lookups normalise it themselves.
    expect(resolveMenuIconKey('  Pizza ', 'Chicken Biryani', 'Rice')).toBe('Pizza');
  });
  test.each([[null], [undefined], [''], ['   ']])('without a key (%j) the key is inferred', (key) => {
    expect(resolveMenuIconKey(key, 'Chicken Biryani', 'Rice')).toBe('biryani');
  });
});

describe('placeholder pictures and styles', () => {
  test('normalisation', () => {
    // Trimming has to come before the replacement, or the outer blanks would give "_soft_drink_".
    expect(normalizeMenuIconKey(' Soft Drink ')).toBe('soft_drink');
    expect(normalizeMenuIconKey('soft-drink')).toBe('soft_drink');
  });

  // "daal", "starter", "starters", "desserts" and "setmeal" have a style but no picture.
  // "constructor" is inherited by plain objects, so a bare index would find a function; the
  // own-property check keeps it null.
  test.each([
    ['Pizza', 'assets/menu_placeholders/appetizer.png'],
    ['tea_coffee', 'assets/menu_placeholders/tea_and_coffee.png'],
    ['water', 'assets/menu_placeholders/water.png'],
    ['sandwich', 'assets/menu_placeholders/sandwitch.png'],
    ['rice', 'assets/menu_placeholders/biryani-2.png'],
    ['Soft Drink', 'assets/menu_placeholders/soft-drink.png'],
    ['general', null],
    ['daal', null],
    ['starter', null],
    ['starters', null],
    ['desserts', null],
    ['setmeal', null],
    ['constructor', null],
  ])('%s gives the picture %s', (key, asset) => {
    expect(menuIconKeyToAsset(key)).toBe(asset);
  });

  // "water" is the reverse case: it has a picture but no style row, so it shares the default with
  // "general".
  test.each([
    ['Pizza', 'local_pizza', '#E65A3C'],
    ['tea_coffee', 'coffee', '#8A5A32'],
    ['tea', 'emoji_food_beverage', '#7A6B2D'],
    ['general', 'restaurant_menu', '#1B2330'],
    ['water', 'restaurant_menu', '#1B2330'],
    ['daal', 'ramen_dining', '#7A6B2D'],
    ['starters', 'fastfood', '#F0A51C'],
    ['desserts', 'icecream', '#C54862'],
    ['setmeal', 'dinner_dining', '#E28714'],
    ['soft-drink', 'local_drink', '#2E9B79'],
  ])('%s has the style %s on %s', (key, glyph, colour) => {
    expect(menuIconStyleSpecFor(key)).toEqual({ glyph, tintColor: colour });
  });

  test('twenty-three pictures serve the keys, each drawn as an SVG file in public/', () => {
    expect(menuPlaceholderAssets).toHaveLength(23);
    const dir = new URL('../../../public/assets/menu_placeholders/', import.meta.url);
    const files = readdirSync(dir).filter((f) => f.endsWith('.svg'));
    // With 23 distinct pictures and 23 SVG files, the existence check below also proves that no
    // file is left over.
    expect(files).toHaveLength(23);
    for (const asset of menuPlaceholderAssets) {
      const url = menuPlaceholderUrl(asset);
      expect(existsSync(new URL(`../../../public${url}`, import.meta.url)), url).toBe(true);
    }
  });

  test('served under the base path as .svg', () => {
    expect(menuPlaceholderUrl('assets/menu_placeholders/water.png')).toBe(
      '/assets/menu_placeholders/water.svg',
    );
    // A base without a closing slash gets one before the path is joined.
    expect(menuPlaceholderUrl('assets/menu_placeholders/water.png', '/app')).toBe(
      '/app/assets/menu_placeholders/water.svg',
    );
  });
});
