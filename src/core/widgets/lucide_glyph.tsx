import CupSodaIcon from 'lucide-react/icons/cup-soda';
import DrumstickIcon from 'lucide-react/icons/drumstick';
import HamburgerIcon from 'lucide-react/icons/hamburger';
import IceCreamBowlIcon from 'lucide-react/icons/ice-cream-bowl';
import PizzaIcon from 'lucide-react/icons/pizza';
import PopcornIcon from 'lucide-react/icons/popcorn';
import SaladIcon from 'lucide-react/icons/salad';
import SoupIcon from 'lucide-react/icons/soup';
import UtensilsIcon from 'lucide-react/icons/utensils';
import CircleIcon from 'lucide-react/icons/circle';
import { ZoIconView, type ZoIcon } from './zo_icon.tsx';

/**
 * The Lucide glyphs the category styles name by code point of the Lucide icon font, drawn with the
 * matching lucide-react icons (so no icon font is loaded).
 */
export const lucideGlyphs: Readonly<Record<number, { readonly name: string; readonly icon: ZoIcon }>> = {
  0xe2f6: { name: 'utensils', icon: UtensilsIcon },
  0xe665: { name: 'hamburger', icon: HamburgerIcon },
  0xe354: { name: 'pizza', icon: PizzaIcon },
  0xe3aa: { name: 'soup', icon: SoupIcon },
  0xe25b: { name: 'drumstick', icon: DrumstickIcon },
  0xe4be: { name: 'popcorn', icon: PopcornIcon },
  0xe3a8: { name: 'salad', icon: SaladIcon },
  0xe2d1: { name: 'cup-soda', icon: CupSodaIcon },
  0xe3a7: { name: 'ice-cream-bowl', icon: IceCreamBowlIcon },
};

/** A Lucide glyph by code point at `size` in `color` (a circle for a code point it does not know). */
export function LucideGlyph({ codePoint, size, color }: { codePoint: number; size: number; color: string }) {
  return <ZoIconView icon={lucideGlyphs[codePoint]?.icon ?? CircleIcon} size={size} color={color} />;
}
