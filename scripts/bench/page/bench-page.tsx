import { useMemo, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../../src/core/ui/theme/global.css';
import '../../../src/core/ui/theme/fonts/fonts.css';
import { L10nProvider, l10nFor } from '../../../src/core/l10n';
import { PriceTrendChart, type PricePoint } from '../../../src/core/ui/chart';
import { VirtualRow } from '../../../src/core/ui/layout/VirtualRow';
import { useRowVirtualizer } from '../../../src/core/ui/layout/use-row-virtualizer';
import { ProductCard, type ProductCardModel } from '../../../src/features/catalogue/cards';
import { resultCardHeight } from '../../../src/features/catalogue/search/result-card';

/** What the benchmark reads from this page. */
export interface BenchPage {
  /**
   * Mounts the trend chart over `days` daily points; milliseconds of the first paint, of each focus
   * move, then of `remounts` first paints of new series in the now warm page. The chart comes into
   * a page whose own content is up and settled, as in the app, where a chart mounts when its series
   * arrives; with `?cold` in the address, it is the page's first render, straight after load.
   */
  chart(
    days: number,
    moves: number,
    remounts: number,
  ): Promise<{ mount: number; moves: number[]; warm: number[] }>;
  /** Mounts `count` product cards in a virtualised two-column list. */
  cards(count: number): void;
  /** Scrolls the card list by `step` pixels a frame for `frames` frames from `from`; the frame times seen. */
  scroll(from: number, step: number, frames: number): Promise<number[]>;
}

declare global {
  interface Window {
    bench?: BenchPage;
  }
}

const l10n = l10nFor('zh');
const host = document.getElementById('root')!;
const root = createRoot(host);

/** A price walk with a few days without trades, labelled like the product page's series. */
function dailySeries(days: number, base = 1200): PricePoint[] {
  const start = Date.UTC(2024, 0, 1);
  let price = base;
  return Array.from({ length: days }, (_, i) => {
    price = Math.max(100, price + Math.sin(i / 7) * 12 + ((i * 7919) % 23) - 11);
    const d = new Date(start + i * 86_400_000);
    return {
      label: `${d.getUTCMonth() + 1}/${d.getUTCDate()}`,
      price: i % 37 === 5 ? 0 : Math.round(price * 100) / 100,
      quantity: (i * 31) % 17,
    };
  });
}

/** Forces style and layout, so that a timing covers the work the next frame would do. */
function settle(el: Element): void {
  el.getBoundingClientRect();
}

/** The page round the chart: its title, then the chart once there is one. */
function ChartPage({ points }: { points?: readonly PricePoint[] }) {
  return (
    <L10nProvider l10n={l10n}>
      <div style={{ width: 390 }}>
        <h1 style={{ margin: '12px 16px', fontSize: 17 }}>价格走势</h1>
        {points ? <PriceTrendChart points={points} /> : null}
      </div>
    </L10nProvider>
  );
}

/** Milliseconds to mount the chart over `points` and lay it out. */
function mountChart(points: readonly PricePoint[]): number {
  const t0 = performance.now();
  flushSync(() => root.render(<ChartPage points={points} />));
  settle(document.querySelector('[data-testid="price-trend-line"]')!);
  return performance.now() - t0;
}

/** Resolves after the next painted frame and an idle period after it. */
function settled(): Promise<void> {
  return new Promise((done) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 2000 })),
    ),
  );
}

async function chart(
  days: number,
  moves: number,
  remounts: number,
): Promise<{ mount: number; moves: number[]; warm: number[] }> {
  if (!new URLSearchParams(location.search).has('cold')) {
    flushSync(() => root.render(<ChartPage />));
    await settled();
  }
  const mount = mountChart(dailySeries(days));
  const line = document.querySelector('[data-testid="price-trend-line"]')!;
  const rect = line.getBoundingClientRect();
  const times: number[] = [];
  for (let k = 0; k < moves; k++) {
    const x = rect.left + 16 + ((k * 37) % Math.max(1, rect.width - 32));
    const t = performance.now();
    flushSync(() => {
      line.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: rect.top + 60, pointerId: 1 }),
      );
    });
    settle(line);
    times.push(performance.now() - t);
  }
  const warm: number[] = [];
  for (let k = 0; k < remounts; k++) {
    // The page stays; only its chart goes, as when a product page changes its series.
    flushSync(() => root.render(<ChartPage />));
    // A series the page has not drawn yet, as a product page visit brings.
    const points = dailySeries(days, 900 + k * 13);
    warm.push(mountChart(points));
  }
  return { mount, moves: times, warm };
}

/** A card of the two-column row below: the row's width less its padding and gap, halved. */
const CARD_WIDTH = (390 - 2 * 12 - 8) / 2;
const ROW_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  gap: 8,
  padding: '0 12px 8px',
  boxSizing: 'border-box',
  // A row's layout and paint stay inside it, as in any list of fixed rows.
  contain: 'strict',
} as const;

function picture(i: number): string {
  const hue = (i * 47) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="hsl(${hue},60%,70%)"/><circle cx="60" cy="60" r="30" fill="hsl(${(hue + 180) % 360},50%,50%)"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function cardModel(i: number): ProductCardModel {
  return {
    name: `测试系列 第${(i % 40) + 1}弹 补充包 ${i}`,
    lowestPrice: i % 9 === 0 ? 0 : 300 + ((i * 53) % 2000),
    imageUrl: picture(i % 12),
    ...(i % 3 === 0 ? { belowAveragePercent: (i % 30) + 1 } : {}),
    boxesPerCase: 12,
    packsPerBox: 30,
  };
}

function CardList({ models }: { models: readonly ProductCardModel[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(models.length / 2);
  // A whole card and the gap under it, sized as the app's grid sizes its rows.
  const rowHeight = useMemo(() => Math.ceil(resultCardHeight(CARD_WIDTH, l10n)) + 8, []);
  const { virtualizer, rows: onScreen } = useRowVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  return (
    <div ref={scroller} data-testid="bench-card-list" style={{ height: '100vh', overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {onScreen.map((row) => {
          const items = [models[row.index * 2], models[row.index * 2 + 1]];
          return (
            <VirtualRow
              key={row.key}
              index={row.index}
              start={row.start}
              height={rowHeight}
              items={items}
              style={ROW_STYLE}
              render={() =>
                items.map((model, k) =>
                  model ? <ProductCard key={k} model={model} windowWords="24小时" /> : <div key={k} />,
                )
              }
            />
          );
        })}
      </div>
    </div>
  );
}

function cards(count: number): void {
  const models = Array.from({ length: count }, (_, i) => cardModel(i));
  flushSync(() =>
    root.render(
      <L10nProvider l10n={l10n}>
        <CardList models={models} />
      </L10nProvider>,
    ),
  );
}

function scroll(from: number, step: number, frames: number): Promise<number[]> {
  const list = document.querySelector<HTMLElement>('[data-testid="bench-card-list"]')!;
  list.scrollTop = from;
  return new Promise((resolve) => {
    const stamps: number[] = [];
    const frame = (now: number) => {
      stamps.push(now);
      if (stamps.length > frames) {
        resolve(stamps);
        return;
      }
      list.scrollTop += step;
      requestAnimationFrame(frame);
    };
    // Two frames first, so that the jump to the start is painted before timing begins.
    requestAnimationFrame(() => requestAnimationFrame(frame));
  });
}

window.bench = { chart, cards, scroll };
