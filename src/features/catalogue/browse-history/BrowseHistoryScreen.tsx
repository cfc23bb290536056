/*
 * Shows the viewed products as a virtualized list split by day, with a swipe action to delete a
 * row and a confirmed clear of the whole list. A BrowseHistoryLoader holds `loading` and
 * `entries`, and the screen changes neither itself: deleting and clearing both go through the
 * loader. On each render the day groups are flattened into one row array, and the virtualizer
 * picks by index which of those rows are in the page. The top bar and the body read the same
 * loader state, so they agree on whether there is anything to clear.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import {
  AppBackButton,
  EmptyStateView,
  ImageOutlinedIcon,
  showConfirmDialog,
  showToast,
  SwipeActionRow,
  TopBar,
} from '../../../core/ui';
import { productRepository } from '../../../data/catalogue';
import { sizedImageUrl } from '../../../data/catalogue/media-url';
import type { BrowseHistoryEntry } from '../../../data/catalogue/browse-history';
import { BrowseHistoryLoader, productExistsCheck } from '../product-detail';
import { openProductDetail } from '../product-page/WantButton';
import { groupByViewDay } from './browse-history-days';
import styles from './browse-history.module.css';
import { fenOrZero, formatPrice } from '../../../core/money';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { useScopeReloader } from '../../shared/tickers';

/** Asks the back-end whether a product still exists: only a 404 says it is gone. */
export const checkProductExists = productExistsCheck((id) => productRepository().fetchProduct(id));

/**
 * Handed to EmptyStateView as a component rather than an element, so whoever renders it picks size
 * and color. Without them it is 64 px and takes the surrounding text colour.
 */
function HistoryIcon({ size = 64, color }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={color ?? 'currentColor'}
        d="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3Zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12Z"
      />
    </svg>
  );
}

function BinIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M16 9v10H8V9h8m-1.5-6h-5l-1 1H5v2h14V4h-3.5l-1-1ZM18 7H6v12a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7Z"
      />
    </svg>
  );
}

/**
 * An entry without an image keeps an undefined src and never reaches sizedImageUrl; the fallback
 * icon is there for a picture that cannot be shown.
 */
function Thumb({ url }: { url: string | undefined }) {
  return (
    <span className={styles.thumb}>
      <NetworkImage
        src={url === undefined ? undefined : sizedImageUrl(url, 240)}
        loading="lazy"
        decoding="async"
        fallback={<ImageOutlinedIcon size={28} color="var(--text-tertiary)" />}
      />
    </span>
  );
}

/**
 * Headings and entries share one list because the virtualizer knows rows only by a single index.
 * `kind` decides both the estimated height and the markup.
 */
type Row =
  | { readonly kind: 'heading'; readonly key: string; readonly text: string }
  | { readonly kind: 'entry'; readonly key: string; readonly entry: BrowseHistoryEntry };

/** "浏览足迹" at "/browse-history": the products viewed on this device, by day. */
export function BrowseHistoryScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const loader = useController(() => new BrowseHistoryLoader(checkProductExists));
  const scroller = useRef<HTMLDivElement | null>(null);
  const { loading, entries } = loader.state;

  // This is the only place in the component that asks for a load.
  useScopeReloader([], () => loader.load());

  // Two days with two entries and one entry give five rows: heading, entry, entry, heading, entry,
  // at indexes 0 to 4.
  const rows: Row[] = [];
  for (const day of groupByViewDay(entries, l10n)) {
    // The `day-` and `bh_` prefixes keep a heading from sharing a key with a product. Headings do
    // not repeat, since groupByViewDay returns one group per heading text.
    rows.push({ kind: 'heading', key: `day-${day.heading}`, text: day.heading });
    for (const entry of day.entries) rows.push({ kind: 'entry', key: `bh_${entry.productId}`, entry });
  }
  // The hook runs before the branches on `loading`, because React needs the same hooks in the same
  // order on every render. `initialRect` stands in for the viewport until the real scroll element
  // is measured.
  const virtual = useVirtualizer({
    count: rows.length,
    // Read through a function because the list element is mounted only in the last branch below;
    // until then the ref is null.
    getScrollElement: () => scroller.current,
    // These are first guesses, replaced once `measureElement` sees the real row. A heading and two
    // entries start at 37 + 112 + 112 = 261 px.
    estimateSize: (i) => (rows[i]?.kind === 'heading' ? 37 : 112),
    // Measured heights are stored under this key, so after a delete shifts the indexes each
    // remaining row keeps its own height.
    getItemKey: (i) => rows[i]?.key ?? i,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });

  // The loader asks through the first callback and calls the second only after a yes, so a
  // cancelled dialog shows no toast.
  const confirmClear = () =>
    loader.clearBrowseHistory(
      () =>
        showConfirmDialog(
          t('确定清空全部浏览记录？', 'Clear all browse history?'),
          t('确定', 'Confirm'),
          t('清空浏览足迹', 'Clear browse history'),
          { destructive: true },
        ),
      () => void showToast(t('已清空浏览足迹', 'Browse history cleared'), { duration: 2000 }),
    );

  let body;
  // Loading is tested first, so a list that is empty only because nothing has been read yet does
  // not show the empty message.
  if (loading) {
    body = (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (entries.length === 0) {
    body = <EmptyStateView icon={HistoryIcon} message={t('还没有浏览记录', 'No browse history yet')} />;
  } else {
    // The inner element has the height of all rows together, which gives the scrollbar its true
    // length while few rows exist. Each row is moved to its own offset: one that follows a 37 px
    // heading is translated by 37 + 8 = 45 px.
    body = (
      <div className={styles.list} ref={scroller} data-testid="browse-history-list" tabIndex={0}>
        <div style={{ position: 'relative', height: virtual.getTotalSize() + 16, paddingTop: 8 }}>
          {virtual.getVirtualItems().map((v) => {
            const row = rows[v.index];
            if (row === undefined) return null;
            return (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtual.measureElement}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  transform: `translateY(${v.start + 8}px)`,
                }}
              >
                {row.kind === 'heading' ? (
                  <h2 className={styles.heading}>{row.text}</h2>
                ) : (
                  <div className={styles.rowSlot} data-testid={row.key}>
                    <SwipeActionRow
                      actionWidth={72}
                      actions={[
                        {
                          icon: <BinIcon />,
                          label: t('删除', 'Delete'),
                          background: '#DC2626',
                          // Removal goes by product, so every stored entry of this product goes,
                          // not just the swiped row.
                          onTap: () => void loader.deleteHistoryEntry(row.entry),
                        },
                      ]}
                    >
                      <button
                        type="button"
                        className={styles.card}
                        onClick={() => void openProductDetail(navigator, row.entry)}
                      >
                        <Thumb url={row.entry.imageUrl} />
                        <span className={styles.text}>
                          <span className={styles.name} style={{ display: 'block' }}>
                            {row.entry.name}
                          </span>
                          {row.entry.minPrice !== undefined ? (
                            <span className={styles.price} style={{ display: 'block' }}>
                              {formatPrice(fenOrZero(row.entry.minPrice))}
                            </span>
                          ) : null}
                        </span>
                      </button>
                    </SwipeActionRow>
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="browse-history-page">
      <TopBar
        title={t('浏览足迹', 'Browse History')}
        titleClassName={styles.title}
        leading={<AppBackButton fallbackPath="/home" />}
        actions={
          !loading && entries.length > 0 ? (
            <button
              type="button"
              className={styles.clear}
              data-testid="browse-history-clear"
              onClick={() => void confirmClear()}
            >
              {t('清空', 'Clear')}
            </button>
          ) : null
        }
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
