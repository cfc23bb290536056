/*
 * Shows one category's cases as a paged two-column list that follows the filter shared with the
 * discover pages. Filter changes arrive through a subscription, are converted by caseListPanelOf
 * and go to the current CaseListController, whose state is copied into React state and turned into
 * cards. Scrolling near the end asks the same controller for more. Picking another category swaps
 * in a new controller and disposes the old one, while keyRef and controllerRef let long-lived
 * callbacks see the current category rather than the one from the render that created them.
 */
import { useEffect, useRef, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { addressListProvider } from '../../../data/addresses';
import {
  categoryKeyText,
  categoryPageRepository,
  type CategoryKey,
  type CategoryOverview,
} from '../../../data/catalogue';
import { favoritesProvider } from '../../../data/favorites';
import { CaseCard } from '../cards';
import { CaseListController, type CaseListState } from '../lists';
import { BackButton } from '../series/SeriesChrome';
import { categoryLanguageLabel, pickCategory } from './category-actions';
import { useCaseCards, useOpenSearchFromDiscover } from './category-page-hooks';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { showCategoryDropdown } from './CategoryDropdown';
import {
  caseListPanelOf,
  discoverFilterProvider,
  filterChangeReloads,
  type DiscoverFilter,
} from './discover-filter';
import { DiscoverFilterBar } from './DiscoverFilterBar';
import { CatalogueSearchBar, CategoryTitleSelector, PairedRowsSliver } from './DisplayControls';
import styles from './page.module.css';

/** Within this many pixels of the end the next page is asked for. */
export const ALL_PRODUCTS_LOAD_MORE_PX = 400;

export interface CategoryAllProductsScreenProps {
  readonly categoryKey: CategoryKey;
  readonly title: string;
}

/**
 * Keys are rebuilt as new objects, so they are compared by value and not by identity.
 */
const sameKey = (a: CategoryKey, b: CategoryKey) => a.brand === b.brand && a.language === b.language;

/** Every sealed case on sale in one category, under the shared filter, page by page. */
export function CategoryAllProductsScreen({ categoryKey, title }: CategoryAllProductsScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const live = useLive();
  const filter = useProvider(discoverFilterProvider);
  const favorites = useProvider(favoritesProvider);
  const addresses = useProvider(addressListProvider);
  const openSearch = useOpenSearchFromDiscover();
  // The initialiser runs on mount, so later changes of the props do not move the page; from then
  // on switchCategory decides the category. Key, title and controller sit in one state value so
  // that no render can mix two categories.
  const [page, setPage] = useState(() => ({
    key: { brand: categoryKey.brand, language: categoryKey.language } as CategoryKey,
    categoryTitle: title,
    controller: new CaseListController({ brand: categoryKey.brand, language: categoryKey.language }),
  }));
  const [overview, setOverview] = useState<CategoryOverview | undefined>(undefined);
  const [list, setList] = useState<CaseListState>(page.controller.state);
  // Held in state rather than in a ref, because attaching the element must cause a render that
  // hands PairedRowsSliver the real scroller in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const keyRef = useRef(page.key);
  keyRef.current = page.key;

  const loadOverview = (key: CategoryKey) =>
    categoryPageRepository()
      .fetchCategoryPage(key)
      .then(
        (o) => {
          // An answer for a category that was left in the meantime is dropped; otherwise its
          // figures would appear under the new title.
          if (live() && sameKey(keyRef.current, key)) setOverview(o);
        },
        () => {
          // The chips stay without figures.
        },
      );

  // The controller's changes rebuild the page; a switch replaces and disposes it.
  useEffect(() => {
    const c = page.controller;
    // Reads the state once before subscribing: switchCategory starts the first load before this
    // effect runs, and a change made by then would otherwise be missed.
    setList(c.state);
    const off = c.subscribe(() => {
      if (live()) setList(c.state);
    });
    return off;
  }, [page.controller, live]);

  // Favourites, addresses and the overview, again whenever the page is shown.
  useScopeReloader([], () =>
    Promise.all([favorites.loadFavoriteIds(), addresses.load(), loadOverview(keyRef.current)]),
  );
  // The paged list starts once under the current filter (applying one empties it); a filter
  // change or a switch starts it again.
  useScopeReloader([], () => page.controller.applyFilter(caseListPanelOf(filter.state)), { once: true });

  // Only a change of sort, price, next-day flag or window reloads the list.
  const controllerRef = useRef(page.controller);
  controllerRef.current = page.controller;
  // Reads the ref at unmount, so the controller in use at that moment is disposed; those replaced
  // earlier were disposed by switchCategory.
  useEffect(() => () => controllerRef.current.dispose(), []);
  useEffect(() => {
    let before: DiscoverFilter = filter.state;
    return filter.subscribe(() => {
      const after = filter.state;
      if (filterChangeReloads(before, after)) void controllerRef.current.applyFilter(caseListPanelOf(after));
      // Moves on even when no reload was needed, so each change is compared with the state
      // directly before it.
      before = after;
    });
  }, [filter]);

  const keyText = categoryKeyText(page.key);
  const isPkmSc = keyText === 'PKM-SC';
  const tabName = isPkmSc ? t('宝可梦', 'Pokémon') : page.categoryTitle;
  const languageLabel = isPkmSc ? categoryLanguageLabel(l10n, 'SC') : '';
  const { cards } = useCaseCards(list.items, overview, true);

  const switchCategory = (key: CategoryKey, categoryTitle: string) => {
    const controller = new CaseListController(key);
    const old = page.controller;
    // Drops the old figures at once, so the filter bar and the cards do not combine them with the
    // new category while its overview loads.
    setOverview(undefined);
    setPage({ key, categoryTitle, controller });
    // Set without waiting for the next render, so a filter change or an unmount that comes first
    // already reaches the new controller.
    controllerRef.current = controller;
    old.dispose();
    keyRef.current = key;
    void controller.applyFilter(caseListPanelOf(filter.state));
    loadOverview(key);
  };

  const onPickCategory = async () => {
    const picked = await pickCategory(
      l10n,
      {
        key: page.key,
        title: page.categoryTitle,
        onSaleCount: overview?.onSaleCount ?? 0,
        get mounted() {
          return live();
        },
      },
      showCategoryDropdown,
    );
    if (picked !== undefined) switchCategory(picked.key, picked.title);
  };

  const onScroll = (el: HTMLDivElement) => {
    // With a scrollHeight of 3000 and a clientHeight of 800 the limit is 3000 - 800 - 400 = 1800,
    // so any scrollTop from 1800 up asks for more. Every scroll event past the limit calls
    // loadMore again, not just the first.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - ALL_PRODUCTS_LOAD_MORE_PX)
      void page.controller.loadMore();
  };

  return (
    <div className={styles.page} data-testid="all-products-screen">
      <div className={styles.header}>
        <BackButton />
        <h1 className={styles.headerTitle}>{t('全部商品', 'All products')}</h1>
        <div className={styles.headerSelector}>
          <CategoryTitleSelector
            name={tabName}
            languageTag={languageLabel}
            compact
            onTap={() => void onPickCategory()}
          />
        </div>
      </div>
      <div
        ref={setScroller}
        className={styles.scroller}
        onScroll={(e) => onScroll(e.currentTarget)}
        data-testid="all-products-scroll"
      >
        <div className={styles.listBody}>
          <div className={styles.inset}>
            <CatalogueSearchBar onTap={openSearch} />
          </div>
          <DiscoverFilterBar
            windowKeys={overview === undefined ? [] : [...overview.windows]}
            onSaleCount={overview?.onSaleCount ?? 0}
          />
          <div className={styles.inset}>
            <PairedRowsSliver
              scroller={scroller}
              cards={cards.map((c) => (
                <div
                  key={c.productId}
                  className={styles.cardCell}
                  data-testid={`case-card-${c.productId}`}
                  data-category={`${c.brand}-${c.language}`}
                >
                  <CaseCard model={c.model} />
                </div>
              ))}
            />
          </div>
          <div className={styles.footer} data-testid="list-footer">
            {list.hasMore ? t('继续下拉加载', 'Pull to load more') : t('已经到底', 'End of list')}
          </div>
        </div>
      </div>
    </div>
  );
}
