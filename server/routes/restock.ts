import type { FastifyInstance } from 'fastify';
import { callerOf, requireUser } from '../auth';
import type { Db } from '../db';
import { HttpError, invalid, notFound } from '../errors';
import type { ServerModule } from '../module';
import { DAY_MS } from '../seed/market';
import { DEMO_BUYER_ID } from '../seed/users';
import { bodyOf } from '../http';
import { RESTOCK_SCHEMA, stmts, type ProductRow } from '../domain/restock';

/** The package kind of an alert made before specs existed. */
const LEGACY = '';

/** Demo alerts: a legacy one that still needs a spec, and one on a spec. */
const SEED_ALERTS: readonly { userId: number; productId: number; packageKind: string; daysAgo: number }[] = [
  { userId: DEMO_BUYER_ID, productId: 8, packageKind: LEGACY, daysAgo: 40 },
  { userId: DEMO_BUYER_ID, productId: 15, packageKind: 'box', daysAgo: 3 },
];

/** The specs one can be told about: a box also comes as a case; a case only as a case. */
function specsOf(p: ProductRow): string[] {
  return p.package_kind === 'box' ? ['box', 'case'] : [p.package_kind];
}

function productOf(db: Db, text: string): ProductRow {
  const id = /^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined;
  const row = id === undefined ? undefined : stmts(db).product.get(id);
  if (!row) throw notFound('Product not found');
  return row;
}

/** The alert state of a product for a user (none signed in: nothing subscribed). */
function stateJson(db: Db, p: ProductRow, userId: number | null): Record<string, unknown> {
  const s = stmts(db);
  // An option is on sale while an offer of its pack kind is.
  const onSale = new Set(s.onSale.all(p.id).map((r) => r.kind));
  const kinds = new Set(userId === null ? [] : s.alerts.all(userId, p.id).map((r) => r.package_kind));
  const specs = specsOf(p);
  const legacy = kinds.has(LEGACY);
  return {
    options: specs.map((kind) => ({
      package_kind: kind,
      subscribed: kinds.has(kind),
      available: onSale.has(kind),
    })),
    legacy_subscribed: legacy,
    legacy_requires_selection: legacy && !specs.some((k) => kinds.has(k)),
  };
}

export const restockModule: ServerModule = {
  schema: RESTOCK_SCHEMA,

  seed({ db, now }) {
    const { add } = stmts(db);
    const at = now();
    db.transaction(() => {
      for (const a of SEED_ALERTS) add.run(a.userId, a.productId, a.packageKind, at - a.daysAgo * DAY_MS);
    })();
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;

    app.get<{ Params: { id: string } }>('/products/:id/restock-alert', async (req) => {
      const p = productOf(db, req.params.id);
      const scope = (req.query as Record<string, unknown>).scope;
      if (scope !== undefined && scope !== 'specs') {
        throw new HttpError(422, {
          detail: [{ loc: ['query', 'scope'], msg: "Input should be 'specs'", type: 'literal_error' }],
        });
      }
      return stateJson(db, p, callerOf(req, ctx));
    });

    app.put<{ Params: { id: string } }>('/products/:id/restock-alert', async (req) => {
      const { userId } = requireUser(req, ctx);
      const p = productOf(db, req.params.id);
      const body = bodyOf(req);
      const subscribed = body.subscribed;
      if (typeof subscribed !== 'boolean') {
        throw invalid('subscribed', 'Input should be a valid boolean', 'bool_type');
      }
      const s = stmts(db);
      if (body.scope !== undefined) {
        if (body.scope !== 'legacy') throw invalid('scope', "Input should be 'legacy'", 'literal_error');
        if (subscribed) throw invalid('subscribed', 'A legacy alert can only be cancelled');
        s.remove.run(userId, p.id, LEGACY);
        return stateJson(db, p, userId);
      }
      const kind = body.package_kind;
      if (typeof kind !== 'string' || !specsOf(p).includes(kind)) {
        throw invalid('package_kind', `Input should be one of: ${specsOf(p).join(', ')}`, 'literal_error');
      }
      db.transaction(() => {
        if (subscribed) {
          s.add.run(userId, p.id, kind, ctx.now());
          // Choosing a spec settles an alert made before specs existed.
          s.remove.run(userId, p.id, LEGACY);
        } else {
          s.remove.run(userId, p.id, kind);
        }
      })();
      const state = stateJson(db, p, userId);
      const option = (state.options as Record<string, unknown>[]).find((o) => o.package_kind === kind)!;
      return { ...option, ...state };
    });
  },
};
