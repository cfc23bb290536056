import { MarketDataPanel, MarketPanelSection, warmTradesTableText } from '../../market';
import { RecentCaseTradesBlock } from './RecentCaseTradesBlock';

// The trades table's fixed text is measured once with this module, which loads ahead of a tap, so
// the card's own render skips the canvas's first font set-ups and fallback lookups.
warmTradesTableText();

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
