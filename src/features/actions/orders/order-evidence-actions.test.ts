/*
 * Drives the order evidence actions, and the signed-video helpers under them, against a fake host
 * and fake dependencies. setup builds the three together and lets them append to one shared log,
 * so a test can compare the exact sequence of requests, reloads, toasts and playback. Pushed
 * routes are kept apart, because their extras are compared as objects. Where a real repository is
 * used, its HTTP calls are answered by the mock server. A closed screen is simulated by a shown
 * callback that returns false.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import { Container } from '../../../core/state';
import { readVerificationReport } from '../../../data/boxes/records';
import { readOrder, type Order } from '../../../data/orders/order';
import { OrderVideoRepository } from '../../../data/orders/video-urls';
import { mockApi } from '../../../test/api';
import {
  defaultOrderEvidenceDeps,
  OrderEvidenceActions,
  type OrderEvidenceDeps,
  type OrderEvidenceHost,
} from './order-evidence-actions';
import { openSignedVideo, orderVideoCover } from './signed-video';

const { net, api } = mockApi();

/**
 * The overrides are spread last and replace whole top-level fields: passing a snapshot_product
 * with only series_name also drops the picture. The spaces around image_url matter, since the
 * review test expects the address without them. No upload time for the unboxing video is set, so
 * verifyEntity asks for that video first when given this order.
 */
const orderOf = (over: Record<string, unknown> = {}): Order =>
  readOrder({
    id: '7',
    order_no: 'QM7',
    buyer_id: '1',
    quantity: 1,
    unit_price: 699,
    subtotal: 699,
    total_amount: 699,
    status: 'shipped',
    created_at: '2026-03-01T00:00:00Z',
    updated_at: '2026-03-01T00:00:00Z',
    snapshot_product: { series_name_zh: '朱紫 强化包', image_url: ' https://cdn/p.png ' },
    ...over,
  });

const report = (results: unknown[]) =>
  readVerificationReport({ session_id: 's9', status: 'closed', results });

function setup(
  opts: { order?: Order | undefined; deps?: Partial<OrderEvidenceDeps>; shown?: () => boolean } = {},
) {
  // Shared by the host and the dependencies, so entries from both sides land in the order they
  // happened.
  const log: string[] = [];
  const pushes: [string, unknown][] = [];
  const host: OrderEvidenceHost = {
    orderId: '7',
    l10n: l10nFor('zh'),
    shown: opts.shown ?? (() => true),
    // The "in" test tells an explicit undefined from an omitted option: setup({ order: undefined
    // }) stands for an order still loading, while setup() supplies the default one. A plain ??
    // would merge the two cases.
    order: () => ('order' in opts ? opts.order : orderOf()),
    // Resolves at once, as if the pushed page closed immediately, so the reload that follows a
    // push runs within the same awaited call.
    push: async (location, extra) => {
      pushes.push([location, extra]);
      return undefined;
    },
    reloadOrderDetail: async () => void log.push('reload'),
    refreshBoxCounts: async () => void log.push('counts'),
    openVideoPage: async (url, title) => void log.push(`play ${url} ${title}`),
  };
  // The overrides come last, so a test can replace one member and keep the logging defaults for
  // the others.
  const deps: OrderEvidenceDeps = {
    videos: {
      getReceiveVideoUrl: async () => 'https://v/receive.mp4',
      getShipmentVideoUrl: async () => 'https://v/ship.mp4',
    },
    skipVerification: vi.fn(async (id: string, type: string) => void log.push(`skip ${id} ${type}`)),
    fetchVerifySessionReport: async () => report([]),
    confirm: vi.fn(async () => true),
    toast: (text) => void log.push(`toast ${text}`),
    // The fallback wins over an error object's own text: Error('offline') with the fallback
    // '跳过核验失败' logs 'error 跳过核验失败'. A failure that is already a string is logged as it is.
    errorToast: (failure, fallback) =>
      void log.push(`error ${typeof failure === 'string' ? failure : (fallback ?? String(failure))}`),
    ...opts.deps,
  };
  return { actions: new OrderEvidenceActions(host, deps), host, log, pushes, deps };
}

