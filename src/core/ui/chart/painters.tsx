import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { memoPainter } from '../repaint/memo-painter';
import { repaintRules } from '../repaint/rules';
import { fontFamilies } from '../theme/colors';
import type { PricePoint } from './price-point';
import { pointX } from './trend-math';

const lineColor = '#D9480F';
const plotTop = 18;
const plotBottomGap = 14;

export interface PriceLineProps {
  readonly series: readonly PricePoint[];
  readonly focusIndex: number;
  readonly labelColor: string;
  readonly gridColor: string;
  readonly width: number;
  readonly height: number;
}

function priceLabel(price: number): string {
  return price >= 1000 ? price.toFixed(0) : price.toFixed(2);
}

const layerStyle: CSSProperties = { display: 'block' };
const overlayStyle: CSSProperties = { display: 'block', position: 'absolute', left: 0, top: 0 };

/**
 * A drawing in two stacked layers: the base, which keeps its elements while only the focus moves,
 * and the focus layer over it in a drawing of its own, so that a focus move lays out only that.
 */
function Layers({
  width,
  height,
  base,
  children,
}: {
  width: number;
  height: number;
  base: ReactNode;
  children: ReactNode;
}) {
  const box = `0 0 ${width} ${height}`;
  return (
    <div style={{ position: 'relative', width, height }}>
      <svg width={width} height={height} viewBox={box} style={layerStyle} aria-hidden="true">
        {base}
      </svg>
      <svg width={width} height={height} viewBox={box} style={overlayStyle} aria-hidden="true">
        {children}
      </svg>
    </div>
  );
}

interface LineGeometry {
  readonly x: (i: number) => number;
  readonly y: (price: number) => number;
  readonly bottom: number;
}

function lineGeometry(series: readonly PricePoint[], width: number, height: number) {
  const traded = series.map((p, i) => ({ i, price: p.price })).filter((p) => p.price > 0);
  let min = Infinity;
  let max = -Infinity;
  for (const p of traded) {
    if (p.price < min) min = p.price;
    if (p.price > max) max = p.price;
  }
  if (traded.length === 0) min = max = 0;
  const bottom = height - plotBottomGap;
  const y = (price: number) =>
    max === min ? (plotTop + bottom) / 2 : bottom - ((price - min) / (max - min)) * (bottom - plotTop);
  const x = (i: number) => pointX(i, series.length, width);
  const geometry: LineGeometry = { x, y, bottom };
  return { traded, min, max, geometry };
}

/** Grid, price labels and the line: drawn again only when the series, size or colours change. */
function lineLayer(
  series: readonly PricePoint[],
  labelColor: string,
  gridColor: string,
  width: number,
  height: number,
) {
  const { traded, min, max, geometry } = lineGeometry(series, width, height);
  const { x, y, bottom } = geometry;
  const path = traded
    .map((p, k) => `${k === 0 ? 'M' : 'L'}${x(p.i).toFixed(2)},${y(p.price).toFixed(2)}`)
    .join('');
  const gridYs = [plotTop, (plotTop + bottom) / 2, bottom];
  const layer = (
    <>
      {gridYs.map((gy) => (
        <line key={gy} x1={16} x2={width - 16} y1={gy} y2={gy} stroke={gridColor} strokeWidth={1} />
      ))}
      {traded.length > 0 && (
        <g fill={labelColor} fontFamily={fontFamilies.market} fontSize={10}>
          <text x={16} y={plotTop - 5}>
            {priceLabel(max)}
          </text>
          {max !== min && (
            <text x={16} y={bottom + 11}>
              {priceLabel(min)}
            </text>
          )}
        </g>
      )}
      {path && (
        <path
          d={path}
          fill="none"
          stroke={lineColor}
          strokeWidth={1.5}
          strokeLinejoin="round"
          strokeLinecap="round"
          data-testid="trend-line-path"
        />
      )}
      {traded.length === 1 && traded[0] && (
        <circle cx={x(traded[0].i)} cy={y(traded[0].price)} r={2} fill={lineColor} />
      )}
    </>
  );
  return { layer, geometry };
}

/** The price line inside 16 of padding on each side; points without a trade are left out. */
function PriceLine({ series, focusIndex, labelColor, gridColor, width, height }: PriceLineProps) {
  // A focus move redraws only the crosshair; the line layer keeps its elements.
  const { layer, geometry } = useMemo(
    () => lineLayer(series, labelColor, gridColor, width, height),
    [series, labelColor, gridColor, width, height],
  );
  const { x, y, bottom } = geometry;
  const focused = focusIndex >= 0 ? series[focusIndex] : undefined;
  return (
    <Layers width={width} height={height} base={layer}>
      {focused && (
        <g data-testid="trend-line-focus">
          <line
            x1={x(focusIndex)}
            x2={x(focusIndex)}
            y1={plotTop}
            y2={bottom}
            stroke={labelColor}
            strokeWidth={0.5}
          />
          {focused.price > 0 && (
            <circle
              cx={x(focusIndex)}
              cy={y(focused.price)}
              r={3.5}
              fill={lineColor}
              stroke="#FFFFFF"
              strokeWidth={1.5}
            />
          )}
        </g>
      )}
    </Layers>
  );
}

export const PriceLinePainter = memoPainter(PriceLine, repaintRules.priceTrendLine);

export interface VolumeBarsProps {
  readonly points: readonly PricePoint[];
  readonly focusIndex: number;
  readonly barColor: string;
  readonly highlightColor: string;
  readonly width: number;
  readonly height: number;
}

interface Bar {
  readonly x: number;
  readonly y: number;
  readonly h: number;
}

/** One bar per point with a volume, as high as its share of the largest volume. */
function barsOf(points: readonly PricePoint[], width: number, height: number) {
  const volumes = points.map((p) => Math.max(0, p.quantity ?? 0));
  const top = Math.max(0, ...volumes);
  const usable = width - 32;
  const slot = points.length > 1 ? usable / (points.length - 1) : usable;
  const barWidth = Math.max(1, Math.min(8, slot * 0.6));
  const bars = volumes.map((v, i): Bar | null => {
    if (top <= 0 || v <= 0) return null;
    const h = Math.max(1, (v / top) * (height - 4));
    return { x: pointX(i, points.length, width) - barWidth / 2, y: height - h, h };
  });
  return { bars, barWidth };
}

/** One bar per point, as high as its share of the largest volume; the focused one on top in colour. */
function VolumeBars({ points, focusIndex, barColor, highlightColor, width, height }: VolumeBarsProps) {
  const { bars, barWidth, layer } = useMemo(() => {
    const laid = barsOf(points, width, height);
    const drawn = laid.bars.map((b, i) =>
      b === null ? null : (
        <rect key={i} x={b.x} y={b.y} width={laid.barWidth} height={b.h} rx={1} fill={barColor} />
      ),
    );
    return { ...laid, layer: drawn };
  }, [points, width, height, barColor]);
  const focused = focusIndex >= 0 ? bars[focusIndex] : undefined;
  return (
    <Layers width={width} height={height} base={layer}>
      {focused && (
        <rect
          x={focused.x}
          y={focused.y}
          width={barWidth}
          height={focused.h}
          rx={1}
          fill={highlightColor}
          data-testid="volume-bar-focus"
        />
      )}
    </Layers>
  );
}

export const VolumeBarsPainter = memoPainter(VolumeBars, repaintRules.volumeBars);
