/*
 * Draws a searchable, filtered and paged catalogue list and hands on what the user picks. A
 * `SpuPicker` holds the keyword, the filter positions, the loaded items and the ticked ids; the
 * component renders that state through a virtualizer and sends taps, typing and scrolling back to
 * it. With several picks allowed, `setPrices` opens the pricing page with the ticked items and
 * closes this page once that one reports a listing. In single mode a tap closes the page with the
 * tapped item, and the ticks and the footer are left out.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { isChinese, useL10n, useTexts, countOf } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { CheckIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { spuDisplayName, type SpuRecord } from '../../../data/catalogue/spu-list';
import { sizedImageUrl } from '../../../data/catalogue/media-url';
import { SpuPicker } from '../../catalogue';
import { spuMarketLine } from './batch-listing';
import form from '../publish-offer/OfferForm.module.css';
import styles from './ProductPick.module.css';
import { useScopeReloader } from '../../shared/tickers';

/** The batch pricing page, opened with the ticked items. */
export const BATCH_PRICES_PATH = '/offers/pick/prices';
/** Paging starts this close to the list's end. */
const PAGING_SLACK_PX = 300;

/**
 * Pairs of Chinese and English labels. The picker is told only the position of the chosen entry,
 * so reordering or inserting entries changes which filter a button stands for. The Chinese label
 * is also the React key and has to be unique.
 */
const EDITIONS: readonly (readonly [string, string])[] = [
  ['简体中文版', 'Simplified Chinese'],
  ['日版', 'Japanese'],
];
/**
 * Works like `EDITIONS`, with the position going to `setSpecIndex`. The first entry of each table
 * also serves as the fallback for the summary line.
 */
const CATEGORIES: readonly (readonly [string, string])[] = [
  ['全部', 'All'],
  ['补充包', 'Booster'],
  ['礼盒', 'Gift box'],
  ['预组&构筑', 'Deck & build'],
];

export interface ProductPickScreenProps {
  /**
   * When left out, the picker is built with an empty string as the brand.
   */
  readonly brand?: string;
  /** One item is picked: a tap closes the page with that item instead of ticking it. */
  readonly single?: boolean;
}

/** What the batch pricing page is handed. */
export interface BatchPricesExtra {
  /**
   * Filled from `tickedItems`, so the pricing page shows the items in the order of this list, not
   * in the order they were ticked.
   */
  readonly products: readonly SpuRecord[];
}

/** The ticked items in list order. */
export const tickedItems = (items: readonly SpuRecord[], chosen: ReadonlySet<string>): SpuRecord[] =>
  items.filter((i) => chosen.has(i.id));