describe('openVerificationReview', () => {
  it.each<[string, Order | undefined, unknown[], Record<string, unknown>]>([
    [
      'a loaded order and no results',
      orderOf(),
      [],
      {
        sessionId: 's9',
        results: [],
        heldCount: 0,
        productName: '朱紫 强化包',
        productImageUrl: 'https://cdn/p.png',
        readOnly: true,
      },
    ],
    [
      'before the order loaded',
      undefined,
      [{ buyer_idx: 0 }],
      { sessionId: 's9', heldCount: 1, readOnly: true },
    ],
    [
      'an order without a picture',
      orderOf({ snapshot_product: { series_name: 'SV Booster' } }),
      [{ buyer_idx: 0 }, { buyer_idx: 1 }],
      { sessionId: 's9', heldCount: 2, productName: 'SV Booster', readOnly: true },
    ],
  ])('%s', async (_name, order, results, expected) => {
    const fetched = report(results);
    const { actions, pushes } = setup({ order, deps: { fetchVerifySessionReport: async () => fetched } });
    await actions.openVerificationReview('carton');
    expect(pushes).toHaveLength(1);
    const [location, extra] = pushes[0]!;
    expect(location).toBe('/order/7/verify/carton/compare-session');
    // The results are taken out of both sides so that the remaining values are compared by
    // content, while the array itself is checked by identity below: the pager must receive the
    // report's own array, not a copy.
    const { results: sent, ...rest } = extra as Record<string, unknown>;
    const { results: _r, ...want } = expected;
    expect(rest).toEqual(want);
    expect(sent).toBe(fetched.results);
  });

  // The same rejection runs twice. With the screen open it yields one error entry and no route;
  // with shown returning false the catch branch stays quiet.
  it('reports a failed report and pushes nothing; a closed screen stays silent', async () => {
    const failing = { fetchVerifySessionReport: async () => Promise.reject(new ApiError(500, '服务繁忙')) };
    const shown = setup({ deps: failing });
    await shown.actions.openVerificationReview('box');
    expect(shown.pushes).toEqual([]);
    expect(shown.log).toHaveLength(1);
    const gone = setup({ deps: failing, shown: () => false });
    await gone.actions.openVerificationReview('box');
    expect(gone.log).toEqual([]);
  });
});

describe('skipBoxVerification', () => {
  it.each<[string, boolean | undefined, boolean, string[]]>([
    ['dismissed by tapping outside', undefined, false, []],
    ['"返回核验"', false, false, []],
    ['"仍要跳过"', true, false, ['skip 7 box', 'counts', 'toast 已跳过盒纹核验']],
    ['a failed request', true, true, ['error 跳过核验失败']],
  ])('%s', async (_name, answer, fails, expected) => {
    // In the failing row the replacement rejects without logging, so the absence of 'counts' and
    // of the success toast proves that nothing after the request ran.
    const { actions, log, deps } = setup({
      deps: {
        confirm: vi.fn(async () => answer),
        ...(fails ? { skipVerification: vi.fn(async () => Promise.reject(new Error('offline'))) } : {}),
      },
    });
    await actions.skipBoxVerification();
    // The sequence is part of the check: the skip request, then the count refresh, then the toast.
    expect(log).toEqual(expected);
    expect(deps.confirm).toHaveBeenCalledWith(
      '跳过 盒纹 核验后无法恢复，也无法再补做。盒纹是溯源与售后举证的物证，跳过将影响后续维权。',
      '仍要跳过',
      '跳过后无法恢复',
      { cancelLabel: '返回核验', warning: true },
    );
  });

  it('skips through the repository with the entity type in the body', async () => {
    const bodies: unknown[] = [];
    net.use(
      http.post(`${api}/orders/7/skip-verify`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ ok: true, entity_type: 'box' });
      }),
    );
    const { host, log } = setup();
    // Keeps the real skipVerification, so the request passes through the repository to the mock
    // server. The dialog and the toast are replaced because the test answers the one and records
    // the other.
    const real = new OrderEvidenceActions(host, {
      ...defaultOrderEvidenceDeps(),
      confirm: async () => true,
      toast: (t) => void log.push(`toast ${t}`),
    });
    await real.skipBoxVerification();
    expect(bodies).toEqual([{ entity_type: 'box' }]);
    expect(log).toContain('toast 已跳过盒纹核验');
  });
});

