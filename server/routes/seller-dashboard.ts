import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { refuse } from '../errors';
import type { ServerModule } from '../module';
import { CHINA_OFFSET_MS, DAY_MS, chinaDayStart, seededRandom } from '../seed/market';
import { SEED_SELLER_FIGURES } from '../seed/seller-dashboard';
import { yuanText } from '../http';

interface FiguresRow {
  today_order_count: number;
  today_sales_fen: number;
  today_profit_fen: number;
  sales_vs_yesterday: string | null;
  profit_vs_yesterday: string | null;
  to_confirm: number;
  to_ship: number;
  shipped: number;
  completed: number;
  after_sale: number;
  low_stock_alerts: number;
  daily_sales_fen: number;
}

/** Share of the takings kept as profit in the generated series. */
const PROFIT_SHARE = 0.14;

const pad = (n: number) => String(n).padStart(2, '0');

function chinaDateText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function percentText(now: number, before: number): string | null {
  if (before === 0) return null;
  const pct = ((now - before) / before) * 100;
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(1)}%`;
}

/** The takings of the `days` China days before today, oldest first; the same for the same seller and day. */
export function dailySales(userId: number, typicalFen: number, nowMs: number, days: number) {
  const today = chinaDayStart(nowMs);
  return Array.from({ length: days }, (_, i) => {
    const day = today - (days - i) * DAY_MS;
    const random = seededRandom(userId * 100_003 + Math.round(day / DAY_MS));
    return { day, fen: Math.round(typicalFen * (0.5 + random())) };
  });
}

function aggregate(points: readonly { fen: number }[], prior: readonly { fen: number }[]) {
  const sales = points.reduce((s, p) => s + p.fen, 0);
  const priorSales = prior.reduce((s, p) => s + p.fen, 0);
  return {
    sales: yuanText(sales),
    profit: yuanText(sales * PROFIT_SHARE),
    sales_vs_prior: percentText(sales, priorSales),
    profit_vs_prior: percentText(sales, priorSales),
  };
}

/** The seller workspace's figures and counters. */
export const sellerDashboardModule: ServerModule = {
  schema: {
    domain: 'seller_dashboard',
    steps: [
      `CREATE TABLE seller_dashboard_figures (
         user_id INTEGER PRIMARY KEY REFERENCES users(id),
         today_order_count INTEGER NOT NULL DEFAULT 0,
         today_sales_fen INTEGER NOT NULL DEFAULT 0,
         today_profit_fen INTEGER NOT NULL DEFAULT 0,
         sales_vs_yesterday TEXT,
         profit_vs_yesterday TEXT,
         to_confirm INTEGER NOT NULL DEFAULT 0,
         to_ship INTEGER NOT NULL DEFAULT 0,
         shipped INTEGER NOT NULL DEFAULT 0,
         completed INTEGER NOT NULL DEFAULT 0,
         after_sale INTEGER NOT NULL DEFAULT 0,
         low_stock_alerts INTEGER NOT NULL DEFAULT 0,
         daily_sales_fen INTEGER NOT NULL DEFAULT 0
       )`,
    ],
  },

  seed({ db }) {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO seller_dashboard_figures
         (user_id, today_order_count, today_sales_fen, today_profit_fen, sales_vs_yesterday, profit_vs_yesterday,
          to_confirm, to_ship, shipped, completed, after_sale, low_stock_alerts, daily_sales_fen)
       VALUES (@userId, @todayOrderCount, @todaySalesFen, @todayProfitFen, @salesVsYesterday, @profitVsYesterday,
          @toConfirm, @toShip, @shipped, @completed, @afterSale, @lowStockAlerts, @dailySalesFen)`,
    );
    db.transaction(() => SEED_SELLER_FIGURES.forEach((f) => insert.run(f)))();
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    const isSeller = db.prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?');
    const figures = db.prepare<[number], FiguresRow>(
      'SELECT * FROM seller_dashboard_figures WHERE user_id = ?',
    );

    // "pickup_bucket" is accepted; the local back-end has no pickup bookings to group.
    app.get('/seller/dashboard', async (req) => {
      const { userId } = requireUser(req, ctx);
      if (isSeller.get(userId)?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
      const f = figures.get(userId);
      const now = ctx.now();
      const series = dailySales(userId, f?.daily_sales_fen ?? 0, now, 60);
      const last30 = series.slice(30);
      const point = (p: { day: number; fen: number }) => ({
        date: chinaDateText(p.day),
        amount: yuanText(p.fen),
      });
      return {
        today: {
          order_count: f?.today_order_count ?? 0,
          sales_amount: yuanText(f?.today_sales_fen ?? 0),
          profit: yuanText(f?.today_profit_fen ?? 0),
          sales_vs_yesterday: f?.sales_vs_yesterday ?? null,
          profit_vs_yesterday: f?.profit_vs_yesterday ?? null,
        },
        pending: {
          to_confirm: f?.to_confirm ?? 0,
          to_ship: f?.to_ship ?? 0,
          shipped: f?.shipped ?? 0,
          completed: f?.completed ?? 0,
          after_sale: f?.after_sale ?? 0,
          low_stock_alerts: f?.low_stock_alerts ?? 0,
        },
        recent_7d_sales: last30.slice(23).map(point),
        recent_30d_sales: last30.map(point),
        recent_7d_aggregate: aggregate(last30.slice(23), last30.slice(16, 23)),
        recent_30d_aggregate: aggregate(last30, series.slice(0, 30)),
      };
    });
  },
};
