// Icon keys of menu items: inferred from the item's name and category, and the placeholder picture
// and the broken-photo style each key chooses. Plain string comparisons, made at every build.

/** Ordered keyword lists: the first list with a keyword anywhere in the text gives the key. */
const KEYWORD_LISTS: readonly (readonly [readonly string[], string])[] = [
  [['burger'], 'burger'],
  [['sandwich', 'sandwitch'], 'sandwich'],
  [['biryani', 'biriyani', 'kacchi', 'tehari', 'polao', 'পোলাও', 'বিরিয়ানি'], 'biryani'],
  [['rice', 'fried rice', 'ভাত'], 'biryani'],
  [['dal', 'daal', 'lentil', 'ডাল'], 'dal'],
  [['grill', 'grilled', 'bbq', 'barbecue'], 'grill'],
  [['kebab', 'kabab', 'কাবাব'], 'kebab'],
  [['soup'], 'soup'],
  [['salad', 'veg', 'vegetable', 'সবজি'], 'vegetable'],
  [['noodle', 'chowmein', 'chow mein'], 'noodles'],
  [['pasta', 'spaghetti', 'macaroni'], 'pasta'],
  [['bread', 'naan', 'paratha', 'রুটি', 'পরোটা'], 'appetizer'],
  [['chicken', 'চিকেন', 'মুরগি'], 'chicken'],
  [['fish', 'prawn', 'shrimp', 'rui', 'ilish', 'মাছ'], 'fish'],
  [['mutton', 'খাসি'], 'mutton'],
  [['beef', 'গরু'], 'beef'],
  [['snack', 'samosa', 'roll', 'fries', 'singara', 'সমুচা'], 'appetizer'],
  [['fuchka', 'ফুচকা'], 'fuchka'],
  [['juice'], 'juice'],
  [['dessert', 'sweet', 'cake', 'firni', 'ice cream', 'মিষ্টি'], 'sweets'],
  [['water', 'পানি'], 'water'],
  [['soft drink', 'softdrink', 'soda', 'cola'], 'soft_drink'],
  [['drink', 'soda', 'lassi', 'borhani', 'beverage', 'পানীয়'], 'beverages'],
  [['coffee'], 'tea_coffee'],
  [['tea', 'cha', 'চা'], 'tea_coffee'],
  [['breakfast', 'omelet', 'omelette'], 'breakfast'],
  [['set meal', 'set_menu', 'combo', 'platter', 'থালি'], 'biryani'],
];

/** The icon key of an item without one of its own; "general" when nothing matches. */
export function inferMenuIconKey(name: string, category: string): string {
  const text = `${name.toLowerCase()} ${category.toLowerCase()}`;
  for (const [keywords, key] of KEYWORD_LISTS) {
    if (keywords.some((k) => text.includes(k))) return key;
  }
  return 'general';
}

/** The item's own key (trimmed, case kept) when it has one, else the inferred key. */
export function resolveMenuIconKey(
  iconKey: string | null | undefined,
  name: string,
  category: string,
): string {
  const own = iconKey?.trim() ?? '';
  return own !== '' ? own : inferMenuIconKey(name, category);
}

/** Lower case, trimmed, "-" and blanks as "_": Soft Drink and soft-drink are both "soft_drink". */
export function normalizeMenuIconKey(key: string): string {
  return key.toLowerCase().trim().replace(/[-\s]/g, '_');
}

const ASSET_DIR = 'assets/menu_placeholders/';

const ASSETS: Readonly<Record<string, string>> = {
  pizza: 'appetizer.png',
  burger: 'burger.png',
  sandwich: 'sandwitch.png',
  biryani: 'biryani-1.png',
  rice: 'biryani-2.png',
  curry: 'grill.png',
  soup: 'soup.png',
  dal: 'dal-1.png',
  salad: 'vegetable-1.png',
  vegetable: 'vegetable-1.png',
  noodle: 'noodles.png',
  noodles: 'noodles.png',
  pasta: 'pasta.png',
  bread: 'appetizer.png',
  chicken: 'chicken-1.png',
  fish: 'fish-1.png',
  beef: 'beef-1.png',
  mutton: 'mutton-1.png',
  kebab: 'kebab.png',
  grill: 'grill.png',
  appetizer: 'appetizer.png',
  snack: 'appetizer.png',
  fuchka: 'fuchka.png',
  fruit: 'juice.png',
  juice: 'juice.png',
  dessert: 'sweets.png',
  sweets: 'sweets.png',
  drink: 'beverages.png',
  beverages: 'beverages.png',
  soft_drink: 'soft-drink.png',
  coffee: 'tea_and_coffee.png',
  tea_coffee: 'tea_and_coffee.png',
  tea: 'tea_and_coffee.png',
  breakfast: 'appetizer.png',
  water: 'water.png',
};

