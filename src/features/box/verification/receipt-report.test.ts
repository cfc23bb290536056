/*
 * Drives the report controller without a screen: a fake page, server call, gallery and download
 * record what they are asked, and the tests compare those records with the controller's state. The
 * shared builder answers an unacknowledged confirmation with a broken chain, so a plain
 * confirmation passes through the dialog, the sheet and a second call. The groups cover reading
 * the session late, confirming receipt with its refusals and failures, and saving evidence images
 * with partial or total failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { FakeGallerySaver } from '../../../core/platform/gallery-saver/fake';
import type { ConfirmReceiveResult } from '../../../data/orders/order-repository';
import {
  brokenChainInfo,
  evidenceImageUrls,
  ReceiptReportController,
  type BrokenChainInfo,
} from './receipt-report';
import { result, zh } from './testing';

/**
 * With both flags false the controller takes the reply as a finished confirmation; a test sets
 * just the flag it needs.
 */
const reply = (over: Partial<ConfirmReceiveResult> = {}): ConfirmReceiveResult => ({
  requiresChainBreakAck: false,
  requiresBoxChoice: false,
  brokenBoxIds: [],
  order: undefined,
  ...over,
});

/**
 * Builds a controller around recording fakes. Each option left out takes the agreeable answer,
 * except the report read, which rejects so that a test relying on it must supply its own.
 */
function report(
  o: {
    results?: ReturnType<typeof result>[];
    /**
     * The buyer's answer to the broken-chain sheet, true unless given.
     */
    accept?: boolean;
    /** The buyer's answer to the confirm-receipt dialog. */
    confirm?: boolean;
    /**
     * Without it, the bytes are the URL's own text, so a download is never empty for a real URL.
     */
    download?: (u: string) => Promise<Uint8Array>;
    fetchReport?: () => Promise<{ results: ReturnType<typeof result>[] }>;
  } = {},
) {
  const toasts: string[] = [];
  const errors: string[] = [];
  const sheets: BrokenChainInfo[] = [];
  const asked: true[] = [];
  const went: string[] = [];
  const gallery = new FakeGallerySaver();
  // Stands in for the server's two steps: without the acknowledgement it names boxes 31 and 32 as
  // broken, with it the receipt goes through.
  const confirmReceive = vi.fn(async (_id: string, accept: boolean) =>
    accept ? reply() : reply({ requiresChainBreakAck: true, brokenBoxIds: ['31', '32'] }),
  );
  const controller = new ReceiptReportController({
    orderId: '13',
    results: o.results ?? [],
    fetchReport: o.fetchReport ?? (async () => Promise.reject(new Error('not read in this test'))),
    page: {
      // The page stays shown throughout, so no test here takes the paths for a screen that was
      // left while waiting.
      shown: () => true,
      l10n: zh,
      showToast: (t) => void toasts.push(t),
      showErrorToast: (t) => void errors.push(t),
      // The comma expression records the call first and then gives the buyer's answer.
      openBrokenChainSheet: async (info) => (sheets.push(info), o.accept ?? true),
      askConfirmReceipt: async () => (asked.push(true), o.confirm ?? true),
      go: (l) => void went.push(l),
    },
    confirmReceive,
    reloadOrderDetail: async () => undefined,
    gallery,
    download: o.download ?? (async (u) => new TextEncoder().encode(u)),
  });
  return { controller, toasts, errors, sheets, asked, went, gallery, confirmReceive };
}

