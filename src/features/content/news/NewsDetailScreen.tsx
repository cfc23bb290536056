/*
 * Shows one article by id and chooses between a spinner, a notice that the article is gone, a
 * retry view and the article itself. The screen draws from the state of the controller kept for
 * that id; retry and pull-to-refresh both hand this controller to reloadNewsArticle. The bar with
 * back and share lies outside the chosen body, so it is there in each of these cases.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useBackHandler, useNavigator, type Navigator } from '../../../core/navigation';
import { share } from '../../../core/platform/share';
import { useProvider } from '../../../core/state';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { BackIcon } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { apiErrorOf } from '../../../data/frame';
import type { RelatedProduct } from '../../../data/news';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { newsArticleProvider, reloadNewsArticle } from './news-controllers';
import { articleTimeText, tilePrice } from './news-display';
import { safeProductLocation } from './news-links';
import { ArticleIcon, NewsPicture, ShareIcon, Spinner } from './news-parts';
import { NewsBodyView } from './NewsBodyView';
import styles from './news.module.css';

export interface NewsDetailScreenProps {
  readonly articleId: string;
}

/** A failure that says the article is gone: "NEWS_NOT_FOUND" or a 404. */
export function isNewsNotFound(error: unknown): boolean {
  const e = apiErrorOf(error);
  // Either sign is enough: a 404 with another errorCode counts too. An error that apiErrorOf gives
  // nothing for is not "gone", so the screen offers a retry for it.
  return e !== undefined && (e.errorCode === 'NEWS_NOT_FOUND' || e.code === 404);
}

/** Back to the page below, or to the home tab when there is none. */
export function leaveNewsDetail(navigator: Pick<Navigator, 'canPop' | 'pop' | 'go'>): void {
  // A page opened straight from its address may have nothing below it to pop, and going to "/home"
  // keeps back from being a dead end.
  if (navigator.canPop()) navigator.pop();
  else navigator.go('/home');
}

/** Shares the title; a failed or dismissed share changes nothing. */
export function shareNewsTitle(title: string): Promise<void> {
  // Both outcomes map to undefined, so a rejected share ends here and callers can drop the promise
  // without an unhandled rejection.
  return share()
    .shareText(title)
    .then(
      () => undefined,
      () => undefined,
    );
}

function RelatedTile({ product }: { product: RelatedProduct }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Without a location the tile is drawn as a plain box below, not as a button that leads nowhere.
  const to = product.id === '' ? undefined : safeProductLocation(product.id);
  const price = tilePrice(product.priceMin);
  const content = (
    <>
      <NewsPicture url={imageUrlOrEmpty(product.imageUrl)} className={styles.tilePicture} />
      <span className={styles.twoLines}>{product.title}</span>
      <span className={styles.tileFoot}>
        <span className={styles.tilePrice} data-testid="news-related-price">
          ¥{price}
        </span>
        <span className={styles.muted}>{textFor(l10n, '24小时', '24h')}</span>
      </span>
    </>
  );
  return to === undefined ? (
    <div className={styles.tile} data-testid="news-related-tile">
      {content}
    </div>
  ) : (
    <button
      type="button"
      className={styles.tile}
      data-testid="news-related-tile"
      onClick={() => void navigator.push(to)}
    >
      {content}
    </button>
  );
}

/** "/news/:id": one article, its body and related products, or why it cannot be shown. */
export function NewsDetailScreen({ articleId }: NewsDetailScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const controller = useProvider(newsArticleProvider(articleId));
  const s = controller.state;
  // The system's back takes the same path as the button in the bar, with the same fallback to the
  // home tab.
  useBackHandler(() => {
    leaveNewsDetail(navigator);
    return true;
  });

  let body;
  // Each branch tests the article first, so one that is still in the state stays on screen during
  // a reload or after a failed one. With no article, loading comes before an old error, so a retry
  // shows the spinner. If none of the cases holds, the body stays empty.
  if (s.article === undefined && s.loading) body = <Spinner />;
  else if (s.article === undefined && s.error !== undefined) {
    // Only failures other than a missing article get a retry button.
    body = isNewsNotFound(s.error) ? (
      <div className={styles.centreFill} data-testid="news-removed">
        <ArticleIcon size={64} color="var(--text-tertiary)" />
        <span className={styles.muted}>
          {textFor(l10n, '该文章已下架或不存在', 'This article has been removed or does not exist')}
        </span>
      </div>
    ) : (
      <ErrorRetryView
        message={textFor(l10n, '加载失败', 'Failed to load')}
        onRetry={() => void reloadNewsArticle(controller)}
      />
    );
  } else if (s.article !== undefined) {
    const a = s.article;
    // Related tiles are keyed by position, so a product listed twice causes no clash of keys.
    body = (
      <PullToRefresh onRefresh={() => reloadNewsArticle(controller)} testId="news-article">
        <article className={styles.article}>
          <h1 className={styles.articleTitle} data-testid="news-article-title">
            {a.title}
          </h1>
          <div className={styles.articleMeta}>
            <span>{articleTimeText(a.time)}</span>
            <span data-testid="news-article-views">
              {textFor(l10n, '阅读：', 'Reads: ')}
              {a.viewCount}
            </span>
          </div>
          <hr className={styles.rule} />
          <NewsBodyView blocks={a.blocks} />
          {a.relatedProducts.length > 0 && (
            <section className={styles.related}>
              <h2 className={styles.blockTitle}>{textFor(l10n, '相关商品', 'Related Products')}</h2>
              <div className={styles.relatedGrid}>
                {a.relatedProducts.map((p, i) => (
                  <RelatedTile key={i} product={p} />
                ))}
              </div>
            </section>
          )}
        </article>
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.page}>
      <div className={styles.floatingBar}>
        <button
          type="button"
          className={styles.roundButton}
          aria-label={textFor(l10n, '返回', 'Back')}
          onClick={() => leaveNewsDetail(navigator)}
        >
          <BackIcon size={22} />
        </button>
        <button
          type="button"
          className={styles.roundButton}
          aria-label={textFor(l10n, '分享', 'Share')}
          onClick={() => {
            // The bar is drawn before the article arrives; until then there is no title and a tap
            // does nothing.
            if (s.article !== undefined) void shareNewsTitle(s.article.title);
          }}
        >
          <ShareIcon size={20} />
        </button>
      </div>
      <div className={styles.pageBody}>{body}</div>
    </div>
  );
}
