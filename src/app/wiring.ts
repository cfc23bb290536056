import { refreshOnExpiredPictures } from '../core/net/signed-media';
import { providePaymentIntents } from '../core/payment/payment-intents';
import { DataScope } from '../core/state';
import { markStale } from '../data/frame';
import { paymentRepository } from '../data/payments/payment-repository';

/** Hands core the data layer's implementations of what core declares. Called once at start-up. */
export function wireLayers(): void {
  providePaymentIntents(paymentRepository);
  // Screens showing private pictures read their records again for fresh links.
  if (typeof document !== 'undefined')
    refreshOnExpiredPictures(document, () =>
      markStale([DataScope.aftersale, DataScope.orders, DataScope.boxes, DataScope.credit]),
    );
}