/** The placeholder picture of a key ("assets/menu_placeholders/<name>.png"), or null. */
export function menuIconKeyToAsset(key: string): string | null {
  const file = Object.hasOwn(ASSETS, normalizeMenuIconKey(key))
    ? ASSETS[normalizeMenuIconKey(key)]
    : undefined;
  return file === undefined ? null : ASSET_DIR + file;
}

/** Every placeholder picture, each once. */
export const menuPlaceholderAssets: readonly string[] = [...new Set(Object.values(ASSETS))].map(
  (f) => ASSET_DIR + f,
);

/**
 * The address the app serves a placeholder picture at. The pictures are drawn as SVG, so the logical
 * ".png" names map to ".svg" files under the app's base path.
 */
export function menuPlaceholderUrl(assetPath: string, base = '/'): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  return root + assetPath.replace(/\.png$/, '.svg');
}

/** The Material glyph names of the broken-photo styles, with their tint colours (used at 14 %). */
export type MenuIconGlyph =
  | 'local_pizza'
  | 'lunch_dining'
  | 'rice_bowl'
  | 'ramen_dining'
  | 'eco'
  | 'bakery_dining'
  | 'set_meal'
  | 'dinner_dining'
  | 'fastfood'
  | 'apple'
  | 'icecream'
  | 'local_drink'
  | 'coffee'
  | 'emoji_food_beverage'
  | 'breakfast_dining'
  | 'restaurant_menu';

const STYLES: readonly (readonly [readonly string[], MenuIconGlyph, string])[] = [
  [['pizza'], 'local_pizza', '#E65A3C'],
  [['burger', 'sandwich', 'sandwitch'], 'lunch_dining', '#F0A51C'],
  [['biryani'], 'rice_bowl', '#E28714'],
  [['rice'], 'rice_bowl', '#7A6B2D'],
  [['curry'], 'ramen_dining', '#E28714'],
  [['soup'], 'ramen_dining', '#E65A3C'],
  [['dal', 'daal'], 'ramen_dining', '#7A6B2D'],
  [['salad', 'vegetable'], 'eco', '#3D7A5A'],
  [['noodle', 'noodles', 'pasta'], 'ramen_dining', '#C54862'],
  [['bread'], 'bakery_dining', '#8A5A32'],
  [['chicken'], 'set_meal', '#E65A3C'],
  [['fish'], 'set_meal', '#2F7EA8'],
  [['beef', 'mutton'], 'set_meal', '#8A5A32'],
  [['kebab', 'grill'], 'dinner_dining', '#E28714'],
  [['appetizer', 'starter', 'starters', 'fuchka', 'snack'], 'fastfood', '#F0A51C'],
  [['fruit', 'juice'], 'apple', '#C54862'],
  [['dessert', 'desserts', 'sweets'], 'icecream', '#C54862'],
  [['drink', 'beverages', 'soft_drink'], 'local_drink', '#2E9B79'],
  [['coffee', 'tea_coffee'], 'coffee', '#8A5A32'],
  [['tea'], 'emoji_food_beverage', '#7A6B2D'],
  [['breakfast'], 'breakfast_dining', '#F0A51C'],
  [['set_meal', 'setmeal'], 'dinner_dining', '#E28714'],
];

export interface MenuIconStyleSpec {
  readonly glyph: MenuIconGlyph;
  /** The opaque colour; the tile uses it at 14 %. */
  readonly tintColor: string;
}

/** The broken-photo style of a key; never null ("general", "water" and any other key: restaurant_menu). */
export function menuIconStyleSpecFor(key: string): MenuIconStyleSpec {
  const k = normalizeMenuIconKey(key);
  for (const [keys, glyph, color] of STYLES) if (keys.includes(k)) return { glyph, tintColor: color };
  return { glyph: 'restaurant_menu', tintColor: '#1B2330' };
}