describe('the report opened by its address', () => {
  it('reads the session from the back-end, and confirms only once it has', async () => {
    const stored = [result(0, { matched_box_uid: 'A', final_score: 96 })];
    // Receives the promise's resolve function below, so the test decides when the read finishes
    // and can act while it is still pending.
    let answer: (v: { results: typeof stored }) => void = () => undefined;
    const r = report({ fetchReport: () => new Promise((res) => (answer = res)) });
    expect(r.controller.state.load).toBe('loading');
    const loading = r.controller.loadReport();
    // The read is still pending, so this returns before the dialog and before any server call.
    await r.controller.confirmReceiptFromReport();
    expect(r.confirmReceive).not.toHaveBeenCalled();
    answer({ results: stored });
    await loading;
    expect(r.controller.state).toMatchObject({ load: 'ready', results: stored });
    await r.controller.confirmReceiptFromReport();
    expect(r.confirmReceive).toHaveBeenCalled();
    expect(r.went).toEqual(['/order/13']);
  });

  it('says the read failed and reads again on retry', async () => {
    const stored = [result(0, { matched_box_uid: 'A', final_score: 96 })];
    // The first read rejects and the second succeeds, so the same method serves the first load and
    // the retry.
    const fetchReport = vi
      .fn<() => Promise<{ results: typeof stored }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ results: stored });
    const r = report({ fetchReport });
    await r.controller.loadReport();
    expect(r.controller.state.load).toBe('failed');
    await r.controller.loadReport();
    expect(r.controller.state).toMatchObject({ load: 'ready', results: stored });
  });

  it('reads nothing when the route brought the results', async () => {
    const fetchReport = vi.fn(async () => ({ results: [] }));
    // A non-empty result list makes the controller start as ready, and loadReport then returns at
    // once.
    const r = report({ results: [result(0, { matched_box_uid: 'A', final_score: 96 })], fetchReport });
    await r.controller.loadReport();
    expect(fetchReport).not.toHaveBeenCalled();
    expect(r.controller.state.load).toBe('ready');
  });
});

describe('confirming receipt from the report', () => {
  // Two of the three results have a matched box. Their scores come in two forms, a percentage of
  // 93.6 and a fraction of 0.684; the lower one rounds to 68. The third has no match and counts
  // towards neither the matches nor the lowest score.
  const results = [
    result(0, { matched_box_uid: 'A', final_score: 93.6 }),
    result(1, { matched_box_uid: 'B', match_score: 0.684 }),
    result(2),
  ];

  it('asks with the confirm-receipt dialog first: declined, nothing is sent and the button is free again', async () => {
    const s = report({ results, confirm: false });
    await s.controller.confirmReceiptFromReport();
    expect(s.asked).toHaveLength(1);
    expect(s.confirmReceive).not.toHaveBeenCalled();
    expect(s.toasts).toEqual([]);
    expect(s.went).toEqual([]);
    // Busy was set before the dialog opened, so declining has to clear it again.
    expect(s.controller.state).toMatchObject({ busy: false, confirmed: false });
  });

  it('opens the broken-chain sheet, and accepting confirms with the acknowledgement', async () => {
    const s = report({ results });
    await s.controller.confirmReceiptFromReport();
    // Asked once, at the tap; the acknowledged second call is not asked again.
    expect(s.asked).toHaveLength(1);
    // The broken count comes from the server's two box ids, while the matched count and the score
    // come from the report's own results.
    expect(s.sheets).toEqual([{ brokenCount: 2, matchedCount: 2, lowestScore: 68 }]);
    // The first call goes without the acknowledgement; only the accepted sheet leads to the second
    // with true.
    expect(s.confirmReceive.mock.calls).toEqual([
      ['13', false, 'collected'],
      ['13', true, 'collected'],
    ]);
    expect(s.toasts).toEqual(['已确认收货']);
    expect(s.went).toEqual(['/order/13']);
    // Busy stays true after success, which keeps the button from confirming the same receipt
    // twice.
    expect(s.controller.state).toMatchObject({ busy: true, confirmed: true });
  });

  it('refusing clears busy and confirms nothing', async () => {
    const s = report({ results, accept: false });
    await s.controller.confirmReceiptFromReport();
    // The single call is the unacknowledged one; refusing the sheet sends nothing more.
    expect(s.confirmReceive).toHaveBeenCalledTimes(1);
    expect(s.toasts).toEqual([]);
    expect(s.controller.state).toMatchObject({ busy: false, confirmed: false });
  });

  it('tells a failure with its fallback', async () => {
    const s = report({ results });
    // Only the next call rejects, so the failure comes before any reply and no sheet is involved.
    s.confirmReceive.mockRejectedValueOnce(new ApiError(500, ''));
    await s.controller.confirmReceiptFromReport();
    expect(s.errors).toEqual(['确认收货失败']);
    expect(s.controller.state.busy).toBe(false);
  });

  // Covers the edges of the score: no match gives undefined rather than the Infinity of an empty
  // minimum, 89.5 rounds up to 90, and a fraction of 0.7 becomes 70.
  it.each<[string, ReturnType<typeof result>[], number | undefined]>([
    ['nothing matched', [result(0)], undefined],
    ['a final score of 89.5', [result(0, { matched_box_uid: 'A', final_score: 89.5 })], 90],
    ['a match score of 0.7', [result(0, { matched_box_uid: 'A', match_score: 0.7 })], 70],
  ])('the lowest score: %s', (_name, rs, score) => {
    expect(brokenChainInfo({ brokenBoxIds: ['1'] }, rs).lowestScore).toBe(score);
  });
});

