/*
 * Drives the recording and import of evidence videos from the notice to the stored file, then
 * opens the pages that compare them. Most capture tests create their own order through a test
 * endpoint, sign in as buyer or seller, go through the dialogs and wait for the page to return to
 * the order. They then read the stored record back from the server, so a pass means that the
 * upload arrived and not just that the screens changed. The comparison tests start from videos or
 * verification records that are already there.
 */
import { expect, test, type Page } from '@playwright/test';
import { RECEIPT_BOX_UIDS } from '../server/seed/receipt-boxes';
import { cartonJpeg, drawCarton } from './fixtures/carton';
import { makeMp4 } from './fixtures/clip';
import { API, apiAs, fakeCameraLaunch, settledShot, signInByCode } from './support';
import { limit } from '../scripts/test-load';

const BUYER = '13800138001';
const SELLER = '13900139001';

// Chromium's fake camera and microphone, allowed without a prompt.
test.use({ launchOptions: fakeCameraLaunch() });

/**
 * Creates a fresh order, so tests do not meet each other's videos. The buyer tests ask for a
 * shipped order and the seller tests for a paid one. The response body is passed as the message,
 * so a refusal explains itself in the report.
 */
async function testOrder(page: Page, kind: 'shipped' | 'paid'): Promise<string> {
  const res = await page.request.post(`${API}/__test/evidence-video/orders`, {
    data: { kind, buyer_phone: BUYER, seller_phone: SELLER },
  });
  expect(res.status(), await res.text()).toBe(200);
  return ((await res.json()) as { order_id: string }).order_id;
}

/**
 * What the server holds for both videos of an order. The head fields are compared with "ftyp", the
 * box type found at the start of an MP4 file; a WebM file begins differently, so the value tells
 * the containers apart.
 */
interface StoredVideos {
  readonly receive_video_uploaded_at: string | null;
  readonly receive_video_duration_seconds: number | null;
  readonly receive_video_head: string | null;
  readonly shipment_video_uploaded_at: string | null;
  readonly shipment_video_duration_seconds: number | null;
  readonly shipment_video_head: string | null;
}

/**
 * Goes through the page's request context straight to the server, without relying on what the
 * screen shows.
 */
async function storedVideos(page: Page, orderId: string): Promise<StoredVideos> {
  return (await (
    await page.request.get(`${API}/__test/evidence-video/orders/${orderId}`)
  ).json()) as StoredVideos;
}

