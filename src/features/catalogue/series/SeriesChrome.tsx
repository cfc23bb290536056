/*
 * Holds the pieces shared by the series pages: the page frame with its header slot, the back and
 * search buttons and the loading ring. The buttons take the navigator from context and hand it to
 * helpers in the controllers module, so the pages need not pass any handlers.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { BackIcon } from '../../../core/ui';
import { closePage, openSearch } from './series-controllers';
import styles from './series.module.css';

/**
 * Hidden from assistive technology because the surrounding button already carries the label; drawn
 * in `currentColor`, so it follows the button's text colour.
 */
function SearchIcon() {
  return (
    <svg width="21" height="21" viewBox="0 0 21 21" fill="none" aria-hidden="true" focusable="false">
      <circle cx="9" cy="9" r="6.75" stroke="currentColor" strokeWidth="1.8" />
      <path d="m14 14 5 5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * `closePage` pops when there is a page below and otherwise goes to "/discover", so the button
 * also works on a page opened directly.
 */
export function BackButton() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={textFor(l10n, '返回', 'Back')}
      data-testid="series-back"
      onClick={() => closePage(navigator)}
    >
      <BackIcon size={24} />
    </button>
  );
}

export function SearchButton() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={textFor(l10n, '搜索', 'Search')}
      onClick={() => openSearch(navigator)}
    >
      <SearchIcon />
    </button>
  );
}

/** The centred progress ring of a loading page. */
export function ProgressRing() {
  return (
    <div className={styles.centre}>
      <span className={styles.ring} role="progressbar" data-testid="series-loading" />
    </div>
  );
}

/**
 * The header is placed before the content and outside it, so a scroll box passed as `children`
 * does not contain the header. `testId` marks the outermost element.
 */
export function PageFrame({
  testId,
  header,
  children,
}: {
  testId: string;
  header: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.header}>{header}</header>
      {children}
    </div>
  );
}
