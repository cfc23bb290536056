/*
 * Runs against a real test server and its seeded database. It first checks that a raster copy
 * exists for each pictured product and series and for both pictures of each active banner, then
 * fetches product pictures over HTTP to check their types, content and refused names. The tests
 * share one server, started before them and closed after, and only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { bannerPictureStem, type BannerRow } from '../routes/banners';
import { hasRasterPicture } from './catalogue-pictures';
import { productImageSvg } from './catalogue/routes';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const media = (file: string) => `${server.origin}/api/catalogue-media/products/${file}`;

describe("the catalogue pictures' raster copies", () => {
  it('cover every pictured product and series of the seed', () => {
    const products = server.ctx.db
      .prepare<[], { id: number }>('SELECT id FROM products WHERE has_image = 1')
      .all()
      .map((p) => String(p.id));
    const series = server.ctx.db
      .prepare<[], { code: string }>('SELECT code FROM catalogue_series WHERE has_image = 1')
      .all()
      .map((s) => s.code);
    // Without this, an empty seed would pass, as filtering an empty list for missing pictures
    // finds none.
    expect(products.length).toBeGreaterThan(100);
    // Shown as the failure message, so a missing copy points straight to the script to run.
    const hint = 'run server/seed/render-catalogue-pictures.ts';
    expect(
      products.filter((id) => !hasRasterPicture('products', id)),
      hint,
    ).toEqual([]);
    expect(
      series.filter((code) => !hasRasterPicture('series', code)),
      hint,
    ).toEqual([]);
    const banners = server.ctx.db.prepare<[], BannerRow>('SELECT * FROM banners WHERE active = 1').all();
    expect(banners.length).toBeGreaterThan(0);
    const stems = banners.flatMap((b) => [bannerPictureStem(b, false), bannerPictureStem(b, true)]);
    expect(
      stems.filter((stem) => !hasRasterPicture('banners', stem)),
      hint,
    ).toEqual([]);
  });

  it("serve a product's copy as WebP and keep its SVG art at the old address", async () => {
    const copy = await fetch(media('1.webp'));
    expect(copy.status).toBe(200);
    expect(copy.headers.get('content-type')).toBe('image/webp');
    expect(copy.headers.get('cache-control')).toContain('max-age=86400');
    const bytes = Buffer.from(await copy.arrayBuffer());
    // A WebP file opens with "RIFF" and a four-byte size, so its format mark sits at bytes 8 to
    // 11; this checks the content itself, not just the header.
    expect(bytes.toString('latin1', 8, 12)).toBe('WEBP');
    const art = await fetch(media('1.svg'));
    expect(art.headers.get('content-type')).toContain('image/svg+xml');
    const product = server.ctx.db
      .prepare('SELECT name_en, package_kind FROM products WHERE id = 1')
      .get() as { name_en: string; package_kind: string };
    expect(await art.text()).toBe(productImageSvg(product.name_en, product.package_kind));
  });

  // The slash in the last name stays encoded so that `fetch` sends it as it is; a plain "../"
  // would be resolved away before the request.
  it.each(['16.webp', '16.svg', '999999999.webp', '1.png', '1.webp.svg', '..%2F1.webp'])(
    'answer 404 for %s',
    async (file) => {
      expect((await fetch(media(file))).status).toBe(404);
    },
  );
});