test('the buyer imports an unboxing video from the gallery and the order keeps it with its real length', async ({
  page,
}) => {
  test.setTimeout(limit(60_000));
  const orderId = await testOrder(page, 'shipped');
  await signInByCode(page, BUYER);
  const clip = await makeMp4(page);

  // With source=gallery the notice leads directly to the file chooser. The seller's test below
  // opens its page without it and has to choose a source first.
  await page.goto(`/order/${orderId}/receive-video/capture?source=gallery`);
  const notice = page.getByTestId('recording-notice-dialog');
  await expect(notice).toContainText('开箱视频录制须知');
  await settledShot(page, 'receive-video-notice.png');
  // The wait is set up before the click and awaited after it. Set up later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await notice.getByRole('button', { name: '开始录制' }).click();
  await (await chooser).setFiles({ name: 'unboxing.mp4', mimeType: 'video/mp4', buffer: clip });

  const confirm = page.getByTestId('video-confirm-screen');
  await expect(confirm.getByRole('heading', { name: '确认视频' })).toBeVisible();
  await expect(confirm).toContainText('提交后不可修改，请确保视频完整清晰');
  await expect
    .poll(() => confirm.locator('video').evaluate((v: HTMLVideoElement) => v.readyState), {
      timeout: limit(10_000),
    })
    .toBeGreaterThan(0);
  await settledShot(page, 'receive-video-confirm.png');
  await confirm.getByRole('button', { name: '使用此视频' }).click();

  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`), { timeout: limit(20_000) });
  // Read only after the page has returned to the order, since the upload may still be running
  // before that.
  const stored = await storedVideos(page, orderId);
  expect(stored.receive_video_uploaded_at).not.toBeNull();
  // The exact length of the generated clip in whole seconds. A different clip length needs a
  // different number here.
  expect(stored.receive_video_duration_seconds).toBe(3);
  expect(stored.receive_video_head).toBe('ftyp');
  await settledShot(page, 'receive-video-back-on-order.png');
});

test('the seller picks the shipment video from the gallery after the source choice', async ({ page }) => {
  test.setTimeout(limit(60_000));
  const orderId = await testOrder(page, 'paid');
  await signInByCode(page, SELLER);
  const clip = await makeMp4(page);

  await page.goto(`/orders/${orderId}/ship/video-capture`);
  const notice = page.getByTestId('recording-notice-dialog');
  await expect(notice).toContainText('发货视频录制须知');
  await notice.getByRole('button', { name: '开始录制' }).click();
  const source = page.getByTestId('video-source-dialog');
  await expect(source).toContainText('选择视频来源');
  await expect(source).toContainText('最大支持 1 GB 视频');
  await expect(source).toContainText('相册视频证明力弱于现场录制');
  await settledShot(page, 'ship-video-source.png');
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: /从相册选择/ }).click();
  await (await chooser).setFiles({ name: 'packing.mp4', mimeType: 'video/mp4', buffer: clip });

  // The storage upload waits until the progress view has been seen.
  let release: () => void = () => undefined;
  // A gate for the upload. The promise executor runs at once, so release already holds the real
  // resolve function when the route handler is registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/storage/**', async (route) => {
    // Only the PUT that carries the file waits at the gate. Other storage requests pass straight
    // through, so the page is not held up elsewhere.
    if (route.request().method() === 'PUT') await held;
    await route.continue();
  });
  await page.getByTestId('video-confirm-screen').getByRole('button', { name: '使用此视频' }).click();
  await expect(page.getByTestId('video-transfer-overlay')).toBeVisible();
  // The capture view must be gone while the upload is still held, which shows that the progress
  // view has replaced it and does not merely lie on top.
  await expect(page.getByTestId('shipment-video-capture')).toHaveCount(0);
  await settledShot(page, 'ship-video-uploading.png');
  // Opens the gate. Without this call the PUT would stay pending and the wait for the ship page
  // below would time out.
  release();

  // The page closes onto the order's ship page below it.
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/ship$`), { timeout: limit(20_000) });
  const stored = await storedVideos(page, orderId);
  expect(stored.shipment_video_uploaded_at).not.toBeNull();
  expect(stored.shipment_video_duration_seconds).toBe(3);
  expect(stored.shipment_video_head).toBe('ftyp');
});

