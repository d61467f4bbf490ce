import { useState, type CSSProperties } from 'react';
import AppleIcon from 'lucide-react/icons/apple';
import BowlChopsticksIcon from 'lucide-react/icons/bowl-chopsticks';
import CoffeeIcon from 'lucide-react/icons/coffee';
import CroissantIcon from 'lucide-react/icons/croissant';
import CupSodaIcon from 'lucide-react/icons/cup-soda';
import EggFriedIcon from 'lucide-react/icons/egg-fried';
import FishIcon from 'lucide-react/icons/fish';
import HamburgerIcon from 'lucide-react/icons/hamburger';
import IceCreamConeIcon from 'lucide-react/icons/ice-cream-cone';
import LeafIcon from 'lucide-react/icons/leaf';
import PizzaIcon from 'lucide-react/icons/pizza';
import PopcornIcon from 'lucide-react/icons/popcorn';
import SoupIcon from 'lucide-react/icons/soup';
import UtensilsIcon from 'lucide-react/icons/utensils';
import UtensilsCrossedIcon from 'lucide-react/icons/utensils-crossed';
import { isConfiguredLoopbackCloudAddress } from '../utils/cloud_media_origin.ts';
import { ZoColors, zoAlpha } from '../theme/app_theme.ts';
import {
  menuIconKeyToAsset,
  menuIconStyleSpecFor,
  menuPlaceholderUrl,
  type MenuIconGlyph,
} from './menu_icon_keys.ts';
import { ZoIconView, type ZoIcon } from './zo_icon.tsx';

export { inferMenuIconKey, resolveMenuIconKey, menuIconKeyToAsset } from './menu_icon_keys.ts';

/** The lucide drawings that stand for the Material glyphs of the broken-photo styles. */
export const menuIconGlyphs: Readonly<Record<MenuIconGlyph, ZoIcon>> = {
  local_pizza: PizzaIcon,
  lunch_dining: HamburgerIcon,
  rice_bowl: BowlChopsticksIcon,
  ramen_dining: SoupIcon,
  eco: LeafIcon,
  bakery_dining: CroissantIcon,
  set_meal: FishIcon,
  dinner_dining: UtensilsCrossedIcon,
  fastfood: PopcornIcon,
  apple: AppleIcon,
  icecream: IceCreamConeIcon,
  local_drink: CupSodaIcon,
  coffee: CoffeeIcon,
  emoji_food_beverage: CoffeeIcon,
  breakfast_dining: EggFriedIcon,
  restaurant_menu: UtensilsIcon,
};

export interface MenuIconStyle {
  readonly icon: ZoIcon;
  /** The Material glyph the style names. */
  readonly glyph: MenuIconGlyph;
  /** The tile's fill: the style's colour at 14 %. */
  readonly tint: string;
}

export function menuIconStyleFor(key: string): MenuIconStyle {
  const spec = menuIconStyleSpecFor(key);
  return { icon: menuIconGlyphs[spec.glyph], glyph: spec.glyph, tint: zoAlpha(spec.tintColor, 0.14) };
}

/** Photos larger than this (decoded) are not shown from a data address. */
export const MENU_IMAGE_DATA_LIMIT_BYTES = 2 * 1024 * 1024;

/**
 * Whether a picture address may be loaded: an https address, an http address of the configured
 * cloud's own loopback origin (the development cloud), or a data:image/ address whose content is at
 * most 2 MiB. Anything else (other http, other schemes, oversized data) shows the placeholder.
 */
export function isLoadableMenuImageAddress(address: string): boolean {
  if (address.startsWith('data:')) {
    if (!address.startsWith('data:image/')) return false;
    const comma = address.indexOf(',');
    if (comma < 0) return false;
    const payload = address.length - comma - 1;
    const base64 = address.slice(0, comma).includes(';base64');
    const bytes = base64 ? Math.floor((payload * 3) / 4) : payload;
    return bytes <= MENU_IMAGE_DATA_LIMIT_BYTES;
  }
  try {
    return new URL(address).protocol === 'https:' || isConfiguredLoopbackCloudAddress(address);
  } catch {
    return false;
  }
}

const fill: CSSProperties = { width: '100%', height: '100%', display: 'block' };

function ImagePlaceholder({ iconKey, fit }: { iconKey: string; fit: CSSProperties['objectFit'] }) {
  const asset = menuIconKeyToAsset(iconKey);
  if (asset === null) return null;
  return (
    <img
      src={menuPlaceholderUrl(asset, import.meta.env.BASE_URL)}
      alt=""
      data-placeholder={asset}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ ...fill, objectFit: fit }}
    />
  );
}

function BrokenImage({ iconKey }: { iconKey: string }) {
  const style = menuIconStyleFor(iconKey);
  return (
    <div
      data-broken-image={style.glyph}
      style={{
        ...fill,
        background: style.tint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ZoIconView icon={style.icon} size={22} color={ZoColors.muted} />
    </div>
  );
}

export interface MenuImageViewProps {
  readonly imageUrl?: string | null | undefined;
  readonly fit?: CSSProperties['objectFit'] | undefined;
  readonly iconKey: string;
}

/**
 * A menu item's picture filling its box: the photo, or the key's placeholder picture when there is
 * none (or it may not be loaded), or a tinted tile with the key's icon when the photo fails.
 */
export function MenuImageView({ imageUrl, fit = 'cover', iconKey }: MenuImageViewProps) {
  const address = imageUrl?.trim() ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  if (address === '' || !isLoadableMenuImageAddress(address))
    return <ImagePlaceholder iconKey={iconKey} fit={fit} />;
  if (failed === address) return <BrokenImage iconKey={iconKey} />;
  return (
    <img
      src={address}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      referrerPolicy="no-referrer"
      onError={() => setFailed(address)}
      style={{ ...fill, objectFit: fit }}
    />
  );
}
