import type { PricePoint } from '../../../core/ui/chart/price-point';
import type { SharePosterData } from './poster-data';
import { qrModuleCount, QrCodePainter } from './QrCodePainter';
import styles from './MarketPosterCard.module.css';

/** Logical width of the poster, its grey margin included. */
export const POSTER_WIDTH = 335;

/** The chart column's line box. */
const chartWidth = 205;
const chartHeight = 84;

/** The price line through the traded points, inside a `width` × `height` box with 4 of padding. */
export function posterLinePath(points: readonly PricePoint[], width: number, height: number): string {
  const traded = points.map((p, i) => ({ i, price: p.price })).filter((p) => p.price > 0);
  if (traded.length < 2) return '';
  const prices = traded.map((p) => p.price);
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  const pad = 4;
  const x = (i: number) => pad + (points.length > 1 ? (i / (points.length - 1)) * (width - 2 * pad) : 0);
  const y = (p: number) =>
    max === min ? height / 2 : height - pad - ((p - min) / (max - min)) * (height - 2 * pad);
  return traded.map((p, k) => `${k === 0 ? 'M' : 'L'}${x(p.i).toFixed(2)},${y(p.price).toFixed(2)}`).join('');
}

/** A price text drawn as a small "¥" and its figures; "—" without a price. */
export function splitPriceText(text: string): { readonly sign: boolean; readonly figures: string } {
  if (text === '') return { sign: false, figures: '\u2014' };
  if (text.startsWith('¥')) return { sign: true, figures: text.slice(1) };
  return { sign: false, figures: text };
}

export interface MarketPosterCardProps {
  readonly data: SharePosterData;
  /** The product picture as a data URL, or none. */
  readonly productImage: string | null;
  /** The app icon as a data URL, or none. */
  readonly appIcon: string | null;
  /** The brand logo as a data URL, or none. */
  readonly brandLogo?: string | null;
  /** The app icon decoded, for the middle of the QR code; none leaves it empty. */
  readonly qrLogo?: CanvasImageSource | null;
}

/** Light modules kept around the code. */
const quietModules = 2;

function PosterQr({ link, logo, box }: { link: string; logo: CanvasImageSource | null; box: number }) {
  const quiet = (box * quietModules) / (qrModuleCount(link) + 2 * quietModules);
  return (
    <div className={styles.qr} style={{ width: box, height: box, padding: quiet }} data-testid="poster-qr">
      <QrCodePainter text={link} logo={logo} size={box - 2 * quiet} />
    </div>
  );
}

function BrandHeader({ icon, slogan, size }: { icon: string | null; slogan: string; size: number }) {
  return (
    <div className={styles.header}>
      {icon ? (
        <img className={styles.icon} src={icon} alt="" width={size} height={size} />
      ) : (
        <span
          className={styles.icon}
          style={{ width: size, height: size }}
          data-testid="poster-icon-placeholder"
        />
      )}
      <div className={styles.headerTexts}>
        <span className={styles.brandName}>QUILL MARK</span>
        <span className={styles.slogan}>{slogan}</span>
      </div>
    </div>
  );
}

function Price({ text, note }: { text: string; note: string }) {
  const { sign, figures } = splitPriceText(text);
  return (
    <div className={styles.price} data-testid="poster-price">
      {sign && <span className={styles.priceSign}>¥</span>}
      <span className={styles.priceFigures} data-testid="poster-price-figures">
        {figures}
      </span>
      {note !== '' && (
        <span className={styles.priceNote} data-testid="poster-price-note">
          {note}
        </span>
      )}
    </div>
  );
}

function ProductImage({ src, className }: { src: string | null; className: string | undefined }) {
  return src ? (
    <div className={className}>
      <img src={src} alt="" />
    </div>
  ) : (
    <div className={`${className} ${styles.imagePlaceholder}`} data-testid="poster-image-placeholder" />
  );
}

/** The poster without a chart: used when no day of the 30 has a price. */
export function MarketPosterPlainCard({ data, productImage, appIcon, qrLogo = null }: MarketPosterCardProps) {
  return (
    <div className={styles.frame} data-testid="market-poster-plain">
      <div className={styles.card}>
        <BrandHeader icon={appIcon} slogan={data.slogan} size={40} />
        <ProductImage src={productImage} className={styles.wideImage} />
        <div className={styles.titles}>
          <div className={styles.title}>{data.productName}</div>
          {data.productCode !== '' && <div className={styles.subtitle}>{data.productCode}</div>}
        </div>
        <Price text={data.priceText} note={data.priceLabel} />
        <div className={styles.qrRow} data-divided="true">
          <PosterQr link={data.siteLink} logo={qrLogo} box={64} />
          <span className={styles.qrCaption}>{data.qrHint}</span>
        </div>
      </div>
    </div>
  );
}

/** The market poster: brand, picture beside the 30-day line, name, lowest ask and the QR code. */
export function MarketPosterCard(props: MarketPosterCardProps) {
  const { data, productImage, appIcon, brandLogo = null, qrLogo = null } = props;
  if (data.points.length === 0) return <MarketPosterPlainCard {...props} />;
  const path = posterLinePath(data.points, chartWidth, chartHeight);
  return (
    <div className={styles.frame} data-testid="market-poster-chart">
      <div className={styles.card}>
        <BrandHeader icon={appIcon} slogan={data.slogan} size={36} />
        <div className={styles.imageChartRow}>
          <ProductImage src={productImage} className={styles.narrowImage} />
          <div className={styles.chartColumn}>
            <div className={styles.legend}>
              <span className={styles.legendBar} aria-hidden="true" />
              <span>{data.priceLabelAlt}</span>
            </div>
            <svg
              width={chartWidth}
              height={chartHeight}
              viewBox={`0 0 ${chartWidth} ${chartHeight}`}
              aria-hidden="true"
              data-testid="poster-chart"
            >
              {path !== '' && (
                <path d={path} fill="none" stroke="#D9480F" strokeWidth={2} strokeLinejoin="round" />
              )}
            </svg>
          </div>
        </div>
        <div className={styles.titles}>
          <div className={styles.title}>{data.productName}</div>
          {data.productCode !== '' && <div className={styles.subtitle}>{data.productCode}</div>}
        </div>
        <div className={styles.priceBlock}>
          {brandLogo && <img className={styles.brandLogo} src={brandLogo} alt="" />}
          <Price text={data.priceText} note={data.priceLabel} />
        </div>
        <div className={styles.qrRow}>
          <PosterQr link={data.siteLink} logo={qrLogo} box={60} />
          <span className={styles.qrCaption}>{data.qrHint}</span>
        </div>
      </div>
    </div>
  );
}

/** The share poster's card under the name the share flow gives it. */
export { MarketPosterCard as SharePosterCard };
