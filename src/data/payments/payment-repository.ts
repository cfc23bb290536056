import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import type { PaymentChannel } from '../../core/payment/payment-channel';
import type { PaymentIntentSource } from '../../core/payment/payment-intents';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { readPaymentIntent, type PaymentIntent } from './payment-intent';

/** Payment creation and the test cashier; without a client it uses the shared one. */
export class PaymentRepository implements PaymentIntentSource {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** POST "/payments/v2/create": a payment of one order through one channel. */
  async createPaymentIntent(channel: PaymentChannel, orderId: string): Promise<PaymentIntent> {
    const reply = await this.client.postJson('/payments/v2/create', {
      order_id: orderId,
      channel: channel.name,
    });
    return readPaymentIntent(reply.data);
  }

  /** The test cashier's payment of one order. */
  async mockPay(orderId: string): Promise<void> {
    await markedWrite([DataScope.orders], () => this.client.postJson(path`/payments/mock-pay/${orderId}`));
  }

  /** The test cashier's payment of every order of a combined payment. */
  async mockPayParent(parentPaymentId: string): Promise<void> {
    await markedWrite([DataScope.orders], () =>
      this.client.postJson(path`/payments/mock-pay-parent/${parentPaymentId}`),
    );
  }
}

let shared: PaymentRepository | undefined;

export function paymentRepository(): PaymentRepository {
  return (shared ??= new PaymentRepository());
}
