/*
 * Checks what a tap on buy, want or the restock reminder leads to, without rendering anything: the
 * actions get plain page objects whose callbacks are mostly spies. The buy tests fix a product and
 * a profile and look at which of the event, gate, toast or sheet was reached. The reminder tests
 * run NotifyMeFlow over a real RestockAlertController with a scripted repository, so the queued
 * replies decide which path a run takes. Pages are built anew inside each test, so call counts
 * never carry over. The closing tables check the button and language labels as plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { PendingProductTarget } from '../../../core/session/pending-product-target';
import { readProductDetail, type ProductDetail } from '../../../data/catalogue/product-detail';
import { RestockAlertController, type RestockAlertState } from '../../../data/restock/restock-controller';
import type { RestockReply, RestockSpecOption } from '../../../data/restock/restock-records';
import type { UserProfile } from '../../../data/user/user-profile';
import { requireIdentityForPurchase, type GateDialogs } from '../../shared/identity/identity-gates';
import { NotifyMeFlow, restockButtonOf, type NotifyMePage } from './notify-me';
import { restockLanguageLabel } from './restock-labels';
import { buyableOffers, buyNow, toggleWantOnCard, type BuyNowPage } from './product-actions';
import type { ProductDetailState } from './product-detail-controller';

/**
 * The cast lets the profile hold only these three fields; code that reads another one gets
 * undefined unless the test passes it in.
 */
const user = (over: Partial<UserProfile> = {}) =>
  ({ id: 'u1', isVerified: true, isSeller: false, ...over }) as UserProfile;

/**
 * By default an offer that user u1 can buy: someone else's, in stock and sold by the case. A test
 * overrides just the field that should change this.
 */
const offer = (over: Record<string, unknown>) => ({
  id: 'o',
  unit_price: 100,
  stock: 2,
  package_kind: 'case',
  seller_user_id: 's2',
  ...over,
});

/**
 * Raw back-end field names go through the real reader, so a test can set flags such as is_active
 * as the server would send them. Left out, the product still counts as active, which most tests
 * here rely on.
 */
const productWith = (offers: Record<string, unknown>[], over: Record<string, unknown> = {}): ProductDetail =>
  readProductDetail({ id: 'p1', series_name_zh: '星穹远征', offers, ...over });

const shown = (product: ProductDetail | undefined): ProductDetailState => ({
  loading: false,
  product,
  errorKey: undefined,
});

/**
 * A null profile means signed out. The overrides are assigned last and onto the same object, so
 * they replace the default spies, while the satisfies check keeps the mock types that let tests
 * read mock.calls.
 */
function buyPage(product: ProductDetail, profile: UserProfile | null, over: Partial<BuyNowPage> = {}) {
  const page = {
    productId: 'p1',
    l10n: l10nFor('zh'),
    mounted: () => true,
    push: vi.fn(),
    detail: () => shown(product),
    session: () => ({ loggedIn: profile !== null, user: profile }),
    showToast: vi.fn(),
    openPurchaseSheet: vi.fn<BuyNowPage['openPurchaseSheet']>(async () => ({ quantity: 2, amount: 1376 })),
    openCheckout: vi.fn(),
    identityGate: vi.fn(async () => true),
    track: vi.fn(),
  } satisfies BuyNowPage;
  return Object.assign(page, over);
}

