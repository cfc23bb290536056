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

/** One entry per brand and language edition with products on sale, with their count, in brand order. */
export function marketOptionsJson(ctx: ServerContext): Record<string, unknown>[] {
  return prepared<[], EditionRow>(
    ctx.db,
    `SELECT p.brand_code, b.name AS brand_name, p.language_code, COUNT(*) AS product_count
       FROM products p
       JOIN catalogue_offer_figures o ON o.product_id = p.id AND o.min_price_fen IS NOT NULL
       LEFT JOIN catalogue_brands b ON b.code = p.brand_code
      GROUP BY p.brand_code, p.language_code
      ORDER BY COALESCE(b.position, 1000), p.brand_code, p.language_code`,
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