describe('saving the evidence images', () => {
  // r0.png is both a registration and a stored seal image, and one buyer URL is a single space, so
  // five entries leave three images.
  const three = [
    result(0, {
      registration_images: ['https://cdn/r0.png'],
      buyer_image_urls: ['https://cdn/b0.jpg', ' '],
      seal_images_stored: ['https://cdn/r0.png', 'https://cdn/s0.png'],
    }),
  ];

  it('takes each image once, in order, blanks dropped', () => {
    expect(evidenceImageUrls(three)).toEqual([
      'https://cdn/r0.png',
      'https://cdn/b0.jpg',
      'https://cdn/s0.png',
    ]);
  });

  // Each row gives the name, results, download, expected toasts, expected error toasts and number
  // of images saved. A partial success ends in a plain toast; only a run that saves nothing ends
  // in an error toast.
  it.each<
    [string, ReturnType<typeof result>[], (u: string) => Promise<Uint8Array>, string[], string[], number]
  >([
    ['no evidence image', [result(0)], async () => new Uint8Array(1), ['暂无可保存的证据图'], [], 0],
    [
      'three images, one download failing',
      three,
      async (u) => (u.endsWith('b0.jpg') ? Promise.reject(new Error('404')) : new Uint8Array([1])),
      ['正在保存证据图…', '已保存 2 张，1 张失败（可稍后重试）'],
      [],
      2,
    ],
    [
      'an empty download counts as failed',
      three,
      async () => new Uint8Array(0),
      ['正在保存证据图…'],
      ['保存失败，请检查相册权限或网络后重试'],
      0,
    ],
    [
      'all saved',
      three,
      async () => new Uint8Array([1]),
      ['正在保存证据图…', '已保存 3 张证据图到相册'],
      [],
      3,
    ],
  ])('%s', async (_name, results, download, toasts, errors, saved) => {
    const s = report({ results, download });
    await s.controller.saveEvidenceImages();
    expect(s.toasts).toEqual(toasts);
    expect(s.errors).toEqual(errors);
    expect(s.gallery.saved).toHaveLength(saved);
    // The check holds trivially for an empty list, so the length above is what proves the rows
    // that save nothing.
    expect(s.gallery.saved.every((x) => x.album === '岚栖核验证据' && x.name === 'image')).toBe(true);
  });

  it('stops without photo access', async () => {
    const s = report({ results: three });
    // Both the access check and the request that follows are refused, so saving ends before the
    // first download.
    s.gallery.access = false;
    s.gallery.grantOnRequest = false;
    await s.controller.saveEvidenceImages();
    expect(s.toasts).toEqual(['未获得相册权限，请在系统设置中授予后重试']);
    expect(s.gallery.saved).toEqual([]);
  });
});