describe('buy now', () => {
  it('refuses a product whose only case offer is the own one, after the event and the gate', async () => {
    // The buyer's own offer still sets the tracked price, although it cannot be bought: 688.4 is
    // sent as the string '688', without decimals.
    const page = buyPage(productWith([offer({ is_own: true, unit_price: 688.4 })]), user());
    await buyNow(page, 'case');
    expect(page.track).toHaveBeenCalledWith('tap_buy_now', { product_id: 'p1', matched_price: '688' });
    expect(page.identityGate).toHaveBeenCalled();
    expect(page.showToast).toHaveBeenCalledWith('该商品当前仅有您自己的挂单在售，无法购买');
    expect(page.openPurchaseSheet).not.toHaveBeenCalled();
  });

  it('shows the purchase identity dialog to an unverified user and opens no sheet', async () => {
    const dialogs: GateDialogs = {
      purchase: vi.fn(async () => false),
      resale: vi.fn(),
      sellerApply: vi.fn(),
    };
    const page = buyPage(productWith([offer({})]), user({ isVerified: false }), {
      // The real gate runs here in place of the stub, with only its dialogs faked; the purchase
      // dialog answers false, which has to stop the purchase before the sheet.
      identityGate: (c, p) => requireIdentityForPurchase(c, p, dialogs),
    });
    await buyNow(page, 'case');
    expect(dialogs.purchase).toHaveBeenCalledTimes(1);
    expect(page.openPurchaseSheet).not.toHaveBeenCalled();
  });

  it('the sheet starts on the page pack kind and offers every kind the buyer may buy', async () => {
    // Four of the six must drop out, each for its own reason: 'mine' has the buyer's id u1 as
    // seller, 'own' carries the is_own flag, 'case-empty' has no stock and 'paused' is not on
    // sale. The other two keep their order.
    const offers = [
      offer({ id: 'box', package_kind: 'box' }),
      offer({ id: 'mine', package_kind: 'box', seller_user_id: 'u1' }),
      offer({ id: 'own', package_kind: 'pair_box', is_own: true }),
      offer({ id: 'case-empty', stock: 0 }),
      offer({ id: 'case' }),
      offer({ id: 'paused', package_kind: 'box', status: 'paused' }),
    ];
    const page = buyPage(productWith(offers), user());
    await buyNow(page, 'box');
    expect(page.identityGate).toHaveBeenCalled();
    const args = page.openPurchaseSheet.mock.calls[0]![0];
    expect(args.packKind).toBe('box');
    expect(args.offers.map((o) => o.id)).toEqual(['box', 'case']);
  });

  it('sends no price without case offers', async () => {
    const page = buyPage(productWith([offer({ package_kind: 'box' })]), user());
    await buyNow(page, 'box');
    // The price is matched from case offers alone, so a box offer at 100 leaves it null; the event
    // is still sent, with the field present.
    expect(page.track).toHaveBeenCalledWith('tap_buy_now', { product_id: 'p1', matched_price: null });
    expect(page.openPurchaseSheet.mock.calls[0]![0].packKind).toBe('box');
  });

  it('sends a visitor to "/login", to come back to this product, and does nothing for an inactive product', async () => {
    const visitor = buyPage(productWith([offer({})]), null);
    // One shared list records both callbacks, because separate spies would show that each ran but
    // not which came first.
    const order: string[] = [];
    const rememberReturn = vi.fn(() => order.push('remember'));
    visitor.push.mockImplementation((location: string) => order.push(location));
    await buyNow({ ...visitor, rememberReturn }, 'case');
    // The product is kept as where sign-in returns, before the login opens.
    expect(order).toEqual(['remember', '/login']);
    // The visitor is turned away before the event, so only signed-in taps are counted. The spread
    // copy passed to buyNow still holds this same spy.
    expect(visitor.track).not.toHaveBeenCalled();
    const inactive = buyPage(productWith([offer({})], { is_active: false }), user());
    await buyNow(inactive, 'case');
    expect(inactive.track).not.toHaveBeenCalled();
    // The offer itself is fine; the deleted flag on the product alone empties the list.
    expect(buyableOffers(productWith([offer({})], { is_deleted: true }), 'u1')).toEqual([]);
  });

  it('the want control signs in first, then pulses and toggles', async () => {
    const favorites = { toggleFavoriteFor: vi.fn(async () => true) };
    const card = { productId: 'p1', signedIn: () => false, push: vi.fn(), playPulse: vi.fn() };
    await toggleWantOnCard(card, favorites);
    expect(card.push).toHaveBeenCalledWith('/login');
    expect(favorites.toggleFavoriteFor).not.toHaveBeenCalled();
    // The copy shares its spies with the first card, so the single pulse counted below also proves
    // that the signed-out tap played none.
    await toggleWantOnCard({ ...card, signedIn: () => true }, favorites);
    expect(card.playPulse).toHaveBeenCalledTimes(1);
    expect(favorites.toggleFavoriteFor).toHaveBeenCalledWith('p1');
  });
});

const opt = (packageKind: string, subscribed = false, available = false): RestockSpecOption => ({
  packageKind,
  subscribed,
  available,
});
/**
 * A reply with no old-style reminder pending; extra adds the legacy flags, or the changedOption
 * that an answer to a subscription change carries.
 */
const reply = (options: RestockSpecOption[], extra: Partial<RestockReply> = {}): RestockReply => ({
  options,
  legacySubscribed: false,
  legacyRequiresSelection: false,
  ...extra,
});

/**
 * Each fetch takes the next reply, and once they run out the last one repeats, so a test lists
 * only the states that differ. The queue is a copy because shift empties it while the fallback
 * still needs the original list, which must hold at least one reply.
 */
