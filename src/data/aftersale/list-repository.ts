/*
 * Fetches one page of the user's after-sale cases and turns reply rows into typed list items.
 * fetchMyAfterSales builds the query, then hands the reply data to readBareList together with
 * readAfterSaleListItem as the row reader. Nothing is kept between calls, so the caller names the
 * page and role every time.
 */
import { asJsonObject, readInstantOr, readText, readTextOr } from '../../core/json/read';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { readBareList } from '../frame/envelope';
import { readAfterSaleItem, type AfterSaleItem } from './aftersale-record';

export type AfterSaleRole = 'buyer' | 'seller';

export const AFTER_SALE_PAGE_SIZE = 20;

/** One row of the user's case list. */
export interface AfterSaleListItem {
  readonly id: string;
  readonly orderId: string | undefined;
  readonly orderNo: string | undefined;
  readonly status: string;
  /** Where the goods sent back are: "none", "pending", "shipped" or "received". */
  readonly returnStatus: string;
  readonly productSnapshot: AfterSaleItem | undefined;
  readonly createdAt: Date | undefined;
}

/**
 * Id and status are required texts, so a row without either fails to read; a missing return status
 * becomes "none".
 */
export function readAfterSaleListItem(json: unknown): AfterSaleListItem {
  const o = asJsonObject(json, 'after-sale list item');
  const snapshot = o.product_snapshot;
  return {
    id: readText(o, 'id'),
    orderId: readTextOr(o, 'order_id'),
    orderNo: readTextOr(o, 'order_no'),
    status: readText(o, 'status'),
    returnStatus: readTextOr(o, 'return_status') ?? 'none',
    productSnapshot: snapshot === undefined || snapshot === null ? undefined : readAfterSaleItem(snapshot),
    createdAt: readInstantOr(o, 'created_at'),
  };
}

/** GET "/after-sales/mine": one page of the user's cases in the role, optionally of some statuses. */
export async function fetchMyAfterSales(
  page: number,
  role: AfterSaleRole,
  statuses?: string,
  client: ApiClient = apiClient(),
): Promise<readonly AfterSaleListItem[]> {
  const query: Record<string, string> = { page: String(page), page_size: String(AFTER_SALE_PAGE_SIZE), role };
  // An empty filter counts as no filter: 'resolved,closed' is sent as given, while '' leaves the
  // key out.
  if (statuses !== undefined && statuses !== '') query.status = statuses;
  return readBareList((await client.getJson('/after-sales/mine', query)).data, readAfterSaleListItem);
}
