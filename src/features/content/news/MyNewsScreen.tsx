/*
 * Shows the user's own articles under status tabs, and lets them be opened, written or deleted.
 * The controller from myNewsProvider holds the items, the chosen status and the loading flags; the
 * screen reads them and keeps no copy. A tap or long press travels from the card through the list
 * to the screen, which hands it to the page actions together with the controller. Status alone
 * decides where a card leads, which date it shows and whether it can be deleted.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { ErrorOutlineIcon } from '../../../core/ui/controls/icons';
import { PaddedTabStrip } from '../../../core/ui/controls/PaddedTabStrip';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { sizedImageUrl } from '../../../data/catalogue/media-url';
import type { NewsSummary } from '../../../data/news';
import { myNewsProvider, type MyNewsController, type NewsListState } from './news-controllers';
import { MY_ARTICLE_TAB_FILTERS, myArticlesTabChanged } from './my-articles-filter';
import { CentredMessage, NewsVirtualList, pastFraction } from './news-list-view';
import { onDeleteDraft, openMyNewsItem, type NewsPage } from './news-page-actions';
import { ArticleIcon, NewsPicture, NewsStatusBadge, Spinner } from './news-parts';
import styles from './news-author.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * This one test also picks the card's date and decides whether view and like counts appear, so a
 * change here moves all of them together with the destination.
 */
const isOpenedAsArticle = (item: NewsSummary) => item.status === 'published' || item.status === 'approved';

/** Where a card leads: the article page for published and approved articles, else the editor. */
export function myNewsItemLocation(item: NewsSummary): string {
  // Encoding keeps the id within one path segment: a published "a/b" gives "/news/a%2Fb", while a
  // draft with that id gives "/news/editor/a%2Fb".
  const id = encodeURIComponent(item.id);
  return isOpenedAsArticle(item) ? `/news/${id}` : `/news/editor/${id}`;
}

/** Only drafts and rejected articles may be deleted. */
export const isDeletable = (item: NewsSummary) => item.status === 'draft' || item.status === 'rejected';

/** The card's date in China time: the display time of published articles, else when it was submitted. */
export function myNewsDateText(item: NewsSummary): string {
  // An article that was never submitted falls back to its time, and one with neither gives an
  // empty text. The day is the one in China, eight hours ahead of UTC: 17:00 UTC on 1 March is
  // shown as 2 March.
  const at = isOpenedAsArticle(item) ? item.time : (item.submittedAt ?? item.time);
  return at === undefined ? '' : formatChinaTime(at, 'yyyy-MM-dd');
}

/**
 * Hidden from screen readers, like the heart below, because the counter around it carries the
 * label.
 */
const EyeIcon = () => (
  <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
    <path d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />
  </svg>
);

const HeartIcon = () => (
  <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
    <path d="M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z" />
  </svg>
);

/**
 * The card calls one of the two for a press: onOpen from the click, or onDelete from the
 * long-press timer while the pointer is still down.
 */
export interface MyArticleCardProps {
  readonly item: NewsSummary;
  onOpen(): void;
  onDelete(): void;
}

/** One own article: a tap opens it, a long press on a draft or rejected one asks to delete it. */
export function MyArticleCard({ item, onOpen, onDelete }: MyArticleCardProps) {
  const l10n = useL10n();
  // Kept in a ref because the timer must survive a redraw and changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The browser still sends a click when the pointer is released after a long press. This flag
  // lets the click handler ignore it, so asking to delete does not also open the article.
  const longPressed = useRef(false);
  // Stops a running timer when the card goes away, so onDelete is not called for a card that is no
  // longer on screen.
  useEffect(() => () => clearTimeout(timer.current), []);
  const deletable = isDeletable(item);
  const cancel = () => clearTimeout(timer.current);
  // A missing or blank address becomes an empty string, which leaves the thumbnail out; the
  // rejection reason is handled the same way.
  const cover = item.coverUrl?.trim() ?? '';
  const reason = item.rejectionReason?.trim() ?? '';
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="my-article-card"
      data-status={item.status}
      aria-description={deletable ? textFor(l10n, '长按可删除', 'Long press to delete') : undefined}
      onPointerDown={() => {
        // Cleared on every press, since an earlier long press may have ended off the card without
        // a click to clear it.
        longPressed.current = false;
        // Other articles get no timer, so however long they are held, the release counts as a tap
        // and opens them.
        if (!deletable) return;
        // Releasing after 300 ms cancels the timer and the click opens the article. Holding for
        // 600 ms calls onDelete at 500 ms, and the click that follows is ignored. Leaving the card
        // or a cancelled pointer stops the timer too.
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onDelete();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The flag is cleared after the click as well, because opening the card from the keyboard
        // sends a click with no pointer press before it.
        if (!longPressed.current) onOpen();
        longPressed.current = false;
      }}
    >
      <span className={styles.cardMain}>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{item.title}</span>
          {item.summary.trim() !== '' && <span className={styles.cardSummary}>{item.summary}</span>}
          <span className={styles.cardFoot}>
            {item.status !== undefined && <NewsStatusBadge status={item.status} />}
            <span className={styles.cardDate} data-testid="my-article-date">
              {myNewsDateText(item)}
            </span>
            {isOpenedAsArticle(item) && (
              <>
                <span className={styles.counter} aria-label={textFor(l10n, '阅读', 'Views')}>
                  <EyeIcon />
                  {item.viewCount}
                </span>
                <span className={styles.counter} aria-label={textFor(l10n, '点赞', 'Likes')}>
                  <HeartIcon />
                  {item.likeCount}
                </span>
              </>
            )}
          </span>
        </span>
        {cover !== '' && <NewsPicture url={sizedImageUrl(cover, 200)} className={styles.cardThumb} />}
      </span>
      {item.status === 'rejected' && reason !== '' && (
        <span className={styles.rejection} data-testid="my-article-rejection">
          <ErrorOutlineIcon size={16} color="var(--status-error, #dc2626)" />
          <span className={styles.rejectionText}>{reason}</span>
        </span>
      )}
    </button>
  );
}