describe('verifyEntity and recordReceiveVideo', () => {
  it('goes straight to the capture screen before the order loaded, then reloads', async () => {
    // Without a loaded order nobody can tell whether the unboxing video exists, so the action
    // pushes the capture route without asking.
    const { actions, pushes, log, deps } = setup({ order: undefined });
    await actions.verifyEntity('box');
    expect(pushes.map((p) => p[0])).toEqual(['/order/7/verify/box']);
    expect(log).toEqual(['reload']);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('asks for the unboxing video first; cancel starts nothing, "开始拍摄" records', async () => {
    const cancelled = setup({ deps: { confirm: vi.fn(async () => false) } });
    await cancelled.actions.verifyEntity('carton');
    expect(cancelled.pushes).toEqual([]);
    const started = setup();
    await started.actions.verifyEntity('carton');
    // Exactly one route is expected: accepting the prompt opens the recording page and does not
    // carry on to the verify page.
    expect(started.pushes.map((p) => p[0])).toEqual(['/order/7/receive-video/capture']);
    expect(started.log).toEqual(['reload']);
  });
});

describe('videos', () => {
  it('plays the signed video with its title', async () => {
    const { actions, log } = setup();
    await actions.playUnboxingVideo();
    await actions.playShipmentVideo();
    expect(log).toEqual(['play https://v/receive.mp4 开箱视频', 'play https://v/ship.mp4 发货视频']);
  });

  it('a failed address says so with the failure and opens no page', async () => {
    const page = vi.fn(async () => undefined);
    const toast = vi.fn();
    // Calls the helper directly, with just the four members it needs from a host.
    await openSignedVideo(
      { shown: () => true, openVideoPage: page, showErrorToast: toast, l10n: l10nFor('zh') },
      async () => Promise.reject(new ApiError(404, '视频不存在')),
      '开箱视频',
    );
    // The shown text joins a fixed prefix with the ApiError's own message.
    expect(toast).toHaveBeenCalledWith('拿视频签名 URL 失败: 视频不存在');
    expect(page).not.toHaveBeenCalled();
  });

  it('requires "url" in the reply', async () => {
    // The reply is a valid object with a cover but no address, so the rejection comes from reading
    // it and not from the HTTP status.
    net.use(http.get(`${api}/orders/7/receive-video-url`, () => HttpResponse.json({ cover_url: '' })));
    await expect(new OrderVideoRepository().getReceiveVideoUrl('7')).rejects.toThrow();
  });

  it.each<[string, () => Response, string | undefined]>([
    ['a cover', () => HttpResponse.json({ url: 'u', cover_url: 'https://c/1.jpg' }), 'https://c/1.jpg'],
    ['an empty cover_url', () => HttpResponse.json({ url: 'u', cover_url: '' }), undefined],
    ['a failed request', () => HttpResponse.json({ message: 'x' }, { status: 500 }), undefined],
  ])('cover: %s', async (_name, reply, expected) => {
    const asked: string[] = [];
    net.use(
      http.get(`${api}/orders/:id/:kind`, ({ params }) => {
        asked.push(`${String(params.id)} ${String(params.kind)}`);
        return reply();
      }),
    );
    const container = new Container();
    // With false as the first argument the cover is taken from the shipment video, as the single
    // recorded request confirms.
    const cover = orderVideoCover(false, '8');
    container.listen(cover, () => undefined);
    // All three rows must reach 'data', even the 500 reply: a cover that can't be fetched counts
    // as no cover and not as an error state.
    await vi.waitFor(() => expect(container.read(cover).status).toBe('data'));
    const value = container.read(cover);
    // The 'not data' text keeps a loading or failed state from passing in the rows that expect
    // undefined.
    expect(value.status === 'data' ? value.value : 'not data').toBe(expected);
    expect(asked).toEqual(['8 shipment-video-url']);
  });

  // Only a whole JSON number counts as a length. Both 12.5 and the text '47' read as undefined, so
  // nothing is rounded or converted.
  it.each<[string, unknown, number | undefined]>([
    ['a whole number', 47, 47],
    ['a fraction', 12.5, undefined],
    ['a text', '47', undefined],
    ['absent', undefined, undefined],
  ])('shipment video length: %s', async (_name, seconds, expected) => {
    net.use(
      http.get(`${api}/orders/8/shipment-video-url`, () =>
        HttpResponse.json({ url: 'u', ...(seconds === undefined ? {} : { duration_seconds: seconds }) }),
      ),
    );
    expect(await new OrderVideoRepository().shipmentVideoSeconds('8')).toBe(expected);
  });
});
