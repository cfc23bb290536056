// The demo address books.
import type { ServerContext } from '../../module';
import { DAY_MS } from '../../domain/china-time';
import type { SeedAddress } from '../addresses';

/** Seeds the address books of the users who have none, in one transaction. */
export function seedAddresses(ctx: ServerContext, addresses: readonly SeedAddress[]): void {
  const { db } = ctx;
  const s = {
    count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ?'),
    insert: db.prepare(
      `INSERT INTO user_addresses (user_id, receiver_name, phone, province, city, district, detail, postal_code,
         label, is_default, created_at, updated_at)
       VALUES (@userId, @receiver_name, @phone, @province, @city, @district, @detail, @postal_code, @label,
         0, @now, @now)`,
    ),
    markDefault: db.prepare('UPDATE user_addresses SET is_default = 1 WHERE id = ? AND user_id = ?'),
  };
  const at = ctx.now();
  const users = new Set(addresses.map((a) => a.userId));
  // The count is taken once per user before the first insert, so a new user gets the whole list of
  // addresses; counted inside the loop, the first stored row would shut out the rest. A user with
  // even one address gets nothing added.
  const fresh = [...users].filter((id) => (s.count.get(id)?.n ?? 0) === 0);
  db.transaction(() => {
    for (const a of addresses) {
      if (!fresh.includes(a.userId)) continue;
      // One value fills both timestamps: an address with createdDaysAgo 3 is dated three days
      // before the seeding.
      const { lastInsertRowid } = s.insert.run({
        userId: a.userId,
        receiver_name: a.receiverName,
        phone: a.phone,
        province: a.province,
        city: a.city,
        district: a.district,
        detail: a.detail,
        postal_code: a.postalCode,
        label: a.label,
        now: at - a.createdDaysAgo * DAY_MS,
      });
      // Rows go in with is_default 0 and the flag follows by row id. No other default is cleared
      // here, so flag at most one address per user.
      if (a.isDefault) s.markDefault.run(Number(lastInsertRowid), a.userId);
    }
  })();
}
