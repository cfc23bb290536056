/*
 * Tests the seller actions that sit between a tap and the server: opening the application,
 * checking for a pending submission, manual stock-out and starting an offer. The flows take their
 * page, status and network calls as arguments, so the tests pass small fakes that record
 * navigation, notices, busy marks and flags. A typical test builds a fake, overrides the one
 * condition it is about, awaits the flow and compares the records. Some tests hold a promise open
 * instead, to act while the flow is still waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeSecureStore } from '../../core/platform/secure-store/fake';
import { SubmissionStore } from '../../data/alliance';
import type { ShipFromAddress } from '../../data/addresses/ship-from';
import { readCreditOverview, type SellerCreditOverview } from '../../data/seller/credit-overview';
import type { InventoryDetail, InventoryItem } from '../../data/seller/seller-records';
import {
  SellerStatusNotifier,
  type SellerApplication,
  type SellerStatusState,
} from '../../data/seller/seller-status';
import type { UserProfile } from '../../data/user/user-profile';
import { testProfile } from '../../test/user-profile';
import {
  checkPendingSubmission,
  INITIAL_PENDING_FLAGS,
  submitLabelOf,
  type ApplicationFormPage,
  type PendingFlags,
} from './publish/application-start';
import { guardListingPublish, startOfferForm, type PublishPageHost } from './publish/listing-guard';
import { SellerApplicationEntry } from './publish/seller-application';
import {
  confirmManualStockOut,
  loadInventoryForPicker,
  type QuickStockOutPage,
} from './stock-out/manual-stock-out';

/**
 * Defaults to an application without blocks, so a test names just the status and the fields it
 * depends on.
 */
const application = (status: string, over: Partial<SellerApplication> = {}): SellerApplication => ({
  status,
  certNewListingBlocked: false,
  certGraceDelisted: false,
  ...over,
});

