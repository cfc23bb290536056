import { fillCircle, strokeCircle, applyStroke, type Canvas2DLike, type Point } from './canvas/canvas2d';
import { canvasPainter } from './canvas/CanvasPainter';
import { drawDividedDashedLine } from './primitives';
import { axisLabelDecimals } from './tick-labels';
import { fenOrZero, formatDecimalFixed, formatFenShort, groupIntegerPart } from '../../money';
import { toChinaTime } from '../format/china-time';

/** One bucket of a trades summary: "timestamp", "avg_price", "total_quantity". */
export type TradeBucket = Readonly<Record<string, unknown>>;

export const TRADE_CHART_FONT = "'Noto Sans SC', sans-serif";

const PLOT_LEFT = 40;
const PLOT_TOP = 54;
const PLOT_BOTTOM = 149;
const PLOT_HEIGHT = PLOT_BOTTOM - PLOT_TOP;
const BAR_MAX = 42;
const PRICE = '#FF741F';

/** A decimal from the value's text form; undefined when missing, unreadable or not finite. */
export function parseChartNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export function bucketQuantity(bucket: TradeBucket): number {
  return parseChartNumber(bucket.total_quantity) ?? 0;
}

const ZONED = /(Z|[+-]\d{2}(:?\d{2})?)$/i;
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?)?$/;

/**
 * Milliseconds of a bucket's "timestamp". A text with a zone is that instant; one without is read
 * as written (on the UTC clock), so that its fields come back unchanged.
 */
export function bucketTime(bucket: TradeBucket): number | undefined {
  const raw = bucket.timestamp;
  if (typeof raw !== 'string') return undefined;
  const text = raw.trim();
  if (ZONED.test(text) && /^\d{4}-\d{2}-\d{2}T/.test(text)) {
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? undefined : Math.floor(ms);
  }
  const m = LOCAL.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = Date.UTC(
    +y!,
    +mo! - 1,
    +d!,
    +(h ?? 0),
    +(mi ?? 0),
    +(s ?? 0),
    frac ? Math.floor(+frac * 1000) : 0,
  );
  return Number.isNaN(ms) ? undefined : ms;
}

