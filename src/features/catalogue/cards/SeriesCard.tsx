/*
 * Draws one series as a tappable card, or several as a horizontal strip that wraps the same card
 * at a fixed width. A product record goes in. Its name becomes the title, its lowest price goes to
 * the "from" price, and its code and release date go to the caption builder, a plain function that
 * can be called without rendering. Text is picked by display language at render time. Taps travel
 * upward: the card reports a bare tap, and the strip adds the item that was tapped.
 */
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { ChevronRightIcon } from '../../../core/ui';
import type { CatalogProduct } from '../../../data/catalogue';
import { fromPriceText } from './card-format';
import { CardPicture } from './CardPicture';
import styles from './SeriesCard.module.css';

/** The caption of a series card: the code (when asked for) and the release date. */
export function seriesCaption(l10n: AppLocalizations, item: CatalogProduct, showCode: boolean): string {
  const code = item.series_code?.trim() ?? '';
  // A code of spaces only is trimmed to "" and counts as absent, so no lone separator can lead the
  // caption.
  const prefix = showCode && code !== '' ? `${code} · ` : '';
  const date = item.release_date?.trim() ?? '';
  // Without a date the separator must go: "SV8a · " splits into "SV8a" and "", which join to
  // "SV8a". An empty prefix stays "".
  if (date === '') return prefix.split(' · ').join('');
  return textFor(l10n, `${prefix}${date} 发售`, `${prefix}Released ${date}`);
}

/** "¥1299 起" / "¥1299 from", or "—" without a price. */
export function FromPrice({ price }: { readonly price: number | undefined }) {
  const l10n = useL10n();
  // Only undefined means no price; 0 goes on to the amount below.
  if (price === undefined) return <span className={styles.noPrice}>—</span>;
  return (
    <span className={styles.fromPrice} data-contrast="design">
      <span className={styles.fromAmount}>¥{fromPriceText(price)}</span>
      <span className={styles.fromWord}>{textFor(l10n, '起', 'from')}</span>
    </span>
  );
}

export interface SeriesCardProps {
  /** The series, shaped as a product. */
  readonly item: CatalogProduct;
  readonly showCode: boolean;
  readonly showChevron: boolean;
  /** Default: the width it is given. */
  readonly width?: number;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** One series: picture, name, lowest price "from" and a caption with code and release date. */
export function SeriesCard({ item, showCode, showChevron, width, onTap, testId }: SeriesCardProps) {
  const l10n = useL10n();
  // An empty Chinese name is kept as it is, since ?? passes over null and undefined only. There is
  // no fallback to the id here.
  const title = item.series_name_zh ?? item.series_name ?? '';
  return (
    <button
      type="button"
      className={styles.card}
      style={width === undefined ? undefined : { width }}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.picture}>
        <CardPicture url={item.image_url} fit="cover" className={styles.image} />
      </span>
      <span className={styles.body}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{title}</span>
          {showChevron && <ChevronRightIcon size={14} color="var(--text-tertiary)" />}
        </span>
        <span className={styles.footer}>
          <FromPrice price={item.min_price} />
          <span className={styles.caption}>{seriesCaption(l10n, item, showCode)}</span>
        </span>
      </span>
    </button>
  );
}

export interface SeriesCardStripProps {
  readonly items: readonly CatalogProduct[];
  readonly showCode: boolean;
  readonly showChevron: boolean;
  readonly onTap: (item: CatalogProduct) => void;
  readonly cardTestId?: (item: CatalogProduct) => string;
}

/** Series cards side by side in a horizontal strip; nothing at all without items. */
export function SeriesCardStrip({ items, showCode, showChevron, onTap, cardTestId }: SeriesCardStripProps) {
  if (items.length === 0) return null;
  // The key joins id and position, so two items with the same id still get distinct keys.
  return (
    <div className={styles.strip} data-testid="series-card-strip">
      {items.map((item, i) => (
        <SeriesCard
          key={`${item.id}-${i}`}
          item={item}
          showCode={showCode}
          showChevron={showChevron}
          width={264}
          onTap={() => onTap(item)}
          testId={cardTestId?.(item)}
        />
      ))}
    </div>
  );
}
