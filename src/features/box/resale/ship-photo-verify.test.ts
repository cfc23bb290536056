// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type Router, type RouteState } from '../../../core/navigation';
import { setPermissionsForTesting } from '../../../core/platform/permissions';
import { fakePermissions } from '../../../core/platform/permissions/fake';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { Container, ContainerProvider } from '../../../core/state';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import { readShipVerifyReply, type ShipVerifyReply } from '../../../data/orders/resale-ship-verify';
import { uploadService } from '../../../data/upload/upload-service';
import { mockApi } from '../../../test/api';
import { ShipPhotoVerifyScreen } from './ShipPhotoVerifyScreen';
import {
  ShipPhotoVerifyController,
  shipVerifyOutcome,
  showsShipForm,
  similarityText,
  type ShipPhotoVerifyDeps,
} from './ship-photo-verify';

/**
 * The controller in setUp runs on zh, which is why the toasts below are matched against Chinese
 * text; en serves the score test alone.
 */
const zh = l10nFor('zh');
const en = l10nFor('en');

/**
 * Builds a controller whose dependencies all succeed, so a test states just the part it wants to
 * fail. Because `over` is spread last it wins over the defaults; a test that passes its own `ship`
 * must therefore not assert on the returned `ship`, which is the replaced default.
 */
function setUp(over: Partial<ShipPhotoVerifyDeps> = {}) {
  const toast = vi.fn();
  const errorToast = vi.fn();
  const ship = vi.fn().mockResolvedValue({});
  const close = vi.fn();
  const afterShip = vi.fn();
  const controller = new ShipPhotoVerifyController({
    orderId: '42',
    l10n: zh,
    verify: vi.fn().mockResolvedValue(readShipVerifyReply({ verdict: 'pass', match_score: 91.2 })),
    permitted: () => Promise.resolve(true),
    takePhoto: () => Promise.resolve(new File(['x'], 'a.jpg', { type: 'image/jpeg' })),
    upload: () => Promise.resolve('https://oss.test/a.jpg'),
    ship,
    toast,
    errorToast,
    afterShip,
    close,
    ...over,
  });
  return { controller, toast, errorToast, ship, close, afterShip };
}

describe('ship verify outcome', () => {
  // The rows hold server JSON rather than ready replies, so they cover the reader and the outcome
  // rules together.
  const reply = (json: Record<string, unknown>): ShipVerifyReply => readShipVerifyReply(json);
  // Columns are the JSON, the expected outcome and whether the ship form shows. The last two rows
  // fix the order of the tests: a box with verdict "fail" gives "boxInfo" and keeps the form, but
  // a box with a null verdict gives undefined, since a missing verdict is looked at before the
  // entity type.
  it.each([
    [{ verdict: 'pass', match_score: 87.26 }, 'pass', true],
    [{ verdict: 'manual' }, 'manual', true],
    [{ verdict: 'undetectable' }, 'undetectable', true],
    [{ verdict: 'fail' }, 'fail', false],
    [{ verdict: 'something-else', entity_type: 'carton' }, 'fail', false],
    [{ verdict: 'fail', entity_type: 'box' }, 'boxInfo', true],
    [{ verdict: null, entity_type: 'box', match_score: 99 }, undefined, false],
  ])('%j → %s', (json, outcome, form) => {
    const o = shipVerifyOutcome(reply(json));
    expect(o).toBe(outcome);
    // The form flag is derived from the outcome alone, so undefined and "fail" are the two cases
    // that hide it.
    expect(showsShipForm(o)).toBe(form);
  });

  // 87.26 rounds up to 87.3, and the whole number 90 keeps its decimal as 90.0 in either language.
  it('writes the score with one decimal place', () => {
    expect(similarityText(zh, 87.26)).toBe('相似度 87.3');
    expect(similarityText(en, 90)).toBe('Similarity 90.0');
  });
});

