import { providePaymentIntents } from '../core/payment/payment-intents';
import { paymentRepository } from '../data/payments/payment-repository';

/** Hands core the data layer's implementations of what core declares. Called once at start-up. */
export function wireLayers(): void {
  providePaymentIntents(paymentRepository);
}
