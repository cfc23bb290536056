// The demo users: their accounts, the demo buyer's password, credit scores and verified identities.
import type { ServerContext } from '../../module';
import { passwordProblem, setPasswordSync, storedPassword } from '../../domain/auth/routes';
import type { SeedUser } from '../users';

/** Stores the seed's users that are not there yet. */
export function seedUsers(ctx: ServerContext, users: readonly SeedUser[]): void {
  const { db } = ctx;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO users (id, phone, nickname, shop_name, shop_name_updated_at, is_verified, is_seller, created_at)
     VALUES (@id, @phone, @nickname, @shopName, @shopNameUpdatedAt, @isVerified, @isSeller, @createdAt)`,
  );
  const nicknameLock = db.prepare<[number, number, number]>(
    'UPDATE users SET nickname_updated_at = ?, nickname_next_change_at = ? WHERE id = ?',
  );
  const now = ctx.now();
  db.transaction(() => {
    for (const u of users) {
      insert.run({
        id: u.id,
        phone: u.phone,
        nickname: u.nickname,
        shopName: u.shopName,
        shopNameUpdatedAt:
          u.shopName === null || u.shopName === ''
            ? null
            : now - (u.shopNameChangedDaysAgo ?? 0) * 86_400_000,
        isVerified: u.isVerified ? 1 : 0,
        isSeller: u.isSeller ? 1 : 0,
        createdAt: now,
      });
      if (u.nicknameLockedDays !== undefined) {
        const next = now + u.nicknameLockedDays * 86_400_000;
        nicknameLock.run(next - 30 * 86_400_000, next, u.id);
      }
    }
  })();
}

/** Gives the demo user the password of the settings, once, when the setting names an acceptable one. */
export function seedDemoPassword(ctx: ServerContext, userId: number): void {
  const given = ctx.settings.demoPassword;
  if (given !== undefined && passwordProblem(given) === null && storedPassword(ctx.db, userId) === null) {
    setPasswordSync(ctx.db, userId, given, ctx.now());
  }
}

/** A demo buyer without an address, and a product whose sellers refuse freight collect. */
export function seedCheckoutBuyer(ctx: ServerContext, phone: string, refusingProductId: number): void {
  const { db } = ctx;
  const at = ctx.now();
  db.prepare(
    'INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO NOTHING',
  ).run(phone, '新买家', at);
  db.prepare('INSERT OR IGNORE INTO freight_collect_refused (product_id) VALUES (?)').run(refusingProductId);
}

/** The demo users' credit scores, unless they have one. */
export function seedCredit(ctx: ServerContext, scores: readonly { userId: number; score: number }[]): void {
  const insert = ctx.db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO user_credit (user_id, score, updated_at) VALUES (?, ?, ?)',
  );
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const c of scores) insert.run(c.userId, c.score, now);
  })();
}

/** The demo users' verified identities, unless they have one. */
export function seedIdentities(
  ctx: ServerContext,
  identities: readonly { userId: number; realName: string; idCardMasked: string }[],
): void {
  const insert = ctx.db.prepare<[number, string, string, number]>(
    'INSERT OR IGNORE INTO user_identities (user_id, real_name, id_card_masked, verified_at) VALUES (?, ?, ?, ?)',
  );
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const i of identities) insert.run(i.userId, i.realName, i.idCardMasked, now);
  })();
}
