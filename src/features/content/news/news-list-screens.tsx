/*
 * Draws the keyword search and the favourites as lists of article cards. Each screen reads its
 * state holder from a provider and hands the state, a refresh and a load-more action to the shared
 * CardList. CardList picks one view from the state, and its cards open the article through the
 * navigator. The screens differ in their empty view, in when the next page is asked for and in
 * whether an end text follows the last card.
 */
import { type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import type { NewsSummary } from '../../../data/news';
import {
  favoriteNewsProvider,
  loadMoreFavoriteNews,
  loadMoreNewsSearch,
  newsSearchProvider,
  refreshFavoriteNews,
  reloadNewsSearch,
  type NewsListState,
} from './news-controllers';
import { useNow } from './news-hooks';
import { CentredMessage, NewsVirtualList, pastFraction, type NewsVirtualListProps } from './news-list-view';
import { safeNewsLocation } from './news-links';
import { ArticleIcon, BookmarkIcon, NewsListCard, Spinner } from './news-parts';
import styles from './news.module.css';
import { useScopeReloader } from '../../shared/tickers';

interface CardListProps {
  readonly state: NewsListState;
  /**
   * Serves both the retry button after a failed first load and pulling down on the list or the
   * empty view.
   */
  readonly refresh: () => Promise<unknown>;
  readonly loadMore: () => void;
  readonly empty: ReactNode;
  /** Shown after the last card once no further page exists. */
  readonly endText?: string;
  /**
   * Left undefined, it falls back to the distance rule of NewsVirtualList; the favourites pass
   * pastFraction instead.
   */
  readonly isNearEnd?: NewsVirtualListProps['isNearEnd'];
  readonly testId: string;
}

/** Cards of a list: loading, a failed first load with retry, the empty view, or the paged cards. */
function CardList({ state: s, refresh, loadMore, empty, endText, isNearEnd, testId }: CardListProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // One clock for the whole list, so the cards' ages are measured from the same moment. The hooks
  // stay above the early returns because React needs them called in the same order on every
  // render.
  const now = useNow();
  // The three early returns apply only while there are no items. With cards present, a reload or
  // an error leaves them on screen.
  if (s.items.length === 0 && s.loading) return <Spinner />;
  if (s.items.length === 0 && s.error !== undefined) {
    return (
      <ErrorRetryView message={textFor(l10n, '加载失败', 'Failed to load')} onRetry={() => void refresh()} />
    );
  }
  // Reached only when nothing is loading and no error is stored, so the empty text never stands in
  // for a failure.
  if (s.items.length === 0) return <CentredMessage onRefresh={refresh}>{empty}</CentredMessage>;
  // Loading wins over the end text, and without endText there is no end row. With 20 items and a
  // further page loading, count is 21 and index 20 is the footer.
  const footer = s.loadingMore ? 'more' : !s.hasMore && endText !== undefined ? 'end' : undefined;
  const count = s.items.length + (footer === undefined ? 0 : 1);
  const open = (item: NewsSummary) => {
    // An id outside the safe pattern gives no location, so tapping that card does nothing.
    const to = safeNewsLocation(item.id);
    if (to !== undefined) void navigator.push(to);
  };
  return (
    <NewsVirtualList
      testId={testId}
      count={count}
      estimate={(i) => (i < s.items.length ? 330 : 48)}
      keyOf={(i) => s.items[i]?.id ?? 'footer'}
      onRefresh={refresh}
      onNearEnd={loadMore}
      isNearEnd={isNearEnd}
      row={(i) => {
        // Undefined for the index just past the items, which is the footer row; keyOf and estimate
        // make the same distinction.
        const item = s.items[i];
        if (item !== undefined) {
          return (
            <div className={styles.cardSlot}>
              <NewsListCard item={item} now={now} onOpen={() => open(item)} />
            </div>
          );
        }
        return footer === 'more' ? <Spinner small /> : <div className={styles.endText}>{endText}</div>;
      }}
    />
  );
}

export interface NewsSearchScreenProps {
  readonly query: string;
}

/** "/news/search?q=": the articles that match a keyword. */
export function NewsSearchScreen({ query }: NewsSearchScreenProps) {
  const l10n = useL10n();
  // The query goes into the provider, and the retry, refresh and paging below all act on the
  // holder it returns.
  const search = useProvider(newsSearchProvider(query));
  return (
    <div className={styles.page}>
      <TopBar
        title={textFor(l10n, '相关快讯', 'Related News')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.pageBody}>
        <CardList
          testId="news-search-list"
          state={search.state}
          refresh={() => reloadNewsSearch(search)}
          loadMore={() => void loadMoreNewsSearch(search)}
          empty={
            <>
              <ArticleIcon size={64} color="var(--text-tertiary)" />
              <span className={styles.muted}>
                {textFor(l10n, `「${query}」暂无相关快讯`, `No news found for "${query}"`)}
              </span>
            </>
          }
        />
      </div>
    </div>
  );
}

/** "/news/favorites": the articles the user has favourited, reloaded on every visit. */
export function NewsFavoritesScreen() {
  const l10n = useL10n();
  const list = useProvider(favoriteNewsProvider);
  // The visit runs the same refresh as pulling down and the retry button, so all three end in the
  // same list state.
  useScopeReloader([], () => refreshFavoriteNews(list));
  return (
    <div className={styles.page}>
      <TopBar
        title={textFor(l10n, '我的收藏', 'My Favorites')}
        leading={<AppBackButton fallbackPath="/me" />}
      />
      <div className={styles.pageBody}>
        <CardList
          testId="news-favorites-list"
          state={list.state}
          refresh={() => refreshFavoriteNews(list)}
          loadMore={() => void loadMoreFavoriteNews(list)}
          endText={textFor(l10n, '没有更多了', 'No more items')}
          isNearEnd={pastFraction}
          empty={
            <>
              <BookmarkIcon size={64} color="var(--text-tertiary)" />
              <span className={styles.muted}>
                {textFor(l10n, '还没有收藏文章', 'No favorited articles yet')}
              </span>
            </>
          }
        />
      </div>
    </div>
  );
}
