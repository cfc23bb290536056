import { MarketDataPanel, MarketPanelSection } from '../../market';
import { RecentCaseTradesBlock } from './RecentCaseTradesBlock';

/** The market data panel of "case" at the top of the market card. */
export function ProductMarketData({
  productId,
  packageKind,
}: {
  readonly productId: string;
  readonly packageKind: string | undefined;
}) {
  return <MarketDataPanel product={{ id: productId }} packageKind={packageKind} />;
}

/** The trades table of the market card. */
export function ProductRecentTrades({ productId }: { readonly productId: string }) {
  return <RecentCaseTradesBlock productId={productId} />;
}

/** The price history panel below the market card. */
export function ProductPricePanel({ productId }: { readonly productId: string }) {
  return <MarketPanelSection tab="price" productId={productId} market={undefined} />;
}
