// The demo accounts under investigation and the demo account freezes.
import type { ServerContext } from '../../module';

/** A freeze of the seed, its instants worked out. */
export interface FreezeSeed {
  readonly userId: number;
  readonly kind: string;
  readonly frozenAt: number;
  readonly eligibleAt: number;
  readonly tradeRestrictedUntil: number | null;
  readonly selfUnfreezable: boolean;
  readonly reasonCode: string;
  readonly violation: {
    readonly id: string;
    readonly type: string;
    readonly severity: number;
    readonly creditDelta: number;
    readonly appealable: boolean;
    readonly detectedAt: number;
  } | null;
}

/** The demo accounts under investigation and the demo freezes not stored yet, in one step. */
export function seedAccountSecurity(
  ctx: ServerContext,
  underInvestigation: readonly number[],
  freezes: readonly FreezeSeed[],
): void {
  const { db } = ctx;
  const investigate = db.prepare<[number, number]>('UPDATE users SET under_investigation = ? WHERE id = ?');
  const freeze = db.prepare(
    `INSERT OR IGNORE INTO account_freezes (user_id, kind, frozen_at, unfreeze_eligible_at, trade_restricted_until,
       self_unfreezable, reason_code, violation_id, violation_type, severity, credit_delta, appealable, detected_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const id of underInvestigation) investigate.run(1, id);
    for (const f of freezes) {
      const v = f.violation;
      freeze.run(
        f.userId,
        f.kind,
        f.frozenAt,
        f.eligibleAt,
        f.tradeRestrictedUntil,
        f.selfUnfreezable ? 1 : 0,
        f.reasonCode,
        v?.id ?? null,
        v?.type ?? null,
        v?.severity ?? null,
        v?.creditDelta ?? null,
        v?.appealable ? 1 : 0,
        v?.detectedAt ?? null,
      );
    }
  })();
}
