import { Notifier } from '../../../core/state';
import type { SfEta } from '../../../data/cart/match-quote';

/** The courier's arrival date per product id; undefined once fetched without an estimate. */
export type SfEtaMap = ReadonlyMap<string, Date | undefined>;

export type SfEtaFetcher = (productId: string, addressId: string) => Promise<SfEta>;

/**
 * Courier estimates of listed products for one address, each fetched at
 * most once while the address stays the same.
 */
export class SfEtaController extends Notifier<SfEtaMap> {
  private addressId: string | undefined;
  private readonly inFlight = new Set<string>();

  constructor(private readonly fetcher: SfEtaFetcher) {
    super(new Map());
  }

  /** A different address forgets every date, including those of the old address. */
  setEtaAddress(addressId: string | undefined): void {
    if (addressId === this.addressId) return;
    this.addressId = addressId;
    this.inFlight.clear();
    this.setState(new Map());
  }

  /** Fetches, one after the other, the estimates not yet known nor on their way. */
  async prefetchSfEta(productIds: readonly string[]): Promise<void> {
    const addressId = this.addressId;
    if (addressId === undefined) return;
    const pending = [...new Set(productIds)].filter((id) => !this.state.has(id) && !this.inFlight.has(id));
    for (const id of pending) this.inFlight.add(id);
    for (const id of pending) {
      const eta = await this.fetcher(id, addressId);
      if (this.disposed) return;
      // After an address change the reply belongs to the old address and is dropped.
      if (addressId !== this.addressId) continue;
      this.inFlight.delete(id);
      const next = new Map(this.state);
      next.set(id, eta.etaDate);
      this.setState(next);
    }
  }
}

/** After a product list is shown: the first address of the book (the default) and the listed products. */
export function prefetchListEtas(
  controller: SfEtaController,
  addresses: readonly { readonly id: string }[],
  productIds: readonly string[],
): Promise<void> {
  const first = addresses[0];
  controller.setEtaAddress(first?.id);
  return first === undefined ? Promise.resolve() : controller.prefetchSfEta(productIds);
}
