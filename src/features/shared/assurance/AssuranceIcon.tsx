/*
 * Turns an assurance key into a square icon, from one of two sources. With a variant, the
 * component shows that placement's bundled SVG file as an image; without one, it draws the line
 * shapes in GEOMETRY inline. The same shapes can also be had as an SVG string through
 * assuranceIconSvg, so both outputs share one geometry and one colour rule. The key is checked
 * against the fixed list before either source is used.
 */
import type { CSSProperties } from 'react';

/** The six assurance promises that have an icon. */
export const ASSURANCE_ICON_KEYS = Object.freeze([
  'original',
  'stock',
  'fastship',
  'worryfree',
  'texture',
  'escrow',
] as const);

/**
 * Derived from the list above, so a key added there must also get an entry in GEOMETRY or the file
 * no longer compiles.
 */
export type AssuranceIconKey = (typeof ASSURANCE_ICON_KEYS)[number];

/** Asset sets drawn per placement: product page, home page, assurance page. */
export type AssuranceIconVariant = 'pdp' | 'home' | 'clause';

/**
 * The tag decides which attributes exist, and both attrs and the component's JSX branch on it. A
 * new shape needs a branch in each, since their last case takes whatever is neither path nor
 * circle for a rect.
 */
type Element =
  | { readonly tag: 'path'; readonly d: string }
  | { readonly tag: 'circle'; readonly cx: number; readonly cy: number; readonly r: number }
  | {
      readonly tag: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly rx: number;
    };

const path = (d: string): Element => ({ tag: 'path', d });
const circle = (cx: number, cy: number, r: number): Element => ({ tag: 'circle', cx, cy, r });
const rect = (x: number, y: number, width: number, height: number, rx: number): Element => ({
  tag: 'rect',
  x,
  y,
  width,
  height,
  rx,
});

/** Line drawings on a 24 × 24 view box. */
const GEOMETRY: Readonly<Record<AssuranceIconKey, readonly Element[]>> = {
  original: [
    path('M4.8 8.2 12 4.6l7.2 3.6v7.6L12 19.4l-7.2-3.6z'),
    path('M4.8 8.2 12 11.8l7.2-3.6M12 11.8v7.6'),
  ],
  stock: [path('M4 19.6V6.4M20 19.6V6.4'), path('M4 10.4h16M4 15h16')],
  fastship: [circle(12, 13, 7.4), path('M12 8.6V13l3 2')],
  worryfree: [
    path('M12 4 5.4 6.9v4.8c0 4.1 2.7 7 6.6 8.2 3.9-1.2 6.6-4.1 6.6-8.2V6.9z'),
    path('m9.2 12.2 2 2 3.6-3.7'),
  ],
  texture: [
    rect(4.2, 6.4, 15.6, 13.2, 1.8),
    path('M4.2 10.2h15.6M7.4 13.8h4'),
    circle(15.8, 15.4, 2.9),
    path('m18 17.6 1.6 1.6'),
  ],
  escrow: [
    rect(4.2, 6.6, 15.6, 12.4, 1.8),
    circle(11, 12.8, 2.9),
    path('M11 10.1v5.4M8.3 12.8h5.4M16.6 10.8v4'),
  ],
};

/**
 * Narrows a plain string by looking it up in the list; the cast only lets includes accept an
 * arbitrary string.
 */
export const isAssuranceIconKey = (key: string): key is AssuranceIconKey =>
  (ASSURANCE_ICON_KEYS as readonly string[]).includes(key);

/**
 * Vite expands this pattern at build time, so it must stay a literal. Eager loading with the
 * default export gives a plain map from file path to URL, readable during render without waiting.
 */
const assets = import.meta.glob<string>('../../../../assets/icons/assurance/svg_reference_*.svg', {
  eager: true,
  import: 'default',
});

/** Where a placement's drawing of a key lives. */
export const assuranceAssetPath = (variant: AssuranceIconVariant, key: string): string =>
  `assets/icons/assurance/svg_reference_${variant}_${key}.svg`;

/**
 * The map's keys are the paths as the pattern writes them, relative to this folder, so the same
 * '../../../../' has to go in front. A drawing that was not bundled gives undefined.
 */
const assetUrl = (variant: AssuranceIconVariant, key: string): string | undefined =>
  assets[`../../../../${assuranceAssetPath(variant, key)}`];

/** "#rrggbb" in lower case; a colour given otherwise is passed through as given. */
export function strokeHex(colour: string): string {
  // Takes six or eight hex digits, with or without '#', and keeps the first six: ' 1A2B3CFF '
  // becomes '#1a2b3c'. A short form such as '#ABC' does not match and comes back unchanged.
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour.trim());
  return m ? `#${m[1]!.toLowerCase()}` : colour;
}

const attrs = (e: Element): string =>
  e.tag === 'path'
    ? `d="${e.d}"`
    : e.tag === 'circle'
      ? `cx="${e.cx}" cy="${e.cy}" r="${e.r}"`
      : `x="${e.x}" y="${e.y}" width="${e.width}" height="${e.height}" rx="${e.rx}"`;

/** The built-in drawing of a key as an SVG document; none for a key without one. */
export function assuranceIconSvg(key: string, colour: string, strokeWidth: number): string | undefined {
  if (!isAssuranceIconKey(key)) return undefined;
  const body = GEOMETRY[key].map((e) => `<${e.tag} ${attrs(e)}/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${strokeHex(colour)}" ` +
    `stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  );
}

export interface AssuranceIconProps {
  readonly iconKey: string;
  /** Width and height. */
  readonly size: number;
  /**
   * In units of the 24-unit view box, not pixels: a value of 2 at size 48 is drawn 4 pixels wide.
   */
  readonly strokeWidth: number;
  /** Every placement draws in #101014. */
  readonly colour?: string;
  /** A placement's own drawing; the built-in lines without one. */
  readonly variant?: AssuranceIconVariant | undefined;
}

/** One assurance promise's icon; an empty square of the size for a key it does not know. */
export function AssuranceIcon({
  iconKey,
  size,
  strokeWidth,
  colour = '#101014',
  variant,
}: AssuranceIconProps) {
  // Shared by all three results, so the layout does not shift between them; flex 'none' keeps the
  // icon from shrinking in a flex row.
  const box: CSSProperties = { width: size, height: size, display: 'inline-block', flex: 'none' };
  if (!isAssuranceIconKey(iconKey)) {
    return <span style={box} data-testid="assurance-icon-empty" aria-hidden="true" />;
  }
  // The image brings its own colours and lines, so colour and strokeWidth have no effect here.
  if (variant !== undefined) {
    return (
      <img
        src={assetUrl(variant, iconKey)}
        data-asset={assuranceAssetPath(variant, iconKey)}
        data-testid={`assurance-reference-${variant}-${iconKey}`}
        width={size}
        height={size}
        style={box}
        alt=""
        draggable={false}
      />
    );
  }
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={strokeHex(colour)}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={box}
      aria-hidden="true"
      focusable="false"
      data-testid={`assurance-icon-${iconKey}`}
    >
      {GEOMETRY[iconKey].map((e, i) =>
        e.tag === 'path' ? (
          <path key={i} d={e.d} />
        ) : e.tag === 'circle' ? (
          <circle key={i} cx={e.cx} cy={e.cy} r={e.r} />
        ) : (
          <rect key={i} x={e.x} y={e.y} width={e.width} height={e.height} rx={e.rx} />
        ),
      )}
    </svg>
  );
}
