import { asJsonObject, type JsonObject } from '../../core/json/read';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { formatChinaTime } from '../../core/ui/format/china-time';

/** A chosen range of days; each day is the China-time date of its instant. */
export interface SalesRange {
  readonly start: Date;
  readonly end: Date;
}

/** The date of an instant in China time, "yyyy-MM-dd". */
export const formatDateKey = (day: Date): string => formatChinaTime(day, 'yyyy-MM-dd');

/** The query of a range ("custom" with its first and last day), or of the current month. */
export function salesBreakdownQuery(range: SalesRange | undefined): Record<string, string> {
  if (range === undefined) return { period: 'month' };
  return { period: 'custom', start: formatDateKey(range.start), end: formatDateKey(range.end) };
}

/** GET "/seller/stats/sales-breakdown": the settled sales of the range, as the server sends them. */
export async function fetchSalesBreakdown(
  range: SalesRange | undefined,
  api: ApiClient = apiClient(),
): Promise<JsonObject> {
  const reply = await api.getJson('/seller/stats/sales-breakdown', salesBreakdownQuery(range));
  return asJsonObject(reply.data, 'sales breakdown');
}