describe('ShipPhotoVerifyController', () => {
  // The first call stops at the missing photo with a toast. The second has a photo, runs upload
  // and verify, and stores the reply.
  it('refuses to verify without a photo, and a new photo clears the last verdict', async () => {
    const { controller, toast } = setUp();
    await controller.startVerification();
    expect(toast).toHaveBeenCalledWith('请先拍摄当前商品照片');
    await controller.takeItemPhoto();
    await controller.startVerification();
    expect(controller.state.reply?.verdict).toBe('pass');
    // A verdict belongs to the photo it was given for, so taking another photo must drop it and
    // bring the verify step back.
    await controller.takeItemPhoto();
    expect(controller.state.reply).toBeUndefined();
  });

  // Two controllers are used because the failures sit at different steps: the first never reaches
  // verify, the second uploads well and then fails. Each step has its own fallback text, and a
  // flag left true would block every later attempt.
  it('reports a failed upload and a failed request with their fallbacks, clearing the busy flags', async () => {
    const up = setUp({ upload: () => Promise.reject(new Error('x')) });
    await up.controller.takeItemPhoto();
    await up.controller.startVerification();
    expect(up.errorToast).toHaveBeenCalledWith(expect.any(Error), '图片上传失败，请重试');
    expect(up.controller.state.uploading).toBe(false);
    const req = setUp({ verify: () => Promise.reject(new Error('y')) });
    await req.controller.takeItemPhoto();
    await req.controller.startVerification();
    expect(req.errorToast).toHaveBeenCalledWith(expect.any(Error), '核验请求失败，请重试');
    expect(req.controller.state).toMatchObject({ verifying: false, reply: undefined });
  });

  // The checks run in a fixed order, courier first, so the untouched form complains about the
  // courier and not about the empty number. Three spaces trim to an empty string and count as no
  // number.
  it('ships only with a courier and a trimmed tracking number, then closes with true', async () => {
    const { controller, toast, ship, close, afterShip } = setUp();
    await controller.confirmShipment();
    expect(toast).toHaveBeenLastCalledWith('请选择快递公司');
    controller.setCourier('顺丰速运');
    controller.setTracking('   ');
    await controller.confirmShipment();
    expect(toast).toHaveBeenLastCalledWith('请输入快递单号');
    // Asserted before the valid attempt, to show that neither refused attempt reached the server
    // call.
    expect(ship).not.toHaveBeenCalled();
    controller.setTracking('  SF123456789012 ');
    await controller.confirmShipment();
    // The padding typed around the number is gone here, while the courier is passed on as chosen.
    expect(ship).toHaveBeenCalledWith('42', '顺丰速运', 'SF123456789012');
    expect(afterShip).toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith('发货成功');
    expect(close).toHaveBeenCalledWith(true);
  });

  // With close not called and `shipping` back to false, the user stays on the form and can press
  // the button again.
  it('a failed shipment shows its fallback and keeps the page', async () => {
    const { controller, errorToast, close } = setUp({ ship: () => Promise.reject(new Error('z')) });
    controller.setCourier('EMS');
    controller.setTracking('E1');
    await controller.confirmShipment();
    expect(errorToast).toHaveBeenCalledWith(expect.any(Error), '发货失败，请稍后重试');
    expect(close).not.toHaveBeenCalled();
    expect(controller.state.shipping).toBe(false);
  });
});

