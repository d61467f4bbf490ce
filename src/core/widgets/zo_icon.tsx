import { createElement, type ComponentType, type CSSProperties, type ReactElement } from 'react';

/** An icon the controls size and colour themselves (every lucide-react icon is one). */
export type ZoIcon = ComponentType<{
  size?: number | string;
  color?: string;
  strokeWidth?: number | string;
  style?: CSSProperties;
  'aria-hidden'?: boolean | 'true' | 'false';
}>;

/** What a lucide icon draws: its class names, its view box and its shapes (elements kept for reuse). */
type IconShape = {
  readonly className: string;
  readonly viewBox: string;
  readonly shapes: ReactElement[];
  /** The shapes as svg markup. */
  readonly markup: string;
};

type IconData = {
  readonly name?: unknown;
  readonly aliases?: unknown;
  readonly size?: unknown;
  readonly node?: unknown;
};

const shapesOf = new WeakMap<object, IconShape | null>();

/**
 * The drawing of a lucide icon, read once from the element the icon's component renders: its shapes
 * then need no building per view, which is most of an icon's cost where a screen shows many. Null
 * for anything else (it is then rendered as the component it is).
 */
function iconShape(icon: ZoIcon): IconShape | null {
  const held = shapesOf.get(icon);
  if (held !== undefined) return held;
  let shape: IconShape | null = null;
  try {
    const render = (icon as { render?: unknown }).render;
    const element: unknown = typeof render === 'function' ? render({}, null) : null;
    const data = (element as { props?: { icon?: IconData } } | null)?.props?.icon;
    const node = data?.node;
    const plain =
      Array.isArray(node) &&
      node.every(
        (c: unknown) =>
          Array.isArray(c) &&
          c.length === 2 &&
          typeof c[0] === 'string' &&
          typeof c[1] === 'object' &&
          c[1] !== null,
      );
    if (data && plain && typeof data.name === 'string') {
      const aliases = Array.isArray(data.aliases)
        ? data.aliases.filter((a): a is string => typeof a === 'string' && a.trim() !== '')
        : [];
      const size = typeof data.size === 'number' ? data.size : 24;
      shape = {
        className: ['lucide', `lucide-${data.name}`, ...aliases.map((a) => `lucide-${a}`)].join(' '),
        viewBox: `0 0 ${size} ${size}`,
        shapes: (node as [string, Record<string, unknown>][]).map(([tag, attrs], i) =>
          createElement(tag, { ...attrs, key: typeof attrs['key'] === 'string' ? attrs['key'] : i }),
        ),
        markup: (node as [string, Record<string, unknown>][])
          .map(([tag, attrs]) => {
            const list = Object.entries(attrs)
              .filter(([k]) => k !== 'key')
              .map(([k, v]) => ` ${k}="${escapeAttribute(String(v))}"`)
              .join('');
            return `<${tag}${list}/>`;
          })
          .join(''),
      };
    }
  } catch {
    shape = null;
  }
  shapesOf.set(icon, shape);
  return shape;
}

const escapeAttribute = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const ICON_STYLE: CSSProperties = { display: 'block', flex: 'none' };

/** An icon at `size` in `color`, hidden from assistive technology (its control carries the label). */
export function ZoIconView({ icon: Icon, size, color }: { icon: ZoIcon; size: number; color: string }) {
  const shape = iconShape(Icon);
  if (shape === null) {
    return <Icon size={size} color={color} strokeWidth={2} aria-hidden="true" style={ICON_STYLE} />;
  }
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox={shape.viewBox}
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={shape.className}
      aria-hidden="true"
      style={ICON_STYLE}
    >
      {shape.shapes}
    </svg>
  );
}

const imageUrls = new WeakMap<object, Map<string, string | null>>();

/**
 * The icon at `size` in `color` as a CSS image (`url("data:image/svg+xml,…")`), drawn as
 * `ZoIconView` draws it; null for an icon whose drawing cannot be read. Kept per icon, size and
 * colour: every element showing it then names one image, decoded once.
 */
export function zoIconImageUrl(icon: ZoIcon, size: number, color: string): string | null {
  let urls = imageUrls.get(icon);
  if (urls === undefined) imageUrls.set(icon, (urls = new Map()));
  const key = `${size} ${color}`;
  const held = urls.get(key);
  if (held !== undefined) return held;
  const shape = iconShape(icon);
  const url =
    shape === null
      ? null
      : `url("data:image/svg+xml,${encodeURIComponent(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${shape.viewBox}" ` +
            `fill="none" stroke="${escapeAttribute(color)}" stroke-width="2" stroke-linecap="round" ` +
            `stroke-linejoin="round">${shape.markup}</svg>`,
        )}")`;
  urls.set(key, url);
  return url;
}

/**
 * An icon as the background image of one element, for lists that show the same icons many times:
 * an svg costs a subtree of its own in every style, layout and paint. Looks as `ZoIconView`, which it
 * falls back to for an icon whose drawing cannot be read.
 */
export function ZoIconImage({ icon, size, color }: { icon: ZoIcon; size: number; color: string }) {
  const url = zoIconImageUrl(icon, size, color);
  if (url === null) return <ZoIconView icon={icon} size={size} color={color} />;
  return (
    <span
      aria-hidden="true"
      className="zo-icon-image"
      style={{ width: size, height: size, backgroundImage: url }}
    />
  );
}
