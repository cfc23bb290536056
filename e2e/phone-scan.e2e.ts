/*
 * Checks phone number scanning from two sides. The first test runs the recogniser alone in an
 * otherwise empty page, on a picture drawn there, so the expected number is known. The second
 * opens the scan page from the address form over the fake camera and closes it again.
 */
import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { API, fakeCameraLaunch, signInByCode } from './support';

// Chromium's fake camera: a moving picture, allowed without a prompt.
test.use({ launchOptions: fakeCameraLaunch() });

// The recogniser of the phone scan page, on the real tesseract.js worker, core and language data
// that the client serves itself.
test('the phone scan recogniser reads a grouped number from a picture, loading only from the app', async ({
  page,
}) => {
  // Collecting starts before the first navigation, so the check at the end covers each request of
  // the page, including those for the recogniser's own data.
  const origins = new Set<string>();
  page.on('request', (r) => origins.add(new URL(r.url()).origin));
  page.on('console', (m) => m.type() === 'error' && console.log('console', m.text().slice(0, 300)));
  // An empty entry module keeps the app from starting, while the page still has the dev server's
  // origin and can import source modules from it.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  const found = await page.evaluate(async () => {
    // The path is passed as a variable, so the browser resolves it against the dev server at run
    // time.
    const load = (m: string) => import(/* @vite-ignore */ m);
    const { tesseractRecognizer } = (await load(
      '/src/features/shared/capture/tesseract-recognizer.ts',
    )) as typeof import('../src/features/shared/capture/tesseract-recognizer');
    const { extractPhoneNumber } = (await load(
      '/src/features/shared/capture/phone-number.ts',
    )) as typeof import('../src/features/shared/capture/phone-number');
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 200;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#fff';
    c.fillRect(0, 0, 640, 200);
    c.fillStyle = '#111';
    c.font = 'bold 44px sans-serif';
    // The number is drawn in groups of 3, 4 and 4 digits, with a room number below as a
    // distraction; the result must be the eleven digits joined, without the 402.
    c.fillText('Tel 138 0013 8000', 40, 90);
    c.font = '30px sans-serif';
    c.fillText('Room 402, Block B', 40, 160);
    // Four bytes per pixel: 640 by 200 gives 512000 bytes, so the size passed to recognize must
    // match the canvas.
    const rgba = c.getImageData(0, 0, 640, 200).data;
    const recognizer = tesseractRecognizer();
    try {
      const text = await recognizer.recognize({ width: 640, height: 200, rgba });
      return { text, phone: extractPhoneNumber(text) };
    } finally {
      await recognizer.close();
    }
  });
  // The second argument is the failure message, so a wrong result shows the text that was read.
  expect(found.phone, found.text).toBe('13800138000');
  expect([...origins]).toEqual([DEV_ORIGIN]);
});

test('"自动填充" on the address phone field opens the scan page, whose close leaves the field as it was', async ({
  page,
}) => {
  await signInByCode(page, '13700009614');
  await page.goto(`${API}/addresses/edit`);
  const phone = page.getByTestId('address-phone');
  await phone.fill('139');
  await phone.dispatchEvent('contextmenu');
  await page.getByRole('menuitem', { name: '自动填充' }).click();
  const scan = page.getByTestId('phone-autofill-scan');
  await expect(scan).toBeVisible();
  // Chromium's fake camera shows a moving pattern without a number: the preview and the first hint.
  await expect(page.getByTestId('phone-scan-preview')).toBeVisible();
  await expect(page.getByTestId('phone-scan-hint')).toHaveText('对准手机号，识别后自动填入输入框');
  await page.screenshot({ path: 'test-results/phone-autofill-scan.png' });
  await page.getByTestId('phone-scan-close').click();
  await expect(scan).toHaveCount(0);
  await expect(phone).toHaveValue('139');
});
