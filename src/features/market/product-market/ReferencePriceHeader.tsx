/*
 * Renders the top block of a product's market view: image and title, the reference price with its
 * 7-day change and trend line, then two rows of three tiles. Nothing is stored; each render
 * derives every figure from the summary and the optional detail through the figure helpers, then
 * formats it here. Without a detail, the price falls back to the lowest offer and the 7-day change
 * to the product's own, the trend and date drop out, and the high, low and volume tiles show the
 * no-figure mark.
 */
import { formatPriceWhole } from '../../../core/money';
import { useTexts } from '../../../core/l10n';
import { PriceSparkline } from '../../../core/ui/chart';
import { ImageOutlinedIcon } from '../../../core/ui';
import type { MarketDetail } from '../../../data/market/market-detail';
import { ProductImageTile } from '../../shared/market-controls';
import {
  changeDirection,
  directionColor,
  formatSignedPercent,
  formatWholeNumber,
  NO_FIGURE,
  usableChange,
  windowChangePct,
} from '../format/market-format';
import {
  change7d,
  headerTitle,
  historyHigh,
  historyLow,
  lastSevenPriceSeries,
  latestSnapshotDate,
  referencePrice,
  updatedDateText,
  volumeCases,
  type HeaderProduct,
} from './header-figures';
import styles from './product-market.module.css';

/**
 * Shared by tiles given no colour and by changes without a direction, so both look the same.
 */
const PRIMARY = 'var(--text-primary)';

/** The signed percent of a change, coloured by its direction. */
export function ChangeBadge({ percent }: { percent: number }) {
  // Doesn't check the percent itself; the header renders the badge only after usableChange has
  // accepted the value.
  return (
    <span
      className={styles.badge}
      data-contrast="design"
      style={{ color: directionColor(changeDirection(percent)) }}
      data-testid="change-badge"
    >
      {formatSignedPercent(percent)}
    </span>
  );
}

export interface PriceTileProps {
  readonly label: string;
  readonly value: string;
  readonly color?: string;
}

export function PriceTile({ label, value, color }: PriceTileProps) {
  // The test id is built from the displayed label, so for tiles with a translated label it changes
  // with the language.
  return (
    <div className={styles.tile} data-testid={`price-tile-${label}`}>
      <div className={styles.tileLabel}>{label}</div>
      <div className={styles.tileValue} style={{ color: color ?? PRIMARY }}>
        {value}
      </div>
    </div>
  );
}

/** "¥" and the whole yuan for a finite value above 0, else "—". */
function positiveYuan(value: number | undefined): string {
  // historyLow keeps a minimum of 0, so a history whose lowest price is 0 reaches this point and
  // shows the mark instead of a zero price.
  return value !== undefined && Number.isFinite(value) && value > 0 ? formatPriceWhole(value) : NO_FIGURE;
}

/** A change's tile colour: up or down by its direction, else the primary text colour. */
function changeColor(change: number | undefined): string {
  const direction = changeDirection(change);
  // The "none" case is caught before directionColor; the badge and the trend line call
  // directionColor without this step.
  return direction === 'none' ? PRIMARY : directionColor(direction);
}

export interface ReferencePriceHeaderProps {
  /**
   * Needed even once the detail has loaded: it supplies the title, the image and the fallbacks for
   * price and 7-day change.
   */
  readonly summary: HeaderProduct;
  /** None while the detail loads or after a failed load. */
  readonly detail: MarketDetail | undefined;
}

/** The product, its market reference price with the 7-day change and trend, and six figures. */
export function ReferencePriceHeader({ summary, detail }: ReferencePriceHeaderProps) {
  const t = useTexts();
  // The fallback applies only when the current price is missing; a current price of 0 is kept.
  const price = referencePrice(summary, detail);
  const c24 = windowChangePct(detail, 1);
  // Feeds the badge, the trend colour and the 7d tile, so the three agree. The 24h and 30d changes
  // have no fallback from the product.
  const c7 = change7d(summary, detail);
  const c30 = windowChangePct(detail, 30);
  // Undefined with fewer than two priced snapshots among the last seven, which hides the trend
  // line.
  const trend = lastSevenPriceSeries(detail);
  const updated = latestSnapshotDate(detail);
  // A volume of 0 is a real figure and is shown as a number; only undefined gives the mark.
  const volume = volumeCases(detail);
  return (
    <div className={styles.header} data-testid="reference-price-header">
      <div className={styles.headerImage}>
        <ProductImageTile
          url={summary.image_url}
          width={72}
          height={72}
          radius={8}
          placeholder={ImageOutlinedIcon}
        />
      </div>
      <div className={styles.headerColumn}>
        <div className={styles.headerTitle} data-testid="reference-title">
          {headerTitle(summary)}
        </div>
        <div className={styles.caption}>{t('市场参考价', 'Market Price')}</div>
        <div className={styles.priceLine}>
          <span className={styles.price} data-testid="reference-price">
            {price === undefined ? NO_FIGURE : formatPriceWhole(price)}
          </span>
          {usableChange(c7) !== undefined ? <ChangeBadge percent={c7 as number} /> : null}
          <span className={styles.flex} />
          {trend ? (
            <div className={styles.sparkline} data-testid="reference-trend">
              <PriceSparkline values={trend} color={directionColor(changeDirection(c7))} />
            </div>
          ) : null}
        </div>
        {updated ? (
          <div className={styles.updated} data-testid="reference-updated">
            {updatedDateText(updated, t)}
          </div>
        ) : null}
        <div className={styles.tiles} data-contrast="design">
          <PriceTile label="24h" value={formatSignedPercent(c24)} color={changeColor(c24)} />
          <PriceTile label="7d" value={formatSignedPercent(c7)} color={changeColor(c7)} />
          <PriceTile label="30d" value={formatSignedPercent(c30)} color={changeColor(c30)} />
        </div>
        <div className={styles.tiles} data-contrast="design">
          <PriceTile label={t('最高价', 'High')} value={positiveYuan(historyHigh(detail))} />
          <PriceTile label={t('最低价', 'Low')} value={positiveYuan(historyLow(detail))} />
          <PriceTile
            label={t('成交量(箱)', 'Volume (cases)')}
            value={volume === undefined ? NO_FIGURE : formatWholeNumber(volume)}
          />
        </div>
      </div>
    </div>
  );
}
