/*
 * Drives the coupon code from raw JSON up to the checkout row and the unused count. Repository
 * tests run over HTTP against msw handlers, which record the requests made. Most controller and
 * row tests use a held repository instead, whose promises the test settles by hand, so replies can
 * arrive late, out of order or as failures. In both cases the entries pass through the production
 * readers, so the state under test has the shape a live reply would give.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { bumpScopes, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import { CheckoutCouponRow } from './checkout-coupon-row';
import {
  COUPON_LOAD_FAILED,
  CouponChoiceController,
  couponPickerContextKey,
  fitSelection,
} from './coupon-choice';
import {
  effectiveExpiry,
  readCouponEligibility,
  readCouponTemplate,
  type CouponEligibility,
} from './coupon-records';
import { CouponRepository } from './coupon-repository';
import { UnusedCouponCount } from './unused-coupon-count';

const { net, api } = mockApi();

/**
 * Holds just the keys `readCouponTemplate` insists on, plus a discount, so the optional keys fall
 * back to their defaults. `over` is spread last and wins over the base values.
 */
const template = (over: Record<string, unknown> = {}) => ({
  id: 't1',
  code: 'C1',
  name: '满减券',
  coupon_type: 'amount',
  discount_value: 30,
  total_quantity: 100,
  created_at: '2025-01-01T00:00:00Z',
  ...over,
});

/**
 * `deduction` is untyped because a reply may carry it as a number or as text. `over` merges only
 * at the top level: a `coupon_template` given there replaces the whole template, so callers build
 * a full one with `template({...})`.
 */
const entry = (id: string, deduction: unknown, over: Record<string, unknown> = {}) => ({
  user_coupon_id: id,
  coupon_template: template(),
  estimated_deduction: deduction,
  is_available: true,
  ...over,
});

// The loads here wait only on the test's own promises: one task boundary lets every reply apply.
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A repository whose eligibility replies the test releases. */
function heldRepository() {
  // One slot per request, in call order: the length counts the requests started, and settling
  // index 1 before index 0 plays a reply that was overtaken.
  const pending: { resolve(v: readonly CouponEligibility[]): void; reject(e: unknown): void }[] = [];
  // The cast is needed because `CouponRepository` has private members, which an object literal
  // cannot match by shape.
  const repo = {
    couponEligibility: () =>
      new Promise<readonly CouponEligibility[]>((resolve, reject) => pending.push({ resolve, reject })),
    myCoupons: () => new Promise<never>(() => {}),
  } as unknown as CouponRepository;
  return { repo, pending };
}

/**
 * Carries no expiry on the entry or on its template, so `isAvailable` and the deduction alone
 * decide how a coupon is treated.
 */
const eligible = (id: string, deduction: number, isAvailable = true) =>
  readCouponEligibility(entry(id, deduction, { is_available: isAvailable }));

describe('coupon readers', () => {
  it('reads the template defaults and fails on a missing required key', () => {
    expect(readCouponTemplate(template())).toMatchObject({ source: 'legacy', thresholdAmount: undefined });
    // The rate is sent as text and must come out as the number 0.85.
    expect(readCouponTemplate(template({ discount_value: '0.85', valid_categories: ['箱'] }))).toMatchObject({
      discountValue: 0.85,
      validCategories: ['箱'],
    });
    // `created_at` is not part of the returned `Coupon`, yet the reader still requires it, so an
    // incomplete template is refused rather than read in part.
    const { created_at: _dropped, ...noCreated } = template();
    expect(() => readCouponTemplate(noCreated)).toThrow(FormatError);
    // An optional key may be absent, but a value that is present and malformed fails instead of
    // turning into undefined.
    expect(() => readCouponTemplate(template({ expires_at: 'soon' }))).toThrow(FormatError);
  });

  it('takes the entry\u2019s own expiry when it carries the key, even as null', () => {
    // The entry itself has no "expires_at" here, so `hasOwnExpiry` is false and the template's
    // expiry counts.
    const withTemplateExpiry = {
      ...entry('1', '5'),
      coupon_template: template({ expires_at: '2030-01-01T00:00:00Z' }),
    };
    expect(effectiveExpiry(readCouponEligibility(withTemplateExpiry))).toEqual(
      new Date('2030-01-01T00:00:00Z'),
    );
    // The null adds the key, which makes `hasOwnExpiry` true: the coupon then has no expiry at
    // all, although its template still names one.
    expect(
      effectiveExpiry(readCouponEligibility({ ...withTemplateExpiry, expires_at: null })),
    ).toBeUndefined();
    // An undefined `is_available` falls back to true, and the numeric shortfall 20.5 is kept as
    // the text "20.5".
    expect(
      readCouponEligibility({ ...entry('1', 5), is_available: undefined, threshold_shortfall: 20.5 }),
    ).toMatchObject({
      isAvailable: true,
      thresholdShortfall: '20.5',
    });
  });
});

