// Writes the raster copies of the demo catalogue's pictures (see catalogue-pictures.ts): seeds a
// database in memory, draws each pictured product's and series' SVG art in the system Chromium
// and stores it as WebP under server/seed/media/catalogue. Copies of pictures the seed no
// longer has are removed.
//
// Run from the repository root after changing the seed's catalogue or its art:
//   npx tsx server/seed/render-catalogue-pictures.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { buildServer } from '../app';
import { loadDotEnv, readSettings } from '../settings';
import { productImageSvg, seriesImageSvg } from './catalogue-images';
import { PICTURE_DIR, PICTURE_EXTENSION, type PictureKind } from './catalogue-pictures';

/** WebP quality: flat colours and text, about 4 kB a picture. */
const QUALITY = 0.9;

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
  .prepare<[], { code: string; name_en: string }>(
    'SELECT code, name_en FROM catalogue_series WHERE has_image = 1 ORDER BY code',
  )
  .all();
await app.close();

const pictures: { kind: PictureKind; stem: string; svg: string }[] = [
  ...products.map((p) => ({
    kind: 'products' as const,
    stem: String(p.id),
    svg: productImageSvg(p.id, p.name_en, p.package_kind),
  })),
  ...series.map((s) => ({ kind: 'series' as const, stem: s.code, svg: seriesImageSvg(s.code, s.name_en) })),
];

const executablePath = findChromium() as string | null;
if (!executablePath) throw new Error('no chromium on PATH (or CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
const page = await browser.newPage();
// Drawn at the art's own size: the cards show it at most this wide on a 3x screen.
const encode = `async ([svg, quality]) => {
  const img = new Image();
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  canvas.getContext('2d').drawImage(img, 0, 0);
  const blob = await new Promise((done) => canvas.toBlob(done, 'image/webp', quality));
  if (!blob || blob.type !== 'image/webp') throw new Error('this Chromium cannot write WebP');
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}`;

let bytes = 0;
const written = new Map<PictureKind, Set<string>>([
  ['products', new Set()],
  ['series', new Set()],
]);
for (const { kind, stem, svg } of pictures) {
  const data = await page.evaluate(`(${encode})(${JSON.stringify([svg, QUALITY])})`);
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
  `catalogue pictures: ${products.length} products, ${series.length} series, ${(bytes / 1024).toFixed(0)} kB`,
);
