/** An invoice request as the server sends it, with every required key; `over` replaces keys. */
export function invoiceRequestJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'r1',
    order_id: 'o1',
    buyer_id: 'b1',
    seller_id: 's1',
    title_snapshot: {},
    invoice_type: 'normal',
    status: 'requested',
    amount: '100.00',
    created_at: '2026-03-01T02:05:00Z',
    updated_at: '2026-03-01T02:05:00Z',
    ...over,
  };
}
