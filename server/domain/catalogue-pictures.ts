/**
 * Raster copies of the demo catalogue's pictures and of the home banners (WebP), drawn from the
 * SVG art of seed/catalogue-images.ts and routes/banners.ts by seed/render-catalogue-pictures.ts. The catalogue hands these out: a
 * phone decodes a raster picture off its main thread, where each SVG picture is built as a
 * document of its own on it, and a scrolled list of cards meets a new one every row. A
 * picture without a copy (the seed changed since the last render) keeps its SVG address.
 */
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type PictureKind = 'products' | 'series' | 'banners';

export const PICTURE_DIR = fileURLToPath(new URL('../seed/media/catalogue', import.meta.url));
export const PICTURE_EXTENSION = 'webp';

let available: ReadonlyMap<PictureKind, ReadonlySet<string>> | undefined;

/** The file stems of each kind's copies, read once. */
function stems(kind: PictureKind): ReadonlySet<string> {
  if (!available) {
    const read = (k: PictureKind) => {
      try {
        const suffix = `.${PICTURE_EXTENSION}`;
        return new Set(
          readdirSync(join(PICTURE_DIR, k))
            .filter((f) => f.endsWith(suffix))
            .map((f) => f.slice(0, -suffix.length)),
        );
      } catch {
        return new Set<string>();
      }
    };
    available = new Map([
      ['products', read('products')],
      ['series', read('series')],
      ['banners', read('banners')],
    ]);
  }
  return available.get(kind)!;
}

export function hasRasterPicture(kind: PictureKind, stem: string): boolean {
  return stems(kind).has(stem);
}

/** The extension of the picture the catalogue hands out for `stem`. */
export function pictureExtension(kind: PictureKind, stem: string): string {
  return hasRasterPicture(kind, stem) ? PICTURE_EXTENSION : 'svg';
}

const cache = new Map<string, Promise<Buffer>>();

/** The copy's bytes, read once; undefined for a stem without one (never a path from outside). */
export function rasterPicture(kind: PictureKind, stem: string): Promise<Buffer> | undefined {
  if (!hasRasterPicture(kind, stem)) return undefined;
  const key = `${kind}/${stem}`;
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = readFile(join(PICTURE_DIR, kind, `${stem}.${PICTURE_EXTENSION}`));
    bytes.catch(() => cache.delete(key));
    cache.set(key, bytes);
  }
  return bytes;
}
