import { track } from '../../../core/analytics';
import { path } from '../../../core/net/path';
import type { Navigator } from '../../../core/navigation';
import type { HotSearchEntry, SearchSuggestion } from '../../../data/search';
import { searchResultsLocation, WHOLE_CATALOGUE } from '../discover/search-overlay';
import type { SearchLandingController } from '../lists';

export interface SearchOverlayDeps {
  readonly navigator: Pick<Navigator, 'push' | 'pop'>;
  readonly landing: Pick<SearchLandingController, 'recordSearchKeyword'>;
  readonly signedIn: () => boolean;
  /** Sets the field's text with the cursor at its end. */
  readonly setField: (text: string) => void;
  /** Gives the field the focus (the keyboard comes up). */
  readonly focusField: () => void;
  /** Takes the focus away (the keyboard goes down). */
  readonly blur: () => void;
  readonly log?: (name: string, props: Record<string, unknown>) => void;
}

/** What the overlay does on a submit or a tap. */
export class SearchOverlayActions {
  constructor(
    private readonly deps: SearchOverlayDeps,
    private readonly returnQuery = false,
  ) {}

  fillQuery(text: string): void {
    this.deps.setField(text);
    this.deps.focusField();
  }

  closeOverlay(result?: string): void {
    this.deps.blur();
    this.deps.navigator.pop(result);
  }

  submitQuery(text: string): void {
    const q = text.trim();
    if (q === '') return;
    const { deps } = this;
    if (deps.signedIn()) void deps.landing.recordSearchKeyword(q);
    (deps.log ?? track)('search', { keyword: q, result_count: -1 });
    if (this.returnQuery) {
      this.closeOverlay(q);
      return;
    }
    this.closeOverlay();
    // The overlay shows no filter, so its search looks in the whole catalogue.
    void deps.navigator.push(searchResultsLocation(q, WHOLE_CATALOGUE));
  }

  openSuggestion(s: SearchSuggestion): void {
    const target =
      s.type === 'product' && s.productId
        ? path`/product/${s.productId}`
        : s.type === 'news' && s.newsId
          ? path`/news/${s.newsId}`
          : undefined;
    if (target === undefined) {
      this.deps.setField(s.text);
      this.submitQuery(s.text);
      return;
    }
    if (this.deps.signedIn()) void this.deps.landing.recordSearchKeyword(s.text);
    this.closeOverlay();
    void this.deps.navigator.push(target);
  }

  openHotSearch(h: HotSearchEntry): void {
    if (!h.productId) {
      this.fillQuery(h.name);
      return;
    }
    this.deps.blur();
    void this.deps.navigator.push(path`/product/${h.productId}`);
  }
}
