// The demo shop applications, rests and renewals, and the demo bank directories and corporate
// account verifications.
import type { Db } from '../../db';
import type { ServerContext } from '../../module';
import { DAY_MS, chinaDayStart } from '../../domain/china-time';
import { PENDING_READS } from '../../domain/seller-account/routes';

/** A demo shop application as the seed gives it. */
export interface SeedApplication {
  readonly userId: number;
  readonly status: string;
  readonly applicationNo: string;
  readonly companyName: string | null;
  readonly legalPersonName: string | null;
  readonly shopName: string | null;
  readonly location: string | null;
  readonly bankName: string | null;
  readonly bankCardLast4: string | null;
  readonly certDaysUntilExpiry: number | null;
}

export interface SeedAccounts {
  readonly applications: readonly SeedApplication[];
  readonly certApplications: readonly (SeedApplication & { readonly certNewListingBlocked: boolean })[];
  readonly pendingApplicantId: number;
  readonly rests: readonly { readonly userId: number; readonly restDays: number }[];
  readonly renewals: readonly {
    readonly userId: number;
    readonly status: string;
    readonly licenseExpireTo: string | null;
    readonly legalIdExpireTo: string | null;
    readonly daysAgo: number;
  }[];
}

/** Writes the demo shop applications, rests and renewals; rows already there stay. */
export function writeSeedAccounts(ctx: ServerContext, seed: SeedAccounts): void {
  const { db } = ctx;
  const at = ctx.now();
  const application = db.prepare(
    `INSERT OR IGNORE INTO seller_applications
         (user_id, application_no, status, company_name, legal_person_name, shop_name, location,
          bank_name, bank_card_no_last4, cert_days_until_expiry, submitted_at)
       VALUES (@userId, @applicationNo, @status, @companyName, @legalPersonName, @shopName, @location,
          @bankName, @bankCardLast4, @certDaysUntilExpiry, @submittedAt)`,
  );
  const restUntil = db.prepare(
    'UPDATE seller_applications SET rest_until = ? WHERE user_id = ? AND rest_until IS NULL',
  );
  const renewal = db.prepare(
    `INSERT INTO seller_cert_renewals (user_id, status, license_expire_to, legal_id_expire_to, created_at)
       SELECT @userId, @status, @licenseExpireTo, @legalIdExpireTo, @createdAt
        WHERE NOT EXISTS (SELECT 1 FROM seller_cert_renewals WHERE user_id = @userId)`,
  );
  const reviewed = db.prepare(
    "UPDATE seller_applications SET reviewed_at = ? WHERE status = 'approved' AND reviewed_at IS NULL",
  );
  db.transaction(() => {
    for (const a of seed.applications) application.run({ ...a, submittedAt: at - 120 * DAY_MS });
    for (const { certNewListingBlocked, ...a } of seed.certApplications) {
      application.run({ ...a, submittedAt: at - 120 * DAY_MS });
      if (certNewListingBlocked)
        db.prepare('UPDATE seller_applications SET cert_new_listing_blocked = 1 WHERE user_id = ?').run(
          a.userId,
        );
    }
    reviewed.run(at - 117 * DAY_MS);
    db.prepare(
      'UPDATE seller_applications SET expected_workdays = 5 WHERE user_id = ? AND expected_workdays IS NULL',
    ).run(seed.pendingApplicantId);
    // A rest that ends some China midnights after the day the database was made.
    for (const r of seed.rests) restUntil.run(chinaDayStart(at) + r.restDays * DAY_MS, r.userId);
    for (const r of seed.renewals) renewal.run({ ...r, createdAt: at - r.daysAgo * DAY_MS });
  })();
}

/** The demo directories and verifications: one pending supplement, one account in another name. */
export interface SettleAccountSeed {
  readonly banks: readonly { readonly code: string; readonly name: string }[];
  readonly branches: readonly {
    readonly bankCode: string;
    readonly code: string;
    readonly name: string;
    readonly city: string;
  }[];
  readonly verification: {
    readonly id: string;
    readonly userId: number;
    readonly companyName: string;
    readonly accountName: string;
    readonly cardLast4: string;
    readonly supplementId: string;
    readonly proofCount: number;
  };
  readonly mismatch: {
    readonly id: string;
    readonly userId: number;
    readonly companyName: string;
    readonly accountName: string;
    readonly cardLast4: string;
  };
}

/** Writes the demo directories and verifications; rows already there stay. */
function writeSeedSettleAccounts(db: Db, at: number, seed: SettleAccountSeed): void {
  const bank = db.prepare('INSERT OR IGNORE INTO bank_codes (code, name) VALUES (?, ?)');
  const branch = db.prepare(
    'INSERT OR IGNORE INTO branch_codes (code, bank_code, name, city) VALUES (?, ?, ?, ?)',
  );
  const v = seed.verification;
  db.transaction(() => {
    for (const b of seed.banks) bank.run(b.code, b.name);
    for (const b of seed.branches) branch.run(b.code, b.bankCode, b.name, b.city);
    db.prepare(
      `INSERT OR IGNORE INTO corporate_verifications (id, user_id, company_name, account_name, card_last4, reads, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(v.id, v.userId, v.companyName, v.accountName, v.cardLast4, PENDING_READS, at - 10 * 86_400_000);
    // Read past its wait: the check answers "mismatch" from the first look.
    const mv = seed.mismatch;
    db.prepare(
      `INSERT OR IGNORE INTO corporate_verifications (id, user_id, company_name, account_name, card_last4, reads, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(mv.id, mv.userId, mv.companyName, mv.accountName, mv.cardLast4, PENDING_READS + 1, at - 86_400_000);
    db.prepare(
      `INSERT OR IGNORE INTO settle_supplements (id, verification_id, user_id, review_status, card_last4, proof_count, reason, created_at)
       VALUES (?, ?, ?, 'pending', ?, ?, ?, ?)`,
    ).run(
      v.supplementId,
      v.id,
      v.userId,
      v.cardLast4,
      v.proofCount,
      '补充开户许可证与对公账户证明',
      at - 2 * 86_400_000,
    );
  })();
}

/** Writes the demo directories and verifications at the server's time. */
export function seedSettleAccounts(ctx: ServerContext, seed: SettleAccountSeed): void {
  writeSeedSettleAccounts(ctx.db, ctx.now(), seed);
}
