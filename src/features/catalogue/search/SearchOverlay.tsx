/*
 * Runs the search page: a text field above either live suggestions or a landing view with recent
 * and trending searches. Each change of the text goes both to the React state behind the field and
 * to the controller that looks up suggestions. Submitting, closing and taps on rows or chips go
 * through one actions object, which reaches the field and the session through callbacks created
 * here. The landing data comes from a provider and is loaded with the sign-in state read at that
 * moment.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useScopeReloader } from '../../shared/tickers';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController, useProvider } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { searchRepository } from '../../../data/search';
import { sessionProvider } from '../../../data/session/session';
import {
  HotSearchRow,
  SearchInputBar,
  SearchKeywordChip,
  SearchSectionHeader,
  SearchSuggestionRow,
} from '../discover/SearchControls';
import { searchEditionOf, WHOLE_CATALOGUE, type SearchOverlayArgs } from '../discover/search-overlay';
import { SearchOverlayActions } from './search-overlay-actions';
import { searchLandingProvider, TypedSuggestions } from '../lists';
import styles from './search.module.css';

/** Recent searches shown at most. */
export const SHOWN_HISTORY = 6;

/**
 * Drawn in currentColor, so it takes the text colour around it, and hidden from screen readers
 * because the header gets a label of its own.
 */
function BinIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * An alias, so an argument added to the overlay's arguments becomes a prop here too.
 */
export type SearchOverlayProps = SearchOverlayArgs;

/** The one place a catalogue search is typed: recent and trending searches, then live suggestions. */
export function SearchOverlay({ initialQuery, returnQuery = false }: SearchOverlayProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const container = useContainer();
  const session = useProvider(sessionProvider);
  // Taken from the watched session, so signing in or out while the page is open redraws it with or
  // without the history.
  const signedIn = session.state.loggedIn;
  const landing = useProvider(searchLandingProvider);
  const typed = useController(
    () =>
      // Suggestions look where the results will: the whole catalogue.
      new TypedSuggestions(searchRepository(), () => searchEditionOf(WHOLE_CATALOGUE)),
  );
  const inputRef = useRef<HTMLInputElement>(null);
  // Only the field gets the initial query. The suggestion controller is not told of it, so a
  // prefilled page starts on the landing view until the text changes.
  const [text, setText] = useState(() => initialQuery?.trim() ?? '');

  // Kept across renders, so anything that may change in between has to be a dependency or be read
  // through a callback. The state setter and the input ref are stable and need no entry in the
  // list.
  const actions = useMemo(
    () =>
      new SearchOverlayActions(
        {
          navigator,
          landing,
          // Read from the container at the time of the call. The signedIn constant of the render
          // would go stale in here, because it is not among the dependencies.
          signedIn: () => container.read(sessionProvider).state.loggedIn,
          // Filling a controlled input from code fires no change event, so the suggestions must be
          // told here as well. Leaving that out would keep showing suggestions for the previous
          // text.
          setField: (value) => {
            setText(value);
            typed.onTextChanged(value);
          },
          // The ref is looked up on each call and may be null while the input is not mounted.
          focusField: () => inputRef.current?.focus(),
          blur: () => inputRef.current?.blur(),
        },
        returnQuery,
      ),
    [navigator, landing, container, typed, returnQuery],
  );

  // History and hot words, with the sign-in state of the moment, again whenever the page is shown.
  useScopeReloader([], () => landing.loadSearchLanding(container.read(sessionProvider).state.loggedIn));

  // A system back pops the page: the keyboard closes with it.
  useEffect(() => () => inputRef.current?.blur(), []);

  const suggestions = typed.state.suggestions;
  // Both conditions are needed. Suggestions left over from earlier text must not cover the landing
  // view once the field is blank, and text without suggestions keeps the landing view instead of
  // an empty list.
  const showSuggestions = text.trim() !== '' && suggestions.length > 0;
  // Signed out, the history is hidden even if the landing state still holds entries. The cut
  // affects only what is shown: of eight entries the first six appear, and the landing state keeps
  // all eight.
  const history = signedIn ? landing.state.history.slice(0, SHOWN_HISTORY) : [];
  const hot = landing.state.hot;

  // The dialog is passed as a function, so it opens only when the landing controller calls it, and
  // clearing stays with that controller.
  const confirmClear = () =>
    landing.confirmClearHistory(() =>
      showConfirmDialog(
        t('确定清除全部搜索历史吗？', 'Clear all search history?'),
        t('确认', 'Confirm'),
        t('清除历史', 'Clear History'),
        { cancelLabel: t('取消', 'Cancel') },
      ),
    );

  return (
    <div className={`${styles.page} ${styles.fadeIn}`} data-testid="search-overlay">
      <div className={styles.header}>
        <SearchInputBar
          value={text}
          inputRef={inputRef}
          hint={t('系列号/编号/商品名称', 'Series no., product code, or name')}
          trailingLabel={t('取消', 'Cancel')}
          autoFocus
          onChange={(value) => {
            // The same two steps as setField above; keep them in step, or typing and filling by
            // code will behave differently.
            setText(value);
            typed.onTextChanged(value);
          }}
          onSubmitted={(value) => actions.submitQuery(value)}
          onClear={() => {
            // Clearing takes the same route as tapping a recent search, with an empty keyword.
            actions.fillQuery('');
          }}
          onTrailing={() => actions.closeOverlay()}
        />
      </div>
      <div className={styles.scroller} onTouchMove={() => inputRef.current?.blur()}>
        {showSuggestions ? (
          <div className={styles.suggestions} data-testid="search-suggestions">
            {suggestions.map((s, i) => (
              <SearchSuggestionRow
                key={`${s.type}-${s.text}-${i}`}
                text={s.text}
                query={text}
                onTap={() => actions.openSuggestion(s)}
              />
            ))}
          </div>
        ) : (
          <div className={styles.landing} data-testid="search-landing">
            {history.length > 0 && (
              <section data-testid="search-history">
                <SearchSectionHeader
                  title={t('搜索历史', 'Recent Searches')}
                  titleWeight={400}
                  trailingIcon={<BinIcon />}
                  trailingLabel={t('清除历史', 'Clear History')}
                  onTrailingTap={() => void confirmClear()}
                />
                <div className={styles.chips}>
                  {history.map((keyword) => (
                    <SearchKeywordChip
                      key={keyword}
                      label={keyword}
                      onTap={() => actions.fillQuery(keyword)}
                    />
                  ))}
                </div>
              </section>
            )}
            {hot.length > 0 && (
              <section data-testid="search-hot">
                <SearchSectionHeader
                  hot
                  strong
                  title={t('热门搜索', 'Trending')}
                  subtitle={t('按近7日商品浏览量', 'by 7-day product views')}
                />
                <div className={styles.hotRows}>
                  {hot.map((h, i) => (
                    <HotSearchRow
                      key={`${h.name}-${i}`}
                      rank={i + 1}
                      label={h.name}
                      onTap={() => actions.openHotSearch(h)}
                    />
                  ))}
                </div>
              </section>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
