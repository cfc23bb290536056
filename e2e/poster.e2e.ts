/*
 * Drives the poster module inside a real browser and checks the resulting image from Node. The
 * page builds poster data from a made-up product and price history, renders it twice with
 * different links, and hands both PNGs back as base64. The Node side then reads the size from the
 * PNG header and decodes each QR code with ZXing, so the link is proven from the pixels rather
 * than from the data that went in.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { DEV_ORIGIN } from '../playwright.config';

const require = createRequire(import.meta.url);

async function decodeQr(png: Buffer): Promise<string[]> {
  // The decoder gets its wasm from the installed package on disk. A Node Buffer can be a view into
  // a larger ArrayBuffer, so only its own byte range is cut out.
  const wasmBinary = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({
    overrides: {
      wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.length),
    },
    fireImmediately: true,
  });
  const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true });
  return results.filter((r) => r.isValid).map((r) => r.text);
}

/**
 * After the signature's first byte come the letters PNG; the header chunk then holds width at byte
 * 16 and height at byte 20, both big-endian.
 */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test('a poster renders off screen to a PNG whose QR code reads back as its link', async ({ page }) => {
  await page.goto(`${DEV_ORIGIN}/splash`);
  // A dependency optimised late reloads the page once; let that settle first.
  await page.waitForLoadState('networkidle');
  const outcome = await page.evaluate(async () => {
    // The specifier is put together at run time in the browser, so TypeScript cannot resolve it
    // and the cast supplies the module's type.
    const base = '/src/features/shared/poster/';
    const poster = (await import(
      /* @vite-ignore */ `${base}index.ts`
    )) as typeof import('../src/features/shared/poster');
    const picture =
      'data:image/svg+xml;charset=utf-8,' +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#3F3F46"/></svg>',
      );
    // The lower of the two offers, 2999.5, is the one expected on the poster, as ¥2,999.50.
    const product = {
      id: 'p-151',
      displayCode: 'SV-151',
      seriesNameZh: '朱紫 151 补充包',
      imageUrl: picture,
      offers: [{ price: 3200 }, { price: 2999.5 }],
    };
    // Days go in newest first, 23 to 21 April, while the points are expected oldest first, so the
    // builder has to order them.
    const history = {
      priceHistory: [3, 2, 1].map((d) => ({
        snapshotDate: new Date(Date.UTC(2026, 3, 20 + d)),
        avgPrice: 2900 + d * 40,
        medianPrice: undefined,
        minPrice: undefined,
        maxPrice: undefined,
        weightedPrice: undefined,
        totalQuantity: d,
      })),
    };
    const texts = {
      caption: '在售最低价',
      hint: '长按识别二维码\n查看更多行情',
      slogan: '岚栖，为信任而生。',
    };
    const homeData = poster.buildPosterData(
      product,
      history,
      texts.caption,
      texts.caption,
      texts.hint,
      texts.slogan,
    );
    const productLink = 'https://www.quillmark.example/product/p-151?pkg=case&from=poster';
    // A Blob cannot cross from the page to Node, but a string can. Adding one character per byte
    // also avoids spreading a large array into call arguments.
    const toBase64 = async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    };
    const home = await poster.renderPoster(homeData);
    const linked = await poster.renderPoster({ ...homeData, siteLink: productLink });
    // Leftover poster elements are counted before either release call, so zero means that
    // rendering cleared up after itself.
    const result = {
      siteLink: homeData.siteLink,
      productLink,
      priceText: homeData.priceText,
      points: homeData.points.map((p) => p.label),
      fileName: home.fileName,
      type: home.blob.type,
      home: await toBase64(home.blob),
      linked: await toBase64(linked.blob),
      leftovers: document.querySelectorAll('[data-testid^="market-poster-"]').length,
    };
    home.release();
    linked.release();
    return result;
  });

  expect(outcome.priceText).toBe('¥2,999.50');
  expect(outcome.points).toEqual(['20260421', '20260422', '20260423']);
  expect(outcome.fileName).toMatch(/^quillmark-poster-\d+\.png$/);
  expect(outcome.type).toBe('image/png');
  expect(outcome.leftovers).toBe(0);

  const home = Buffer.from(outcome.home, 'base64');
  const size = pngSize(home);
  expect(size.width).toBe(670);
  expect(size.height).toBeGreaterThan(600);

  // Setting the variable keeps a copy of the poster to look at; the checks do not depend on it.
  if (process.env.POSTER_PNG_OUT) await writeFile(process.env.POSTER_PNG_OUT, home);
  expect(await decodeQr(home)).toEqual([outcome.siteLink]);
  expect(await decodeQr(Buffer.from(outcome.linked, 'base64'))).toEqual([outcome.productLink]);
});
