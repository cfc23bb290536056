// Served by the dev server to the chart browser test and the chart benchmark: an index chart
// block, the price trend chart over two years of a product's history, and timed paints.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { l10nFor, L10nProvider } from '../src/core/l10n';
import {
  indexChartDataFromPoints,
  IndexChartBlock,
  LineSparkline,
  PriceTrendChart,
  type FrameSource,
  type IndexChartData,
  type PricePoint,
} from '../src/core/ui/chart';
import '../src/core/ui/theme/global.css';
import { EVERY_PACK_KIND, marketRepository } from '../src/data/market/market-repository';
import { twoDecimalText } from '../src/features/market';

const DAY_MS = 86_400_000;

/**
 * Both figures are in milliseconds, since the samples come from differences of
 * `performance.now()`.
 */
export interface PaintFigures {
  readonly median: number;
  readonly p95: number;
}

/**
 * The surface the page scripts call through `window`. Whatever a method mounts replaces what the
 * previous one left, and the bench methods end with an empty host.
 */
export interface ChartsHarness {
  /** An index chart block 370 wide of `n` daily points; the host keeps the selection. */
  showIndexBlock(n: number, showDateAxis: boolean): void;
  /** Loads the product's "730d" history and shows it in the price trend chart. */
  showPriceTrend(productId: string): Promise<number>;
  /**
   * `first` times the mounting render of the chart, `morph` one animation frame after its points
   * have changed.
   */
  benchPriceTrend(productId: string, runs: number): Promise<{ first: PaintFigures; morph: PaintFigures }>;
  benchIndexBlock(points: number, runs: number): PaintFigures;
  benchSparklines(count: number, runs: number): PaintFigures;
}

declare global {
  interface Window {
    chartsHarness?: ChartsHarness;
  }
}

/**
 * The UTC calendar day, so the result doesn't depend on the browser's time zone. Snapshots are
 * keyed by it and looked up by it, so both sides must go through this function to meet.
 */
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The same `n` gives the same points, which lets a test name dates: index 5 is five days after 1
 * January, "2026-01-06". With `n` at 0 the list is empty.
 */
export function indexData(n: number): IndexChartData {
  const start = Date.UTC(2026, 0, 1);
  const points = Array.from({ length: n }, (_, i) => ({
    date: isoDay(start + i * DAY_MS),
    value: 1000 + 12 * Math.sin(i / 3) + i,
    volume: 5 + (i % 7),
  }));
  return indexChartDataFromPoints(1000, true, points);
}

function IndexHost({ data, showDateAxis }: { data: IndexChartData; showDateAxis: boolean }) {
  // Starts on the newest point. Without points the length minus one would be -1, so it is held at
  // 0. The initial value is read on mount only; later data needs a remount to start from its own
  // last point.
  const [selected, setSelected] = useState(Math.max(0, data.indexValues.length - 1));
  return (
    <div style={{ width: 370 }} data-testid="index-host" data-selected={selected}>
      <IndexChartBlock
        data={data}
        selectedIndex={selected}
        onSelect={setSelected}
        showDateAxis={showDateAxis}
        formatValue={twoDecimalText}
      />
    </div>
  );
}

/** The last 730 days up to the newest snapshot, a day without a snapshot as no trade. */
async function twoYears(productId: string): Promise<PricePoint[]> {
  // The history must hold at least one snapshot: `Math.max` of nothing is -Infinity, and `isoDay`
  // throws a RangeError for it. If two snapshots share a UTC day, the later one in the list
  // replaces the earlier in the map.
  const detail = await marketRepository().marketDetail(productId, '730d', EVERY_PACK_KIND);
  const byDay = new Map(detail.priceHistory.map((s) => [isoDay(s.snapshotDate.getTime()), s]));
  const last = Math.max(...detail.priceHistory.map((s) => s.snapshotDate.getTime()));
  return Array.from({ length: 730 }, (_, i) => {
    // Runs from oldest to newest: `i` = 0 is 729 days before the newest snapshot and `i` = 729 is
    // its own day.
    const day = isoDay(last - (729 - i) * DAY_MS);
    const s = byDay.get(day);
    return { label: day.slice(5), price: s?.avgPrice ?? 0, quantity: s?.totalQuantity };
  });
}

