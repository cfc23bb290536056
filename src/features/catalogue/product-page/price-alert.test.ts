/*
 * Drives startPriceAlertFlow against a fake page that records its steps in one list, so a test can
 * compare their order as well as their arguments. page() gives the fake answers that carry the
 * flow through to a saved alert, and a test overrides just the answers it is about. The last suite
 * leaves the fake aside and reads priceAlertStatusProvider through a real Container, with msw
 * answering the request.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { Container } from '../../../core/state';
import { mockApi } from '../../../test/api';
import {
  priceAlertStatusProvider,
  startPriceAlertFlow,
  type PriceAlertFlowPage,
  type PriceAlertStatus,
} from './price-alert';

const { net, api } = mockApi();

/**
 * The price is display text with its separator; the flow hands it to the dialogs unchanged.
 */
const CHIP = { productId: 'p1', productName: '星穹远征', imageUrl: 'u.png', lowestPriceText: '1,299' };

/**
 * status and wanted are not page methods: they feed the default readStatus and favoriteIds below.
 */
type PageOver = Partial<PriceAlertFlowPage> & { status?: PriceAlertStatus; wanted?: boolean };

function page(over: PageOver = {}) {
  const calls: string[] = [];
  // Left without a type annotation so the members keep their vi.fn types and a test can read
  // p.showBanner.mock.calls.
  const p = {
    l10n: l10nFor('zh'),
    signedIn: () => true,
    mounted: () => true,
    push: vi.fn((location: string) => void calls.push(`push ${location}`)),
    favoriteIds: () => new Set(over.wanted ? ['p1'] : []),
    toggleFavorite: vi.fn(async (id: string) => void calls.push(`toggle ${id}`)),
    readStatus: vi.fn(async (id: string) => {
      // Recorded before the answer is given, so the list shows when the lookup started. Without an
      // override the answer is undefined, which the flow treats as no alert.
      calls.push(`status ${id}`);
      return over.status;
    }),
    discardStatus: vi.fn((id: string) => void calls.push(`discard ${id}`)),
    openAlertDialog: vi.fn(async () => '1200'),
    openAlertActions: vi.fn(async () => 'modify' as const),
    setPriceAlert: vi.fn(async (id: string, target: string) => {
      calls.push(`set ${id} ${target}`);
      return true;
    }),
    cancelPriceAlert: vi.fn(async (id: string) => {
      calls.push(`cancel ${id}`);
      return true;
    }),
    showBanner: vi.fn<(message: string) => void>(),
    showError: vi.fn<(message: string) => void>(),
  };
  // Overrides replace the recording defaults on the same object. A replaced method no longer
  // writes to calls unless it does so itself, which the expected lists below depend on.
  Object.assign(p, over);
  return { p, calls };
}

