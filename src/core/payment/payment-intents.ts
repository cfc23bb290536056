import type { PaymentChannel } from './payment-channel';

/** What a launch needs of a created payment. */
export interface PaymentIntent {
  /** The Alipay deep link, when the reply had a launch URL. */
  readonly alipayLaunchUri: string | undefined;
  /** The token the WeChat pay mini-program takes. */
  readonly payToken: string | undefined;
}

/** Creates the payment of one order; the data layer's payment repository is the one the app wires. */
export interface PaymentIntentSource {
  createPaymentIntent(channel: PaymentChannel, orderId: string): Promise<PaymentIntent>;
}

let source: (() => PaymentIntentSource) | undefined;

/** Called once at start-up (and by test set-up) with the payment calls of the data layer. */
export function providePaymentIntents(create: () => PaymentIntentSource): void {
  source = create;
}

/** The wired payment calls. */
export function paymentIntents(): PaymentIntentSource {
  if (source === undefined) throw new Error('No payment calls were provided at start-up');
  return source();
}
