/*
 * Lays out the share poster as React markup from data that is ready to draw. The price points
 * become one SVG path, and an empty path leaves out the whole trend block, dates included. The QR
 * link is used twice, first for its module count, which sets the margin, and then for the
 * painting. Empty texts and null pictures drop their own element, while the footer with the slogan
 * and the code is drawn every time.
 */
import type { PricePoint } from '../../../core/ui/chart/price-point';
import type { SharePosterData } from './poster-data';
import { qrModuleCount, QrCodePainter } from './QrCodePainter';
import styles from './SharePosterCard.module.css';

/** Logical width of the poster. */
export const POSTER_WIDTH = 335;

/**
 * Path and viewBox both take this size, so one path unit is one CSS pixel.
 */
const lineWidth = 295;
const lineHeight = 56;

/** The price line through the traded points, inside a `width` × `height` box with 4 of padding. */
export function posterLinePath(points: readonly PricePoint[], width: number, height: number): string {
  // The index is taken before the filter, so a day without a price keeps its place on the x axis.
  // Prices 10, 0, 20 keep indexes 0 and 2, and the line runs straight across the gap.
  const traded = points.map((p, i) => ({ i, price: p.price })).filter((p) => p.price > 0);
  // A single point gives no line to draw; the card reads the empty string as no trend.
  if (traded.length < 2) return '';
  const prices = traded.map((p) => p.price);
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  const pad = 4;
  const x = (i: number) => pad + (points.length > 1 ? (i / (points.length - 1)) * (width - 2 * pad) : 0);
  // SVG y grows downwards, so at height 56 the highest price sits at 4 and the lowest at 52. Equal
  // prices would divide by zero and are drawn at half height, 28.
  const y = (p: number) =>
    max === min ? height / 2 : height - pad - ((p - min) / (max - min)) * (height - 2 * pad);
  // Prices 1300 and 1280 in a 295 × 56 box give "M4.00,4.00L291.00,52.00". The move goes to the
  // first traded point, whatever its index.
  return traded.map((p, k) => `${k === 0 ? 'M' : 'L'}${x(p.i).toFixed(2)},${y(p.price).toFixed(2)}`).join('');
}

/**
 * The card does not read data.productImageUrl; the caller passes the picture as productImage.
 */
export interface SharePosterCardProps {
  readonly data: SharePosterData;
  /** The product picture as a data URL, or none. */
  readonly productImage: string | null;
  /** The app icon as a data URL, or none. */
  readonly appIcon: string | null;
  /** The app icon decoded, for the middle of the QR code; none leaves it empty. */
  readonly qrLogo?: CanvasImageSource | null;
}

const qrBox = 80;
/** Light modules kept around the code. */
const quietModules = 2;

function PosterQr({ link, logo }: { link: string; logo: CanvasImageSource | null }) {
  // The box is shared among the code's modules plus two light ones on each side. With 25 modules
  // that is 160 / 29, about 5.52 pixels of margin, leaving about 68.97 for the code.
  const quiet = (qrBox * quietModules) / (qrModuleCount(link) + 2 * quietModules);
  return (
    <div
      className={styles.qr}
      style={{ width: qrBox, height: qrBox, padding: quiet }}
      data-testid="poster-qr"
    >
      <QrCodePainter text={link} logo={logo} size={qrBox - 2 * quiet} />
    </div>
  );
}

/** The share poster: picture, name and code, lowest ask, 30-day line, slogan and QR code. */
export function SharePosterCard({ data, productImage, appIcon, qrLogo = null }: SharePosterCardProps) {
  const path = posterLinePath(data.points, lineWidth, lineHeight);
  // The dates come from the first and last of all points, priced or not, matching the x axis of
  // the path.
  const first = data.points[0];
  const last = data.points[data.points.length - 1];
  return (
    <div className={styles.card} data-testid="share-poster-card">
      {productImage && (
        <div className={styles.picture}>
          <img src={productImage} alt="" />
        </div>
      )}
      {data.productName !== '' && <div className={styles.name}>{data.productName}</div>}
      {data.productCode !== '' && <div className={styles.code}>{data.productCode}</div>}
      {data.priceText !== '' && (
        <div className={styles.price}>
          <span className={styles.priceLabel}>{data.priceLabel}</span>
          <span className={styles.priceText} aria-label={`${data.priceLabelAlt} ${data.priceText}`}>
            {data.priceText}
          </span>
        </div>
      )}
      {path !== '' && first && last && (
        <div className={styles.trend}>
          <svg
            width={lineWidth}
            height={lineHeight}
            viewBox={`0 0 ${lineWidth} ${lineHeight}`}
            aria-hidden="true"
          >
            <path
              d={path}
              fill="none"
              stroke="#D9480F"
              strokeWidth={1.5}
              strokeLinejoin="round"
              strokeLinecap="round"
            />
          </svg>
          <div className={styles.trendDates}>
            <span>{first.label}</span>
            <span>{last.label}</span>
          </div>
        </div>
      )}
      <div className={styles.footer}>
        <div className={styles.footerText}>
          <div className={styles.brand}>
            {appIcon && <img src={appIcon} alt="" />}
            <span className={styles.slogan}>{data.slogan}</span>
          </div>
          <div className={styles.qrHint}>{data.qrHint}</div>
        </div>
        <PosterQr link={data.siteLink} logo={qrLogo} />
      </div>
    </div>
  );
}
