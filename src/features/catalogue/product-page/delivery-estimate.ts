import { runAfter } from '../../../core/state';
import type { AddressListController } from '../../../data/addresses/address-list-controller';
import { cartRepository } from '../../../data/cart/cart-repository';
import { prefetchDualCta } from '../../orders';
import type { DeliveryPlanSummary } from './product-page-rules';
import { toChinaTime } from '../../../core/ui/format/china-time';

const DAY_MS = 86_400_000;

/** Milliseconds until the next 16:00 China time, plus 2 s. */
export function msUntilNextEstimate(now: number): number {
  const china = toChinaTime(now).getTime();
  let at = Math.floor(china / DAY_MS) * DAY_MS + 16 * 3_600_000;
  if (at <= china) at += DAY_MS;
  return at - china + 2000;
}

/** Runs `refresh` at every next 16:00 China time (plus 2 s) until the returned stop is called. */
export function scheduleDeliveryEstimate(refresh: () => void, now: () => number = Date.now): () => void {
  let cancel: (() => void) | undefined;
  // A refresh that stops the schedule arms no next one.
  let stopped = false;
  const arm = () => {
    cancel = runAfter(msUntilNextEstimate(now()), () => {
      refresh();
      if (!stopped) arm();
    });
  };
  arm();
  return () => {
    stopped = true;
    cancel?.();
  };
}

/**
 * The fastest plan of a quote of the page's pack kind for the buyer's first default address; none
 * without one.
 */
export async function loadDeliveryEstimate(
  productId: string,
  packageKind: string,
  signedIn: () => boolean,
  mounted: () => boolean,
  addresses: AddressListController,
): Promise<DeliveryPlanSummary | undefined> {
  let plan: DeliveryPlanSummary | undefined;
  let stored = false;
  await prefetchDualCta(
    {
      get mounted() {
        return mounted();
      },
      get signedIn() {
        return signedIn();
      },
      setDualCta: (dual) => {
        stored = true;
        plan = dual ? { isNextDay: dual.fastestIsNextDay, etaRange: dual.fastestEtaRange } : undefined;
      },
    },
    productId,
    packageKind,
    // The address row reads the same list at the same moment: one request serves both.
    { fetchAddresses: () => addresses.readList(), quotes: cartRepository() },
  );
  if (!stored) throw new Error('no estimate');
  return plan;
}
