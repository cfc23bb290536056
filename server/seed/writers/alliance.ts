// The demo alliance applications.
import type { ServerContext } from '../../module';
import type { SeedAllianceApplication } from '../alliance';

/** Stores the demo alliance applications not stored yet. */
export function writeSeedAlliance(
  ctx: ServerContext,
  applications: readonly SeedAllianceApplication[],
): void {
  // A row that conflicts with a stored unique key is left out silently, so a changed seed entry
  // does not update the row already there.
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO alliance_applications
         (id, user_id, name, contact_name, contact_phone, status, reject_reason, created_at, updated_at)
       VALUES (@id, @userId, @name, '陈晓', '13812345678', @status, @rejectReason, @createdAt, @updatedAt)`,
  );
  // No transaction is opened here, so unless the caller holds one, rows stored before a failure
  // remain.
  for (const a of applications) {
    insert.run({
      id: a.id,
      userId: a.userId,
      name: a.name,
      status: a.status,
      rejectReason: a.rejectReason ?? null,
      createdAt: Date.parse('2025-03-01T02:00:00Z'),
      updatedAt: a.updatedAt === undefined ? null : Date.parse(a.updatedAt),
    });
  }
}