test('the seller records the shipment video live: the hint, the 15 s minimum and the stop', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  const orderId = await testOrder(page, 'paid');
  await signInByCode(page, SELLER);
  await page.goto(`/orders/${orderId}/ship/video-capture`);
  await page.getByTestId('recording-notice-dialog').getByRole('button', { name: '开始录制' }).click();
  await page.getByTestId('video-source-dialog').getByRole('button', { name: '现场录制' }).click();

  const hint = page.getByTestId('capture-hint');
  await expect(hint).toHaveText('点击下方圆按钮开始录制 · 拍商品 + 包装 + 物流面单 一镜到底', {
    timeout: limit(15_000),
  });
  const record = page.getByTestId('record-button');
  // The same button starts and stops the take. This first click starts it, and the dimmed state
  // then marks the time in which stopping is not yet allowed.
  await record.click();
  await expect(hint).toContainText('至少 15 秒');
  await expect(record).toHaveAttribute('data-dim', 'true');
  await expect(page.getByTestId('capture-step-hint')).toHaveText('封签特写 → 逐件 → 上封条 → 外包装');
  await settledShot(page, 'ship-video-recording.png');
  // Pressed before 15 s have passed, so it must not end the take: a message tells how many seconds
  // are left and recording goes on. The hint changing later in the same take confirms that.
  await record.click();
  await expect(page.getByText(/至少录满 15 秒，还差 \d+ 秒/)).toBeVisible();
  // The 20 s limit has to stay above the 15 s minimum, as the hint changes only once that much has
  // been recorded.
  await expect(hint).toHaveText('已可结束 · 最长 600 秒自动停', { timeout: limit(20_000) });
  await expect(record).toHaveAttribute('data-dim', 'false');
  await record.click();

  const confirm = page.getByTestId('video-confirm-screen');
  await expect(confirm.getByRole('heading', { name: '确认视频' })).toBeVisible({ timeout: limit(20_000) });
  await confirm.getByRole('button', { name: '使用此视频' }).click();
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/ship$`), { timeout: limit(30_000) });
  const stored = await storedVideos(page, orderId);
  expect(stored.shipment_video_head).toBe('ftyp');
  // A lower bound and not an exact value, because the moment of the last click varies from run to
  // run.
  expect(stored.shipment_video_duration_seconds).toBeGreaterThanOrEqual(15);
});

test('keeping a box sealed records the five-second clip by itself', async ({ page }) => {
  test.setTimeout(limit(60_000));
  const uid = RECEIPT_BOX_UIDS.video;
  await signInByCode(page, BUYER);
  await page.goto(`${API}/boxes/${uid}/detail`);
  // The only click in this flow. From here the test just watches the guidance change and the view
  // close, with no button pressed to start, stop or confirm.
  await page.getByRole('button', { name: '收藏（录视频）' }).click();
  const guidance = page.getByTestId('receipt-guidance');
  await expect(guidance).toHaveText('请展示箱子外观，保持平稳', { timeout: limit(15_000) });
  await expect(page.getByText('存证视频将上链存证 5 年')).toBeVisible();
  await settledShot(page, 'receipt-clip-recording.png');
  // The second instruction has to appear while the short clip is still being recorded, hence the
  // tight limit.
  await expect(guidance).toHaveText('对准封签特写，不要遮挡', { timeout: limit(5_000) });
  // The view closing by itself is the signal that the box record can be read.
  await expect(page.getByTestId('receipt-video-capture')).toBeHidden({ timeout: limit(20_000) });

  const res = await page.request.get(`${API}/__test/evidence-video/boxes/${uid}`);
  const box = (await res.json()) as {
    status: string;
    video_head: string | null;
    video_duration_seconds: number;
  };
  expect(box.status).toBe('received_collected');
  expect(box.video_head).toBe('ftyp');
  expect(box.video_duration_seconds).toBe(5);
});

test('the evidence comparison shows the verified record and the two videos', async ({ page }) => {
  test.setTimeout(limit(60_000));
  // Used both to register the carton's texture and to draw the photo below. The two must share
  // this number, or the photo would show a different carton from the registered one.
  const seed = 4242;
  const made = await page.request.post(`${API}/__test/box-orders`, {
    data: { buyer_phone: BUYER, seller_phone: SELLER, texture_seed: seed, status: 'shipped' },
  });
  expect(made.status(), await made.text()).toBe(200);
  const orderId = ((await made.json()) as { order_id: string }).order_id;

  // The buyer verifies the carton as a second device, with a new photo of it: the registration
  // drawing itself is refused as a copy.
  const api = await apiAs(BUYER);
  const photo = cartonJpeg(drawCarton(seed, { retake: 1 }));
  // The size announced here is the length of the very buffer that is uploaded next. The returned
  // object key is what later ties the uploaded photo to the verification.
  const signed = await api.post<{ upload_url: string; object_key: string }>('/upload/presign', {
    category: 'verification',
    filename: 'carton.jpg',
    file_size: photo.length,
  });
  // Sent from the test process and not from the page. The upload has to succeed before the
  // verification, which refers to the photo by its address.
  const put = await fetch(signed.upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
    body: new Uint8Array(photo),
  });
  expect(put.status).toBe(200);
  // The session must be opened first, because its id is needed both to submit the photo and to
  // close the session.
  const session = await api.post<{ session_id: string }>('/boxes/verify/session/start', {
    order_id: orderId,
    entity_type: 'carton',
  });
  await api.post('/boxes/verify/single', {
    session_id: session.session_id,
    buyer_idx: 0,
    image_urls: [`${API}/${signed.object_key}`],
    fingerprint_hash: 'a'.repeat(64),
    sku_code: '7',
  });
  await api.post('/boxes/verify/session/close', { session_id: session.session_id });

  await signInByCode(page, BUYER);
  await page.goto(`/order/${orderId}/evidence-compare`);
  await expect(page.getByRole('heading', { name: '证据对比' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /箱纹 · 密封口对比/ })).toBeVisible();
  // One card for the one carton verified above, so the verification has to be finished before this
  // page is opened.
  await expect(page.getByTestId('texture-result-card')).toHaveCount(1, { timeout: limit(15_000) });
  await expect(page.getByTestId('evidence-counter')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '视频对比' })).toBeVisible();
  await expect(page.getByTestId('evidence-video-tile')).toHaveCount(2);
  await settledShot(page, 'evidence-compare.png');
});

test('the video comparison shows the seller and the buyer video', async ({ page }) => {
  const api = await apiAs(BUYER);
  const orders = await api.get<readonly { readonly id: string; readonly order_no: string }[]>(
    '/orders?status=shipped&page_size=50',
  );
  // The order number is fixed by the seed data, but the page address needs the id, so it is looked
  // up. The order has to be shipped and among the 50 listed, otherwise the lookup finds nothing.
  const order = orders.find((o) => o.order_no === 'QM202600000011')!;
  await signInByCode(page, BUYER);
  await page.goto(`/order/${order.id}/video-compare`);
  await expect(page.getByRole('heading', { name: '视频对比' })).toBeVisible();
  const panel = page.getByTestId('order-video-compare-panel');
  await expect(panel).toContainText('商家发货视频');
  await expect(panel).toContainText('买家开箱视频');
  // Counts the previews as well as the captions above, so a caption without a loaded video does
  // not pass.
  await expect(panel.getByTestId('evidence-video-preview')).toHaveCount(2, { timeout: limit(15_000) });
  await settledShot(page, 'video-compare.png');
});

test('a browser that records only WebM stores the take remuxed into MP4', async ({ page }) => {
  test.setTimeout(limit(90_000));
  // Init scripts run before the page's own scripts on each navigation. It must be added before the
  // first page is opened, or the app could ask the unchanged browser.
  await page.addInitScript(() => {
    // The original is saved and bound first; otherwise the replacement would end up calling
    // itself.
    const supported = MediaRecorder.isTypeSupported.bind(MediaRecorder);
    // Says no to anything starting with video/mp4, such as "video/mp4;codecs=avc1", and leaves
    // other types to the browser's real answer. The app is thus pushed to another container.
    MediaRecorder.isTypeSupported = (type: string) => !type.startsWith('video/mp4') && supported(type);
  });
  const orderId = await testOrder(page, 'paid');
  await signInByCode(page, SELLER);
  await page.goto(`/orders/${orderId}/ship/video-capture`);
  await page.getByTestId('recording-notice-dialog').getByRole('button', { name: '开始录制' }).click();
  await page.getByTestId('video-source-dialog').getByRole('button', { name: '现场录制' }).click();
  const hint = page.getByTestId('capture-hint');
  await expect(hint).toContainText('点击下方圆按钮开始录制', { timeout: limit(15_000) });
  const record = page.getByTestId('record-button');
  await record.click();
  await expect(hint).toHaveText('已可结束 · 最长 600 秒自动停', { timeout: limit(25_000) });
  await record.click();

  const confirm = page.getByTestId('video-confirm-screen');
  // Given more time than in the MP4 recording test, as the take also has to be remuxed.
  await expect(confirm.getByRole('heading', { name: '确认视频' })).toBeVisible({ timeout: limit(30_000) });
  await confirm.getByRole('button', { name: '使用此视频' }).click();
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/ship$`), { timeout: limit(30_000) });
  const stored = await storedVideos(page, orderId);
  // The proof of the remux: a WebM take stored unchanged would not have this head.
  expect(stored.shipment_video_head).toBe('ftyp');
  expect(stored.shipment_video_duration_seconds).toBeGreaterThanOrEqual(15);
});