describe('the price-drop alert chip flow', () => {
  it('sends a signed-out buyer to "/login" and asks nothing else', async () => {
    const { p, calls } = page({ signedIn: () => false });
    await startPriceAlertFlow(p, CHIP);
    // The whole list is compared, so a favourite toggle or a status lookup before the redirect
    // would fail here.
    expect(calls).toEqual(['push /login']);
    expect(p.openAlertDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['not yet wanted: added first, then the status', false, ['toggle p1', 'status p1']],
    ['already wanted: straight to the status', true, ['status p1']],
  ])('%s', async (_name, wanted, first) => {
    const { p, calls } = page({ wanted });
    await startPriceAlertFlow(p, CHIP);
    // Just the head is compared, because the default answers carry the flow on to "set p1 1200"
    // and "discard p1".
    expect(calls.slice(0, first.length)).toEqual(first);
  });

  it('a failed favourite add still goes on to the lookup and the dialog; the alert request decides', async () => {
    const { p, calls } = page({
      toggleFavorite: vi.fn(() => Promise.reject(new Error('down'))),
    });
    await startPriceAlertFlow(p, CHIP);
    // The rejecting toggle replaced the recording one, so the list begins with the lookup although
    // the add was tried first.
    expect(calls).toEqual(['status p1', 'set p1 1200', 'discard p1']);
  });

  it('dismissing the new-alert dialog sets nothing: the product stays wanted without alert', async () => {
    const { p, calls } = page({ openAlertDialog: vi.fn(async () => undefined) });
    await startPriceAlertFlow(p, CHIP);
    // An undefined target ends the flow before setPriceAlert. The favourite added at the start is
    // not taken back, hence a single toggle.
    expect(calls).toEqual(['toggle p1', 'status p1']);
    expect(p.showBanner).not.toHaveBeenCalled();
    expect(p.showError).not.toHaveBeenCalled();
  });

  // Four statuses that isAlertActive turns down. The disabled alert still carries 900, which must
  // not reach the dialog as a starting value.
  it.each([
    ['no status', undefined],
    ['a disabled alert', { priceAlertEnabled: false, priceAlertThreshold: '900' }],
    ['an enabled alert with an empty threshold', { priceAlertEnabled: true, priceAlertThreshold: '' }],
    ['an enabled alert without threshold', { priceAlertEnabled: true, priceAlertThreshold: undefined }],
  ])('%s opens the new-alert dialog without initial target', async (_name, status) => {
    const { p, calls } = page({ status, wanted: true });
    await startPriceAlertFlow(p, CHIP);
    expect(p.openAlertActions).not.toHaveBeenCalled();
    // The argument is compared as a whole, so an initialTarget of 900 passed along would fail the
    // disabled case.
    expect(p.openAlertDialog).toHaveBeenCalledWith({
      lowestPriceText: '1,299',
      imageUrl: 'u.png',
      productName: '星穹远征',
    });
    expect(calls.slice(-2)).toEqual(['set p1 1200', 'discard p1']);
    expect(p.showBanner).toHaveBeenCalledWith('已加入我想要 · 降价后将及时通知');
  });

  const active = { priceAlertEnabled: true, priceAlertThreshold: '1100' };
  it.each([
    ['modify', 'set p1 1200', '已修改降价提醒'],
    ['cancel', 'cancel p1', '已取消降价提醒'],
  ] as const)('an active alert: %s ends with its own banner', async (action, call, banner) => {
    // The overriding openAlertActions is a plain function, since the choice matters here and not
    // the call.
    const { p, calls } = page({ status: active, wanted: true, openAlertActions: async () => action });
    await startPriceAlertFlow(p, CHIP);
    expect(calls.slice(-2)).toEqual([call, 'discard p1']);
    // Comparing the full call list also proves that the banner is shown once.
    expect(p.showBanner.mock.calls).toEqual([[banner]]);
    if (action === 'modify') {
      // The old threshold 1100 is offered for editing while the fake dialog answers 1200, which is
      // why the table expects "set p1 1200".
      expect(p.openAlertDialog).toHaveBeenCalledWith(
        expect.objectContaining({ initialTarget: '1100', title: '修改降价提醒', confirmLabel: '保存修改' }),
      );
    }
  });

  // Resolves to false instead of rejecting: this is how the page reports a refusal to the flow.
  const refused = async () => false;
  // For the new alert the action goes unused, because without an active status the manage dialog
  // is not opened.
  it.each<[string, PriceAlertStatus | undefined, 'modify' | 'cancel', PageOver]>([
    ['a refused new alert', undefined, 'modify', { setPriceAlert: refused }],
    ['a refused change', active, 'modify', { setPriceAlert: refused }],
    ['a refused cancel', active, 'cancel', { cancelPriceAlert: refused }],
  ])('%s keeps the cached status and shows the error bar', async (_name, status, action, over) => {
    const { p } = page({ status, wanted: true, openAlertActions: async () => action, ...over });
    await startPriceAlertFlow(p, CHIP);
    // A refused change leaves the server's alert as it was, so the cached status still holds.
    expect(p.discardStatus).not.toHaveBeenCalled();
    expect(p.showBanner).not.toHaveBeenCalled();
    expect(p.showError).toHaveBeenCalledWith('降价提醒操作失败，请稍后重试');
  });
});

describe('the alert lookup', () => {
  it('is cached per product, answers none on a failure, and is fetched anew once discarded', async () => {
    let asked = 0;
    net.use(
      http.get(`${api}/favorites/p1/alert`, () => {
        asked += 1;
        // The first request gets a 404, which getFavoriteAlert turns into undefined. Later ones
        // get an enabled alert at 900, so the two answers can be told apart.
        return asked === 1
          ? HttpResponse.json({ detail: 'no alert' }, { status: 404 })
          : HttpResponse.json({ product_id: 'p1', price_alert_enabled: true, price_alert_threshold: '900' });
      }),
    );
    const container = new Container();
    const values: unknown[] = [];
    container.listen(priceAlertStatusProvider('p1'), (v) => values.push(v), { fireImmediately: true });
    // Waits for loading to end, since an undefined value alone would not tell a finished failure
    // from a request under way.
    await vi.waitFor(() => expect(container.read(priceAlertStatusProvider('p1')).loading).toBe(false));
    expect(container.read(priceAlertStatusProvider('p1')).value).toBeUndefined();
    // Reading again after the failure must not send a second request: the empty answer is cached
    // like a found one.
    container.read(priceAlertStatusProvider('p1'));
    expect(asked).toBe(1);
    // Stands for what the flow asks of the page through discardStatus. The new value can come only
    // from a second request.
    container.invalidate(priceAlertStatusProvider('p1'));
    await vi.waitFor(() =>
      expect(container.read(priceAlertStatusProvider('p1')).value).toEqual({
        priceAlertEnabled: true,
        priceAlertThreshold: '900',
      }),
    );
    expect(asked).toBe(2);
    container.dispose();
  });
});