function notifyPage(restockReplies: RestockReply[], over: Partial<NotifyMePage> = {}) {
  const replies = [...restockReplies];
  const repo = {
    fetchRestockAlert: vi.fn(async () => replies.shift() ?? restockReplies[restockReplies.length - 1]!),
    setRestockSubscription: vi.fn(),
    cancelLegacyRestock: vi.fn(),
  };
  const restock = new RestockAlertController('p1', repo);
  // Held in a variable that userId() reads at each call, so signOut also takes effect on a page
  // already built.
  let userId: string | null = 'u1';
  const base = {
    productId: 'p1',
    l10n: l10nFor('zh'),
    mounted: () => true,
    // The flow compares the route key and flags after each wait; a fixed active, topmost route
    // means that no run stops because of navigation.
    route: () => ({ key: 'r1', active: true, topmost: true }),
    // A new product object at each call is enough, since the flow compares only its id, p1, with
    // that of the run.
    detail: () => shown(productWith([])),
    reloadProduct: vi.fn(async () => undefined),
    restock,
    userId: () => userId,
    pending: new PendingProductTarget(),
    openLogin: vi.fn<NotifyMePage['openLogin']>(async () => undefined),
    openRestockSheet: vi.fn<NotifyMePage['openRestockSheet']>(async () => undefined),
    chooseRestockSpec: vi.fn<NotifyMePage['chooseRestockSpec']>(async () => undefined),
    showToast: vi.fn(),
    showErrorToast: vi.fn(),
  } satisfies NotifyMePage;
  const page = Object.assign(base, over);
  return { page, repo, signOut: () => (userId = null) };
}

