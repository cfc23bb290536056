import { MarketPanelSection } from '../../market';
import { RecentCaseTradesBlock } from './RecentCaseTradesBlock';

/** The trades table of the market card. */
export function ProductRecentTrades({ productId }: { readonly productId: string }) {
  return <RecentCaseTradesBlock productId={productId} />;
}

/** The price history panel below the market card. */
export function ProductPricePanel({ productId }: { readonly productId: string }) {
  return <MarketPanelSection tab="price" productId={productId} market={undefined} />;
}
