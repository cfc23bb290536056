/** A violation as the back-end sends it, with every key the reader requires; for tests. */
export const violationJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'v1',
  seller_id: '3',
  violation_type: 'ship_overdue_24',
  severity: 1,
  credit_delta: -3,
  deposit_delta_pct: '0',
  status: 'active',
  detected_by: 'system',
  detected_at: '2026-03-01T08:00:00Z',
  created_at: '2026-03-01T08:00:00Z',
  ...over,
});
