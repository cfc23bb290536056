// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { createRouter } from '../../../core/navigation';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import { Container } from '../../../core/state';
import { closeAllOverlays } from '../../../core/ui';
import { renderUi } from '../../../core/ui/test-support/render';
import { ContainerProvider } from '../../../core/state';
import { sessionProvider } from '../../../data/session/session';
import { BUYER, orderJsonOf, renderOrderPages, TestSession } from '../detail/detail-fixtures';
import { BoxSimilarityChip } from './BoxSimilarityChip';
import { EvidenceDetailScreen } from './EvidenceDetailScreen';
import type { EvidenceKind } from './evidence-providers';

const ORIGIN = 'https://api.test';
const API = `${ORIGIN}/api/v1`;
const net = setupServer();
// A request without a matching handler is an error, so a test cannot pass while the page calls an
// endpoint nobody set up.
beforeAll(() => net.listen({ onUnhandledRequest: 'error' }));
// Handlers are added per test with net.use, so they are dropped here before the next test adds its
// own.
afterEach(() => {
  net.resetHandlers();
  act(() => closeAllOverlays());
  cleanup();
});
afterAll(() => net.close());
// Points the client at the same origin the handlers listen on; otherwise its requests would match
// none of them.
beforeEach(() =>
  setEndpointForTesting({
    apiOrigin: ORIGIN,
    productionOrigin: ORIGIN,
    bareServerAddress: '',
    storageInternalSuffix: '',
  }),
);

/**
 * Both upload times are set, so the shipment and the receive video each exist and the props alone
 * decide which one a test sees.
 */
const ORDER = orderJsonOf('shipped', {
  seller_id: '2',
  shipment_video_uploaded_at: '2026-03-05T06:07:00Z',
  receive_video_uploaded_at: '2026-03-06T06:07:00Z',
});

/**
 * Answers everything the page loads. Order 7 is the one that exists; other ids get 404, and so
 * does the bare orders/ path that an empty id leads to. Any video name gets the same address and
 * cover, and one carton is registered as QA-1.
 */
function serve(opts: { reportStatus?: number; reports?: unknown[] } = {}) {
  net.use(
    http.get(`${API}/orders/:id`, ({ params }) =>
      params.id === '7'
        ? HttpResponse.json(ORDER)
        : HttpResponse.json({ message: 'Not found' }, { status: 404 }),
    ),
    http.get(`${API}/orders/`, () => HttpResponse.json({ message: 'Not found' }, { status: 404 })),
    http.get(`${API}/orders/:id/:video`, () =>
      HttpResponse.json({ url: `${ORIGIN}/v.mp4`, cover_url: `${ORIGIN}/cover.jpg` }),
    ),
    http.get(`${API}/boxes/count`, () =>
      HttpResponse.json({
        required: 1,
        registered: 1,
        boxes: [{ box_uid: 'U1', entity_type: 'carton', box_archive_no: 'QA-1', registration_images: [] }],
      }),
    ),
    http.get(`${API}/boxes/verify/session/report`, () => {
      // A given status wins over reports, so passing both still yields the error answer.
      if (opts.reportStatus !== undefined)
        return HttpResponse.json({ message: 'No report' }, { status: opts.reportStatus });
      return HttpResponse.json({ session_id: 's1', status: 'closed', results: opts.reports ?? [] });
    }),
  );
}

/**
 * Opens the page through a real router with the buyer signed in. kind and isBuyerView stay
 * undefined when left out, because the page falls back to other ways of choosing a side in that
 * case.
 */
function mount(props: {
  orderId?: string;
  kind?: EvidenceKind;
  isBuyerView?: boolean;
  buyerEvidence?: boolean;
}) {
  const container = new Container([sessionProvider.overrideWithValue(new TestSession(BUYER))]);
  const router = createRouter({
    routes: [
      {
        path: '/e',
        build: () => (
          <EvidenceDetailScreen
            orderId={props.orderId ?? '7'}
            kind={props.kind}
            isBuyerView={props.isBuyerView}
            buyerEvidence={props.buyerEvidence ?? false}
          />
        ),
      },
    ],
    initialLocation: '/e',
  });
  renderOrderPages(container, router);
}

/**
 * buyer_idx counts from 0, so this is box 1. It has no photos, yet its row and archive number are
 * still expected.
 */
const REPORT = [{ buyer_idx: 0, matched_box_archive_no: 'QA-1', final_score: 91, buyer_image_urls: [] }];

