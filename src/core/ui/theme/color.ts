/** Colours are CSS hex texts: "#RRGGBB" (opaque) or "#RRGGBBAA". */
export type Color = string;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const hexPattern = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

export function parseColor(color: Color): Rgba {
  const match = hexPattern.exec(color);
  if (!match) throw new Error(`not a hex colour: ${color}`);
  const rgb = parseInt(match[1] ?? '', 16);
  const a = match[2] === undefined ? 255 : parseInt(match[2], 16);
  return { r: (rgb >> 16) & 255, g: (rgb >> 8) & 255, b: rgb & 255, a };
}

function hex2(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

export function formatColor({ r, g, b, a }: Rgba): Color {
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return Math.round(a) >= 255 ? rgb : rgb + hex2(a);
}

/** Linear mix of two colours channel by channel; t = 0 gives a, t = 1 gives b. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const x = parseColor(a);
  const y = parseColor(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return formatColor({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: mix(x.a, y.a) });
}

/** The colour with its alpha replaced by opacity (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  return formatColor({ ...parseColor(color), a: opacity * 255 });
}