describe('CouponRepository', () => {
  it('sends "status" only when given and the optional body keys only when given', async () => {
    const queries: string[] = [];
    const bodies: unknown[] = [];
    net.use(
      http.get(`${api}/coupons/mine`, ({ request }) => {
        // `search` is the empty string when the URL has no query, which proves that an undefined
        // status is left out rather than sent as text.
        queries.push(new URL(request.url).search);
        // The held coupon has no "status", so the "unused" expected below comes from the reader's
        // default.
        return HttpResponse.json([{ id: '1', coupon_id: 't1', user_id: 'u', coupon: template() }]);
      }),
      http.post(`${api}/coupons/eligibility`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json([]);
      }),
    );
    const repo = new CouponRepository();
    const all = await repo.myCoupons();
    await repo.myCoupons('unused');
    expect(queries).toEqual(['', '?status=unused']);
    expect(all[0]).toMatchObject({ status: 'unused', coupon: { name: '满减券' } });
    await repo.couponEligibility(['o1'], 99.5);
    // An empty offer list is still sent as `[]`, unlike the optional keys, and the text amount
    // "10.00" goes out unchanged.
    await repo.couponEligibility([], 10, { o1: '10.00' }, ['c1']);
    // An unpaid order's page names the order, whose own coupons count as offered to it.
    await repo.couponEligibility(['o1'], 99.5, undefined, undefined, '42');
    expect(bodies).toEqual([
      { order_amount: 99.5, offer_ids: ['o1'] },
      { order_amount: 10, offer_ids: [], offer_amounts: { o1: '10.00' }, cart_item_ids: ['c1'] },
      { order_amount: 99.5, offer_ids: ['o1'], order_id: '42' },
    ]);
  });
});

