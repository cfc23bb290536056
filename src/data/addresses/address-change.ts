import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { readOrder, type Order } from '../orders/order';
import {
  asJsonObject,
  readBoolOr,
  readNum,
  readNumOr,
  readText,
  readTextOr,
  readWholeOr,
  type JsonObject,
} from '../../core/json/read';
import { deliveryAddressBody, type DeliveryAddress } from './user-address';

/** The fee quote of an order's address change; fees in fen. */
export interface AddressChangeQuote {
  /** "increase" or "decrease" as seen; undefined when absent. */
  readonly branch: string | undefined;
  readonly oldFeeFen: number;
  readonly newFeeFen: number;
  /** Old fee minus new fee: negative when the buyer owes the difference. */
  readonly diffFen: number;
  readonly requiresPayment: boolean;
  readonly etaFrom: string | undefined;
  readonly etaTo: string | undefined;
}

/** The first of the keys whose value is present, as whole fen; 0 when none is. */
function feeOf(o: JsonObject, keys: readonly string[]): number {
  for (const key of keys) {
    const fen = readWholeOr(o, key);
    if (fen !== undefined) return fen;
  }
  return 0;
}

export function readAddressChangeQuote(json: unknown): AddressChangeQuote {
  const o = asJsonObject(json, 'address change quote');
  // Type-checked, not kept.
  for (const key of ['old_fee_fen', 'new_fee_fen', 'delta_fen', 'eta_days']) readNumOr(o, key);
  const branch = readTextOr(o, 'branch');
  const oldFeeFen = feeOf(o, ['old_shipping_fee_fen', 'old_fee_fen']);
  const newFeeFen = feeOf(o, ['new_shipping_fee_fen', 'new_fee_fen']);
  return {
    branch,
    oldFeeFen,
    newFeeFen,
    diffFen: readWholeOr(o, 'diff_fen', oldFeeFen - newFeeFen),
    requiresPayment: readBoolOr(o, 'requires_payment', branch === 'increase'),
    etaFrom: readTextOr(o, 'eta_from'),
    etaTo: readTextOr(o, 'eta_to'),
  };
}

/** The answer to a top-up payment of an address change. */
export interface AddressChangePayResult {
  readonly launchUrl: string | undefined;
  /** The change was applied already; nothing is left to pay. */
  readonly alreadyApplied: boolean;
}

export function readAddressChangePayResult(json: unknown): AddressChangePayResult {
  const o = asJsonObject(json, 'address change payment');
  readTextOr(o, 'intent_id');
  readTextOr(o, 'attempt_id');
  readText(o, 'status');
  readBoolOr(o, 'idempotent');
  readNum(o, 'delta_fen');
  readNum(o, 'new_fee_fen');
  return {
    launchUrl: readTextOr(o, 'launch_url'),
    alreadyApplied: readBoolOr(o, 'already_applied', false),
  };
}

/** The calls of an order's delivery address change. */
export class AddressChangeRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  async quoteAddressChange(orderId: string, address: DeliveryAddress): Promise<AddressChangeQuote> {
    const reply = await this.client.postJson(
      path`/orders/${orderId}/address-change/quote`,
      deliveryAddressBody(address),
    );
    return readAddressChangeQuote(reply.data);
  }

  /** Changes the address where no payment is due; answers the updated order. */
  async changeOrderAddress(
    orderId: string,
    address: DeliveryAddress,
    postalCode?: string,
    label?: string,
  ): Promise<Order> {
    const body: Record<string, string> = deliveryAddressBody(address);
    if (postalCode !== undefined) body.postal_code = postalCode;
    if (label !== undefined) body.label = label;
    const reply = await markedWrite([DataScope.orders], () =>
      this.client.patchJson(path`/orders/${orderId}/address`, body),
    );
    return readOrder(reply.data);
  }

  /** Starts the top-up payment of `expectedDeltaFen` for the new address. */
  async payAddressChange(
    orderId: string,
    address: DeliveryAddress,
    expectedDeltaFen: number,
  ): Promise<AddressChangePayResult> {
    const reply = await markedWrite([DataScope.orders], () =>
      this.client.postJson(path`/orders/${orderId}/address-change/pay`, {
        ...deliveryAddressBody(address),
        expected_delta_fen: expectedDeltaFen,
      }),
    );
    return readAddressChangePayResult(reply.data);
  }

  /** The test back-end's stand-in for the payment app; the raw reply. */
  async simulateAddressChangePay(orderId: string): Promise<JsonObject> {
    const reply = await markedWrite([DataScope.orders], () =>
      this.client.postJson(path`/orders/${orderId}/address-change/simulate-pay`),
    );
    return asJsonObject(reply.data);
  }
}

let shared: AddressChangeRepository | undefined;

export function addressChangeRepository(): AddressChangeRepository {
  return (shared ??= new AddressChangeRepository());
}