describe('ShipPhotoVerifyScreen', () => {
  const { net, api } = mockApi();
  // jsdom does not implement object URLs, which a photo preview needs. The `??=` leaves an
  // existing implementation alone.
  URL.createObjectURL ??= () => 'blob:item';
  URL.revokeObjectURL ??= () => undefined;
  let router: Router | undefined;
  let restorePermissions: (() => void) | undefined;

  beforeEach(() => {
    // The setter hands back what was installed before, and afterEach puts it back so the granted
    // camera does not leak into other tests.
    const previous = setPermissionsForTesting(fakePermissions({ camera: 'granted' }));
    restorePermissions = () => setPermissionsForTesting(previous);
    // Spying on the prototype reaches the picker without the test needing to hold the instance the
    // screen uses.
    vi.spyOn(ImagePicker.prototype, 'pickImage').mockResolvedValue(
      new File(['x'], 'item.jpg', { type: 'image/jpeg' }),
    );
    vi.spyOn(uploadService(), 'uploadImage').mockResolvedValue('https://oss.test/item.jpg');
  });
  afterEach(() => {
    // Unmounting comes first, so the view is gone before its overlays are closed and its router is
    // disposed.
    cleanup();
    act(() => closeAllOverlays());
    // Optional, since a test can fail before mount has created a router.
    router?.dispose();
    router = undefined;
    restorePermissions?.();
    vi.restoreAllMocks();
  });

  /** The screen of order "42" whose verification answers `json`; requests are kept in `asked`. */
  function mount(json: Record<string, unknown>) {
    const asked: { orderId: unknown; body: unknown }[] = [];
    net.use(
      http.post(`${api}/orders/:orderId/personal-resale/ship-verify`, async ({ params, request }) => {
        // The request is recorded before the answer goes out, so a filled `asked` proves the call
        // was made but not that the screen has the reply.
        asked.push({ orderId: params.orderId, body: await request.json() });
        return HttpResponse.json(json);
      }),
    );
    // Stands in for the after-sales page and prints its location, so the test can read where the
    // appeal button led.
    const pushed = (s: RouteState) => createElement('div', { 'data-testid': 'pushed' }, s.location);
    // The router starts directly on the verify page; the second route exists so that the appeal
    // has somewhere to land.
    router = createRouter({
      routes: [
        {
          path: '/orders/:orderId/personal-resale/ship-verify',
          build: (s: RouteState) => createElement(ShipPhotoVerifyScreen, { orderId: s.params.orderId ?? '' }),
        },
        { path: '/after-sales/new/:orderId', build: pushed },
      ],
      initialLocation: '/orders/42/personal-resale/ship-verify',
    });
    renderUi(
      createElement(
        ContainerProvider,
        { container: new Container() },
        createElement(NavigatorView, { navigator: router }),
      ),
    );
    return { asked, router };
  }

  // Every part of the page that depends on the outcome. `as const` turns the ids into a union
  // type, so a mistyped id in a row's `shown` does not compile.
  const PARTS = [
    'ship-verify-start',
    'ship-verify-info',
    'ship-verify-result',
    'ship-verify-score',
    'ship-verify-retake',
    'ship-verify-appeal',
    'ship-verify-form',
  ] as const;

  // `shown` is the complete list of parts for the row, and those left out must be absent. Scores
  // check the rounding again: 12.04 reads 12.0 and 62 reads 62.0. The manual row carries a server
  // message and expects that text, while the fail row has none and expects the built-in one.
  it.each<{ name: string; json: Record<string, unknown>; shown: (typeof PARTS)[number][]; texts: string[] }>([
    {
      name: 'pass with 87.26: the verdict, "相似度 87.3" and the ship form',
      json: { verdict: 'pass', match_score: 87.26, entity_type: 'carton' },
      shown: ['ship-verify-result', 'ship-verify-score', 'ship-verify-form'],
      texts: ['核验通过', '核验通过，可以发货', '相似度 87.3', '确认发货'],
    },
    {
      name: 'manual: the doubtful verdict and the ship form',
      json: { verdict: 'manual', match_score: 62, message: '相似度偏低，请人工确认' },
      shown: ['ship-verify-result', 'ship-verify-score', 'ship-verify-form'],
      texts: ['核验存疑', '相似度偏低，请人工确认', '相似度 62.0'],
    },
    {
      name: 'undetectable: no score, and the ship form',
      json: { verdict: 'undetectable', match_score: null },
      shown: ['ship-verify-result', 'ship-verify-form'],
      texts: ['无法自动核验', '无登记照片，请自行确认后发货'],
    },
    {
      name: 'fail: retake and appeal, no ship form',
      json: { verdict: 'fail', match_score: 12.04 },
      shown: ['ship-verify-result', 'ship-verify-score', 'ship-verify-retake', 'ship-verify-appeal'],
      texts: ['核验失败', '当前照片与登记原图不匹配', '相似度 12.0', '重新拍照', '发起申诉'],
    },
    {
      name: 'another verdict ("mismatch"): treated as a failure',
      json: { verdict: 'mismatch' },
      shown: ['ship-verify-result', 'ship-verify-retake', 'ship-verify-appeal'],
      texts: ['核验失败', '重新拍照', '发起申诉'],
    },
    {
      name: 'kind "box": the info card and the ship form whatever the verdict',
      json: { verdict: 'fail', entity_type: 'box', match_score: 10 },
      shown: ['ship-verify-info', 'ship-verify-form'],
      texts: ['个人转卖须拍摄当前商品照片', '填写物流信息'],
    },
    {
      name: 'null verdict: the verify button "开始核验" again',
      json: { verdict: null, match_score: 99 },
      shown: ['ship-verify-start'],
      texts: ['开始核验'],
    },
  ])('$name', async ({ json, shown, texts }) => {
    const { asked, router } = mount(json);
    // Before any reply the verify button is present, the same state the null verdict row returns
    // to.
    expect(screen.getByTestId('ship-verify-start').textContent).toBe('开始核验');
    act(() => fireEvent.click(screen.getByTestId('ship-verify-photo')));
    // Taking a photo is asynchronous. Pressing verify before the preview appears could find no
    // photo and end in a toast instead of a request.
    await waitFor(() => expect(screen.getByTestId('ship-verify-photo').querySelector('img')).not.toBeNull());
    act(() => fireEvent.click(screen.getByTestId('ship-verify-start')));
    await waitFor(() => expect(asked).toHaveLength(1));
    // The body must carry the URL returned by the mocked upload, which ties the upload step to the
    // verify step.
    expect(asked[0]).toEqual({ orderId: '42', body: { image_url: 'https://oss.test/item.jpg' } });
    // Waits for the photo button to be enabled again, the sign that verification has ended;
    // checking the parts earlier could see the page still busy.
    await waitFor(() => expect(screen.getByTestId('ship-verify-photo').hasAttribute('disabled')).toBe(false));
    for (const part of PARTS) {
      // Compares presence with membership in both directions, and the second argument names the
      // part when it fails.
      expect(screen.queryByTestId(part) !== null, part).toBe(shown.includes(part));
    }
    const page = screen.getByTestId('ship-photo-verify-screen').textContent ?? '';
    for (const text of texts) expect(page).toContain(text);
    // Rows that offer an appeal also follow it, checking that order 42 is carried into the new
    // path.
    if (shown.includes('ship-verify-appeal')) {
      act(() => fireEvent.click(screen.getByRole('button', { name: '发起申诉' })));
      await waitFor(() => expect(router.location).toBe('/after-sales/new/42'));
      expect((await screen.findByTestId('pushed')).textContent).toBe('/after-sales/new/42');
    }
  });
});
