import type { ComponentType, CSSProperties } from 'react';

/** An icon the controls size and colour themselves (every lucide-react icon is one). */
export type ZoIcon = ComponentType<{
  size?: number | string;
  color?: string;
  strokeWidth?: number | string;
  style?: CSSProperties;
  'aria-hidden'?: boolean | 'true' | 'false';
}>;

/** An icon at `size` in `color`, hidden from assistive technology (its control carries the label). */
export function ZoIconView({ icon: Icon, size, color }: { icon: ZoIcon; size: number; color: string }) {
  return (
    <Icon
      size={size}
      color={color}
      strokeWidth={2}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    />
  );
}
