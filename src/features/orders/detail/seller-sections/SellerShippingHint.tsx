/*
 * Draws the one line that tells the seller what still blocks shipping. The order, the registration
 * flag, the optional gates and a ticking clock go into shippingHintOf on each render; no state is
 * kept here.
 */
import { useTexts } from '../../../../core/l10n';
import type { Order } from '../../../../data/orders/order';
import { COUNTDOWN_TICK_MS, useTickingNow } from '../../../shared/tickers';
import { shippingHintOf, type ShipGates } from './ship-deadline';
import styles from './sections.module.css';

export interface SellerShippingHintProps {
  readonly order: Order;
  /** Box-texture registration is complete. */
  readonly registrationSatisfied: boolean;
  readonly gates?: ShipGates;
}

/** Why the seller cannot ship yet, redrawn every second; nothing once shipping is open. */
export function SellerShippingHint({ order, registrationSatisfied, gates }: SellerShippingHintProps) {
  const t = useTexts();
  const now = useTickingNow(COUNTDOWN_TICK_MS);
  const hint = shippingHintOf(order, registrationSatisfied, now, t, gates);
  // Only undefined removes the box; an empty string would still draw it.
  if (hint === undefined) return null;
  return (
    <div className={styles.shippingHint} data-testid="seller-shipping-hint" data-contrast="design">
      {hint}
    </div>
  );
}
