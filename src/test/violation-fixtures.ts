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

/** An appeal as the back-end sends it, with every key the reader requires; for tests. */
export const appealJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  round: 1,
  id: 'a1',
  violation_id: 'v1',
  seller_id: '3',
  seller_reason: '快递揽收延迟，已按时交寄',
  evidence_images: [],
  status: 'pending_admin',
  created_at: '2026-03-02T08:00:00Z',
  updated_at: '2026-03-02T08:00:00Z',
  ...over,
});
