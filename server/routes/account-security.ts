import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { signedInUser, prepared as accountStatements } from '../domain/account';
import { iso, perDb } from '../http';
import type { ServerModule } from '../module';
import { SEED_FREEZES, daysMs } from '../seed/account-security';

interface FreezeRow {
  kind: string;
  frozen_at: number | null;
  unfreeze_eligible_at: number | null;
  trade_restricted_until: number | null;
  self_unfreezable: number;
  reason_code: string | null;
  violation_id: string | null;
  violation_type: string | null;
  severity: number | null;
  credit_delta: number | null;
  appealable: number;
  detected_at: number | null;
}

const statements = perDb((db: Db) => ({
  freeze: db.prepare<[number], FreezeRow>('SELECT * FROM account_freezes WHERE user_id = ?'),
  identity: db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM user_identities WHERE user_id = ?',
  ),
  seedFreeze: db.prepare<
    [
      number,
      string,
      number,
      number,
      number | null,
      number,
      string,
      string | null,
      string | null,
      number | null,
      number | null,
      number,
      number | null,
    ]
  >(
    `INSERT OR IGNORE INTO account_freezes (user_id, kind, frozen_at, unfreeze_eligible_at, trade_restricted_until,
       self_unfreezable, reason_code, violation_id, violation_type, severity, credit_delta, appealable, detected_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}));

/** The caller's security set-up and account freeze. */
export const accountSecurityModule: ServerModule = {
  schema: {
    domain: 'account_security',
    steps: [
      `CREATE TABLE account_freezes (
         user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
         kind TEXT NOT NULL,
         frozen_at INTEGER,
         unfreeze_eligible_at INTEGER,
         trade_restricted_until INTEGER,
         self_unfreezable INTEGER NOT NULL DEFAULT 0,
         reason_code TEXT,
         violation_id TEXT,
         violation_type TEXT,
         severity INTEGER,
         credit_delta INTEGER,
         appealable INTEGER NOT NULL DEFAULT 0,
         detected_at INTEGER
       )`,
    ],
  },

  seed(ctx) {
    const s = statements(ctx.db);
    const now = ctx.now();
    ctx.db.transaction(() => {
      for (const f of SEED_FREEZES) {
        const v = f.violation;
        s.seedFreeze.run(
          f.userId,
          f.kind,
          now - daysMs(f.frozenDaysAgo),
          now + daysMs(f.eligibleInDays),
          f.tradeRestrictedDays === null ? null : now + daysMs(f.tradeRestrictedDays),
          f.selfUnfreezable ? 1 : 0,
          f.reasonCode,
          v?.id ?? null,
          v?.type ?? null,
          v?.severity ?? null,
          v?.creditDelta ?? null,
          v?.appealable ? 1 : 0,
          v === null ? null : now - daysMs(v.detectedDaysAgo),
        );
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    const account = accountStatements(ctx.db);
    const s = statements(ctx.db);

    app.get('/user/security-overview', async (req) => {
      const { user } = signedInUser(account, req, ctx);
      const identity = s.identity.get(user.id);
      const items = [
        // State words, as the security page reads them.
        { key: 'phone', done: true, value: 'bound', scored: true },
        {
          key: 'identity',
          done: identity !== undefined,
          value: identity === undefined ? '' : 'verified',
          scored: true,
        },
        // Sign-in is by SMS code only; no password is ever set here.
        { key: 'password', done: false, value: '', scored: true },
      ];
      const next = items.find((i) => !i.done);
      return {
        completed: items.filter((i) => i.done).length,
        total: items.length,
        next_action: next?.key ?? null,
        items,
      };
    });

    app.get('/user/freeze-detail', async (req) => {
      const { user } = signedInUser(account, req, ctx);
      const f = s.freeze.get(user.id);
      if (f === undefined) {
        return {
          kind: null,
          frozen_at: null,
          unfreeze_eligible_at: null,
          trade_restricted_until: null,
          self_unfreezable: false,
          can_request_now: false,
          risk_state: 'normal',
          reason_code: null,
          violation: null,
        };
      }
      const now = ctx.now();
      return {
        kind: f.kind,
        frozen_at: iso(f.frozen_at),
        unfreeze_eligible_at: iso(f.unfreeze_eligible_at),
        trade_restricted_until: iso(f.trade_restricted_until),
        self_unfreezable: f.self_unfreezable === 1,
        can_request_now: f.unfreeze_eligible_at !== null && f.unfreeze_eligible_at <= now,
        risk_state: 'frozen',
        reason_code: f.reason_code,
        violation:
          f.violation_id === null
            ? null
            : {
                id: f.violation_id,
                violation_type: f.violation_type ?? '',
                severity: f.severity ?? 1,
                credit_delta: f.credit_delta ?? 0,
                appealable: f.appealable === 1,
                detected_at: iso(f.detected_at),
              },
      };
    });
  },
};
