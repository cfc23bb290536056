/**
 * The catalogue's pictures, drawn here as SVG from each record's own
 * data. They carry no words: the screens lay the names over or beside them in
 * the reader's language, and a word in a picture reads in one language only.
 */

/** A stable hue for a text (FNV-1a). */
function hueOf(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return h % 360;
}

/** A wide banner in the colours of the series code: gradient and a few stars. */
export function seriesImageSvg(code: string): string {
  const hue = hueOf(code);
  const stars = Array.from({ length: 6 }, (_, i) => {
    const x = 40 + ((hue * (i + 3) * 37) % 440);
    const y = 20 + ((hue * (i + 5) * 53) % 120);
    return `<circle cx="${x}" cy="${y}" r="${2 + (i % 3)}" fill="#fff" fill-opacity="0.55"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="528" height="184" viewBox="0 0 528 184">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,38%)"/>
</linearGradient></defs>
<rect width="528" height="184" fill="url(#g)"/>${stars}
</svg>`;
}

/** A sealed box (or a case of boxes) in the colours of its name. */
export function productImageSvg(nameEn: string, packageKind: string): string {
  const hue = hueOf(nameEn);
  const face = `hsl(${hue},65%,52%)`;
  const side = `hsl(${hue},60%,38%)`;
  const top = `hsl(${hue},70%,66%)`;
  const box = (x: number, y: number, w: number, h: number) =>
    `<polygon points="${x},${y} ${x + w},${y} ${x + w + 40},${y - 30} ${x + 40},${y - 30}" fill="${top}"/>` +
    `<polygon points="${x + w},${y} ${x + w + 40},${y - 30} ${x + w + 40},${y + h - 30} ${x + w},${y + h}" fill="${side}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${face}"/>`;
  const shapes =
    packageKind === 'case' ? box(90, 150, 240, 200) + box(110, 170, 200, 40) : box(120, 130, 180, 240);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
<rect width="480" height="480" fill="#fff"/>${shapes}
</svg>`;
}