describe('notify me', () => {
  it('sends a signed-out user to "/login" and clears the intent when the login is abandoned', async () => {
    const { page, signOut } = notifyPage([reply([opt('box')])]);
    signOut();
    let heldDuringLogin: unknown;
    // The target is read while the login is open, since the flow clears it afterwards: the login
    // closes, the user is still null and the pending target is the very object this tap stored.
    page.openLogin.mockImplementation(async () => {
      heldDuringLogin = page.pending.state.target;
    });
    const flow = new NotifyMeFlow(page);
    flow.selectSpec('case');
    await flow.onNotifyMeTap();
    expect(page.openLogin).toHaveBeenCalledTimes(1);
    expect(heldDuringLogin).toEqual({ productId: 'p1', packageKind: 'case', kind: 'subscribe' });
    expect(page.pending.state.target).toBeNull();
    expect(flow.busy).toBe(false);
  });

  it('reloads the product and says so when the only spec is on sale', async () => {
    // With a single option the flow needs no choice. It looks at availability before subscribing,
    // so the tap leads to a reload and the toast instead of a PUT.
    const { page, repo } = notifyPage([reply([opt('box', false, true)])]);
    await new NotifyMeFlow(page).onNotifyMeTap();
    expect(page.reloadProduct).toHaveBeenCalledTimes(1);
    expect(page.showToast).toHaveBeenCalledWith('商品已有在售，去看看');
    expect(repo.setRestockSubscription).not.toHaveBeenCalled();
  });

  it('does nothing from the legacy notice when no spec choice is needed', async () => {
    const { page } = notifyPage([
      reply([opt('box')], { legacySubscribed: true, legacyRequiresSelection: false }),
    ]);
    // The argument marks a tap on the legacy notice. After the reload the flow returns because the
    // flag is false; an ordinary tap with the same reply would go on to subscribe 'box'.
    await new NotifyMeFlow(page).onNotifyMeTap(true);
    expect(page.openRestockSheet).not.toHaveBeenCalled();
    expect(page.chooseRestockSpec).not.toHaveBeenCalled();
    expect(page.showToast).not.toHaveBeenCalled();
  });

  it('subscribes the chosen spec and shows the success sheet', async () => {
    // Two options and no selection leave currentSpec undefined, which is what opens the picker.
    const { page, repo } = notifyPage([
      reply([opt('box'), opt('case')]),
      reply([opt('box'), opt('case', true)]),
    ]);
    page.chooseRestockSpec.mockResolvedValueOnce('case');
    repo.setRestockSubscription.mockResolvedValueOnce(
      reply([opt('box'), opt('case', true)], { changedOption: opt('case', true) }),
    );
    const flow = new NotifyMeFlow(page);
    await flow.onNotifyMeTap();
    expect(repo.setRestockSubscription).toHaveBeenCalledWith('p1', 'case', true);
    // The choice is stored before the PUT, and the flow compares it again afterwards: had the
    // selection moved to another spec meanwhile, no sheet would open.
    expect(flow.selectedSpec).toBe('case');
    expect(page.openRestockSheet).toHaveBeenCalledWith(
      expect.objectContaining({ mode: 'success', spec: 'case' }),
    );
  });

  it('shows the failure toast when the alert state cannot be loaded, and stops when the page went away', async () => {
    const { page, repo } = notifyPage([reply([opt('box')])]);
    // Only this one fetch fails. The controller reports the failed reload to the flow, which shows
    // the toast and ends the run.
    repo.fetchRestockAlert.mockRejectedValueOnce(new Error('offline'));
    await new NotifyMeFlow(page).onNotifyMeTap();
    expect(page.showErrorToast).toHaveBeenCalledWith('到货提醒操作失败，请稍后重试');

    let mounted = true;
    const gone = notifyPage([reply([opt('box')])], { mounted: () => mounted });
    // The page goes away during the fetch, after the run has begun, so the first validity check
    // after the reload has to end it. That check comes before the failure toast and any sheet.
    gone.repo.fetchRestockAlert.mockImplementationOnce(async () => {
      mounted = false;
      return reply([opt('box')]);
    });
    await new NotifyMeFlow(gone.page).onNotifyMeTap();
    expect(gone.page.showErrorToast).not.toHaveBeenCalled();
    expect(gone.page.openRestockSheet).not.toHaveBeenCalled();
  });

  it('opens the manage sheet for a subscribed spec; its turn-off unsubscribes', async () => {
    const { page, repo } = notifyPage([reply([opt('box', true)])]);
    repo.setRestockSubscription.mockResolvedValueOnce(reply([opt('box')], { changedOption: opt('box') }));
    let turnedOff: boolean | undefined;
    // Stands for a user who taps the turn-off button while the sheet is open. The callback checks
    // that the run still holds before it unsubscribes, and would answer false without a PUT
    // otherwise.
    page.openRestockSheet.mockImplementationOnce(async (args) => {
      turnedOff = await args.onCancel?.();
      return undefined;
    });
    await new NotifyMeFlow(page).onNotifyMeTap();
    expect(page.openRestockSheet.mock.calls[0]![0].mode).toBe('manage');
    expect(repo.setRestockSubscription).toHaveBeenCalledWith('p1', 'box', false);
    expect(turnedOff).toBe(true);
  });

  it('subscribes the only option at once: one PUT, no picker, the success dialog with its option line', async () => {
    const { page, repo } = notifyPage([reply([opt('box')]), reply([opt('box', true)])]);
    repo.setRestockSubscription.mockResolvedValueOnce(
      reply([opt('box', true)], { changedOption: opt('box', true) }),
    );
    await new NotifyMeFlow(page).onNotifyMeTap();
    // Comparing the full list of calls also rules out a second PUT, which a check for one matching
    // call would miss.
    expect(repo.setRestockSubscription.mock.calls).toEqual([['p1', 'box', true]]);
    expect(page.chooseRestockSpec).not.toHaveBeenCalled();
    const sheet = page.openRestockSheet.mock.calls[0]![0];
    expect(sheet.mode).toBe('success');
    expect(sheet.info.optionLabel).toBe('原盒');
    // Still true after the run has ended: the sheet's check looks at the run counter, page,
    // product, user and route, not at the busy flag.
    expect(sheet.isStillWanted?.()).toBe(true);
  });

  it('ends quietly when the picker of two options is dismissed, the button enabled again', async () => {
    // The callback fires only when the flag changes, so a full run gives exactly one true and one
    // false.
    const busy: boolean[] = [];
    const { page, repo } = notifyPage([reply([opt('box'), opt('case')])], {
      onBusyChange: (b) => busy.push(b),
    });
    const flow = new NotifyMeFlow(page);
    await flow.onNotifyMeTap();
    expect(page.chooseRestockSpec).toHaveBeenCalledWith([opt('box'), opt('case')]);
    expect(repo.setRestockSubscription).not.toHaveBeenCalled();
    expect(page.showToast).not.toHaveBeenCalled();
    expect(page.showErrorToast).not.toHaveBeenCalled();
    expect(flow.busy).toBe(false);
    expect(busy).toEqual([true, false]);
  });

  it('from the legacy review: the legacy dialog, then the picker despite a chosen option, then a forced PUT', async () => {
    const legacy = { legacySubscribed: true, legacyRequiresSelection: true };
    const { page, repo } = notifyPage([
      reply([opt('box', true), opt('case')], legacy),
      reply([opt('box', true), opt('case')]),
    ]);
    // Only the answer 'selectSpec' carries the run past the legacy sheet; any other result ends it
    // there.
    page.openRestockSheet.mockResolvedValueOnce('selectSpec');
    page.chooseRestockSpec.mockResolvedValueOnce('box');
    repo.setRestockSubscription.mockResolvedValueOnce(
      reply([opt('box', true), opt('case')], { changedOption: opt('box', true) }),
    );
    const flow = new NotifyMeFlow(page);
    // The chosen 'box' is already subscribed, so an ordinary button tap would skip the legacy
    // sheet and open the manage sheet. Coming from the notice, the run asks again regardless.
    flow.selectSpec('box');
    await flow.onNotifyMeTap(true);
    const first = page.openRestockSheet.mock.calls[0]![0];
    expect(first.mode).toBe('legacy');
    // The legacy sheet is opened with no spec, as the old reminder names none, hence the label for
    // a choice still to be made.
    expect(first.info.optionLabel).toBe('规格待选择');
    expect(page.chooseRestockSpec).toHaveBeenCalledTimes(1);
    // Already subscribed, sent anyway because the legacy reminder still asks for a choice.
    expect(repo.setRestockSubscription.mock.calls).toEqual([['p1', 'box', true]]);
    expect(page.openRestockSheet.mock.calls[1]![0].mode).toBe('success');
  });

  it('says the restock reminder failed when the PUT fails', async () => {
    const { page, repo } = notifyPage([reply([opt('case')])]);
    // The option is neither subscribed nor on sale after the failed PUT, so the flow ends in the
    // error toast rather than the success sheet.
    repo.setRestockSubscription.mockRejectedValueOnce(new Error('offline'));
    await new NotifyMeFlow(page).onNotifyMeTap();
    expect(page.showErrorToast).toHaveBeenCalledWith('到货提醒操作失败，请稍后重试');
    expect(page.openRestockSheet).not.toHaveBeenCalled();
  });
});

