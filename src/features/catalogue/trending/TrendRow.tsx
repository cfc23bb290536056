/*
 * Draws one trending product as a button with its picture, name, seven-day price line and percent
 * change. The two text helpers are pure: one turns prices into SVG polyline points, the other
 * formats a fraction as a signed percentage.
 */
import { sizedImageUrl } from '../../../data/catalogue';
import type { TrendProduct } from '../../../data/home';
import styles from './trending.module.css';

const SPARK_WIDTH = 60;
const SPARK_HEIGHT = 20;

/** The polyline points of a price series drawn into a box, or none for fewer than two prices. */
export function sparklinePoints(
  prices: readonly number[],
  width = SPARK_WIDTH,
  height = SPARK_HEIGHT,
): string | undefined {
  // A single price would make the step below divide by zero; TrendRow leaves the chart out when it
  // gets undefined.
  if (prices.length < 2) return undefined;
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  const span = high - low;
  const step = width / (prices.length - 1);
  return prices
    .map((p, i) => {
      // SVG y grows downwards, so the lowest price sits at the full height and the highest at 0.
      // Prices 10, 20, 15 in the 60 by 20 box give "0.0,20.0 30.0,0.0 60.0,10.0". Equal prices
      // have no span to divide by and run along the middle.
      const y = span === 0 ? height / 2 : height - ((p - low) / span) * height;
      return `${(i * step).toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}

/** "+12.3%": the change in percent with one decimal. */
export function trendChangeText(pctChange: number): string {
  // The input is a fraction: 0.123 becomes "+12.3%" and 0 becomes "+0.0%". A minus sign comes from
  // the number itself.
  const percent = (pctChange * 100).toFixed(1);
  return `${pctChange >= 0 ? '+' : ''}${percent}%`;
}

export function TrendRow({ product, onTap }: { product: TrendProduct; onTap: () => void }) {
  const points = sparklinePoints(product.price7d);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`trend-row-${product.productId}`}
      onClick={onTap}
    >
      <span className={styles.picture}>
        {product.imageUrl ? <img src={sizedImageUrl(product.imageUrl, 144)} alt="" loading="lazy" /> : null}
      </span>
      <span className={styles.name}>{product.nameZh}</span>
      {points !== undefined && (
        <svg
          className={styles.spark}
          width={SPARK_WIDTH}
          height={SPARK_HEIGHT}
          viewBox={`-1 -1 ${SPARK_WIDTH + 2} ${SPARK_HEIGHT + 2}`}
          aria-hidden="true"
          data-testid="trend-sparkline"
        >
          <polyline points={points} fill="none" stroke="#FF6500" strokeWidth="1.5" strokeLinejoin="round" />
        </svg>
      )}
      <span className={styles.change}>{trendChangeText(product.pctChange)}</span>
    </button>
  );
}
