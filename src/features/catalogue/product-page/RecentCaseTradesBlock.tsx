import { useProvider } from '../../../core/state';
import { productMarket30dProvider } from '../../../data/market/product-market-providers';
import { RecentTradesTable } from '../../market';
import { recentTrades } from './product-page-rules';

/** The product's five newest "case" trades; "查看全部" opens the trades sheet. */
export function RecentCaseTradesBlock({ productId }: { productId: string }) {
  const market = useProvider(productMarket30dProvider(productId));
  const trades = recentTrades(market.value?.recentTrades);
  if (trades.length === 0) return null;
  return <RecentTradesTable productId={productId} packageKind="case" trades={trades} />;
}