/**
 * Nearest-rank percentiles on a sorted copy, so the caller's samples keep their order. With 10
 * samples the median is index ceil(5) - 1 = 4 and p95 is index ceil(9.5) - 1 = 9, the slowest run.
 * No samples give index -1, hence NaN.
 */
function figures(samples: number[]): PaintFigures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * `flushSync` makes React render and commit before the clock is read again. Without it a root
 * render would merely be scheduled and the figure would miss the work.
 */
function timed(fn: () => void): number {
  const t = performance.now();
  flushSync(fn);
  return performance.now() - t;
}

export function mountChartsHarness(): void {
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  let root: Root = createRoot(host);
  const render = (node: React.ReactNode) => {
    root.render(<L10nProvider l10n={l10nFor('zh')}>{node}</L10nProvider>);
  };
  // An unmounted React root can't render again, so a new one takes over the same host. `render`
  // reads the variable at call time and therefore draws into the new root. No component state
  // survives from the previous view, which makes the next render a true mount.
  const fresh = () => {
    root.unmount();
    root = createRoot(host);
  };

  window.chartsHarness = {
    showIndexBlock(n, showDateAxis) {
      fresh();
      render(<IndexHost key={n} data={indexData(n)} showDateAxis={showDateAxis} />);
    },
    async showPriceTrend(productId) {
      // Loading comes before `fresh()`, so the previous view stays up until the history has
      // arrived.
      const points = await twoYears(productId);
      fresh();
      render(<PriceTrendChart points={points} />);
      return points.length;
    },
    async benchPriceTrend(productId, runs) {
      const points = await twoYears(productId);
      // The same days at nine tenths of the price, so the second render differs in its prices.
      // Days without trade stay at 0.
      const older = points.map((p) => ({ ...p, price: p.price * 0.9 }));
      const first: number[] = [];
      const morph: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        fresh();
        let frame: ((now: number) => void) | undefined;
        // Keeps the chart's frame callback instead of scheduling it, so the loop below decides
        // when a frame runs and what time it sees. The returned function drops the callback.
        const frames: FrameSource = (onFrame) => {
          frame = onFrame;
          return () => (frame = undefined);
        };
        first.push(timed(() => render(<PriceTrendChart points={older} frames={frames} />)));
        // No `fresh()` in between: the mounted chart has to receive new points, not mount with
        // them. This render stays out of both samples.
        flushSync(() => render(<PriceTrendChart points={points} frames={frames} />));
        // Time 0 is handed over untimed, then 190 is measured. If the chart has registered no
        // callback, the optional call does nothing and the sample covers an empty flush.
        flushSync(() => frame?.(0));
        morph.push(timed(() => frame?.(190)));
      }
      fresh();
      return { first: figures(first), morph: figures(morph) };
    },
    benchIndexBlock(n, runs) {
      // Built once before the loop, so the samples hold rendering and not data generation.
      const data = indexData(n);
      const samples: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        fresh();
        samples.push(timed(() => render(<IndexHost data={data} showDateAxis />)));
      }
      fresh();
      return figures(samples);
    },
    benchSparklines(count, runs) {
      // Row `r` is the same sine wave begun `r` steps later, so neighbouring lines differ while
      // their values stay between 90 and 110.
      const rows = Array.from({ length: count }, (_, r) =>
        Array.from({ length: 30 }, (_, i) => 100 + 10 * Math.sin((i + r) / 4)),
      );
      const samples: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        fresh();
        // One sample covers the whole list in a single render, not one sparkline.
        samples.push(
          timed(() =>
            render(
              <div style={{ width: 120 }}>
                {rows.map((values, r) => (
                  <LineSparkline key={r} values={values} color="#D9480F" width={120} height={24} />
                ))}
              </div>,
            ),
          ),
        );
      }
      fresh();
      return figures(samples);
    },
  };
}