describe('CouponChoiceController', () => {
  it('sorts usable coupons by the numeric value of "estimated_deduction", largest first', async () => {
    // The deductions are texts on purpose: compared as text, "9" would come before "12.5" and
    // "100", while by value the order is 100, 12.5, 9. The unavailable 50 must not enter that
    // ranking.
    net.use(
      http.post(`${api}/coupons/eligibility`, () =>
        HttpResponse.json([
          entry('a', '9'),
          entry('x', '50', { is_available: false, unavailable_reason: 'threshold' }),
          entry('b', '12.5'),
          entry('c', '100'),
          entry('y', '1', { is_available: false }),
        ]),
      ),
    );
    const choice = new CouponChoiceController(new CouponRepository(), { offerIds: ['o1'], orderAmount: 200 });
    // The state counts as loading from construction, before `load` is called, so an empty list is
    // not taken for an answer.
    expect(choice.state.loading).toBe(true);
    await choice.load();
    expect(choice.state.eligible.map((c) => c.userCouponId)).toEqual(['c', 'b', 'a']);
    expect(choice.state.ineligible.map((c) => c.userCouponId)).toEqual(['x', 'y']);
    expect(choice.state).toMatchObject({ loading: false, error: undefined });
  });

  it('ignores a second load while one runs; a forced one overtakes it and the first reply is dropped', async () => {
    const { repo, pending } = heldRepository();
    const choice = new CouponChoiceController(repo, { offerIds: [], orderAmount: 100 });
    void choice.load();
    void choice.load();
    // The second plain call joined no queue and sent nothing; only the forced call below adds a
    // request.
    expect(pending).toHaveLength(1);
    void choice.load(true);
    expect(pending).toHaveLength(2);

    // The newer request is answered first. The older reply then arrives last and must not
    // overwrite it.
    pending[1]!.resolve([eligible('new', 5)]);
    await flush();
    pending[0]!.resolve([eligible('old', 9)]);
    await flush();
    expect(choice.state.eligible.map((c) => c.userCouponId)).toEqual(['new']);
    expect(choice.state.loading).toBe(false);
    // Nothing runs now, so a plain load starts again.
    void choice.load();
    expect(pending).toHaveLength(3);
  });

  it('changes nothing when a reply arrives after the sheet closed', async () => {
    const { repo, pending } = heldRepository();
    const choice = new CouponChoiceController(repo, { offerIds: [], orderAmount: 100 }, { selected: ['a'] });
    void choice.load();
    // Taken after `load` has started, so any state change made by starting is already in it. The
    // check below compares identity: even an equal new state object would fail.
    const before = choice.state;
    choice.dispose();
    pending[0]!.resolve([eligible('a', 5), eligible('b', 9)]);
    await flush();
    expect(choice.state).toBe(before);
  });

  it('keeps only chosen coupons that are still eligible and fit the order amount, largest first', async () => {
    const { repo, pending } = heldRepository();
    const choice = new CouponChoiceController(
      repo,
      { offerIds: [], orderAmount: 50 },
      { selected: ['a', 'b', 'c', 'gone'] },
    );
    void choice.load();
    // The order is ¥50 and all four ids were chosen. "gone" drops out because it is unavailable,
    // not because of its amount.
    pending[0]!.resolve([
      eligible('a', 30),
      eligible('b', 25),
      eligible('c', 20),
      eligible('gone', 1, false),
    ]);
    await flush();
    // 30 fits, 25 does not (20 left), 20 fits exactly.
    expect([...choice.state.selected]).toEqual(['a', 'c']);
    // A deduction equal to the amount still fits, here with a fraction of a yuan on both sides.
    expect(fitSelection([eligible('z', 0.1)], new Set(['z']), 0.1)).toEqual(new Set(['z']));
  });

  it('chooses automatically only with an empty selection, and shows the failure text on a failed load', async () => {
    const { repo, pending } = heldRepository();
    // Takes the last entry, the smaller deduction of the two below, so the result "b" can come
    // only from this picker and not from a largest-first choice.
    const pickBest = (list: readonly CouponEligibility[]) => list.slice(-1);
    const choice = new CouponChoiceController(
      repo,
      { offerIds: [], orderAmount: 100 },
      { autoSelect: true, pickBest },
    );
    void choice.load();
    pending[0]!.resolve([eligible('a', 30), eligible('b', 10)]);
    await flush();
    expect([...choice.state.selected]).toEqual(['b']);

    // The failed reload must also empty the list of the earlier successful load, so no old coupons
    // stand beside the failure text.
    void choice.load(true);
    pending[1]!.reject(new Error('offline'));
    await flush();
    expect(choice.state).toMatchObject({ loading: false, error: COUPON_LOAD_FAILED, eligible: [] });
  });
});

