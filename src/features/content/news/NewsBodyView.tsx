/*
 * Draws the body of a news article from its list of blocks, choosing the view by each block's
 * kind. Product cards, table rows and podium places share one hook that turns a product id into a
 * tap action, and one wrapper that becomes a button only when there is such an action. Image
 * blocks share a single gallery list built from the whole body, so a tapped picture opens among
 * the others. Product titles and pictures come from the snapshots stored in the blocks; nothing is
 * fetched here for them.
 */
import { Fragment, useState, type CSSProperties, type ReactNode } from 'react';
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer } from '../../../core/state';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import type { MetricRow, NewsBlock, PodiumEntry, ProductSnapshot } from '../../../data/news';
import { openPhotoGallery } from '../../shared/gallery/image-gallery';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { isRise, priceWhole } from './news-display';
import { safeProductLocation } from './news-links';
import { NewsPicture } from './news-parts';
import styles from './news.module.css';

/** The addresses of the image blocks that have one, in block order. */
export const galleryOf = (blocks: readonly NewsBlock[]): string[] =>
  blocks.flatMap((b) => (b.kind === 'image' && b.url !== '' ? [b.url] : []));

/** Tapping opens the product; an id outside the id pattern is shown but does nothing. */
function useOpenProduct(): (productId: string) => (() => void) | undefined {
  // The hook runs once and returns a plain function, so tables and podiums can call that function
  // for each row without calling a hook inside a loop.
  const navigator = useNavigator();
  return (productId) => {
    // An empty id, or one that safeProductLocation turns down, gives undefined instead of an
    // action, and the caller then draws something that cannot be tapped.
    const to = productId === '' ? undefined : safeProductLocation(productId);
    return to === undefined ? undefined : () => void navigator.push(to);
  };
}

/**
 * Without an action this is a plain div, so keyboard and screen reader users are not offered a
 * button that does nothing.
 */
const Tap = ({
  onTap,
  className,
  children,
  testId,
}: {
  onTap: (() => void) | undefined;
  className: string | undefined;
  children: ReactNode;
  testId?: string;
}) =>
  onTap === undefined ? (
    <div className={className} data-testid={testId}>
      {children}
    </div>
  ) : (
    <button type="button" className={className} onClick={onTap} data-testid={testId}>
      {children}
    </button>
  );

function ProductCardBlock({ productId, snapshot }: { productId: string; snapshot: ProductSnapshot }) {
  const l10n = useL10n();
  const open = useOpenProduct()(productId);
  // An undefined result means there is no price to show, so the card says there are no quotes
  // instead of printing an amount.
  const whole = priceWhole(snapshot.priceMin);
  return (
    <Tap onTap={open} className={styles.productCard} testId="news-product-card">
      <NewsPicture url={imageUrlOrEmpty(snapshot.imageUrl)} className={styles.productThumb} />
      <span className={styles.productText}>
        <span className={styles.twoLines}>{snapshot.title}</span>
        {whole === undefined ? (
          <span className={styles.noQuote}>{textFor(l10n, '暂无报价', 'No quotes')}</span>
        ) : (
          <span className={styles.price} data-testid="news-product-price">
            <span>¥</span>
            <span className={styles.priceWhole}>{whole}</span>
            <span>~</span>
          </span>
        )}
      </span>
      <ChevronRightIcon size={20} color="var(--text-tertiary)" />
    </Tap>
  );
}

function MetricTable({
  title,
  headers,
  rows,
}: {
  title: string;
  headers: readonly string[];
  rows: readonly MetricRow[];
}) {
  // Has to come before the early return, as React needs the same hooks to run on every render.
  const openOf = useOpenProduct();
  // A table with no value columns or no rows is left out entirely, title included.
  if (headers.length === 0 || rows.length === 0) return null;
  // Passes the number of value columns to the stylesheet, so the header and every row share one
  // layout. The cast is needed because CSSProperties does not list custom properties.
  const columns = { '--values': headers.length } as CSSProperties;
  return (
    <div className={styles.metric} data-testid="news-metric-table">
      {title !== '' && <div className={styles.blockTitle}>{title}</div>}
      <div className={styles.metricRow} style={columns}>
        <span />
        <span />
        {headers.map((h, i) => (
          <span key={i} className={styles.metricValue}>
            {h}
          </span>
        ))}
      </div>
      {rows.map((row, r) => (
        <Tap
          key={r}
          onTap={row.productId === '' ? undefined : openOf(row.productId)}
          className={styles.metricLine}
          testId="news-metric-row"
        >
          <span className={styles.metricRow} style={columns}>
            <span className={styles.rankBadge} data-top={r < 3 || undefined}>
              {r + 1}
            </span>
            <span className={styles.metricProduct}>
              <NewsPicture url={imageUrlOrEmpty(row.snapshot.imageUrl)} className={styles.metricThumb} />
              <span className={styles.twoLines}>{row.snapshot.title}</span>
            </span>
            {headers.map((_, k) => {
              // The headers decide how many cells a row has. With three headers and two values,
              // the third cell is empty; a fourth value would not be drawn. The rank badge comes
              // from the row's position, so the rows must arrive already sorted: the first three
              // are marked as top, and the fourth shows a plain 4.
              const v = row.values[k] ?? '';
              return (
                <span
                  key={k}
                  className={styles.metricValue}
                  data-rise={isRise(v) || undefined}
                  data-testid="news-metric-cell"
                >
                  {v}
                </span>
              );
            })}
          </span>
        </Tap>
      ))}
    </div>
  );
}

