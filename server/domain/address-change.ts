import { iso } from '../http';
import type { TObject } from '@sinclair/typebox';
import { orNull, Type, type Static } from '../schema';

/** The six keys of a delivery address. */
export interface DeliveryAddress {
  receiver_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

export interface AddressFields extends DeliveryAddress {
  postal_code: string | null;
  label: string | null;
}

export interface PendingChange {
  intent_id: string;
  attempt_id: string;
  delta_fen: number;
  new_fee_fen: number;
  address: AddressFields;
  created_at: string;
}

/** What an order's "address_change" holds. */
export interface ChangeState {
  pending: PendingChange | null;
  applied_delta_fen: number | null;
  applied_address: DeliveryAddress | null;
  last_refunded_at: string | null;
  last_refund_reason: string | null;
}

/** The address-change columns of an order row (added by the address module's schema). */
export interface ChangeColumns {
  address_changed_at?: number | null;
  address_change?: string | null;
  /** When the seller filled in the address for the buyer. */
  assisted_address_at?: number | null;
}

export function changeStateOf(order: object): ChangeState | null {
  const row = order as ChangeColumns;
  if (!row.address_change) return null;
  try {
    return JSON.parse(row.address_change) as ChangeState;
  } catch {
    return null;
  }
}

/** The order's address-change keys as a reply declares them. */
export const ADDRESS_CHANGE_REPLIES = {
  address_changed_at: orNull(Type.String()),
  assisted_address_at: orNull(Type.String()),
  address_change: orNull(
    Type.Object({
      pending: orNull(
        Type.Object({
          delta_fen: Type.Number(),
          new_fee_fen: Type.Number(),
          created_at: Type.String(),
        }),
      ),
      last_refunded_at: orNull(Type.String()),
      last_refund_reason: orNull(Type.String()),
    }),
  ),
};

/** The order's address-change keys as the client reads them. */
/** `order` is an order row with its address-change columns. */
export function addressChangeJson(order: object): Static<TObject<typeof ADDRESS_CHANGE_REPLIES>> {
  const r = order as ChangeColumns;
  const state = changeStateOf(r);
  return {
    address_changed_at: iso(r.address_changed_at),
    assisted_address_at: iso(r.assisted_address_at),
    address_change:
      state === null
        ? null
        : {
            pending:
              state.pending === null
                ? null
                : {
                    delta_fen: state.pending.delta_fen,
                    new_fee_fen: state.pending.new_fee_fen,
                    created_at: state.pending.created_at,
                  },
            last_refunded_at: state.last_refunded_at,
            last_refund_reason: state.last_refund_reason,
          },
  };
}
