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
let wiring: (() => Promise<void>) | undefined;

/** Called once at start-up (and by test set-up) with the payment calls of the data layer. */
export function providePaymentIntents(create: () => PaymentIntentSource): void {
  source = create;
}

/**
 * How to wire the payment calls when they are needed before start-up has wired them (the app
 * wires the layers once the page is idle).
 */
export function providePaymentWiring(wire: () => Promise<void>): void {
  wiring = wire;
}

async function wiredSource(): Promise<PaymentIntentSource> {
  if (source === undefined && wiring !== undefined) await wiring();
  if (source === undefined) throw new Error('No payment calls were provided at start-up');
  return source();
}

/** The wired payment calls; a call made before the wiring waits for it. */
export function paymentIntents(): PaymentIntentSource {
  return {
    createPaymentIntent: async (channel, orderId) =>
      (await wiredSource()).createPaymentIntent(channel, orderId),
  };
}