describe('CouponChoiceController choosing', () => {
  // Differs from `eligible` only in the template's `source`, which is what makes a coupon a seller
  // compensation.
  const comp = (id: string, deduction: number) =>
    readCouponEligibility(
      entry(id, deduction, { coupon_template: template({ source: 'seller_compensation' }) }),
    );

  /** A controller over an order of ¥100 whose load answered `reply`. */
  async function loaded(reply: readonly CouponEligibility[], orderAmount = 100) {
    const { repo, pending } = heldRepository();
    const choice = new CouponChoiceController(repo, { offerIds: [], orderAmount });
    void choice.load();
    pending[0]!.resolve(reply);
    await flush();
    return choice;
  }

  // Each row gives a title, the ids tapped in order and the ids chosen at the end, for an order of
  // ¥100. For example, c50 and c30 make 80; c40 would make 120, so that tap changes nothing.
  it.each<[string, string[], string[]]>([
    ['compensations stack while they fit', ['c50', 'c30'], ['c50', 'c30']],
    ['another coupon replaces the compensations', ['c50', 'c30', 'n60'], ['n60']],
    ['a compensation clears another coupon', ['c50', 'c30', 'n60', 'c50'], ['c50']],
    ['a chosen coupon is removed by its tap', ['c50', 'c30', 'c50'], ['c30']],
    ['a compensation above what is left is ignored', ['c50', 'c30', 'c40'], ['c50', 'c30']],
    ['a coupon above the item total cannot be chosen', ['n120'], []],
    ['an unusable coupon cannot be chosen', ['gone'], []],
  ])('%s', async (_, taps, expected) => {
    const choice = await loaded([
      eligible('n120', 120),
      eligible('n60', 60),
      comp('c50', 50),
      comp('c40', 40),
      comp('c30', 30),
      eligible('gone', 10, false),
    ]);
    for (const id of taps) choice.toggle(id);
    // Both sides are sorted because only membership matters here. `expected` is copied first,
    // since `sort` would reorder the table's own array.
    expect(choice.chosen.map((c) => c.userCouponId).sort()).toEqual([...expected].sort());
  });

  it('caps the saving at the item total and lists the choice in usable order', async () => {
    const choice = await loaded([comp('a', 25), comp('b', 30)], 40);
    choice.toggle('a');
    // The saving is in fen: 25 yuan are 2500.
    expect(choice.savingFen).toBe(2500);
    // 25 + 30 is above 40, so the second tap is ignored; the usable list is sorted by deduction.
    choice.toggle('b');
    expect(choice.chosen.map((c) => c.userCouponId)).toEqual(['a']);
    // With the choice emptied, "b" at 30 fits under 40, which shows that its earlier refusal was
    // due to the sum and not to the coupon.
    choice.clear();
    choice.toggle('b');
    expect(choice.chosen.map((c) => c.userCouponId)).toEqual(['b']);
    expect(choice.savingFen).toBe(3000);
  });

  it('reloads at once, dropping the running load, only when the order key changes', async () => {
    const { repo, pending } = heldRepository();
    const order = { offerIds: ['b', 'a'], orderAmount: 100, offerAmounts: { b: '2.00', a: '1.00' } };
    const choice = new CouponChoiceController(repo, order, { selected: ['x'] });
    void choice.load();
    // The same ids and amounts in another order give the same key, so no new request may start.
    choice.update({ ...order, offerIds: ['a', 'b'], offerAmounts: { a: '1.00', b: '2.00' } });
    expect(pending).toHaveLength(1);
    // A changed amount starts a second request while the first is still running, and the first
    // one's late reply below has to be dropped.
    choice.update({ ...order, orderAmount: 50 });
    expect(pending).toHaveLength(2);
    pending[1]!.resolve([eligible('x', 40)]);
    await flush();
    pending[0]!.resolve([eligible('old', 1)]);
    await flush();
    expect(choice.state.eligible.map((c) => c.userCouponId)).toEqual(['x']);
    expect(choice.chosen.map((c) => c.userCouponId)).toEqual(['x']);
    // The ids are sorted within their part of the key, and the last part stays empty for this
    // order.
    expect(couponPickerContextKey({ offerIds: ['b', 'a'], orderAmount: 12.5, cartItemIds: ['2', '1'] })).toBe(
      '12.5|a,b|1,2|',
    );
  });
});

