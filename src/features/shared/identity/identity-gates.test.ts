import { describe, expect, it, vi } from 'vitest';
import { readUserProfile } from '../../../data/user/user-profile';
import {
  IDENTITY_FOR_PURCHASE,
  purchaseReturnOf,
  requireIdentityForPurchase,
  requireIdentityForResale,
  requireIdentityForSellerApply,
  type GateDialogs,
} from './identity-gates';

const profile = (isVerified: boolean, isSeller: boolean) =>
  readUserProfile({ id: 'u', phone: '1', is_verified: isVerified, is_seller: isSeller });

/**
 * All three stubs share one asked array and one answer; undefined models a dialog closed without a
 * choice.
 */
function dialogs(answer: boolean | undefined): GateDialogs & { asked: string[] } {
  const asked: string[] = [];
  // The comma expression records the name but resolves with the answer, not with the new length
  // that push returns.
  const ask = (name: string) => async () => (asked.push(name), answer);
  return { asked, sellerApply: ask('sellerApply'), purchase: ask('purchase'), resale: ask('resale') };
}

/**
 * The names double as keys of the expected results and as the entries in asked; as const keeps
 * them literal so that expected[name] type-checks.
 */
const gates = [
  ['purchase', requireIdentityForPurchase],
  ['resale', requireIdentityForResale],
  ['sellerApply', requireIdentityForSellerApply],
] as const;

describe('the real-name gates', () => {
  it.each([
    ['an unverified seller', profile(false, true), { purchase: false, resale: true, sellerApply: false }],
    ['a verified buyer', profile(true, false), { purchase: true, resale: true, sellerApply: true }],
    ['an unverified buyer', profile(false, false), { purchase: false, resale: false, sellerApply: false }],
    ['no profile', null, { purchase: false, resale: false, sellerApply: false }],
  ])('%s passes %j', async (_, user, expected) => {
    for (const [name, gate] of gates) {
      const d = dialogs(false);
      const context = { mounted: () => true, push: vi.fn() };
      expect(await gate(context, user, d)).toBe(expected[name]);
      expect(d.asked).toEqual(expected[name] ? [] : [name]);
      expect(context.push).not.toHaveBeenCalled();
    }
  });

  it('choosing to verify opens "/identity/verify" while the page is there; only the purchase waits for it', async () => {
    const resale = vi.fn();
    expect(await requireIdentityForResale({ mounted: () => true, push: resale }, null, dialogs(true))).toBe(
      false,
    );
    expect(resale).toHaveBeenCalledWith('/identity/verify');
    // The dialog still answers true here, so the missing push comes from the mounted check made
    // after it.
    const gone = vi.fn();
    expect(await requireIdentityForResale({ mounted: () => false, push: gone }, null, dialogs(true))).toBe(
      false,
    );
    expect(gone).not.toHaveBeenCalled();
  });

  it.each([
    ['passed, and the buyer sent back to the purchase', true, true, true],
    ['left before it ended', undefined, true, false],
    ['passed after the product page went', true, false, false],
  ])('a verification started from a purchase, %s, answers %s', async (_, closedWith, stays, expected) => {
    // The gate reads this twice: true before the push, then whatever the push left behind. In the
    // third case the page closes with true but stays is false, so the answer is false.
    let mounted = true;
    const push = vi.fn(async (_location: string, _extra?: unknown) => {
      mounted = stays;
      return closedWith;
    });
    expect(await requireIdentityForPurchase({ mounted: () => mounted, push }, null, dialogs(true))).toBe(
      expected,
    );
    expect(push).toHaveBeenCalledWith('/identity/verify', IDENTITY_FOR_PURCHASE);
  });

  it('carries the purchase in the "return" query, so that a reloaded page still finds it', async () => {
    const push = vi.fn(async () => undefined);
    const purchaseLocation = () => '/product/203?pkg=box';
    await requireIdentityForPurchase({ mounted: () => true, push, purchaseLocation }, null, dialogs(true));
    // Encoding turns the inner "?" and "=" into %3F and %3D, so the purchase's own query stays
    // inside the single "return" value.
    expect(push).toHaveBeenCalledWith(
      `/identity/verify?return=${encodeURIComponent('/product/203?pkg=box')}`,
      IDENTITY_FOR_PURCHASE,
    );
  });

  // The pattern is anchored at both ends, so a host in front, a further path segment or a second
  // query parameter gives undefined.
  it.each([
    ['/product/7', '/product/7'],
    ['/product/203?pkg=box', '/product/203?pkg=box'],
    ['/product/7/checkout', undefined],
    ['/settings/security', undefined],
    ['https://example.com/product/7', undefined],
    ['//example.com/product/7', undefined],
    ['/product/7?pkg=box&next=/x', undefined],
    [undefined, undefined],
  ])('returns to %s as %s', (text, back) => {
    expect(purchaseReturnOf(text)).toBe(back);
  });
});
