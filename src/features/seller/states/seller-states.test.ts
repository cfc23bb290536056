/*
 * Checks the starting values of several seller screens and the pure rules that go with them, then
 * the merchant application form's account rule and ownership. States are created directly, without
 * rendering, and boundary values are tried on both sides. The application tests also cover what
 * disposing a screen releases and what it leaves alone, which involves the shared SubmissionStore
 * instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeSecureStore } from '../../../core/platform/secure-store/fake';
import { SubmissionStore } from '../../../data/alliance/submission-store';
import { SellerApplyState } from './seller-apply';
import {
  applyAllStockText,
  batchListingPricesState,
  canDecreaseQuantity,
  depositRulesSheetState,
  mayConfirmDepositRules,
  quickStockOutSheetState,
  reachedRulesEnd,
  sellerFinanceState,
  sellerGuideNext,
  sellerGuideState,
  sellerOffersState,
  stockOutTotalFen,
} from './seller-states';

// The store instance is shared across the module, and a SellerApplyState created without an
// argument uses it, so it is reset to keep tests independent.
afterEach(() => SubmissionStore.resetForTesting());

describe('seller screen defaults', () => {
  it('quickStockOutSheet opens at quantity 1 with decrease disabled', () => {
    const state = quickStockOutSheetState.create();
    expect(state.values).toEqual({ quantity: 1, unit: 'box' });
    expect(canDecreaseQuantity(state.values.quantity)).toBe(false);
    expect(canDecreaseQuantity(2)).toBe(true);
    state.members.unitPrice.text = '12.30';
    // 12.30 yuan is 1230 fen, and 1230 × 3 = 3690.
    expect(stockOutTotalFen(state.members.unitPrice.text, 3)).toBe(3690);
    expect(stockOutTotalFen('abc', 3)).toBeNull();
  });

  it('sellerFinance opens on the last 30 days', () => {
    // A fixed moment makes the range exact: 30 days of 24 hours before noon UTC on 31 March is
    // noon UTC on 1 March.
    const now = new Date('2025-03-31T12:00:00Z');
    expect(sellerFinanceState.initialState(now)).toEqual({
      filter: 'all',
      rangeStart: new Date('2025-03-01T12:00:00Z'),
      rangeEnd: now,
    });
  });

  it('batchListingPrices opens with the same-day option and stock "2", which takes two digits only', () => {
    const state = batchListingPricesState.create();
    expect(state.values.shipWithinHours).toBe(12);
    expect(state.members.applyAllStock.text).toBe('2');
    // The letter goes first, leaving "123", and the cut to two digits then gives "12".
    expect(applyAllStockText('1a23')).toBe('12');
  });

  it('sellerGuide opens on its first page and finishes after the fourth', () => {
    const state = sellerGuideState.create();
    expect(state.values.pageIndex).toBe(0);
    expect(state.members.pages.page).toBe(0);
    // Page indexes start at 0, so index 3 is the fourth page and the one that finishes.
    expect([0, 1, 2, 3].map(sellerGuideNext)).toEqual(['nextPage', 'nextPage', 'nextPage', 'finish']);
  });

  it('depositRulesSheet confirms only after reading to the end and both ticks', () => {
    const values = depositRulesSheetState.initialState();
    expect(mayConfirmDepositRules(values)).toBe(false);
    // 1000 − 976 leaves 24 px, which is just within the slack; the next line leaves 25 and falls
    // outside.
    expect(reachedRulesEnd({ pixels: 976, maxScrollExtent: 1000 })).toBe(true);
    expect(reachedRulesEnd({ pixels: 975, maxScrollExtent: 1000 })).toBe(false);
    // scrolledToEnd is still false here: confirming looks at the two ticks and the submitting
    // flag, while scrolling matters earlier, for mayTickRulesRead.
    expect(mayConfirmDepositRules({ ...values, readTick: true, agreeTick: true })).toBe(true);
    expect(mayConfirmDepositRules({ ...values, readTick: true, agreeTick: true, submitting: true })).toBe(
      false,
    );
  });

  it('sellerOffers starts on page 1 with no filter', () => {
    const state = sellerOffersState.create();
    expect(state.values).toMatchObject({ page: 1, hasMore: true, statusFilter: '', keyword: '' });
    state.dispose();
  });
});

describe('sellerApply', () => {
  it('starts loading with a corporate form that keeps a corporate applicant on a corporate account', () => {
    // Gets a store of its own on a fake secure store, so the shared instance is not involved.
    const state = new SellerApplyState(new SubmissionStore(fakeSecureStore()));
    const { form } = state;
    expect(state.values.loading).toBe(true);
    expect(form.businessMainType).toBe('corporate');
    expect(form.bankAccountType).toBe('corporate');
    expect(Object.values(form.fields)).toHaveLength(12);
    expect(Object.values(form.flags).filter(Boolean)).toEqual([]);

    // The form corrects the value instead of throwing, so the assignment succeeds and the getter
    // answers "corporate".
    form.bankAccountType = 'personal';
    expect(form.bankAccountType).toBe('corporate');
    form.businessMainType = 'individual_business';
    form.bankAccountType = 'personal';
    expect(form.bankAccountType).toBe('personal');
    // The rule also works from the other side: changing the main type alone moves the personal
    // account chosen before back to corporate.
    form.businessMainType = 'corporate';
    expect(form.bankAccountType).toBe('corporate');
  });

  it('disposes the form with the screen but not the shared submission store', () => {
    const state = new SellerApplyState();
    expect(state.submissionStore).toBe(SubmissionStore.instance);
    // Collected before the disposal so that the same controllers can be examined after it.
    const fields = Object.values(state.form.fields);
    state.dispose();
    expect(state.form.disposed).toBe(true);
    expect(fields.every((f) => f.disposed)).toBe(true);
    // A new screen still receives the same store, so disposing the first one did not replace it.
    expect(new SellerApplyState().submissionStore).toBe(SubmissionStore.instance);
  });
});