describe('the application entry', () => {
  // Wires a real status notifier to a fake reply, so the entry sees genuine state changes from its
  // refresh while navigation and the identity gate are recorded.
  function entryWith(opts: {
    before: SellerStatusState;
    reply: () => Promise<SellerApplication | null>;
    profile?: UserProfile | null;
    gate?: (p: UserProfile | null) => Promise<boolean>;
  }) {
    const status = new SellerStatusNotifier(opts.reply);
    // The cast reaches setState from outside, which puts the notifier in its starting state
    // without calling the reply and upsetting the call counts.
    (status as unknown as { setState(s: SellerStatusState): void }).setState(opts.before);
    // Compares with undefined instead of using ??, because null is a meaningful value here: it
    // stands for no signed-in user and must not turn into the verified default.
    let profile: UserProfile | null =
      opts.profile === undefined ? testProfile({ isVerified: true }) : opts.profile;
    const pushed: string[] = [];
    const gate = vi.fn(opts.gate ?? ((p: UserProfile | null) => Promise.resolve(p?.isVerified === true)));
    const entry = new SellerApplicationEntry({
      mounted: () => true,
      push: async (l) => void pushed.push(l),
      status: () => status.state,
      refreshStatus: () => status.refreshSellerStatus(),
      profile: () => profile,
      requireIdentity: gate,
    });
    // signOut changes the variable that the profile callback reads, so an entry already under way
    // sees the change at its next read.
    return { entry, pushed, gate, status, signOut: () => (profile = null) };
  }

  const loaded = (application: SellerApplication | null): SellerStatusState => ({
    loading: false,
    application,
    errorKey: null,
    loaded: true,
  });

  // The columns are the state before the tap, the application the refresh returns, the expected
  // routes and whether the identity gate runs. Loading, unloaded and failed states lead nowhere; a
  // missing application or a draft passes the gate to the form; pending and rejected ones go to
  // the review page without it.
  it.each<[string, SellerStatusState, SellerApplication | null, string[], boolean]>([
    ['a tap while the status loads', { ...loaded(null), loading: true }, null, [], false],
    ['a tap before any load', { ...loaded(null), loaded: false }, null, [], false],
    ['a tap after a failed load', { ...loaded(null), errorKey: 'sellerStatusQueryFailed' }, null, [], false],
    ['no application', loaded(null), null, ['/seller/apply'], true],
    ['a draft', loaded(application('draft')), application('draft'), ['/seller/apply'], true],
    [
      'a pending one',
      loaded(application('pending')),
      application('pending'),
      ['/seller/onboarding-review'],
      false,
    ],
    [
      'a rejected one',
      loaded(application('rejected')),
      application('rejected'),
      ['/seller/onboarding-review'],
      false,
    ],
  ])('%s', async (_, before, reply, pushed, gated) => {
    const t = entryWith({ before, reply: () => Promise.resolve(reply) });
    await t.entry.openSellerApplication();
    expect(t.pushed).toEqual(pushed);
    expect(t.gate).toHaveBeenCalledTimes(gated ? 1 : 0);
    expect(t.entry.state.isBusy).toBe(false);
  });

  it('stops at the gate for an unverified user', async () => {
    const t = entryWith({
      before: loaded(null),
      reply: () => Promise.resolve(application('draft')),
      profile: testProfile({ isVerified: false }),
    });
    await t.entry.openSellerApplication();
    expect(t.gate).toHaveBeenCalledTimes(1);
    expect(t.pushed).toEqual([]);
  });

  it('ends without navigation when the user signs out during the refresh', async () => {
    let answer!: (a: SellerApplication | null) => void;
    const t = entryWith({
      before: loaded(null),
      reply: () => new Promise((resolve) => (answer = resolve)),
    });
    const flow = t.entry.openSellerApplication();
    t.signOut();
    // answer is assigned when the reply function runs, so the flow must already have reached its
    // refresh here. Signing out before this line makes the profile vanish while the refresh is
    // still open.
    answer(application('draft'));
    await flow;
    expect(t.pushed).toEqual([]);
    expect(t.gate).not.toHaveBeenCalled();
  });

  it('refreshes the status again after the pushed page returns, and ignores a tap meanwhile', async () => {
    const reply = vi.fn(() => Promise.resolve(application('pending')));
    const t = entryWith({ before: loaded(application('pending')), reply });
    const flow = t.entry.openSellerApplication();
    // This tap comes while the first flow is unfinished, so it adds no page. The two replies
    // counted below are the refreshes before and after the first tap's push.
    await t.entry.openSellerApplication();
    await flow;
    expect(reply).toHaveBeenCalledTimes(2);
    expect(t.pushed).toEqual(['/seller/onboarding-review']);
  });
});

describe('the pending submission check', () => {
  // The store has state that outlives a test, so it is reset to keep one case from affecting the
  // next.
  afterEach(() => SubmissionStore.resetForTesting());

  // Passing a different currentUser imitates an account switch while the form of userId is still
  // open.
  function form(userId: string, currentUser = userId) {
    let pending = INITIAL_PENDING_FLAGS;
    const flags: PendingFlags[] = [];
    const page: ApplicationFormPage & { readonly flags: PendingFlags[] } = {
      userId,
      // A getter, so that readers get the flags written last; a plain property would keep the
      // initial ones.
      get pending() {
        return pending;
      },
      flags,
      mounted: () => true,
      currentUserId: () => currentUser,
      setPending(next) {
        pending = next;
        flags.push(next);
      },
    };
    return page;
  }

  it('counts only an entry stored for the form’s own user', async () => {
    // The stored key ends in 7, so the same store must answer no for user 8 and yes for user 7.
    const store = new SubmissionStore(fakeSecureStore({ seller_onboarding_submission_7: '{"id":"x"}' }));
    const other = form('8');
    await checkPendingSubmission(other, (id) => store.hasStoredSubmission(id));
    expect(other.pending).toEqual({ ...INITIAL_PENDING_FLAGS, pendingChecked: true });
    expect(submitLabelOf(other.pending)).toBe('submit');
    const own = form('7');
    await checkPendingSubmission(own, (id) => store.hasStoredSubmission(id));
    expect(own.pending).toMatchObject({
      hasPendingSubmission: true,
      pendingChecked: true,
      checkingPending: false,
    });
    // The first write marks the check as running, and the final flags above show the mark removed
    // again.
    expect(own.flags[0]?.checkingPending).toBe(true);
    expect(submitLabelOf(own.pending)).toBe('checkStatus');
  });

  it('leaves the check undone after a failed read, and touches nothing once another user signed in', async () => {
    const failed = form('7');
    await checkPendingSubmission(failed, () => Promise.reject(new Error('locked')));
    // A failed read must not count as "nothing pending": the flags return to their initial value,
    // and the label stays on checking the status instead of offering a new submission.
    expect(failed.pending).toEqual(INITIAL_PENDING_FLAGS);
    expect(submitLabelOf(failed.pending)).toBe('checkStatus');
    const switched = form('7', '9');
    // The read would answer true, but user 9 is signed in on user 7's form, so not even the
    // checking mark is written.
    await checkPendingSubmission(switched, () => Promise.resolve(true));
    expect(switched.flags).toEqual([]);
  });
});