/** "/offers/pick": ticks catalogue items of one brand to price them together. */
export function ProductPickScreen({ brand, single = false }: ProductPickScreenProps) {
  const l10n = useL10n();
  // Needed for the extra line on the declare card, which exists in English only and is hidden for
  // Chinese readers.
  const zh = isChinese(l10n);
  const t = useTexts();
  const navigator = useNavigator();
  const picker = useController(() => new SpuPicker(brand ?? '', undefined));
  const s = picker.state;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Lets the virtualizer and the summary work before the first load. The render branches below
  // still test `s.items` itself, because undefined (not loaded) and an empty array (no match) are
  // drawn differently.
  const items = s.items ?? [];
  // Loading with rows already present means a further page is on its way, shown by a spinner under
  // the rows. With no rows this stays false.
  const paging = s.loading && items.length > 0;
  // Only the rows near the visible part are put in the page. The 88 px are a first guess, replaced
  // by the real height once `measureElement` has seen a row. `initialRect` stands in until the
  // scroller is measured: 600 px at 88 px a row gives 7 rows, and the overscan of 6 below them
  // makes 13.
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 88,
    overscan: 6,
    initialRect: { width: 390, height: 600 },
  });

  useScopeReloader([], () => picker.reload());

  // Asks for more once the lower edge of the view is within the slack. With a content height of
  // 2000 and a view of 600, that starts at a scroll position of 1100. It fires on each scroll
  // event past that point, not once per page.
  const onScroll = () => {
    const el = scroller.current;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - PAGING_SLACK_PX) void picker.loadMore();
  };

  const setPrices = async () => {
    const chosen = tickedItems(items, s.chosen);
    // With no ticked item in the list the pricing page is not opened, so it does not start with an
    // empty batch.
    if (chosen.length === 0) return;
    // Resolves when the pricing page closes. This page stays underneath meanwhile, and its ticks
    // with it.
    const listed = await navigator.push<boolean>(BATCH_PRICES_PATH, {
      products: chosen,
    } satisfies BatchPricesExtra);
    // Going back without listing does not yield `true`, so the user returns to the list and can
    // change the selection.
    if (listed !== true) return;
    // Passes the `true` on to whichever page opened this one; without such a page it goes home.
    if (navigator.canPop()) navigator.pop(true);
    else navigator.go('/home');
  };

  // A position outside the table falls back to the first entry, so the summary has a label to
  // show. The same goes for the category.
  const edition = EDITIONS[s.editionIndex] ?? EDITIONS[0]!;
  const category = CATEGORIES[s.specIndex] ?? CATEGORIES[0]!;
  // The count covers the items loaded so far, so it can grow as further pages arrive.
  const summary = t(
    `${edition[0]} · ${category[0]} · 共 ${items.length} 件${single ? '' : ' · 可多选'}`,
    `${edition[1]} · ${category[1]} · ${countOf(items.length, 'item')}${single ? '' : ' · multi-select'}`,
  );
  // The whole record is the page's result, not just its id. If no page lies below, the tap has no
  // effect, as nobody is waiting for the item.
  const pickOne = (item: SpuRecord) => {
    if (navigator.canPop()) navigator.pop(item);
  };

  // Placed in the loaded branch only, after the rows or the "no match" text, so it does not show
  // during the first load or in place of an error.
  const declareCard = (
    <button
      type="button"
      className={styles.declare}
      data-testid="spu-pick-declare"
      onClick={() => void navigator.push('/offers/declare')}
    >
      <span className={styles.plus} aria-hidden="true">
        +
      </span>
      <span className={styles.declareText}>
        <span>{t('商品库中暂无该系列', "This series isn't in the catalog yet")}</span>
        {!zh && (
          <span className={form.resultMeta}>
            Submit series details; it will be added after platform review
          </span>
        )}
      </span>
    </button>
  );

  let list;
  // The order of the branches matters: an error is checked first and replaces the list even if
  // items are present. A failed further page is reported through `moreFailed` instead, which
  // leaves the rows standing and offers its own retry below them.
  if (s.error !== undefined) {
    list = (
      <div className={form.centre}>
        <button type="button" className={form.textButton} onClick={() => void picker.reload()}>
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  } else if (s.items === undefined) {
    list = (
      <div className={form.centre}>
        <div className={form.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else {
    // The container is given the height of all rows although few of them exist, so the scrollbar
    // and the threshold in `onScroll` behave as if the full list were drawn.
    list = (
      <>
        {items.length === 0 ? (
          <p className={styles.empty}>{t('没有匹配的商品', 'No matching item')}</p>
        ) : (
          <div
            className={styles.rows}
            style={{ height: virtual.getTotalSize() }}
            role="group"
            aria-label={t('商品', 'Items')}
            data-testid="spu-pick-list"
          >
            {virtual.getVirtualItems().map((v) => {
              // The index is within bounds because the virtualizer's count is the length of this
              // same array.
              const item = items[v.index]!;
              const ticked = s.chosen.has(item.id);
              // `measureElement` reads `data-index` to know which row it has measured, so the
              // attribute has to stay. In single mode the button loses its checkbox role, since a
              // tap there chooses and leaves.
              return (
                <div
                  key={item.id}
                  data-index={v.index}
                  ref={virtual.measureElement}
                  className={styles.virtualRow}
                  style={{ transform: `translateY(${v.start}px)` }}
                >
                  <button
                    type="button"
                    role={single ? undefined : 'checkbox'}
                    aria-checked={single ? undefined : ticked}
                    className={styles.row}
                    data-testid={`spu-pick-row-${item.id}`}
                    data-last={v.index === items.length - 1 || undefined}
                    onClick={() => (single ? pickOne(item) : picker.toggleChosen(item.id))}
                  >
                    {item.image_url !== undefined ? (
                      <img className={styles.image} src={sizedImageUrl(item.image_url, 160)} alt="" />
                    ) : (
                      <span className={styles.image} aria-hidden="true" />
                    )}
                    <span className={styles.rowText}>
                      <span className={styles.name}>{spuDisplayName(item)}</span>
                      {item.display_code !== undefined && item.display_code !== '' && (
                        <span className={form.resultMeta}>{item.display_code}</span>
                      )}
                      <span className={styles.market}>{spuMarketLine(item, t)}</span>
                    </span>
                    {!single && (
                      <span className={styles.tick} data-on={ticked || undefined} aria-hidden="true">
                        {ticked && <CheckIcon size={16} />}
                      </span>
                    )}
                  </button>
                </div>
              );
            })}
          </div>
        )}
        {paging && (
          <div className={styles.more}>
            <div className={form.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
          </div>
        )}
        {s.moreFailed === true && (
          <div className={styles.more} role="alert">
            <button type="button" className={form.textButton} onClick={() => void picker.retryMore()}>
              {t('加载失败，点击重试', 'Failed to load, tap to retry')}
            </button>
          </div>
        )}
        {declareCard}
      </>
    );
  }

  // The filters sit outside the scrolling element, so they stay in view and do not count towards
  // the paging distance. The footer appears only when several picks are allowed and at least one
  // item is ticked.
  return (
    <div className={form.page} data-testid="spu-pick-screen">
      <TopBar
        title={t('选择商品', 'Select item')}
        leading={<AppBackButton fallbackPath="/home" />}
        style={{ background: '#fff' }}
      />
      <div className={styles.filters}>
        <div className={form.field}>
          <span aria-hidden="true">⌕</span>
          <input
            aria-label={t('搜索商品', 'Search items')}
            placeholder={t('请输入系列号/编号/商品名称', 'Enter a series no., product code, or name')}
            value={s.keyword}
            data-testid="spu-pick-search"
            onChange={(e) => picker.setKeyword(e.target.value)}
          />
          {s.keyword !== '' && (
            <button
              type="button"
              className={form.iconButton}
              aria-label={t('清除', 'Clear')}
              onClick={() => picker.setKeyword('')}
            >
              ✕
            </button>
          )}
        </div>
        <div className={form.segments} role="radiogroup" aria-label={t('版本', 'Edition')}>
          {EDITIONS.map(([a, b], i) => (
            <button
              key={a}
              type="button"
              role="radio"
              aria-checked={s.editionIndex === i}
              className={form.segment}
              onClick={() => void picker.setEditionIndex(i)}
            >
              {t(a, b)}
            </button>
          ))}
        </div>
        <div className={styles.chips} role="radiogroup" aria-label={t('品类', 'Category')}>
          {CATEGORIES.map(([a, b], i) => (
            <button
              key={a}
              type="button"
              role="radio"
              aria-checked={s.specIndex === i}
              className={styles.chip}
              onClick={() => void picker.setSpecIndex(i)}
            >
              {t(a, b)}
            </button>
          ))}
        </div>
        <p className={styles.summary} data-testid="spu-pick-summary">
          {summary}
        </p>
      </div>
      <div className={form.body} ref={scroller} onScroll={onScroll} data-testid="spu-pick-scroller">
        {list}
      </div>
      {!single && s.chosen.size > 0 && (
        <footer className={form.bottomBar}>
          <button
            type="button"
            className={form.submit}
            data-testid="spu-pick-set-prices"
            onClick={() => void setPrices()}
          >
            {t(`去填价（${s.chosen.size} 件）`, `Set prices (${s.chosen.size})`)}
          </button>
        </footer>
      )}
    </div>
  );
}
