/*
 * Draws a fixed set of icons as inline svg from shape data on a 20 by 20 grid. A name is first
 * turned into a list of plain path, circle and rect records, and the same name decides whether
 * they are filled or stroked. The memoised component then renders the records into an svg whose
 * view box stays on the grid while its width and height set the real size. No state is kept
 * between renders.
 */
import { memo } from 'react';

/** The painted line icons, drawn on a 20 by 20 grid. */
export const ZoSourceIconName = {
  back: 'back',
  bell: 'bell',
  vantri: 'vantri',
  mic: 'mic',
  robot: 'robot',
} as const;
/**
 * Derived from the object above, so a new entry there widens this type too. It then also needs its
 * own case in zoSourceIconShapes, which has no default branch.
 */
export type ZoSourceIconName = (typeof ZoSourceIconName)[keyof typeof ZoSourceIconName];
export const zoSourceIconNameValues: readonly ZoSourceIconName[] = Object.values(ZoSourceIconName);

export function zoSourceIconNameText(name: ZoSourceIconName): string {
  return `ZoSourceIconName.${name}`;
}

/** One shape of an icon in grid coordinates (x to the right, y downward). */
export type ZoIconShape =
  | { readonly kind: 'path'; readonly d: string }
  | { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly rx: number;
    };

/**
 * Takes two opposite corners, not a size: rect(2, 6.5, 4, 10) is 2 wide and 3.5 high. The second
 * corner must lie to the right of and below the first, as svg does not draw a negative width or
 * height. Corners are square unless `rx` is given.
 */
const rect = (x1: number, y1: number, x2: number, y2: number, rx = 0): ZoIconShape => ({
  kind: 'rect',
  x: x1,
  y: y1,
  width: x2 - x1,
  height: y2 - y1,
  rx,
});
/**
 * The third argument is the diameter: circle(10, 1.4, 2) has radius 1 and spans y from 0.4 to 2.4.
 */
const circle = (cx: number, cy: number, diameter: number): ZoIconShape => ({
  kind: 'circle',
  cx,
  cy,
  r: diameter / 2,
});
const path = (d: string): ZoIconShape => ({ kind: 'path', d });

/** The shapes of each icon on its 20 by 20 grid. */
export function zoSourceIconShapes(name: ZoSourceIconName): readonly ZoIconShape[] {
  switch (name) {
    case 'back':
      return [path('M12 4 L6 10 L12 16')];
    case 'bell':
      return [
        path(
          'M10 3 C12.5 3 14.5 5 14.5 7.5 C14.5 11.5 16 12.5 16 12.5 L4 12.5 C4 12.5 5.5 11.5 5.5 7.5 C5.5 5 7.5 3 10 3',
        ),
        path('M8.5 16 C8.9 17.2 11.1 17.2 11.5 16'),
      ];
    case 'vantri':
      return [path('M11 2 L4 11 L9 11 L8 18 L15 9 L10 9 Z')];
    case 'mic':
      return [
        path(
          'M6.5 3.5 Q6.5 2.5 7.5 2.5 L12.5 2.5 Q13.5 2.5 13.5 3.5 L13.5 10 Q13.5 12.5 10 12.5 Q6.5 12.5 6.5 10 Z',
        ),
        path('M10 12.5 L10 15'),
        path('M6.5 15 L13.5 15'),
      ];
    case 'robot':
      return [
        path('M10 1.5 L10 4.5'),
        circle(10, 1.4, 2),
        rect(4, 4.5, 16, 13, 2.5),
        rect(2, 6.5, 4, 10),
        rect(16, 6.5, 18, 10),
        circle(7.5, 8.4, 2.2),
        circle(12.5, 8.4, 2.2),
        path('M7.5 11.4 L12.5 11.4'),
      ];
  }
}

/** Only the brand bolt is filled; every other icon is stroked. */
export function zoSourceIconIsFilled(name: ZoSourceIconName): boolean {
  return name === 'vantri';
}

/**
 * All four props are primitives, so the shallow comparison of `memo` skips a render whenever their
 * values are unchanged.
 */
export interface ZoSourceIconProps {
  readonly name: ZoSourceIconName;
  /** The icon's square box. */
  readonly size: number;
  readonly color: string;
  /** In grid units: scaled with the icon. */
  readonly strokeWidth: number;
}

/** A painted line icon: the 20 by 20 grid scaled to `size`, so the stroke scales with it. */
export const ZoSourceIcon = memo(function ZoSourceIcon({
  name,
  size,
  color,
  strokeWidth,
}: ZoSourceIconProps) {
  const filled = zoSourceIconIsFilled(name);
  // One set of paint attributes is spread on every shape of the icon. The filled set has no
  // stroke, so `strokeWidth` is ignored for it.
  const paint = filled
    ? { fill: color, stroke: 'none' }
    : {
        fill: 'none',
        stroke: color,
        strokeWidth,
        strokeLinecap: 'round' as const,
        strokeLinejoin: 'round' as const,
      };
  // Visible overflow keeps strokes that reach past the grid's edge from being cut. Index keys are
  // enough because a name gives the same shapes in the same order each time.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: 'block', flex: 'none', overflow: 'visible' }}
    >
      {zoSourceIconShapes(name).map((s, i) =>
        s.kind === 'path' ? (
          <path key={i} d={s.d} {...paint} />
        ) : s.kind === 'circle' ? (
          <circle key={i} cx={s.cx} cy={s.cy} r={s.r} {...paint} />
        ) : (
          <rect key={i} x={s.x} y={s.y} width={s.width} height={s.height} rx={s.rx} {...paint} />
        ),
      )}
    </svg>
  );
});
