import { repaintRules, repaintWhen } from '../repaint/rules';
import { applyStroke, fillCircle, strokeCircle, strokeLine, type Canvas2DLike, type PaintSize, type StrokePaint } from './canvas/canvas2d';
import { canvasPainter } from './canvas/CanvasPainter';
import { indexValueY, PLOT_BOTTOM, PLOT_LEFT, PLOT_TOP, PLOT_WIDTH, type IndexChartData } from './index-chart-model';
import { drawDashedLine } from './primitives';

/** Design x of point j of n: the plot's width evenly, or its left edge for fewer than two points. */
export function indexPointX(j: number, n: number): number {
  return n < 2 ? PLOT_LEFT : PLOT_LEFT + (j * PLOT_WIDTH) / (n - 1);
}

export interface IndexChartPainterInputs {
  readonly data: IndexChartData;
  readonly selectedIndex: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

const accent = '#D9480F';

function polyline(
  ctx: Canvas2DLike,
  data: IndexChartData,
  values: readonly number[],
  paint: StrokePaint,
  dash?: readonly [number, number],
): void {
  const n = data.indexValues.length;
  const at = (j: number) => ({ x: indexPointX(j, n), y: indexValueY(data, values[j] as number) });
  if (dash) {
    for (let j = 0; j + 1 < values.length; j += 1) drawDashedLine(ctx, at(j), at(j + 1), paint, dash[0], dash[1]);
    return;
  }
  if (values.length < 2) return;
  ctx.beginPath();
  ctx.moveTo(at(0).x, at(0).y);
  for (let j = 1; j < values.length; j += 1) ctx.lineTo(at(j).x, at(j).y);
  applyStroke(ctx, paint);
  ctx.stroke();
}

/** Grid, volume bars, the index or average lines and the selected point, on the scaled design grid. */
export function paintIndexChart(ctx: Canvas2DLike, _size: PaintSize, inputs: IndexChartPainterInputs): void {
  const { data, selectedIndex, scaleX, scaleY } = inputs;
  const n = data.indexValues.length;
  ctx.save();
  ctx.scale(scaleX, scaleY);
  for (const line of data.gridLines) {
    drawDashedLine(ctx, { x: 34, y: line.y }, { x: 368, y: line.y }, { color: '#D4D4DA', width: 1 }, 2, 3);
  }
  ctx.fillStyle = '#EDEDF1';
  for (const bar of data.bars) {
    if (!(bar.height > 0)) continue;
    ctx.beginPath();
    ctx.roundRect(bar.left, bar.top, bar.width, bar.height, 1);
    ctx.fill();
  }
  if (data.dailyMode) {
    const y = indexValueY(data, data.previousClose);
    drawDashedLine(ctx, { x: 34, y }, { x: 368, y }, { color: '#6E6E77', width: 1.2 }, 5, 3);
  } else {
    polyline(ctx, data, data.quarterlyAverages, { color: '#A8A8B0', width: 1.7, cap: 'round' }, [1.5, 2.5]);
    polyline(ctx, data, data.monthlyAverages, { color: '#101014', alpha: 0.55, width: 1.7, cap: 'round' }, [3, 2.5]);
  }
  const main = data.dailyMode ? data.indexValues : data.weeklyAverages;
  polyline(ctx, data, main, { color: accent, width: 2, cap: 'round' });
  const value = main[selectedIndex];
  if (n > 0 && value !== undefined) {
    const x = indexPointX(selectedIndex, n);
    strokeLine(ctx, { x, y: PLOT_TOP }, { x, y: PLOT_BOTTOM }, { color: accent, width: 1.4 });
    const y = indexValueY(data, value);
    fillCircle(ctx, x, y, 4, accent);
    strokeCircle(ctx, x, y, 4, { color: '#FFFFFF', width: 1.6 });
  }
  ctx.restore();
}

/** A legend entry: its label and how its line is drawn. */
export interface LegendEntry {
  readonly label: string;
  readonly colour: string;
  readonly strokeWidth: number;
  /** Dash and gap; none for a solid line. */
  readonly dashPattern?: readonly [number, number];
}

/** A line sample across the box at y 2, solid or dashed from the left. */
export function paintLegendLine(ctx: Canvas2DLike, { width }: PaintSize, { entry }: { entry: LegendEntry }): void {
  const paint = { color: entry.colour, width: entry.strokeWidth };
  ctx.beginPath();
  if (!entry.dashPattern) {
    ctx.moveTo(0, 2);
    ctx.lineTo(width, 2);
  } else {
    const [dash, gap] = entry.dashPattern;
    if (!(dash > 0) || gap < 0) return;
    for (let e = 0; e < width; ) {
      const end = Math.min(e + dash, width);
      ctx.moveTo(e, 2);
      ctx.lineTo(end, 2);
      e = end + gap;
    }
  }
  applyStroke(ctx, paint);
  ctx.stroke();
}

export const IndexChartPainter = canvasPainter(
  'IndexChartPainter',
  paintIndexChart,
  repaintWhen<IndexChartPainterInputs>({ identity: ['data'], value: ['selectedIndex', 'scaleX', 'scaleY'] }),
);

export const LegendLinePainter = canvasPainter('LegendLinePainter', paintLegendLine, repaintRules.legendSwatch);

