import { lazy, Suspense } from 'react';
import type { MarketDataPanelProps } from './MarketDataPanel';

const Panel = lazy(() => import('./MarketDataPanel').then((m) => ({ default: m.MarketDataPanel })));

/** The market data panel, loaded apart from the page: it shows nothing before its data anyway. */
export function MarketDataPanel(props: MarketDataPanelProps) {
  return (
    <Suspense fallback={null}>
      <Panel {...props} />
    </Suspense>
  );
}
