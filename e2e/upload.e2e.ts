/*
 * Runs the client's real upload service inside a page of the dev server and checks what reaches
 * storage and what is served back. Before each test the page opens, a new user registers through
 * the page's own modules, and a file input is added. A test then sets a file on that input, calls
 * `uploadPicked` and inspects the address or error it answers. The session and the input live in
 * the page, so a navigation in between would lose the input.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { pngBytes } from './support';

// The dev server serves the client's own modules, so the page drives the real upload service.

/** A number no other test uses, so that no code of another test is waiting on it. */
const freshPhone = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** Registers a new user through the page's own client; the code comes from the test route. */
async function signIn(page: Page, phone: string, readCode: () => Promise<string>): Promise<void> {
  await page.evaluate(async (phone) => {
    // The path is put together at run time, so the browser fetches the module from the dev server,
    // while the `typeof import` cast supplies the types.
    const net = '/src/core/net/';
    const { apiClient } = (await import(
      /* @vite-ignore */ `${net}api-client.ts`
    )) as typeof import('../src/core/net/api-client');
    await apiClient().postJson('/auth/v2/sms-code', { phone, purpose: 'register' });
  }, phone);
  // The code exists only once the request above has been answered. Reading it happens in the test
  // process, which is why the page work is split into two `evaluate` calls.
  const code = await readCode();
  await page.evaluate(
    async ({ phone, code }) => {
      const net = '/src/core/net/';
      const { apiClient } = (await import(
        /* @vite-ignore */ `${net}api-client.ts`
      )) as typeof import('../src/core/net/api-client');
      const { deviceId, tokenStore } = (await import(
        /* @vite-ignore */ `${net}token-store.ts`
      )) as typeof import('../src/core/net/token-store');
      const reply = await apiClient().postJson<{ access_token: string; refresh_token: string }>(
        '/auth/v2/register',
        { phone, code, device_id: await deviceId(), agreed_terms: true },
      );
      // Saving the tokens in the page's own store is what makes later calls from this page run as
      // the new user.
      await tokenStore.saveTokens(reply.data.access_token, reply.data.refresh_token);
    },
    { phone, code },
  );
}

/** A file input on the page, as an upload screen has one. */
async function addPicker(page: Page): Promise<void> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.dataset.testid = 'picker';
    document.body.append(input);
  });
}

/** A 2 × 2 24-bit BMP: a format the upload converts to JPEG before sending. */
function bmpBytes(): Buffer {
  const rowSize = 8; // 2 pixels × 3 bytes, padded to 4
  // Two rows of 8 bytes make 16 bytes, each 0x80, so every pixel is the same grey and row order
  // does not matter.
  const pixels = Buffer.alloc(rowSize * 2, 0x80);
  // 14 bytes of file header and 40 of image header. `Buffer.alloc` fills with zeros, so fields not
  // written below stay 0, which for the compression field means uncompressed.
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'ascii');
  // Total file size: 54 + 16 = 70 bytes. The next field says that the pixels start at byte 54.
  header.writeUInt32LE(54 + pixels.length, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(2, 18);
  header.writeInt32LE(2, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  header.writeUInt32LE(pixels.length, 34);
  return Buffer.concat([header, pixels]);
}

/** Uploads the picked file through the app's upload service; answers the address or the failure's message. */
function uploadPicked(page: Page): Promise<{ url?: string; error?: string }> {
  // Needs a file already set on the picker. Failures come back as a value, so a test can compare
  // the exact message without the text Playwright adds to an error thrown inside `evaluate`.
  return page.evaluate(async () => {
    const upload = '/src/data/upload/';
    const { uploadService } = (await import(
      /* @vite-ignore */ `${upload}index.ts`
    )) as typeof import('../src/data/upload');
    const input = document.querySelector<HTMLInputElement>('[data-testid="picker"]')!;
    try {
      return { url: await uploadService().uploadImage(input.files![0]!, 'offers') };
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  });
}

/** Shows the address in an image; answers its natural width once loaded. */
function showImage(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const img = document.createElement('img');
        img.dataset.testid = 'uploaded';
        img.onload = () => resolve(img.naturalWidth);
        // Rejecting makes a broken address fail right away with its URL instead of running into
        // the test timeout.
        img.onerror = () => reject(new Error(`image did not load: ${src}`));
        img.src = src;
        document.body.append(img);
      }),
    url,
  );
}

// The page must be on the dev server before `signIn`, because the module paths it imports are
// relative to that origin.
test.beforeEach(async ({ page, request }) => {
  await page.goto(`${DEV_ORIGIN}/splash`);
  const phone = freshPhone();
  await signIn(page, phone, async () => {
    const res = await request.get(`/__test/sms-code?phone=${phone}`);
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { code: string }).code;
  });
  await addPicker(page);
});

test('a picked image goes through presign and PUT and shows from its public address', async ({ page }) => {
  const png = await pngBytes(page, 64);
  await page.getByTestId('picker').setInputFiles({ name: 'square.png', mimeType: 'image/png', buffer: png });

  // The wait is set up before the upload starts and awaited afterwards; started later, it could
  // miss the request.
  const storagePut = page.waitForRequest((r) => r.method() === 'PUT');
  const { url, error } = await uploadPicked(page);
  expect(error).toBeUndefined();
  // The folder is the `offers` argument passed in `uploadPicked`, followed by eight digits and a
  // name of 32 hex digits.
  expect(url).toMatch(new RegExp(`^${DEV_ORIGIN}/api/storage/offers/\\d{8}/[0-9a-f]{32}\\.png$`));

  const sent = await storagePut;
  const headers = await sent.allHeaders();
  expect(headers['content-type']).toBe('image/png');
  // The PUT to storage must not carry the headers that belong to API calls, such as the session or
  // the request signature.
  for (const name of ['authorization', 'x-signature', 'x-timestamp', 'x-nonce', 'x-device-fingerprint']) {
    expect(headers[name]).toBeUndefined();
  }
  // A PNG is sent byte for byte, without being encoded again.
  expect(sent.postDataBuffer()?.equals(png)).toBe(true);

  expect(await showImage(page, url!)).toBe(64);
  await expect(page.getByTestId('uploaded')).toBeVisible();
});

test('an unsupported format is converted to JPEG in the page before the upload', async ({
  page,
  request,
}) => {
  await page
    .getByTestId('picker')
    .setInputFiles({ name: 'scan.bmp', mimeType: 'image/bmp', buffer: bmpBytes() });
  const { url, error } = await uploadPicked(page);
  expect(error).toBeUndefined();
  expect(url).toMatch(/\.jpg$/);
  // Only the path is used, so the request goes to the configured base address.
  const served = await request.get(new URL(url!).pathname);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  // These are the first bytes of a JPEG file, so the content itself was converted and not just its
  // name and type.
  expect([...(await served.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(await showImage(page, url!)).toBe(2);
});

test('a storage failure reaches the caller with its status', async ({ page, request }) => {
  // Has to come before the upload, since it sets up the failure that the upload then meets.
  expect((await request.post('/__test/storage/fail-next', { data: { status: 503 } })).ok()).toBe(true);
  await page
    .getByTestId('picker')
    .setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: await pngBytes(page, 8) });
  // The whole object is compared, so an address returned alongside the error would fail too.
  expect(await uploadPicked(page)).toEqual({ error: 'OSS 直传失败 status=503' });
});