/** The card of one own article in the list. */
export const myArticleCard = (
  item: MyArticleCardProps['item'],
  onOpen: () => void,
  onDelete: () => void,
): ReactElement => <MyArticleCard item={item} onOpen={onOpen} onDelete={onDelete} />;

interface ListProps {
  readonly state: NewsListState;
  readonly list: MyNewsController;
  onOpen(item: NewsSummary): void;
  onDelete(item: NewsSummary): void;
}

/**
 * The spinner, error and empty views appear only while there are no items. Once cards are loaded
 * they stay visible during a refresh or after a failed one.
 */
function MyArticlesList({ state: s, list, onOpen, onDelete }: ListProps) {
  const l10n = useL10n();
  const refresh = () => list.refresh();
  if (s.items.length === 0 && s.loading) return <Spinner />;
  // An error that is already a text is shown as it is; anything else gets the general message.
  if (s.items.length === 0 && s.error !== undefined) {
    return (
      <ErrorRetryView
        message={typeof s.error === 'string' ? s.error : textFor(l10n, '加载失败', 'Failed to load')}
        onRetry={() => void refresh()}
      />
    );
  }
  if (s.items.length === 0) {
    return (
      <CentredMessage onRefresh={refresh} testId="my-articles-empty">
        <ArticleIcon size={64} color="var(--text-tertiary)" />
        <span className={styles.muted}>
          {textFor(l10n, '暂无稿件，开始写第一篇', 'No articles yet — write your first')}
        </span>
      </CentredMessage>
    );
  }
  // While more are loading, one extra row is added at the end. With 20 articles the count is 21,
  // and row 20 has no item, so it gets the key "more", the smaller height estimate and the small
  // spinner.
  const count = s.items.length + (s.loadingMore ? 1 : 0);
  return (
    <NewsVirtualList
      testId="my-articles-list"
      count={count}
      estimate={(i) => (i < s.items.length ? 120 : 48)}
      keyOf={(i) => s.items[i]?.id ?? 'more'}
      onRefresh={refresh}
      onNearEnd={() => void list.loadMoreMyNews()}
      isNearEnd={pastFraction}
      row={(i) => {
        // The lookup is past the end for the loading row, so undefined here means the spinner and
        // not a missing article.
        const item = s.items[i];
        if (item === undefined) return <Spinner small />;
        return myArticleCard(
          item,
          () => onOpen(item),
          () => onDelete(item),
        );
      }}
    />
  );
}

/** "/news/my": the user's own articles by status, with writing and deleting. */
export function MyNewsScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const live = useLive();
  const list = useProvider(myNewsProvider);
  const s = list.state;

  useScopeReloader([], () => list.refresh());

  // What the page actions need from the screen: a way to ask whether it is still shown, and a way
  // to move on.
  const page: NewsPage = { mounted: live, push: (to) => navigator.push(to) };
  const labels = [
    textFor(l10n, '全部', 'All'),
    textFor(l10n, '草稿', 'Draft'),
    textFor(l10n, '审核中', 'Under Review'),
    textFor(l10n, '已发布', 'Published'),
    textFor(l10n, '已驳回', 'Rejected'),
  ];
  // The labels must stay in the order of MY_ARTICLE_TAB_FILTERS, as both are read by the same
  // index. A status not among the filters gives -1, which is raised to 0, the tab for all
  // articles. The cast only satisfies the type checker.
  const selected = Math.max(0, MY_ARTICLE_TAB_FILTERS.indexOf(s.status as never));
  return (
    <div className={styles.page}>
      <TopBar
        title={textFor(l10n, '我的稿件', 'My Articles')}
        leading={<AppBackButton fallbackPath="/home" />}
        actions={
          <button
            type="button"
            className={styles.barAction}
            data-testid="my-articles-write"
            onClick={() => void openMyNewsItem(page, '/news/editor', list)}
          >
            <span aria-hidden="true" className={styles.plus}>
              +
            </span>
            {textFor(l10n, '写稿', 'Write')}
          </button>
        }
      />
      <PaddedTabStrip
        labels={labels}
        selectedIndex={selected}
        onSelect={(i) =>
          myArticlesTabChanged(
            {
              statusFilter: s.status as (typeof MY_ARTICLE_TAB_FILTERS)[number],
              // The new filter goes to the controller, and the highlighted tab follows from its
              // state on the next draw.
              setStatusFilterAndReload: (f) => void list.setMyNewsStatus(f),
            },
            i,
          )
        }
      />
      <div className={styles.pageBody} role="tabpanel" aria-label={labels[selected]}>
        <MyArticlesList
          state={s}
          list={list}
          onOpen={(item) => void openMyNewsItem(page, myNewsItemLocation(item), list)}
          onDelete={(item) => void onDeleteDraft(page, list, item)}
        />
      </div>
    </div>
  );
}
