/*
 * Builds the home tab as one list: a featured pinned article, the paged news rows and a trailing
 * spinner while more load. Rows come from the feed controller's state, while the pinned articles
 * come as a promise that usePinned turns into a plain list. The two arrive independently, but the
 * rows decide between spinner, error, empty notice and list, so the featured card waits until
 * there are rows.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useProvider } from '../../../core/state';
import type { NewsArticle, NewsSummary } from '../../../data/news';
import { sessionProvider } from '../../../data/session/session';
import { newsFeedProvider, pinnedNewsProvider, refreshNewsList, loadMoreNewsList } from './news-controllers';
import { CentredMessage, NewsVirtualList } from './news-list-view';
import { openNewsFromFeed, refreshHomeFeed, type NewsPage } from './news-page-actions';
import { ExploreTitleBar, NewsCompactCard, NewsFeatureCard } from './NewsCards';
import { Spinner } from './news-parts';
import { useNow } from './news-hooks';
import styles from './news.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

/** Numbers the provider's reads, so that the path starts over for a new one. */
const readNumbers = new WeakMap<Promise<unknown>, number>();
/**
 * Shared by the whole module and only ever raised, so two promises never get the same number.
 */
let readsNumbered = 0;
const numberOf = (read: Promise<unknown>) => {
  // A promise met before keeps its number, so rendering again does not look like a new read. The
  // first promise gets 1, a second one 2, and asking for the first again still gives 1.
  let n = readNumbers.get(read);
  if (n === undefined) readNumbers.set(read, (n = ++readsNumbered));
  return n;
};

/** The pinned list as it stands: empty while it loads or after it failed. */
function usePinned(): readonly NewsArticle[] {
  const future = useProvider(pinnedNewsProvider);
  // The promise is stored beside its list so that the result can be matched to the read it came
  // from.
  const [loaded, setLoaded] = useState<{ from: Promise<unknown>; list: readonly NewsArticle[] }>();
  // The settled value of the provider's current read; an earlier read's is passed over.
  useScopeReloader(
    [],
    (live) =>
      future.then(
        (list) => live() && setLoaded({ from: future, list }),
        () => live() && setLoaded({ from: future, list: [] }),
      ),
    { of: numberOf(future) },
  );
  // As soon as the provider hands out a new promise, the old list stops matching and the result is
  // empty until the new read settles.
  return loaded?.from === future ? loaded.list : [];
}

/**
 * One entry for each position in the virtual list. "first" marks the row drawn without a divider
 * above it.
 */
type FeedEntry =
  | { kind: 'featured'; item: NewsSummary }
  | { kind: 'row'; item: NewsSummary; first: boolean }
  | { kind: 'more' };

/** The "/home" tab: the featured pinned article, then the newest articles, paged as the user scrolls. */
export function NewsFeedScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const list = useProvider(newsFeedProvider);
  const pinned = usePinned();
  const live = useLive();
  const now = useNow();
  const s = list.state;
  const user = useProvider(sessionProvider).state.user;
  // Either role is enough, and a signed-out user has neither. This only picks the title bar's
  // button.
  const writer = user?.isNewsContributor === true || user?.isOfficialPublisher === true;

  // Every visit starts from a fresh first page.
  useScopeReloader([], () => refreshNewsList(list));

  const page: NewsPage = { mounted: live, push: (to) => navigator.push(to) };
  const open = (id: string) => void openNewsFromFeed(page, id, container);
  const refresh = () => refreshHomeFeed(container);

  let body;
  // Each of these cases needs an empty list, so rows already loaded stay visible during a refresh
  // or after a failed one. Loading is tested before the error so that a retry shows the spinner.
  if (s.items.length === 0 && s.loading) body = <Spinner />;
  else if (s.items.length === 0 && s.error !== undefined) {
    body = (
      <CentredMessage onRefresh={refresh}>
        <button type="button" className={styles.retryLine} onClick={() => void refreshNewsList(list)}>
          {textFor(l10n, '加载失败，点击重试', 'Failed to load, tap to retry')}
        </button>
      </CentredMessage>
    );
  } else if (s.items.length === 0) {
    body = (
      <CentredMessage onRefresh={refresh}>
        <span className={styles.muted}>{textFor(l10n, '暂无快讯', 'No news')}</span>
      </CentredMessage>
    );
  } else {
    const featured = pinned[0];
    // Drops the featured article from the rows so that it is not listed twice. With 7 and 8 pinned
    // and rows 9, 7, 5, the list is 7 as the card, then 9 and 5. With nothing pinned, no row is
    // dropped.
    const rows = s.items.filter((n) => n.id !== featured?.id);
    // "first" is worked out after the filter, so the top row lacks a divider even when the newest
    // article is the featured one.
    const entries: FeedEntry[] = [
      ...(featured === undefined ? [] : [{ kind: 'featured', item: featured } as const]),
      ...rows.map((item, i) => ({ kind: 'row', item, first: i === 0 }) as const),
      ...(s.loadingMore ? [{ kind: 'more' } as const] : []),
    ];
    body = (
      <NewsVirtualList
        testId="news-feed"
        count={entries.length}
        estimate={(i) => (entries[i]?.kind === 'featured' ? 300 : 104)}
        keyOf={(i) => {
          // The kind is part of the key, so an article that turns from a row into the featured
          // card counts as a new element.
          const e = entries[i];
          return e === undefined || e.kind === 'more' ? 'more' : `${e.kind}-${e.item.id}`;
        }}
        onRefresh={refresh}
        onNearEnd={() => void loadMoreNewsList(list)}
        row={(i) => {
          const e = entries[i];
          // An index without an entry draws nothing.
          if (e === undefined) return null;
          if (e.kind === 'more') return <Spinner small />;
          if (e.kind === 'featured') {
            return (
              <NewsFeatureCard item={e.item} now={now} onTap={() => open(e.item.id)} testId="news-featured" />
            );
          }
          return (
            <NewsCompactCard
              item={e.item}
              now={now}
              showDivider={!e.first}
              onTap={() => open(e.item.id)}
              testId="news-feed-row"
            />
          );
        }}
      />
    );
  }

  return (
    <div className={styles.page}>
      <ExploreTitleBar
        action={
          writer ? (
            <button
              type="button"
              data-testid="news-my-articles"
              onClick={() => void navigator.push('/news/my')}
            >
              {textFor(l10n, '我的稿件', 'My Articles')}
            </button>
          ) : (
            <button
              type="button"
              data-testid="news-apply-entry"
              onClick={() => void navigator.push('/news/apply')}
            >
              {textFor(l10n, '申请成为作者', 'Become a contributor')}
            </button>
          )
        }
      />
      <div className={styles.pageBody}>{body}</div>
    </div>
  );
}