describe('the reminder button and its labels', () => {
  // Two options, so with nothing chosen none is taken as selected; 'case' is the subscribed one,
  // and the rows below choose between the two titles by it.
  const state = (over: Partial<RestockAlertState> = {}): RestockAlertState => ({
    options: [opt('box'), opt('case', true)],
    loading: false,
    saving: false,
    legacySubscribed: false,
    legacyRequiresSelection: false,
    ...over,
  });

  // Each row gives the name, the alert state, the chosen spec, the busy flag and the expected
  // button. A subscribed option wins over a pending legacy choice, and loading, saving or a
  // running flow disables the button without changing its title.
  it.each([
    ['no option chosen among two', state(), undefined, false, { title: 'notify', disabled: false }],
    ['the chosen option subscribed', state(), 'case', false, { title: 'enabled', disabled: false }],
    [
      'a legacy reminder to settle',
      state({ legacyRequiresSelection: true }),
      'box',
      false,
      { title: 'choose', disabled: false },
    ],
    [
      'a subscribed option over a legacy one',
      state({ legacyRequiresSelection: true }),
      'case',
      false,
      { title: 'enabled', disabled: false },
    ],
    ['loading', state({ loading: true }), undefined, false, { title: 'notify', disabled: true }],
    ['saving', state({ saving: true }), undefined, false, { title: 'notify', disabled: true }],
    ['a run going on', state(), undefined, true, { title: 'notify', disabled: true }],
  ])('%s', (_name, s, chosen, busy, shown) => {
    // Here shown is the row's expected button and hides the helper of the same name above.
    expect(restockButtonOf(s, chosen, busy)).toEqual(shown);
  });

  // Codes come in both letter cases, and an unknown one such as 'xx' is shown as it is in both
  // languages, so a label is never blank for it.
  it.each([
    ['ja', '日文', 'Japanese'],
    ['SC', '简体中文版', 'Simplified Chinese'],
    ['tcn', '繁体中文', 'Traditional Chinese'],
    ['ko', '韩文', 'Korean'],
    ['xx', 'xx', 'xx'],
  ])('language %s', (code, zh, en) => {
    expect(restockLanguageLabel(l10nFor('zh'), code)).toBe(zh);
    expect(restockLanguageLabel(l10nFor('en'), code)).toBe(en);
  });
});
