/*
 * Runs the app's own barcode modules inside a page of the dev server and checks what they find on
 * drawn cartons. The first test sends a blurred, faded photo through the box service and looks at
 * the requests, workers and console lines that come with it. The second hands one raw frame to the
 * live detector. Both preset the consent and open the login page first, because the modules are
 * imported by source path from that page's origin.
 */
import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { cartonJpeg, drawCarton } from './fixtures/carton';
import { presetConsent } from './support';

test('an unreadable barcode is found by the box model in a worker, with every file it loads from the own origin', async ({
  page,
}) => {
  const requests: string[] = [];
  const workers: string[] = [];
  const lines: string[] = [];
  // All three listeners are attached before the first navigation, so nothing the page starts early
  // is missed.
  page.on('request', (r) => requests.push(r.url()));
  page.on('worker', (w) => workers.push(w.url()));
  page.on('console', (m) => lines.push(m.text()));
  await presetConsent(page);
  await page.goto(`${DEV_ORIGIN}/login`);
  // The page's own start-up is done: what follows is the locator's.
  await page.waitForLoadState('networkidle');
  // Emptied in place, since the listener keeps pushing into this same array. `workers` and `lines`
  // are not emptied and still hold what start-up added.
  requests.length = 0;

  // Out of focus and faded: the reader gives up, the model does not.
  const image = drawCarton(31, { blur: 2, barcodeContrast: 0.3, barcodeCentre: { x: 0.45, y: 0.55 } });
  // Arguments of `evaluate` are serialised, so the bytes cross as a plain array of numbers and
  // become a `Uint8Array` again in the page.
  const photo = Array.from(cartonJpeg(image));
  const box = await page.evaluate(async (bytes) => {
    // With the path as a parameter, the import is resolved by the browser at run time, against the
    // dev server.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { files } = (await load(
      '/src/core/platform/files/index.ts',
    )) as typeof import('../src/core/platform/files');
    const { BarcodeBboxService } = (await load(
      '/src/features/shared/capture/barcode-bbox-service.ts',
    )) as typeof import('../src/features/shared/capture/barcode-bbox-service');
    const file = await files().write('/tmp/blurred.jpg', new Uint8Array(bytes));
    return BarcodeBboxService.shared().detect(file.path);
  }, photo);

  expect(box).toMatchObject({ width: 640, height: 480 });
  const { x, y, width, height } = image.bars;
  // The box's edges are fractions of the image while `bars` is in pixels, so the bars' centre is
  // divided by 640 and 480. The tolerance of 0.05 allows 32 px across and 24 px down.
  const centre = [(box!.left + box!.right) / 2, (box!.top + box!.bottom) / 2];
  expect(Math.abs(centre[0]! - (x + width / 2) / 640)).toBeLessThan(0.05);
  expect(Math.abs(centre[1]! - (y + height / 2) / 480)).toBeLessThan(0.05);
  expect(lines).toContainEqual(expect.stringMatching(/^\[YoloFallback\] loaded detect@320/));
  expect(lines).toContainEqual(expect.stringMatching(/^\[BarcodeBboxService\] yolo hit 1\/1 \(\d+ms\)$/));
  expect(workers).toContainEqual(expect.stringContaining('zxing-worker'));
  expect(workers).toContainEqual(expect.stringContaining('yolo-worker'));
  expect(requests.some((url) => /\.wasm(\?|$)/.test(url))).toBe(true);
  expect(requests.some((url) => /barcode_detect_320\.onnx/.test(url))).toBe(true);
  // `data:` and `blob:` addresses are left out before the origins are compared; a `data:` address
  // has the origin `null` and would count as foreign.
  const foreign = requests.filter((url) => !/^(data|blob):/.test(url) && new URL(url).origin !== DEV_ORIGIN);
  expect(foreign).toEqual([]);
});

test('a live frame is read in the reader worker', async ({ page }) => {
  await presetConsent(page);
  await page.goto(`${DEV_ORIGIN}/login`);
  const image = drawCarton(42);
  const found = await page.evaluate(
    async ({ rgba, width, height }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { frameFromRgba } = (await load(
        '/src/core/platform/camera/frames.ts',
      )) as typeof import('../src/core/platform/camera/frames');
      const { BarcodeDetector, barcodeResultText } = (await load(
        '/src/features/shared/capture/barcode-detector.ts',
      )) as typeof import('../src/features/shared/capture/barcode-detector');
      const { workerFrameRecognizer } = (await load(
        '/src/features/shared/capture/zxing-worker-client.ts',
      )) as typeof import('../src/features/shared/capture/zxing-worker-client');
      const detector = new BarcodeDetector(workerFrameRecognizer, 0);
      const seen: string[] = [];
      // Detections arrive through this listener, so it is attached before the frame is processed,
      // and the detector is closed only after that has been awaited.
      detector.listen((d) => seen.push(barcodeResultText(d)));
      await detector.processFrame(frameFromRgba(new Uint8ClampedArray(rgba), width, height, 0));
      detector.close();
      return seen;
    },
    { rgba: Array.from(image.rgba), width: image.width, height: image.height },
  );
  // Comparing the whole array also fails on a second detection of the same frame.
  expect(found).toEqual(['BarcodeResult(CODE_128: QM00000042, area=6.5%, rot=0.0°)']);
});
