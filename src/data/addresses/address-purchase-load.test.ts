/*
 * Checks with stubbed repository calls, and no network, when `loadForPurchase` starts a request:
 * it returns undefined where it declines, and otherwise a promise for an ordinary load whose
 * outcome lands in `state`.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddressListController } from './address-list-controller';
import type { UserAddress } from './user-address';

describe('the purchase sheet address load', () => {
  function list() {
    let answer: (items: UserAddress[]) => void = () => {};
    // Each fetch stores its own `resolve` in `answer`, so the request stays open until the test
    // settles it and the loading state can be observed.
    const fetchAddresses = vi.fn(() => new Promise<UserAddress[]>((resolve) => (answer = resolve)));
    const controller = new AddressListController({
      fetchAddresses,
      setDefaultAddress: vi.fn(),
      deleteAddress: vi.fn(),
    });
    // The wrapper looks up `answer` when called; returning the variable itself would hand out the
    // initial no-op, because the first fetch replaces it later.
    return { controller, fetchAddresses, answer: (items: UserAddress[]) => answer(items) };
  }

  it('asks nothing for a guest, once for a signed-in buyer, and not again while loading or loaded', async () => {
    const { controller, fetchAddresses, answer } = list();
    expect(controller.loadForPurchase(false)).toBeUndefined();
    expect(fetchAddresses).not.toHaveBeenCalled();
    const load = controller.loadForPurchase(true);
    expect(controller.loadForPurchase(true)).toBeUndefined();
    answer([{ id: 'a1' } as UserAddress]);
    await load;
    expect(controller.state.items).toHaveLength(1);
    expect(controller.loadForPurchase(true)).toBeUndefined();
    expect(fetchAddresses).toHaveBeenCalledTimes(1);
  });

  it('a failed load leaves addressLoadFailed', async () => {
    const controller = new AddressListController({
      fetchAddresses: async () => {
        throw new Error('offline');
      },
      setDefaultAddress: vi.fn(),
      deleteAddress: vi.fn(),
    });
    await controller.loadForPurchase(true);
    expect(controller.state.error).toBe('addressLoadFailed');
  });
});
