import type { FastifyInstance } from 'fastify';
import type { ServerContext, ServerModule } from '../module';
import { prepared } from '../domain/catalogue';
import { bodyOf } from '../http';
import { HttpError } from '../errors';

/** Chinese names of the language editions the catalogue carries. */
const LANGUAGE_NAMES_ZH: Readonly<Record<string, string>> = {
  SC: '简体中文',
  TC: '繁体中文',
  JP: '日文',
  EN: '英文',
  KR: '韩文',
};

interface EditionRow {
  readonly brand_code: string;
  readonly brand_name: string | null;
  readonly language_code: string;
  readonly product_count: number;
}

/** One entry per brand and language edition the catalogue knows, with its products on sale (0 for none), in brand order. */
export function marketOptionsJson(ctx: ServerContext): Record<string, unknown>[] {
  return prepared<[], EditionRow>(
    ctx.db,
    `WITH editions AS (
       SELECT brand_code, language_code FROM catalogue_series
        UNION SELECT brand_code, language_code FROM products
        UNION SELECT brand_code, language_code FROM catalogue_announced_editions
     )
     SELECT e.brand_code, b.name AS brand_name, e.language_code,
            (SELECT COUNT(*) FROM products p
               JOIN catalogue_offer_figures o ON o.product_id = p.id AND o.min_price_fen IS NOT NULL
              WHERE p.brand_code = e.brand_code AND p.language_code = e.language_code) AS product_count
       FROM editions e
       LEFT JOIN catalogue_brands b ON b.code = e.brand_code
      ORDER BY COALESCE(b.position, 1000), e.brand_code, e.language_code`,
  )
    .all()
    .map((r) => ({
      brand_code: r.brand_code,
      brand_name_zh: r.brand_name ?? r.brand_code,
      language_code: r.language_code,
      language_name_zh: LANGUAGE_NAMES_ZH[r.language_code] ?? r.language_code,
      product_count: r.product_count,
    }));
}

/** Delays asked for by tests: API path (without query) to the delay of its next reply. */
const delays = new WeakMap<ServerContext, Map<string, number>>();
function delaysOf(ctx: ServerContext): Map<string, number> {
  let d = delays.get(ctx);
  if (!d) {
    d = new Map();
    delays.set(ctx, d);
  }
  return d;
}

/** The longest delay a test may ask for. */
const MAX_TEST_DELAY_MS = 30_000;

export const marketOptionsModule: ServerModule = {
  schema: {
    domain: 'market-options',
    steps: [
      // Editions announced before their first series or product.
      `CREATE TABLE catalogue_announced_editions (
         brand_code TEXT NOT NULL,
         language_code TEXT NOT NULL,
         PRIMARY KEY (brand_code, language_code)
       ) WITHOUT ROWID`,
    ],
  },

  seed({ db }) {
    db.prepare(
      `INSERT OR IGNORE INTO catalogue_announced_editions (brand_code, language_code) VALUES ('ECH', 'JP')`,
    ).run();
  },

  register(app: FastifyInstance, ctx) {
    app.get('/products/series', async () => marketOptionsJson(ctx));
  },

  registerRoot(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    // Holds the next reply of a path back by the asked time; a timer, so the loop stays free.
    app.addHook('onSend', async (req, _reply, payload) => {
      const d = delays.get(ctx);
      if (d === undefined || d.size === 0) return payload;
      const path = req.url.split('?')[0] ?? '';
      const ms = d.get(path);
      if (ms === undefined) return payload;
      d.delete(path);
      await new Promise((resolve) => setTimeout(resolve, ms));
      return payload;
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // Body {"path": "/api/v1/market/7", "ms": 800}: the next reply of that path comes that much later.
    app.post('/delay-next', async (req) => {
      const body = bodyOf(req);
      const { path, ms } = body;
      if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
        throw new HttpError(422, {
          detail: [{ loc: ['body', 'path'], msg: 'a path without query', type: 'value_error' }],
        });
      }
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_TEST_DELAY_MS) {
        throw new HttpError(422, {
          detail: [{ loc: ['body', 'ms'], msg: 'whole milliseconds up to 30000', type: 'value_error' }],
        });
      }
      delaysOf(ctx).set(path, ms);
      return { path, ms };
    });
  },
};