describe('evidence detail screen', () => {
  // The cases show the order of precedence: kind picks the side first, then isBuyerView, and with
  // neither the viewer's own role does. buyerEvidence matters only for a receipt; the shipment
  // case sets it too and still shows no buyer rows. The seller video's title also differs between
  // kind "shipment" and no kind.
  it.each([
    ['shipment', { kind: 'shipment', buyerEvidence: true }, '商家发货凭证', 'seller', '卖家发货视频', false],
    [
      'receipt with buyerEvidence',
      { kind: 'receipt', buyerEvidence: true },
      '全流程交易详情',
      'buyer',
      '买家收货视频',
      true,
    ],
    ['receipt without buyerEvidence', { kind: 'receipt' }, '全流程交易详情', 'buyer', '买家收货视频', false],
    [
      'no query, isBuyerView false',
      { isBuyerView: false },
      '全流程交易详情',
      'seller',
      '商家发货视频',
      false,
    ],
    ['no query, no extra, viewer is the buyer', {}, '全流程交易详情', 'buyer', '买家收货视频', false],
  ] as const)('%s', async (_name, props, title, side, videoTitle, reports) => {
    // Every case is served the same report, so missing buyer rows come from the props and not from
    // missing data.
    serve({ reports: REPORT });
    mount(props);
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe(title);
    const section = await screen.findByTestId('order-video-card');
    expect(section.getAttribute('data-side')).toBe(side);
    expect(section.textContent).toContain(videoTitle);
    expect(await screen.findByTestId('tradeVideoCoverImage')).toBeTruthy();
    await screen.findByTestId('texture-archive-card');
    if (reports) {
      const box = await screen.findByTestId('buyer-box-row');
      expect(box.textContent).toContain('第1箱 / 共1箱');
      expect(screen.getByTestId('box-archive-no').textContent).toBe('QA-1');
    } else {
      // The archive card has been awaited above, so this checks a rendered card and not a page
      // that is still loading.
      expect(screen.queryByTestId('buyer-box-row')).toBeNull();
      expect((await screen.findByTestId('registered-box-row')).textContent).toContain('第1箱 / 共1箱');
    }
  });

  it('reads a report answered 404 as no photos: the registered carton is not captured', async () => {
    // A 404 stands for "no report yet" and gives an empty photo list instead of an error. The one
    // registered carton then still makes a row, max(1, 0) = 1.
    serve({ reportStatus: 404 });
    mount({ kind: 'receipt', buyerEvidence: true });
    const box = await screen.findByTestId('buyer-box-row');
    expect(screen.getByTestId('box-shot-status').textContent).toBe('商品影像未拍摄');
    // The prefix selector matches a photo tile of any box and index, so the row must hold none at
    // all.
    expect(box.querySelector('[data-testid^="evidence-"]')).toBeNull();
  });

  it('shows "详情加载失败" for an empty order id and loads again on "重新加载"', async () => {
    serve();
    // The empty string survives the ?? default in mount, so it really reaches the page as the
    // order id.
    mount({ orderId: '' });
    expect(await screen.findByText('详情加载失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('详情加载失败')).toBeTruthy();
  });
});

describe('box similarity chip', () => {
  // Renders the chip alone. With results undefined, every report request gets 404; with boxOnly,
  // just the request for "carton" does, which makes the chip find its report under another entity
  // type.
  function show(results: unknown[] | undefined, buyerIndex: number, boxOnly = false) {
    net.use(
      http.get(`${API}/boxes/verify/session/report`, ({ request }) => {
        const type = new URL(request.url).searchParams.get('entity_type');
        if (results === undefined || (boxOnly && type === 'carton'))
          return HttpResponse.json({ message: 'none' }, { status: 404 });
        return HttpResponse.json({ session_id: 's', results });
      }),
    );
    const container = new Container();
    renderUi(
      <ContainerProvider container={container}>
        <BoxSimilarityChip orderId="o9" buyerIndex={buyerIndex} />
      </ContainerProvider>,
    );
  }
  // An undefined score leaves the final_score key out, which differs from sending a score of 0:
  // the chip is then not shown.
  const entry = (idx: number, score: unknown, extra: Record<string, unknown> = {}) => ({
    buyer_idx: idx,
    matched_box_uid: 'b',
    ...(score === undefined ? {} : { final_score: score }),
    registration_images: ['https://img.example/1.jpg'],
    ...extra,
  });

  // Scores are limited to 0 through 100 and shown with one decimal, so 104.3 reads 100.0 and −3
  // reads 0.0. For a repeated buyer_idx the first entry wins, 86 over 95. The colour follows the
  // score: 86 is still in the middle band, while 92 is in the top one.
  it.each([
    ['104.3', [entry(0, 104.3)], 0, false, '相似度 100.0', '#217A52'],
    ['−3', [entry(0, -3)], 0, false, '相似度 0.0', '#8C3A34'],
    ['a repeated buyer_idx', [entry(1, 86), entry(1, 95)], 1, false, '相似度 86.0', '#A87513'],
    ['a report only for "box"', [entry(0, 92)], 0, true, '相似度 92.0', '#217A52'],
  ])('%s', async (_name, results, idx, boxOnly, text, colour) => {
    show(results, idx, boxOnly);
    const chip = await screen.findByTestId('box-similarity-chip');
    expect(chip.textContent).toBe(text);
    // jsdom reports an inline colour in rgb form, so the expected hex value is converted before
    // comparing.
    expect(chip.style.color).toBe(hexToRgb(colour));
  });

  it('shows no chip for an entry without final_score, nor without a report', async () => {
    show([entry(0, undefined)], 0);
    // Absence cannot be awaited with a query, so a short real delay gives the answer time to
    // arrive and render first.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('box-similarity-chip')).toBeNull();
    // Removes the first chip so that the next query sees the second render alone. The handler
    // added next takes precedence over the earlier one.
    cleanup();
    show(undefined, 0);
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('box-similarity-chip')).toBeNull();
  });
});

/**
 * Expects "#" and six digits. For #217A52 the shifts and masks pick out 0x21, 0x7A and 0x52,
 * giving rgb(33, 122, 82), with the same spacing as the style value.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}
