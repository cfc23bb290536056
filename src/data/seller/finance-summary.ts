/*
 * Fetches the seller's finance figures for one period and turns the snake_case reply into a typed
 * record; a caller gets either a complete record or a rejected promise.
 */
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { asJsonObject, readInt, readText } from '../../core/json/read';

/** "/seller/finance/summary": amounts as the decimal texts in yuan the server sends. */
export interface FinanceSummary {
  readonly period: string;
  readonly revenue: string;
  readonly platformFee: string;
  readonly costOfGoods: string;
  readonly grossProfit: string;
  readonly grossMargin: string;
  readonly orderCount: number;
  readonly avgOrderValue: string;
}

/**
 * Every member is required, so one missing figure fails the whole summary instead of showing as
 * zero. Amounts stay texts, which keeps their digits out of floating point; only the order count
 * becomes a number.
 */
export function readFinanceSummary(json: unknown): FinanceSummary {
  const o = asJsonObject(json, 'finance summary');
  return {
    period: readText(o, 'period'),
    revenue: readText(o, 'revenue'),
    platformFee: readText(o, 'platform_fee'),
    costOfGoods: readText(o, 'cost_of_goods'),
    grossProfit: readText(o, 'gross_profit'),
    grossMargin: readText(o, 'gross_margin'),
    orderCount: readInt(o, 'order_count'),
    avgOrderValue: readText(o, 'avg_order_value'),
  };
}

export async function fetchFinanceSummary(
  period: string,
  api: ApiClient = apiClient(),
): Promise<FinanceSummary> {
  return readFinanceSummary((await api.getJson('/seller/finance/summary', { period })).data);
}