/**
 * Heights of the steps by rank; React reads these bare numbers as pixels, so first place stands 88
 * pixels high.
 */
const STEP = { 1: 88, 2: 64, 3: 44 } as const;

/**
 * Places are found by their rank and not by their position in the list, so the entries may come in
 * any order.
 */
function Podium({ title, items }: { title: string; items: readonly PodiumEntry[] }) {
  const openOf = useOpenProduct();
  if (items.length === 0) return null;
  // If two entries carry the same rank, the first one in the list is shown.
  const place = (rank: 1 | 2 | 3) => items.find((i) => i.rank === rank);
  return (
    <div data-testid="news-podium">
      {title !== '' && <div className={styles.blockTitle}>{title}</div>}
      <div className={styles.podium}>
        {([2, 1, 3] as const).map((rank) => {
          // The columns run 2, 1, 3, which puts the winner in the middle. A rank with no entry
          // still keeps its empty column, so with only ranks 1 and 3 the winner does not move.
          const e = place(rank);
          return (
            <div key={rank} className={styles.podiumColumn} data-testid={`news-podium-${rank}`}>
              {e !== undefined && (
                <Tap
                  onTap={e.productId === '' ? undefined : openOf(e.productId)}
                  className={styles.podiumPlace}
                >
                  <span className={styles.podiumCard}>
                    <NewsPicture url={imageUrlOrEmpty(e.snapshot.imageUrl)} className={styles.podiumThumb} />
                    <span className={styles.twoLines}>{e.snapshot.title}</span>
                    <span className={styles.podiumMetric} data-rise={isRise(e.metric) || undefined}>
                      {e.metric}
                    </span>
                  </span>
                  <span className={styles.podiumStep} data-rank={rank} style={{ height: STEP[rank] }}>
                    {rank}
                  </span>
                </Tap>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A picture of the body; once it has loaded, a tap opens the gallery. */
function GalleryImage({ url, onOpen }: { url: string; onOpen: () => void }) {
  const l10n = useL10n();
  // Holds the address that loaded rather than a yes or no. If the block's url changes, the old
  // address no longer matches and the new picture cannot be opened until it has loaded too.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  return (
    <button
      type="button"
      className={styles.imageButton}
      aria-label={textFor(l10n, '查看大图', 'View picture')}
      data-testid="news-image"
      onClick={() => {
        // A tap on a picture that is still loading or has failed does nothing, though the button
        // stays in place.
        if (loaded === url) onOpen();
      }}
    >
      <NewsPicture
        url={imageUrlOrEmpty(url)}
        className={styles.blockImage}
        onLoaded={(ok) => setLoaded(ok ? url : undefined)}
      />
    </button>
  );
}

/** An article body: its blocks in order, with a fixed gap between them. */
export function NewsBodyView({ blocks }: { blocks: readonly NewsBlock[] }) {
  const t = useTexts();
  const container = useContainer();
  // Placed after the hooks, so their order stays the same when the blocks go from none to some.
  if (blocks.length === 0) return null;
  // Built once for the whole body, so every picture opens the same list.
  const gallery = galleryOf(blocks);
  return (
    <div className={styles.body} data-testid="news-body">
      {blocks.map((b, i) => (
        <Fragment key={i}>
          {(() => {
            switch (b.kind) {
              // A heading with only blanks keeps its slot but draws no h2, which avoids an empty
              // heading for screen readers. Text blocks do the same with their paragraph.
              case 'heading':
                return (
                  <div className={styles.blockSlot}>
                    {b.text.trim() !== '' && <h2 className={styles.heading}>{b.text}</h2>}
                  </div>
                );
              case 'text':
                return (
                  <div className={styles.blockSlot}>
                    {b.text.trim() !== '' && (
                      <p className={b.style === 'note' ? styles.note : styles.paragraph}>{b.text}</p>
                    )}
                  </div>
                );
              // An image without an address is drawn as a plain picture with no button, and
              // galleryOf leaves it out. The position is therefore looked up in the gallery and
              // not taken from the block: for images A, empty and B the gallery is A, B, so B
              // opens at 1 although it is block 2.
              case 'image':
                return (
                  <figure className={styles.figure}>
                    {b.url === '' ? (
                      <NewsPicture url="" className={styles.blockImage} />
                    ) : (
                      <GalleryImage
                        url={b.url}
                        onOpen={() => openPhotoGallery(container, gallery, gallery.indexOf(b.url), t)}
                      />
                    )}
                    {b.caption !== undefined && b.caption.trim() !== '' && (
                      <figcaption className={styles.caption}>{b.caption}</figcaption>
                    )}
                  </figure>
                );
              case 'productCard':
                return <ProductCardBlock productId={b.productId} snapshot={b.snapshot} />;
              case 'metricTable':
                return <MetricTable title={b.title} headers={b.headers} rows={b.rows} />;
              case 'podium':
                return <Podium title={b.title} items={b.items} />;
            }
          })()}
        </Fragment>
      ))}
    </div>
  );
}
