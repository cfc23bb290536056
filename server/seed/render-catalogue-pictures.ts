// Writes the raster copies of the demo catalogue's pictures and of the home banners (see
// domain/catalogue-pictures.ts): seeds a database in memory, draws each pictured product's and series'
// SVG art and each banner's picture in either language in the system Chromium and stores it as
// WebP under server/seed/media/catalogue. Copies of pictures the seed no longer has are removed.
//
// Run from the repository root after changing the seed's catalogue or its art:
//   npx tsx server/seed/render-catalogue-pictures.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { buildServer } from '../app';
import { bannerPictureStem, bannerSvg, type BannerRow } from '../routes/banners';
import { loadDotEnv, readSettings } from '../settings';
import { productImageSvg, seriesImageSvg } from '../domain/catalogue/routes';
import { PICTURE_DIR, PICTURE_EXTENSION, type PictureKind } from '../domain/catalogue-pictures';

/** WebP quality: flat colours, a few kB a picture. */
const QUALITY = 0.9;
/**
 * A banner's art is 750 px wide; the home carousel draws it across a phone's width (about 360
 * CSS px, some 940 device pixels at 2.625x), so its copy is drawn that wide.
 */
const BANNER_SCALE = 1.25;

loadDotEnv();
const { app, ctx } = await buildServer(
  readSettings({ ...process.env, QUILLMARK_DB: ':memory:', QUILLMARK_BENCH_PRODUCTS: '0' }),
);
const products = ctx.db
  .prepare<[], { id: number; name_en: string; package_kind: string }>(
    'SELECT id, name_en, package_kind FROM products WHERE has_image = 1 ORDER BY id',
  )
  .all();
const series = ctx.db
  .prepare<[], { code: string }>('SELECT code FROM catalogue_series WHERE has_image = 1 ORDER BY code')
  .all();
const banners = ctx.db.prepare<[], BannerRow>('SELECT * FROM banners WHERE active = 1 ORDER BY id').all();
await app.close();

const pictures: { kind: PictureKind; stem: string; svg: string; scale: number }[] = [
  ...products.map((p) => ({
    kind: 'products' as const,
    stem: String(p.id),
    svg: productImageSvg(p.name_en, p.package_kind),
    scale: 1,
  })),
  ...series.map((s) => ({
    kind: 'series' as const,
    stem: s.code,
    svg: seriesImageSvg(s.code),
    scale: 1,
  })),
  ...banners.flatMap((b) =>
    [false, true].map((english) => ({
      kind: 'banners' as const,
      stem: bannerPictureStem(b, english),
      svg: bannerSvg(b, english),
      scale: BANNER_SCALE,
    })),
  ),
];

const executablePath = findChromium() as string | null;
if (!executablePath) throw new Error('no chromium on PATH (or CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
const page = await browser.newPage();
// The catalogue's art is drawn at its own size: the cards show it at most this wide on a 3x screen.
// A picture that carries its own font may draw before the font has loaded: it is drawn again
// from a new image until two draws a moment apart agree.
const encode = `async ([svg, quality, scale]) => {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  const ownFont = svg.includes('@font-face');
  let last;
  for (let attempt = 0; attempt < (ownFont ? 20 : 1); attempt++) {
    const img = new Image();
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    await img.decode();
    if (ownFont) await new Promise((done) => setTimeout(done, 100));
    canvas.width = Math.round(img.naturalWidth * scale);
    canvas.height = Math.round(img.naturalHeight * scale);
    context.drawImage(img, 0, 0, canvas.width, canvas.height);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    if (last && last.length === pixels.length && last.every((v, i) => v === pixels[i])) break;
    last = pixels;
  }
  const blob = await new Promise((done) => canvas.toBlob(done, 'image/webp', quality));
  if (!blob || blob.type !== 'image/webp') throw new Error('this Chromium cannot write WebP');
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}`;

let bytes = 0;
const written = new Map<PictureKind, Set<string>>([
  ['products', new Set()],
  ['series', new Set()],
  ['banners', new Set()],
]);
for (const { kind, stem, svg, scale } of pictures) {
  const data = await page.evaluate(`(${encode})(${JSON.stringify([svg, QUALITY, scale])})`);
  const dir = join(PICTURE_DIR, kind);
  mkdirSync(dir, { recursive: true });
  const file = `${stem}.${PICTURE_EXTENSION}`;
  writeFileSync(join(dir, file), Buffer.from(data as number[]));
  written.get(kind)!.add(file);
  bytes += (data as number[]).length;
}
await browser.close();

for (const [kind, files] of written) {
  for (const file of readdirSync(join(PICTURE_DIR, kind))) {
    if (!files.has(file)) rmSync(join(PICTURE_DIR, kind, file));
  }
}
console.log(
  `catalogue pictures: ${products.length} products, ${series.length} series, ${banners.length} banners, ${(bytes / 1024).toFixed(0)} kB`,
);
