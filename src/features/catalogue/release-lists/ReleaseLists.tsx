/*
 * Shows paged product releases grouped by day in a virtualised, pull-to-refresh list, in a recent
 * and an upcoming flavour. Each exported list creates its own loader and hands it to one shared
 * component, which reads items, loading, hasMore and error from the loader's state. Items are
 * grouped by day, flattened into a single run of entries, and only the entries near the viewport
 * are drawn. Scrolling near the end or pressing retry asks the loader for a page, while pulling
 * down asks it to refresh.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useState, type UIEvent } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useContainer, useController, type Container } from '../../../core/state';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { selectedCategoryProvider, type CategoryKey } from '../../../data/catalogue';
import type { FeedProduct } from '../../../data/home';
import { NewProductsListLoader, UpcomingProductsListLoader } from '../lists';
import { EventGlyph, ScheduleGlyph } from '../../shared/controls/list-icons';
import {
  ListEmptyView,
  ListErrorView,
  RecentDayHeader,
  RecentReleaseRow,
  UpcomingDayHeader,
  UpcomingReleaseRow,
} from './ReleaseParts';
import { groupByReleaseDay, type ReleaseDayGroup } from './release-rules';
import styles from './release.module.css';
import { useScopeReloader } from '../../shared/tickers';

/** Scrolling this close to the end loads the next page. */
export const RELEASE_NEAR_END_PX = 300;

/** The selected category's brand (none as "") and language, read when a page is asked for. */
export function releaseEdition(container: Container): () => CategoryKey {
  // Handing over a function instead of a snapshot lets a change of category reach a loader that
  // already exists.
  return () => {
    const selection = container.read(selectedCategoryProvider).value;
    return { brand: selection.brandCode ?? '', language: selection.languageCode };
  };
}

/**
 * One flat union lets a single virtualizer index headers, rows and spacers alike. The kind selects
 * both the height estimate and the drawing, so a new kind needs an entry in each.
 */
type Entry =
  | { readonly kind: 'header'; readonly group: ReleaseDayGroup }
  | { readonly kind: 'row'; readonly item: FeedProduct }
  | { readonly kind: 'gap' }
  | { readonly kind: 'more' };

/**
 * Two days with 2 and 1 products and more to load become header, row, row, gap, header, row, gap,
 * more: 8 entries.
 */
function entriesOf(groups: readonly ReleaseDayGroup[], hasMore: boolean): Entry[] {
  const out: Entry[] = [];
  for (const group of groups) {
    out.push({ kind: 'header', group });
    for (const item of group.items) out.push({ kind: 'row', item });
    out.push({ kind: 'gap' });
  }
  if (hasMore) out.push({ kind: 'more' });
  return out;
}

/**
 * Heights in pixels assumed until an entry is rendered and measured. Values far from the real
 * heights make the scrollbar jump as measurements arrive.
 */
const ESTIMATES: Readonly<Record<Entry['kind'], number>> = { header: 52, row: 104, gap: 16, more: 56 };

type Flavour = 'recent' | 'upcoming';

function ReleaseList({
  flavour,
  loader,
}: {
  flavour: Flavour;
  loader: NewProductsListLoader | UpcomingProductsListLoader;
}) {
  const l10n = useL10n();
  const { items, loading, hasMore, error } = loader.state;
  // Held in state rather than a ref, so that receiving the element triggers a render in which the
  // virtualizer can find it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useScopeReloader([], () => loader.loadReleasePage());

  // Regrouping depends on the identity of the items array: a list mutated in place would keep
  // showing the old groups.
  const groups = useMemo(
    () => groupByReleaseDay(items, flavour === 'recent' ? 'desc' : 'asc'),
    [items, flavour],
  );
  const entries = useMemo(() => entriesOf(groups, hasMore), [groups, hasMore]);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => ESTIMATES[entries[i]?.kind ?? 'row'],
    overscan: 6,
    paddingStart: 8,
    paddingEnd: 24,
  });

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a scrollHeight of 2000 and a clientHeight of 800, loading starts at a scrollTop of 900.
    // The test passes on every scroll event beyond that point, so the loader can be called many
    // times in a row.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - RELEASE_NEAR_END_PX)
      void loader.loadReleasePage();
  };

  let body;
  // The full-page states apply only while there are no items, so a running or failed load never
  // replaces products already on screen. Loading is tested before error, so a retry can show the
  // ring instead of the old message.
  if (items.length === 0 && loading) {
    body = (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      </div>
    );
  } else if (items.length === 0 && error !== undefined) {
    // The error holds the arguments for textFor, so the message is put into words here, in the
    // current language.
    body = <ListErrorView message={textFor(l10n, ...error)} onRetry={() => void loader.loadReleasePage()} />;
  } else if (items.length === 0) {
    body =
      flavour === 'recent' ? (
        <ListEmptyView
          icon={EventGlyph}
          message={textFor(l10n, '近 30 天暂无发售', 'No releases in the last 30 days')}
        />
      ) : (
        <ListEmptyView
          icon={ScheduleGlyph}
          message={textFor(l10n, '近期暂无待发售商品', 'No upcoming releases')}
        />
      );
  } else {
    const draw = (entry: Entry) => {
      switch (entry.kind) {
        case 'header':
          return flavour === 'recent' ? (
            <RecentDayHeader day={entry.group.day} count={entry.group.items.length} />
          ) : (
            <UpcomingDayHeader day={entry.group.day} count={entry.group.items.length} />
          );
        case 'row':
          return flavour === 'recent' ? (
            <RecentReleaseRow product={entry.item} />
          ) : (
            <UpcomingReleaseRow product={entry.item} />
          );
        case 'gap':
          return <div className={styles.groupGap} />;
        case 'more':
          return (
            <div className={styles.more} data-testid="release-list-more">
              <span className={styles.ring} role="progressbar" />
            </div>
          );
      }
    };
    // The container takes the full list height to keep the scrollbar honest, and the drawn entries
    // are shifted into place. One day with two products and nothing more starts at 8 + 52 + 104 +
    // 104 + 16 + 24 = 308 pixels, paddings included.
    body = (
      <div className={styles.virtual} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          // The index is within bounds because the virtualizer's count is the length of this same
          // array.
          const entry = entries[v.index]!;
          // measureElement reads data-index to know which entry it has measured, so the attribute
          // and the ref must stay on the same element.
          return (
            <div
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              className={styles.virtualItem}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {draw(entry)}
            </div>
          );
        })}
      </div>
    );
  }

  // The wrapper surrounds every state, so an empty or failed list can be pulled to refresh too.
  return (
    <PullToRefresh
      onRefresh={() => loader.refreshReleaseList()}
      scrollRef={setScroller}
      onScroll={onScroll}
      testId={`${flavour}-releases`}
    >
      {body}
    </PullToRefresh>
  );
}

/** Products released in the last 30 days, newest day first. */
export function RecentReleasesList() {
  const container = useContainer();
  const loader = useController(() => new NewProductsListLoader(releaseEdition(container)));
  return <ReleaseList flavour="recent" loader={loader} />;
}

/** Products coming in the next 60 days, soonest day first. */
export function UpcomingReleasesList() {
  const container = useContainer();
  const loader = useController(() => new UpcomingProductsListLoader(releaseEdition(container)));
  return <ReleaseList flavour="upcoming" loader={loader} />;
}