describe('quick stock-out', () => {
  // Starts from a valid request, 1 box of 5 available at 520, so a failing case is due to its
  // override.
  function page(over: Partial<QuickStockOutPage> = {}) {
    const notices: string[] = [];
    const p: QuickStockOutPage & { notices: string[]; busy: boolean[] } = {
      productId: '5',
      detail: { availableStock: '5' } as InventoryDetail,
      unit: 'box',
      quantity: 1,
      unitPriceText: '520',
      notices,
      busy: [],
      mounted: () => true,
      // Uses this, so the flow has to call it as a method of the page; a detached reference would
      // lose the list.
      setBusy(b) {
        this.busy.push(b);
      },
      notify: (n, d) => void notices.push(d === undefined ? n : `${n}:${d}`),
      succeeded: () => void notices.push('done'),
      ...over,
    };
    return p;
  }

  // A null notice means the request must go out. Stock is compared in boxes: 2 cases of 6 make 12,
  // more than 10, while 1 case makes 6 and passes. The limit itself is allowed, as 5 of 5 shows,
  // and so is a price of 0, but not a quantity of 0.
  it.each<[string, Partial<QuickStockOutPage>, string | null]>([
    ['a price of letters', { unitPriceText: 'abc' }, 'badPrice'],
    ['a price of blanks', { unitPriceText: '  ' }, 'badPrice'],
    ['quantity 6 of 5 available', { quantity: 6 }, 'overStock'],
    ['quantity 0', { quantity: 0 }, 'overStock'],
    ['an unreadable available stock', { detail: { availableStock: 'n/a' } as InventoryDetail }, 'overStock'],
    ['a price of 0', { unitPriceText: '0' }, null],
    ['quantity 5 of 5', { quantity: 5 }, null],
    [
      '2 cases of 6 against 10 available',
      { unit: 'case', quantity: 2, detail: { availableStock: '10', boxesPerCase: 6 } as InventoryDetail },
      'overStock',
    ],
    [
      '1 case of 6 against 10 available',
      { unit: 'case', quantity: 1, detail: { availableStock: '10', boxesPerCase: 6 } as InventoryDetail },
      null,
    ],
    ['2 cases without a case size against 5', { unit: 'case', quantity: 2 }, null],
  ])('%s', async (_, over, notice) => {
    const submit = vi.fn(() => Promise.resolve({ productId: '5', productName: 'x', quantityBoxes: 1 }));
    const p = page(over);
    await confirmManualStockOut(p, submit);
    if (notice === null) {
      expect(submit).toHaveBeenCalledTimes(1);
      expect(p.notices).toEqual(['done']);
      expect(p.busy).toEqual([true, false]);
    } else {
      // Refused input must stop before the request, with one notice and no success message.
      expect(submit).not.toHaveBeenCalled();
      expect(p.notices).toEqual([notice]);
    }
  });

  it('sends the quantity as text and the trimmed price, and tells a refusal', async () => {
    const submit = vi.fn(() => Promise.reject(new Error('offline')));
    const p = page({ quantity: 5, unitPriceText: ' 88.5 ' });
    await confirmManualStockOut(p, submit);
    expect(submit).toHaveBeenCalledWith({
      productId: '5',
      inputUnit: 'box',
      inputQuantity: '5',
      unitPrice: '88.5',
    });
    // The fake joins notice and detail with a colon, so this is the notice "failed" with the
    // error's text. Busy is released after a refusal too, or the page would stay locked.
    expect(p.notices).toEqual(['failed:Error: offline']);
    expect(p.busy).toEqual([true, false]);
  });

  it('gives the purchase search the stock, and nothing after a time-out', async () => {
    // Fake timers let the 8-second wait pass without real delay.
    vi.useFakeTimers();
    try {
      const search = { setStock: vi.fn() };
      const items = [{ productId: '1' } as InventoryItem];
      const fetch = vi.fn(() => Promise.resolve({ items }));
      await loadInventoryForPicker(search, fetch);
      expect(fetch).toHaveBeenCalledWith(undefined, 50);
      expect(search.setStock).toHaveBeenCalledWith(items);
      // This fetch never settles, so the load can end just by its time-out; the call count of 1
      // below comes from the first load.
      const late = loadInventoryForPicker(search, () => new Promise(() => {}));
      await vi.advanceTimersByTimeAsync(8_000);
      await late;
      expect(search.setStock).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally so that a failed expectation doesn't leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('the offer publish start', () => {
  function host(): PublishPageHost & { closed: number; lists: unknown[] } {
    return {
      closed: 0,
      lists: [],
      mounted: () => true,
      close() {
        this.closed++;
      },
      selectInitialProduct: () => {},
      takeShipFromList(items) {
        this.lists.push(items);
      },
    };
  }

  // The status is fixed, so refreshing changes nothing and the result depends on the application
  // passed in.
  const deps = (status: SellerApplication | null, overview: () => Promise<SellerCreditOverview>) => ({
    refreshStatus: vi.fn(() => Promise.resolve()),
    status: () => status,
    fetchCreditOverview: overview,
    showBlockedDialog: vi.fn(() => Promise.resolve()),
    ensureShipFrom: vi.fn(() => Promise.resolve([] as ShipFromAddress[])),
  });

  it('shows the notice to a frozen shop and closes the page without loading ship-from addresses', async () => {
    // With the overview failing, the score falls back to the application's 60 and the disposal is
    // undefined; the notice still has to appear.
    const h = host();
    const d = deps(application('approved', { shopFrozen: true, creditScore: 60 }), () =>
      Promise.reject(new Error('down')),
    );
    await startOfferForm(h, d);
    expect(d.showBlockedDialog).toHaveBeenCalledWith({ score: 60, disposal: undefined });
    expect(h.closed).toBe(1);
    expect(d.ensureShipFrom).not.toHaveBeenCalled();
  });

  it('takes the score and disposal from the credit overview when it can be read', async () => {
    const h = host();
    const overview = readCreditOverview({
      score: 58,
      active_disposal: {
        node_score: 60,
        measure_code: 'limit_listing',
        effective_at: '2026-03-01T00:00:00Z',
      },
    });
    // The two sources disagree on purpose: the overview's 58 must win over the application's 60.
    // The 60 checked further down is the disposal's own node score.
    const d = deps(application('approved', { disposalListingBlocked: true, creditScore: 60 }), () =>
      Promise.resolve(overview),
    );
    expect(await guardListingPublish(h, d)).toBe(true);
    expect(d.showBlockedDialog).toHaveBeenCalledWith({ score: 58, disposal: overview.activeMeasure });
    expect(overview.activeMeasure).toMatchObject({ nodeScore: 60, measureCode: 'limit_listing' });
  });

  it('lets an open shop go on to the ship-from list', async () => {
    const h = host();
    const d = deps(application('approved'), () => Promise.reject(new Error('unused')));
    await startOfferForm(h, d);
    expect(h.closed).toBe(0);
    // One inner empty list means the page was handed an empty address list once; an outer empty
    // list would mean it was never called.
    expect(h.lists).toEqual([[]]);
  });
});
