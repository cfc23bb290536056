import { useProvider } from '../../../core/state';
import { productMarket30dProvider } from '../../../data/market/product-market-providers';
import type { MarketTrade } from '../../../data/market/market-trade';
import { RecentTradesTable } from '../../market';
import { recentTrades } from './product-page-rules';

/** The page's pack kind, else the one kind of every trade listed, else "case". */
export function tradesPackageKind(
  pageKind: string | undefined,
  trades: readonly Pick<MarketTrade, 'packageKind'>[],
): string {
  if (pageKind !== undefined && pageKind !== '') return pageKind;
  const kinds = new Set(trades.map((t) => t.packageKind));
  const [only] = kinds;
  return kinds.size === 1 && only !== undefined && only !== '' ? only : 'case';
}

/**
 * The product's five newest trades of the page's pack kind; "查看全部" opens the trades sheet of the
 * same kind. None without a trade of that kind.
 */
export function RecentCaseTradesBlock({
  productId,
  packageKind,
}: {
  productId: string;
  packageKind: string;
}) {
  const market = useProvider(productMarket30dProvider({ productId, packageKind }));
  const trades = recentTrades(market.value?.recentTrades);
  if (trades.length === 0) return null;
  const kind = tradesPackageKind(packageKind, trades);
  return <RecentTradesTable productId={productId} packageKind={kind} trades={trades} />;
}
