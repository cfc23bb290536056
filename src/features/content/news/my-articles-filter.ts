/** The status each tab of "My articles" lists; the first tab lists every article. */
export const MY_ARTICLE_TAB_FILTERS = [undefined, 'draft', 'pending', 'published', 'rejected'] as const;

export type ArticleStatusFilter = (typeof MY_ARTICLE_TAB_FILTERS)[number];

/** The list side of the tab filter: its current filter and the step that sets it and reloads. */
export interface FilteredArticleList {
  readonly statusFilter: ArticleStatusFilter;
  setStatusFilterAndReload(filter: ArticleStatusFilter): void;
}

/** A tab change: the list takes the tab's filter and reloads, unless it already lists that status. */
export function myArticlesTabChanged(list: FilteredArticleList, tabIndex: number): void {
  if (tabIndex < 0 || tabIndex >= MY_ARTICLE_TAB_FILTERS.length) return;
  const filter = MY_ARTICLE_TAB_FILTERS[tabIndex];
  if (filter !== list.statusFilter) list.setStatusFilterAndReload(filter);
}
