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

/** The price line inside 16 of padding on each side; points without a trade are left out. */
function PriceLine({ series, focusIndex, labelColor, gridColor, width, height }: PriceLineProps) {
  const traded = series.map((p, i) => ({ i, price: p.price })).filter((p) => p.price > 0);
  const prices = traded.map((p) => p.price);
  const min = prices.length > 0 ? Math.min(...prices) : 0;
  const max = prices.length > 0 ? Math.max(...prices) : 0;
  const bottom = height - plotBottomGap;
  const y = (price: number) =>
    max === min ? (plotTop + bottom) / 2 : bottom - ((price - min) / (max - min)) * (bottom - plotTop);
  const x = (i: number) => pointX(i, series.length, width);
  const path = traded
    .map((p, k) => `${k === 0 ? 'M' : 'L'}${x(p.i).toFixed(2)},${y(p.price).toFixed(2)}`)
    .join('');
  const focused = focusIndex >= 0 ? series[focusIndex] : undefined;
  const gridYs = [plotTop, (plotTop + bottom) / 2, bottom];
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block' }}
      aria-hidden="true"
    >
      {gridYs.map((gy) => (
        <line key={gy} x1={16} x2={width - 16} y1={gy} y2={gy} stroke={gridColor} strokeWidth={1} />
      ))}
      {prices.length > 0 && (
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
    </svg>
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

/** One bar per point, as high as its share of the largest volume. */
function VolumeBars({ points, focusIndex, barColor, highlightColor, width, height }: VolumeBarsProps) {
  const volumes = points.map((p) => Math.max(0, p.quantity ?? 0));
  const top = Math.max(0, ...volumes);
  const usable = width - 32;
  const slot = points.length > 1 ? usable / (points.length - 1) : usable;
  const barWidth = Math.max(1, Math.min(8, slot * 0.6));
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block' }}
      aria-hidden="true"
    >
      {top > 0 &&
        volumes.map((v, i) => {
          if (v <= 0) return null;
          const h = Math.max(1, (v / top) * (height - 4));
          return (
            <rect
              key={i}
              x={pointX(i, points.length, width) - barWidth / 2}
              y={height - h}
              width={barWidth}
              height={h}
              rx={1}
              fill={i === focusIndex ? highlightColor : barColor}
            />
          );
        })}
    </svg>
  );
}

export const VolumeBarsPainter = memoPainter(VolumeBars, repaintRules.volumeBars);
