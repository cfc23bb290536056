import type { ReactNode } from 'react';
import type { MarketDetail } from '../../../data/market/market-detail';
import type { MarketKind } from '../../../data/market/market-repository';
import { PriceChartCard } from './PriceChartCard';

/** The tabs of the product market panel, in order. */
export const MARKET_PANEL_TABS = Object.freeze(['price', 'valuation', 'liquidity', 'depth', 'risk'] as const);

export type MarketPanelTab = (typeof MARKET_PANEL_TABS)[number];

/**
 * The sections of the tabs after the first, each drawn from the product's market data: the price
 * range (valuation), the seven-day trading activity (liquidity), the order book depth and the data
 * quality notes (risk). The market page that owns the panel hands them in.
 */
export type MarketPanelSections = {
  readonly [T in Exclude<MarketPanelTab, 'price'>]?: (market: MarketDetail | undefined) => ReactNode;
};

export interface MarketPanelSectionProps {
  readonly tab: MarketPanelTab;
  readonly productId: string;
  /** The pack kind the price chart draws, the page's own. */
  readonly packageKind: MarketKind;
  /** The product's market data; none while it loads. */
  readonly market: MarketDetail | undefined;
  readonly sections?: MarketPanelSections;
}

/** What the product market panel shows for the selected tab: the price chart first, then the data sections. */
export function MarketPanelSection({
  tab,
  productId,
  packageKind,
  market,
  sections = {},
}: MarketPanelSectionProps) {
  if (tab === 'price') {
    return (
      <PriceChartCard
        key={`${productId}|${packageKind ?? '*'}`}
        productId={productId}
        packageKind={packageKind}
      />
    );
  }
  const section = sections[tab];
  return <div data-testid={`market-panel-${tab}`}>{section ? section(market) : null}</div>;
}
