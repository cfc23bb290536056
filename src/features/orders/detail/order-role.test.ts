/*
 * Checks which role a viewer gets for an order. Being the order's own buyer wins over both a
 * seller account and a `viewerRole` of seller, and a missing order or a signed-out user falls back
 * to buyer.
 */
import { describe, expect, it } from 'vitest';
import { viewerRoleOf } from './order-role';

describe('viewerRoleOf', () => {
  const buyer = { id: 'u1', isSeller: false };
  const sellerAccount = { id: 'u1', isSeller: true };
  it.each([
    ['no order', undefined, buyer, 'buyer'],
    ['own order of a seller account', { buyerId: 'u1', viewerRole: 'seller' }, sellerAccount, 'buyer'],
    ['viewer role seller', { buyerId: 'u9', viewerRole: 'seller' }, buyer, 'seller'],
    ['seller account, other buyer', { buyerId: 'u9', viewerRole: undefined }, sellerAccount, 'seller'],
    ['plain account, other buyer', { buyerId: 'u9', viewerRole: 'buyer' }, buyer, 'buyer'],
    ['signed out', { buyerId: 'u9', viewerRole: undefined }, null, 'buyer'],
  ] as const)('%s', (_name, order, user, expected) => {
    expect(viewerRoleOf(order, user)).toBe(expected);
  });
});
