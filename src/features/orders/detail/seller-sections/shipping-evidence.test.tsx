// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf, type LocaleName } from '../../../../core/l10n';
import type { RegisteredBox } from '../../../../data/orders/box-summary';
import type { OrderRole } from '../order-role';
import { TradeEvidenceArchiveCard } from './TradeEvidenceArchiveCard';
import { ShippingEvidenceCard } from './ShippingEvidenceCard';
import { evidenceCountsText } from './shipping-evidence';
import { boxOf, detailLoaded, mountSection, orderOf } from './testing';

/**
 * Shared by all tests in the file, so its recorded calls are cleared before each one.
 */
const writeText = vi.fn(async (_text: string) => {});
beforeEach(() => {
  writeText.mockClear();
  // jsdom offers no clipboard of its own. `configurable` is needed because the property is defined
  // anew before each test, which would throw on a fixed one.
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(cleanup);

/**
 * 06:07 UTC is the 14:07 China time expected in the upload lines.
 */
const VIDEO = { shipment_video_uploaded_at: '2026-03-05T06:07:00Z' };

/**
 * Makes one carton per argument, each with two registration pictures and one seal picture, so two
 * cartons give 4 and 2. Passing undefined makes a carton without an archive number. The carton
 * type itself comes from the default of `boxOf`.
 */
const cartons = (...numbers: (string | undefined)[]) =>
  numbers.map((no, i) =>
    boxOf({
      boxUid: `C${i}`,
      boxArchiveNo: no,
      registrationImages: [`r${i}a`, `r${i}b`],
      sealImageUrls: [`s${i}`],
    }),
  );

/**
 * The boxes are not a prop of the card; they reach it through the fake box summary, which loads
 * asynchronously, so tests must wait for the card before reading it.
 */
function showEvidence(
  boxes: readonly RegisteredBox[],
  over: Record<string, unknown> = {},
  delivered = false,
  lang: LocaleName = 'zh',
) {
  const order = orderOf({ status: 'shipped', ...over });
  return mountSection(<ShippingEvidenceCard order={order} delivered={delivered} />, { order, boxes, lang });
}

describe('ShippingEvidenceCard', () => {
  // The pictures come from the boxes and the video from the order's upload time, so either can be
  // present alone. In the row with an inner box, its pictures x and y must leave the carton's 2
  // and 1 unchanged.
  it.each<[string, readonly RegisteredBox[], Record<string, unknown>, LocaleName, string]>([
    ['two cartons and the video', cartons('A1', 'A2'), VIDEO, 'zh', '箱纹照片4张·封签照片2张·发货视频1段'],
    [
      'cartons only, no video',
      cartons('A1'),
      {},
      'en',
      '2 box-texture photos · 1 seal photo · 0 shipment videos',
    ],
    [
      'inner boxes are not counted',
      [...cartons('A1'), boxOf({ entityType: 'box', registrationImages: ['x'], sealImageUrls: ['y'] })],
      {},
      'zh',
      '箱纹照片2张·封签照片1张·发货视频0段',
    ],
    ['the video alone', [], VIDEO, 'zh', '箱纹照片0张·封签照片0张·发货视频1段'],
  ])('counts %s', async (_name, boxes, over, lang, counts) => {
    showEvidence(boxes, over, false, lang);
    expect((await screen.findByTestId('shipping-evidence-counts')).textContent).toBe(counts);
  });

  // The inner box has a picture, but only cartons count, so the evidence is still empty.
  it('is hidden while the order has no evidence', async () => {
    const { container } = showEvidence([boxOf({ entityType: 'box', registrationImages: ['x'] })]);
    // Without this wait the absence below would also hold simply because the boxes had not loaded
    // yet.
    await detailLoaded(container);
    expect(screen.queryByTestId('shipping-evidence-card')).toBeNull();
  });

  it('shows one archive number as a row and copies it', async () => {
    // Trimming makes the first two numbers equal and the missing one is skipped, so three cartons
    // leave one number and no folding panel.
    showEvidence(cartons(' A-001 ', 'A-001', undefined));
    const row = await screen.findByTestId('archive-number-row');
    expect(row.textContent).toBe('箱纹档案编号A-001');
    fireEvent.click(row.querySelector('button')!);
    // The click handler may reach the clipboard after the event has returned, so the call is
    // awaited.
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith('A-001'));
    expect(await screen.findByText('已复制箱纹档案编号')).toBeTruthy();
  });

  it('folds two or more archive numbers into a counted panel', async () => {
    showEvidence(cartons('A-001', 'A-002'));
    const toggle = await screen.findByTestId('archive-numbers-toggle');
    expect(toggle.textContent).toBe('箱纹档案编号共 2 箱');
    // The panel starts folded, and its rows are not in the page until the toggle is clicked.
    expect(screen.queryAllByTestId('archive-number-row')).toHaveLength(0);
    fireEvent.click(toggle);
    expect(screen.getAllByTestId('archive-number-row').map((r) => r.textContent)).toEqual([
      '第 1 箱A-001',
      '第 2 箱A-002',
    ]);
  });

  it('leaves the archive numbers out of the delivered form and opens the shipment evidence', async () => {
    const { router } = showEvidence(cartons('A-001', 'A-002'), {}, true);
    // Waiting for the card first gives the missing toggle a meaning: the evidence is there, only
    // the archive numbers are left out.
    await screen.findByTestId('shipping-evidence-card');
    expect(screen.queryByTestId('archive-numbers-toggle')).toBeNull();
    fireEvent.click(screen.getByTestId('shipping-evidence-open'));
    await screen.findByTestId('evidence-page');
    expect(router.location).toBe('/orders/7/ship/full-detail?evidence=shipment');
  });
});

describe('TradeEvidenceArchiveCard', () => {
  // The upload text, the archive line and the flag for the opened page depend on the viewer. Only
  // the buyer gets an archive line, and with two cartons it shows the first number, A-001.
  it.each<[OrderRole, LocaleName, string | undefined, string | undefined, boolean]>([
    ['buyer', 'zh', '2026-03-05 14:07 已上传', '箱纹档案编号 A-001', true],
    ['seller', 'en', 'Uploaded 2026-03-05 14:07', undefined, false],
  ])('the %s view', async (viewer, lang, uploaded, archive, buyerView) => {
    const order = orderOf({ status: 'completed', ...VIDEO });
    const { router, container } = mountSection(<TradeEvidenceArchiveCard order={order} viewer={viewer} />, {
      order,
      boxes: cartons('A-001', 'A-002'),
      lang,
    });
    expect((await screen.findByTestId('shipment-video-uploaded')).textContent).toBe(uploaded);
    if (archive !== undefined) {
      expect((await screen.findByTestId('shipment-video-archive-no')).textContent).toBe(archive);
    } else {
      await detailLoaded(container);
      expect(screen.queryByTestId('shipment-video-archive-no')).toBeNull();
    }
    fireEvent.click(screen.getByTestId('shipment-video-view'));
    const page = await screen.findByTestId('evidence-page');
    expect(router.location).toBe('/orders/7/ship/full-detail');
    expect(JSON.parse(page.textContent ?? '')).toEqual([
      {},
      { isBuyerView: buyerView, buyerEvidence: buyerView },
    ]);
  });

  it('leaves the upload line out without an upload time', () => {
    const order = orderOf({ status: 'completed' });
    mountSection(<TradeEvidenceArchiveCard order={order} viewer="buyer" />, { order });
    expect(screen.queryByTestId('shipment-video-uploaded')).toBeNull();
  });

  // Minutes are not carried into hours: 3725 s is 62 × 60 + 5, so 62:05. A length of 0 still shows
  // a badge; only an unknown length shows none.
  it.each([
    [75, '01:15'],
    [3725, '62:05'],
    [0, '00:00'],
    [undefined, undefined],
  ])('a video of %s s shows the badge %s', async (seconds, badge) => {
    const order = orderOf({ status: 'completed', ...VIDEO });
    mountSection(<TradeEvidenceArchiveCard order={order} viewer="seller" />, {
      order,
      ...(seconds === undefined ? {} : { videoSeconds: seconds }),
    });
    await screen.findByTestId('shipment-video-card');
    expect(screen.queryByTestId('shipment-video-duration')?.textContent).toBe(badge);
  });
});

describe('shipping evidence counts', () => {
  // Seal photos are the rest after the texture photos: 5 − 3 = 2. A texture count of 7 is cut to
  // the 5 photos, which leaves 0 seals instead of −2.
  it.each([
    [5, 3, '箱纹照片3张·封签照片2张·发货视频0段'],
    [5, 7, '箱纹照片5张·封签照片0张·发货视频0段'],
  ])('%i photos with a texture count of %i read %s', (photos, texture, text) => {
    // Written by hand because `shippingEvidenceOf` takes both values from the same lists and
    // cannot give a count above the number of photos.
    const evidence = {
      photos: Array.from({ length: photos }, (_, i) => `p${i}`),
      texturePhotoCount: texture,
      archiveNumbers: [],
      hasShipmentVideo: false,
    };
    expect(evidenceCountsText(evidence, textsOf(l10nFor('zh')))).toBe(text);
  });
});
