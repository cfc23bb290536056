import { MarketDataPanel, MarketPanelSection, warmTradesTableText } from '../../market';
import { RecentCaseTradesBlock } from './RecentCaseTradesBlock';

// The trades table's fixed text is measured once at idle after this module loads (ahead of a tap),
// so the card's own render skips the canvas's first font set-ups and fallback lookups. At idle, it
// never holds up a tap; a card rendered first does the same work itself.
if (typeof requestIdleCallback === 'function') {
  requestIdleCallback(() => warmTradesTableText(), { timeout: 1000 });
} else {
  setTimeout(() => warmTradesTableText(), 1);
}

/** The market data panel of the page's pack kind at the top of the market card. */
export function ProductMarketData({
  productId,
  packageKind,
}: {
  readonly productId: string;
  readonly packageKind: string;
}) {
  return <MarketDataPanel product={{ id: productId }} packageKind={packageKind} />;
}

/** The trades table of the market card; "查看全部" opens the trades of the card's pack kind. */
export function ProductRecentTrades({
  productId,
  packageKind,
}: {
  readonly productId: string;
  readonly packageKind: string;
}) {
  return <RecentCaseTradesBlock productId={productId} packageKind={packageKind} />;
}

/** The price history panel of the page's pack kind below the market card. */
export function ProductPricePanel({
  productId,
  packageKind,
}: {
  readonly productId: string;
  readonly packageKind: string;
}) {
  return (
    <MarketPanelSection tab="price" productId={productId} packageKind={packageKind} market={undefined} />
  );
}
