/*
 * Exercises the late wiring behind paymentIntents(): a call made with no source runs the known
 * wiring, waits for it and then reaches the source it provided, and rejects if there is still
 * none. Source and wiring are module variables, so each scenario needs its own module copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaymentChannel } from './payment-channel';

// A fresh copy of the module each time: the test set-up has wired the shared one.
async function freshModule() {
  vi.resetModules();
  return import('./payment-intents');
}

const intent = { alipayLaunchUri: 'alipays://x', payToken: undefined };

describe('paymentIntents', () => {
  it('waits for the start-up wiring when a payment is created before it ran', async () => {
    const m = await freshModule();
    const create = vi.fn(async () => intent);
    m.providePaymentWiring(async () => {
      // Yields once before providing the source, so the call passes only if the wiring is awaited.
      await Promise.resolve();
      m.providePaymentIntents(() => ({ createPaymentIntent: create }));
    });
    await expect(m.paymentIntents().createPaymentIntent(PaymentChannel.alipay, 'O1')).resolves.toBe(intent);
    expect(create).toHaveBeenCalledExactlyOnceWith(PaymentChannel.alipay, 'O1');
  });

  it('fails the call when nothing was wired and no wiring is known, or the wiring provided nothing', async () => {
    const bare = await freshModule();
    await expect(bare.paymentIntents().createPaymentIntent(PaymentChannel.alipay, 'O1')).rejects.toThrow(/No payment calls/);

    const empty = await freshModule();
    // This wiring resolves but leaves the source undefined, which the check after the wait must
    // catch.
    empty.providePaymentWiring(async () => undefined);
    await expect(empty.paymentIntents().createPaymentIntent(PaymentChannel.wechat, 'O1')).rejects.toThrow(/No payment calls/);
  });
});