describe('CheckoutCouponRow', () => {
  it('clears the parent\u2019s coupons, then hands back the chosen ones still usable, in reply order', async () => {
    const { repo, pending } = heldRepository();
    // Both callbacks write to one list, so their order relative to each other can be checked.
    const calls: unknown[] = [];
    const row = new CheckoutCouponRow(repo, {
      onLoading: (v) => calls.push(['loading', v]),
      onCoupons: (list) => calls.push(['coupons', list.map((c) => c.userCouponId)]),
    });
    void row.refresh({ offerIds: ['o'], orderAmount: 100 }, new Set(['b', 'a', 'x']));
    expect(row.state.loading).toBe(true);
    // "c" is usable but was not chosen, and "x" was chosen but is unavailable. "a" stays ahead of
    // "b" despite its smaller deduction, because the reply's order is kept.
    pending[0]!.resolve([eligible('a', 5), eligible('c', 50), eligible('b', 9), eligible('x', 1, false)]);
    await flush();
    expect(calls).toEqual([
      ['loading', true],
      ['coupons', []],
      ['coupons', ['a', 'b']],
      ['loading', false],
    ]);
    expect(row.state.loading).toBe(false);
  });

  it('lets only the latest refresh finish, and swallows a failure', async () => {
    const { repo, pending } = heldRepository();
    const coupons: string[][] = [];
    const row = new CheckoutCouponRow(repo, {
      onCoupons: (list) => coupons.push(list.map((c) => c.userCouponId)),
    });
    void row.refresh({ offerIds: [], orderAmount: 100 }, new Set(['a']));
    void row.refresh({ offerIds: [], orderAmount: 100 }, new Set(['a']));
    pending[1]!.reject(new Error('offline'));
    await flush();
    pending[0]!.resolve([eligible('a', 5)]);
    await flush();
    // Each refresh clears the parent once. Neither the failure of the second nor the late reply of
    // the first hands over anything more.
    expect(coupons).toEqual([[], []]);
    expect(row.state.loading).toBe(false);
  });

  it('picks the best usable coupons when none of the chosen is left and automatic choice is on', async () => {
    const { repo, pending } = heldRepository();
    const coupons: string[][] = [];
    const row = new CheckoutCouponRow(repo, {
      onCoupons: (list) => coupons.push(list.map((c) => c.userCouponId)),
    });
    void row.refresh({ offerIds: [], orderAmount: 50 }, new Set(['gone']), { autoPick: true });
    // For ¥50, "big" at 80 is above the amount and "x" at 45 is unavailable, which leaves "mid" at
    // 40 as the largest that fits.
    pending[0]!.resolve([
      eligible('big', 80),
      eligible('mid', 40),
      eligible('small', 10),
      eligible('x', 45, false),
    ]);
    await flush();
    expect(coupons).toEqual([[], ['mid']]);
  });

  it('keeps the cleared choice for a refresh that overtakes a running one', async () => {
    const { repo, pending } = heldRepository();
    // Plays the parent, which keeps whatever the row last handed it.
    let held: readonly CouponEligibility[] = [];
    const row = new CheckoutCouponRow(repo, { onCoupons: (list) => (held = list) });
    void row.refresh({ offerIds: [], orderAmount: 100 }, new Set(['a']));
    // The parent now holds no coupons, and that is what it passes to the next refresh.
    void row.refresh({ offerIds: [], orderAmount: 90 }, new Set(held.map((c) => c.userCouponId)));
    // The second refresh was given an empty set, yet "a" comes back: the row has to remember the
    // choice of the refresh it cut short. "b" deducts more but was never chosen.
    pending[1]!.resolve([eligible('a', 5), eligible('b', 9)]);
    await flush();
    expect(held.map((c) => c.userCouponId)).toEqual(['a']);
  });

  it('ends a running refresh when the sheet is opened, so the parent is not left loading', async () => {
    const { repo, pending } = heldRepository();
    const loading: boolean[] = [];
    const row = new CheckoutCouponRow(repo, { onLoading: (v) => loading.push(v), onCoupons: () => {} });
    void row.refresh({ offerIds: [], orderAmount: 100 }, new Set(['a']));
    // Returns a check that tells whether this pick is still the current one; disposing the row
    // turns it false.
    const current = row.beginPick();
    expect(loading).toEqual([true, false]);
    pending[0]!.resolve([eligible('a', 5)]);
    await flush();
    // The overtaken reply must not report the end of loading a second time.
    expect(loading).toEqual([true, false]);
    expect(current()).toBe(true);
    row.dispose();
    expect(current()).toBe(false);
  });
});

describe('UnusedCouponCount', () => {
  it('counts usable coupons when configured, reloads on coupon changes, and stops after disposal', async () => {
    // How many usable coupons the handler returns; changed between loads to tell a fresh count
    // from an old one.
    let served = 2;
    const statuses: (string | null)[] = [];
    net.use(
      http.get(`${api}/coupons/mine`, ({ request }) => {
        statuses.push(new URL(request.url).searchParams.get('status'));
        const held = (i: number, expiresAt: string | null) => ({
          id: String(i),
          coupon_id: 't',
          user_id: 'u',
          status: 'unused',
          expires_at: expiresAt,
        });
        // One more that lapsed yesterday: the list shows it as expired, so it is not counted.
        return HttpResponse.json([
          ...Array.from({ length: served }, (_, i) => held(i, i === 0 ? null : '2026-03-02T00:00:00Z')),
          held(9, '2026-02-28T00:00:00Z'),
        ]);
      }),
    );
    // The fixed clock lies between the two expiry dates used above, so the result does not depend
    // on the day the test runs.
    const count = new UnusedCouponCount(
      new CouponRepository(),
      { showCouponWarning: true, accountId: '1' },
      () => new Date('2026-03-01T00:00:00Z'),
    );
    count.start();
    await flush();
    expect(count.state.count).toBe(2);

    served = 1;
    bumpScopes([DataScope.coupons]);
    // The old count is withdrawn at once, before the new reply, so it is not shown as current
    // meanwhile.
    expect(count.state.count).toBeUndefined();
    await flush();
    expect(count.state.count).toBe(1);

    count.setConfig({ showCouponWarning: false, accountId: '1' });
    expect(count.state.count).toBeUndefined();
    count.dispose();
    bumpScopes([DataScope.coupons]);
    await flush();
    // Two requests in all, from the start and the first bump. Switching the warning off and the
    // bump after disposal sent none.
    expect(statuses).toEqual(['unused', 'unused']);
  });
});
