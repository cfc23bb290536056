// The wallet's replies, as `walletSummary` and `withdrawalJson` give them.
import { orNull, Type } from '../../schema';

/**
 * Built by `withdrawalJson` from a stored row. The amount is yuan text, not a number of fen, and
 * the arrival text is an empty string once the withdrawal is no longer processing.
 */
export const WithdrawalReply = Type.Object({
  withdrawal_id: Type.String(),
  status: Type.String(),
  status_label: Type.String(),
  amount: Type.String(),
  submitted_at: Type.String(),
  expected_arrival_text: Type.String(),
});

/**
 * Null means that no limit applies, which differs from "0.00", where nothing is left. The maximum
 * amount is null as soon as either the single or the daily limit is missing.
 */
const Limit = orNull(Type.String());

/**
 * `balance` and `total_outstanding_amount` carry the same sum.
 */
export const GetSellerWalletSummaryReply = Type.Object({
  withdrawal_single_limit: Limit,
  withdrawal_daily_limit: Limit,
  withdrawal_daily_remaining: Limit,
  withdrawal_max_amount: Limit,
  balance: Type.String(),
  frozen_balance: Type.String(),
  available_balance: Type.String(),
  pending_settlement_amount: Type.String(),
  total_outstanding_amount: Type.String(),
  settlement_processing_amount: Type.String(),
  withdrawal_hold_amount: Type.String(),
  dispute_hold_amount: Type.String(),
  negative_amount: Type.String(),
  total_withdrawn_amount: Type.String(),
  provider_available_amount: Type.String(),
  provider_snapshot_at: Type.String(),
  provider_stale: Type.Boolean(),
  withdrawal_enabled: Type.Boolean(),
  withdrawal_disabled_reason: orNull(Type.String()),
  // Frozen proceeds wait for their case to end, not for a date.
  next_unlock_at: Type.Null(),
  frozen_items: Type.Array(
    Type.Object({
      order_no: orNull(Type.String()),
      amount: Type.String(),
      unlock_at: Type.Null(),
      product_name: orNull(Type.String()),
    }),
  ),
});