/** The buckets that carry a readable "timestamp"; the others cannot be placed. */
export function placeableBuckets(buckets: readonly unknown[]): TradeBucket[] {
  return buckets.filter(
    (b): b is TradeBucket =>
      typeof b === 'object' && b !== null && !Array.isArray(b) && bucketTime(b as TradeBucket) !== undefined,
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:mm" for the 24-hour window, "MM.dd" for the others. A zoned timestamp is shown in China
 * time; one without a zone as written.
 */
export function bucketTimeText(bucket: TradeBucket, window: string): string {
  const ms = bucketTime(bucket);
  if (ms === undefined) return '';
  const zoned = typeof bucket.timestamp === 'string' && ZONED.test(bucket.timestamp.trim());
  const t = zoned ? toChinaTime(ms) : new Date(ms);
  return window === '24h'
    ? `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`
    : `${two(t.getUTCMonth() + 1)}.${two(t.getUTCDate())}`;
}

/** "¥120/箱", "¥99.50/盒"; "—" for no price. */
export function tradePriceText(value: unknown, unit: string): string {
  const v = parseChartNumber(value);
  if (v === undefined) return '—';
  return `¥${formatFenShort(fenOrZero(v))}/${unit}`;
}

/** The next value of 1, 2, 5 × a power of ten at or above `x` (x > 0). */
export function tradeAxisStep(x: number): number {
  const e = Math.floor(Math.log10(x));
  const p = e >= 0 ? 10 ** e : 1 / 10 ** -e;
  const r = x / p;
  const f = r <= 1 ? 1 : r <= 2 ? 2 : r <= 5 ? 5 : 10;
  return e >= 0 ? p * f : f / 10 ** -e;
}

export interface TradeAxis {
  readonly axisMin: number;
  readonly axisStep: number;
  readonly axisMax: number;
}

/** Three steps of 1, 2 or 5 that hold every price with a margin; from 0 when the margin reaches it. */
export function computeTradeAxis(buckets: readonly TradeBucket[]): TradeAxis {
  const prices = buckets.flatMap((b) => {
    const p = parseChartNumber(b.avg_price);
    return p === undefined ? [] : [p];
  });
  const lo = prices.length > 0 ? Math.min(...prices) : 0;
  const hi = prices.length > 0 ? Math.max(...prices) : 1;
  const pad = Math.max(Math.abs(hi) * 0.02, 1);
  const span = Math.max(hi - lo, pad);
  const margin = span * 0.15;
  const base = Math.max(lo - margin, 0);
  let step = tradeAxisStep((hi + margin - base) / 3);
  for (;;) {
    const axisMin = Math.floor(base / step) * step;
    const axisMax = axisMin + 3 * step;
    if (hi + margin <= axisMax + step * 1e-9)
      return { axisMin: tidy(axisMin), axisStep: step, axisMax: tidy(axisMax) };
    step = tradeAxisStep(step * 1.01);
  }
}

/** Drops the float noise of a product of a step (12.200000000000001). */
const tidy = (v: number) => Number(v.toPrecision(12));

/** The layout of one trade chart: buckets oldest first, the width and the price axis. */
export class TradeChartGeometry {
  private readonly times: readonly number[];
  private readonly qMax: number;

  constructor(
    readonly buckets: readonly TradeBucket[],
    readonly width: number,
    readonly axisMin: number,
    readonly axisStep: number,
    readonly axisMax: number = axisMin + 3 * axisStep,
  ) {
    this.times = buckets.map((b) => bucketTime(b) ?? 0);
    this.qMax = Math.max(1, ...buckets.map(bucketQuantity));
  }

  get right(): number {
    return Math.max(41, this.width);
  }

  plotRect(): { left: number; top: number; right: number; bottom: number } {
    return { left: PLOT_LEFT, top: PLOT_TOP, right: this.right, bottom: PLOT_BOTTOM };
  }

  xOfBucket(i: number): number {
    const t0 = this.times[0] ?? 0;
    const tn = this.times[this.times.length - 1] ?? 0;
    const f = tn === t0 ? 0.5 : ((this.times[i] ?? t0) - t0) / (tn - t0);
    return PLOT_LEFT + 4 + (this.right - PLOT_LEFT - 8) * f;
  }

  pricePoint(i: number): Point | undefined {
    const bucket = this.buckets[i];
    const price = bucket && parseChartNumber(bucket.avg_price);
    if (price === undefined) return undefined;
    return {
      x: this.xOfBucket(i),
      y: PLOT_BOTTOM - ((price - this.axisMin) * PLOT_HEIGHT) / (this.axisMax - this.axisMin),
    };
  }

  volumeBarRect(i: number): { left: number; top: number; right: number; bottom: number } {
    const bucket = this.buckets[i];
    const q = Math.max(0, bucket ? bucketQuantity(bucket) : 0);
    const h = (q / this.qMax) * BAR_MAX;
    const x = this.xOfBucket(i);
    return { left: x - 2.8, top: PLOT_BOTTOM - h, right: x + 2.8, bottom: PLOT_BOTTOM };
  }

  /** The bucket whose x is nearest to `x`; the earlier one on a tie. */
  nearestBucket(x: number): number | undefined {
    let best: number | undefined;
    let bestDistance = Infinity;
    for (let i = 0; i < this.buckets.length; i += 1) {
      const d = Math.abs(this.xOfBucket(i) - x);
      if (d < bestDistance) {
        best = i;
        bestDistance = d;
      }
    }
    return best;
  }
}

/** Indices of the buckets that get a time label: 6 from width 330, else 4, never more than there are. */
export function timeLabelIndices(count: number, width: number): number[] {
  const k = Math.min(width >= 330 ? 6 : 4, count);
  if (k <= 0) return [];
  if (k === 1) return [0];
  const out: number[] = [];
  for (let j = 0; j < k; j += 1) out.push(Math.round((j * (count - 1)) / (k - 1)));
  return out;
}

export interface TradeChartInputs {
  readonly geometry: TradeChartGeometry;
  readonly selectedIndex: number | undefined;
}

/** Grid, "¥" labels, volume bars, the price line with dots and the selection. */
export function paintTradeChart(ctx: Canvas2DLike, _size: unknown, inputs: TradeChartInputs): void {
  const { geometry: g, selectedIndex } = inputs;
  const right = g.right;
  const decimals = axisLabelDecimals(g.axisStep);
  ctx.font = `9px ${TRADE_CHART_FONT}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  for (let j = 0; j < 4; j += 1) {
    const y = PLOT_TOP + (j * PLOT_HEIGHT) / 3;
    drawDividedDashedLine(ctx, { x: PLOT_LEFT, y }, { x: right, y }, { color: '#ECEEF2', width: 1 }, 74);
    const value = g.axisMin + (3 - j) * g.axisStep;
    ctx.fillStyle = '#A2A4AD';
    ctx.fillText(`¥${groupIntegerPart(formatDecimalFixed(value, decimals))}`, 4, y + 3.1, 39);
  }
  ctx.fillStyle = '#ECEEF3';
  for (let i = 0; i < g.buckets.length; i += 1) {
    const r = g.volumeBarRect(i);
    ctx.beginPath();
    ctx.roundRect(r.left, r.top, r.right - r.left, r.bottom - r.top, 0.7);
    ctx.fill();
  }
  if (selectedIndex !== undefined && g.buckets[selectedIndex]) {
    const x = g.xOfBucket(selectedIndex);
    drawDividedDashedLine(ctx, { x, y: 49 }, { x, y: 153 }, { color: '#B4B6BE', width: 1 }, 34);
  }
  ctx.save();
  ctx.beginPath();
  ctx.rect(36, 49, right + 4 - 36, 153 - 49);
  ctx.clip();
  ctx.beginPath();
  let down = false;
  for (let i = 0; i < g.buckets.length; i += 1) {
    const p = g.pricePoint(i);
    if (!p) {
      down = false;
      continue;
    }
    if (down) ctx.lineTo(p.x, p.y);
    else ctx.moveTo(p.x, p.y);
    down = true;
  }
  applyStroke(ctx, { color: PRICE, width: 1.5, join: 'round', cap: 'butt' });
  ctx.stroke();
  for (let i = 0; i < g.buckets.length; i += 1) {
    const p = g.pricePoint(i);
    if (!p) continue;
    const selected = i === selectedIndex;
    const r = selected ? 3.8 : 1.5;
    fillCircle(ctx, p.x, p.y, r, PRICE);
    strokeCircle(ctx, p.x, p.y, r, { color: '#FFFFFF', width: selected ? 1.2 : 0.6 });
  }
  ctx.restore();
}

/** Repaints on a new selection, width, or a bucket list that differs in length or in any position. */
export function tradeChartNeedsRepaint(previous: TradeChartInputs, next: TradeChartInputs): boolean {
  if (previous.selectedIndex !== next.selectedIndex) return true;
  const a = previous.geometry;
  const b = next.geometry;
  if (a.width !== b.width || a.buckets.length !== b.buckets.length) return true;
  if (a.axisMin !== b.axisMin || a.axisStep !== b.axisStep) return true;
  return a.buckets.some((bucket, i) => bucket !== b.buckets[i]);
}

export const TradeChartPainter = canvasPainter('TradeChartPainter', paintTradeChart, tradeChartNeedsRepaint);
