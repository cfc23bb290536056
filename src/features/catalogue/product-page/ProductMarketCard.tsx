import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useContainer, type AsyncValue, type Container, type Provider } from '../../../core/state';
import { AfterFirstPaint } from '../../../core/ui/layout/AfterFirstPaint';
import {
  productMarket180dProvider,
  productMarket30dProvider,
} from '../../../data/market/product-market-providers';
import styles from './product-page.module.css';

// Below the fold: their code (charts, trade table) loads after the page's first paint.
export type MarketSections = typeof import('./ProductMarketSections');
/** The market card's module once loaded: a later visit renders the card with the page. */
let loadedMarketSections: MarketSections | undefined;
const importMarketSections = () => import('./ProductMarketSections').then((m) => (loadedMarketSections = m));
// A list preloads this page's module at idle, ahead of a tap: the market card's code follows at
// once, so after the tap the card renders with the page instead of waiting for its module (a
// tap soon after the list shows used to come before a second idle wait ended).
if (typeof window !== 'undefined') setTimeout(() => void importMarketSections().catch(() => undefined), 0);
const LazyMarketSections: { [K in keyof MarketSections]: ReturnType<typeof lazy<MarketSections[K]>> } = {
  ProductRecentTrades: lazy(() => importMarketSections().then((m) => ({ default: m.ProductRecentTrades }))),
  ProductPricePanel: lazy(() => importMarketSections().then((m) => ({ default: m.ProductPricePanel }))),
  ProductMarketData: lazy(() => importMarketSections().then((m) => ({ default: m.ProductMarketData }))),
};

/** Longest wait of the blocks below the market card for its figures. */
const MARKET_FIGURES_WAIT_MS = 1500;

/** Resolves once `p` holds a value or an error (not while it loads). */
function settledOnce(container: Container, p: Provider<AsyncValue<unknown>>): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const listening: { stop?: () => void } = {};
    const finish = () => {
      if (done) return;
      done = true;
      listening.stop?.();
      resolve();
    };
    const stop = container.listen(p, (v) => !v.loading && finish(), {
      fireImmediately: true,
      onError: finish,
    });
    listening.stop = stop;
    if (done) stop();
  });
}

/**
 * Renders its children once the market card's figures are in and painted (or after 1.5 s), so the
 * blocks below the card do not hold up the card's own render. Renders them at once when `wait` is off.
 */
export function AfterMarketFigures({
  productId,
  packageKind,
  wait,
  children,
}: {
  readonly productId: string;
  /** The pack kind whose figures the card shows. */
  readonly packageKind: string;
  readonly wait: boolean;
  readonly children: ReactNode;
}) {
  const container = useContainer();
  const [ready, setReady] = useState(!wait);
  useEffect(() => {
    if (ready) return;
    // The wait ends with the card: nothing is scheduled once it has gone.
    const ended = new AbortController();
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = () => !ended.signal.aborted && setReady(true);
    const cap = setTimeout(go, MARKET_FIGURES_WAIT_MS);
    const key = { productId, packageKind };
    void Promise.all([
      settledOnce(container, productMarket30dProvider(key)),
      settledOnce(container, productMarket180dProvider(key)),
    ]).then(() => {
      if (ended.signal.aborted) return;
      // The card renders on the figures; the frame that paints it goes first.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(go, 0);
      });
    });
    return () => {
      ended.abort();
      clearTimeout(cap);
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [container, productId, packageKind, ready]);
  return ready ? <>{children}</> : null;
}

/** Ends the hold in `hold`, once. */
export function letGo(hold: { current: (() => void) | undefined }) {
  hold.current?.();
  hold.current = undefined;
}

export function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className={styles.card} data-testid={testId}>
      {children}
    </section>
  );
}

/**
 * The market card's module: at once when an earlier visit loaded it, else asked for after the
 * frame of the tap, which its stylesheets would hold up, and before the product's reply, which
 * would wait for it. The card renders its blocks once the module is in, as a plain update: a
 * suspended block would be held back by React's reveal throttle. A failed load leaves them to
 * their lazy forms, which report it.
 */
export function useMarketSections(): MarketSections | typeof LazyMarketSections | undefined {
  const [marketSections, setMarketSections] = useState<MarketSections | 'failed' | undefined>(
    loadedMarketSections,
  );
  useEffect(() => {
    // Code, not records: the module is imported once for the app.
    const ended = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        importMarketSections().then(
          (m) => !ended.signal.aborted && setMarketSections((now) => now ?? m),
          () => !ended.signal.aborted && setMarketSections((now) => now ?? 'failed'),
        );
      }, 0);
    });
    return () => {
      ended.abort();
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return marketSections === 'failed' ? LazyMarketSections : marketSections;
}

/** The market card (figures and recent trades) and, once its figures are in, the price panel below it. */
export function ProductMarketCard({
  productId,
  packageKind,
  sections,
}: {
  readonly productId: string;
  readonly packageKind: string;
  readonly sections: MarketSections | typeof LazyMarketSections | undefined;
}) {
  return (
    <>
      <Card testId="product-market-card">
        {sections ? (
          <>
            <Suspense fallback={null}>
              <sections.ProductMarketData productId={productId} packageKind={packageKind} />
            </Suspense>
            <Suspense fallback={null}>
              <sections.ProductRecentTrades productId={productId} packageKind={packageKind} />
            </Suspense>
          </>
        ) : null}
      </Card>
      {/* Below the card: its chart draws after the card's first paint. */}
      {sections ? (
        <AfterMarketFigures productId={productId} packageKind={packageKind} wait>
          <AfterFirstPaint placeholderHeight={0}>
            <Suspense fallback={null}>
              <sections.ProductPricePanel productId={productId} packageKind={packageKind} />
            </Suspense>
          </AfterFirstPaint>
        </AfterMarketFigures>
      ) : null}
    </>
  );
}
