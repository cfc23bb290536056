import { DEMO_SELLER_IDS } from './users';

/** The figures of a demo seller's dashboard, until the orders domain derives them. Money in fen. */
export interface SeedSellerFigures {
  readonly userId: number;
  readonly todayOrderCount: number;
  readonly todaySalesFen: number;
  readonly todayProfitFen: number;
  readonly salesVsYesterday: string | null;
  readonly profitVsYesterday: string | null;
  readonly toConfirm: number;
  readonly toShip: number;
  readonly shipped: number;
  readonly completed: number;
  readonly afterSale: number;
  readonly lowStockAlerts: number;
  /** Typical daily takings, from which the daily series is generated. */
  readonly dailySalesFen: number;
}

export const SEED_SELLER_FIGURES: readonly SeedSellerFigures[] = [
  {
    userId: DEMO_SELLER_IDS[0],
    todayOrderCount: 4,
    todaySalesFen: 286_400,
    todayProfitFen: 41_800,
    salesVsYesterday: '+12.5%',
    profitVsYesterday: '+8.1%',
    toConfirm: 1,
    toShip: 3,
    shipped: 2,
    completed: 18,
    afterSale: 0,
    lowStockAlerts: 1,
    dailySalesFen: 240_000,
  },
  {
    userId: DEMO_SELLER_IDS[1],
    todayOrderCount: 1,
    todaySalesFen: 45_800,
    todayProfitFen: 6_200,
    salesVsYesterday: '-20.0%',
    profitVsYesterday: null,
    toConfirm: 0,
    toShip: 0,
    shipped: 1,
    completed: 7,
    afterSale: 1,
    lowStockAlerts: 0,
    dailySalesFen: 60_000,
  },
];
