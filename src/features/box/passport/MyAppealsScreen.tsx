/*
 * Lists the user's box appeals and opens the box behind a tapped card. The list comes from the
 * shared `myAppealsProvider`, which BoxDetailPage reads too, so a reload here also updates what
 * that page sees. MyAppealsScreen picks between spinner, error, empty view and list, and draws
 * only the rows near the visible part, each as an AppealCard.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import { useProvider } from '../../../core/state';
import { ClockIcon } from '../../../core/ui/controls/ClockIcon';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { EmptyStateView, ErrorRetryView } from '../../../core/ui/controls/PageStates';
import type { BoxAppeal } from '../../../data/boxes';
import { myAppealsProvider } from './my-appeals';
import { useScopeReloader } from '../../shared/tickers';
import { appealStatusLabel, appealTitle, SLA_RED, slaMark } from './passport-values';
import styles from './passport.module.css';

/** One appeal: the box, its status, the holder's notes, the round and the time left to decide. */
export function AppealCard({ appeal, now }: { readonly appeal: BoxAppeal; readonly now?: number }) {
  const t = useTexts();
  const navigator = useNavigator();
  const title = appealTitle(appeal.boxId);
  const status = appealStatusLabel(appeal.status);
  // Without `now` the clock is read at render, so the time left moves on only when the card
  // renders again. Passing `now` fixes the result. An undefined mark means that no time is shown.
  const mark = slaMark(appeal, now ?? Date.now());
  const color = mark?.urgent ? SLA_RED : 'var(--text-tertiary)';
  // The whole card is one button, so its parts are spans: HTML allows no block elements inside a
  // button. The opened page gets `isHolder: true`, which is what BoxDetailPage needs to offer its
  // menu.
  return (
    <button
      type="button"
      className={styles.appealCard}
      data-testid="appeal-card"
      onClick={() => void navigator.push(path`/boxes/${appeal.boxId}/detail`, { isHolder: true })}
    >
      <span className={styles.appealHead}>
        <span className={styles.appealTitle}>{t(...title)}</span>
        <span className={styles.chip}>{t(...status)}</span>
      </span>
      <span className={styles.appealReason}>
        {appeal.reason === '' ? t('（未填写说明）', '(no description provided)') : appeal.reason}
      </span>
      <span className={styles.appealFoot}>
        <span>{t(`第 ${appeal.appealRound} 次申诉`, `Appeal #${appeal.appealRound}`)}</span>
        {mark !== undefined && (
          <span className={styles.sla} style={{ color }} data-testid="appeal-sla">
            <ClockIcon size={14} color={mark.urgent ? SLA_RED : '#6E6E77'} />
            {t(...mark.text)}
          </span>
        )}
      </span>
    </button>
  );
}

/** "我的申诉": the user's box appeals, reloaded on every change of their credit data. */
export function MyAppealsScreen() {
  const t = useTexts();
  const appeals = useProvider(myAppealsProvider);
  const { loading, items, error } = appeals.state;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Until the scroll element has been measured, `initialRect` stands in for it. With unmeasured
  // rows of 150 px, a height of 844 px is covered by rows 0 to 5, and the overscan of 4 extends
  // that to row 9.
  const virtual = useVirtualizer({
    count: items.length,
    // Given as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Only a starting guess; `measureElement` replaces it with the real height once a row is in
    // the page, as notes vary in length.
    estimateSize: () => 150,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });

  // Read when shown and again when shown again: the platform moves an appeal on its own.
  useScopeReloader([], () => appeals.reload());

  let body;
  // The first read shows the spinner; a read again keeps the rows; a failure shows only that the load failed.
  if (loading && items.length === 0) {
    // Requires an empty list as well, so a retry after a failed first read shows the spinner
    // again.
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (error !== undefined) {
    body = <ErrorRetryView message={t('加载失败', 'Failed to load')} onRetry={() => void appeals.reload()} />;
  } else if (items.length === 0) {
    // Comes after the error check, so a failed read is not mistaken for having no appeals.
    body = <EmptyStateView message={t('暂无申诉记录', 'No appeal records yet')} />;
  } else {
    body = (
      <div className={styles.list} style={{ height: virtual.getTotalSize() }} data-testid="my-appeals-list">
        {virtual.getVirtualItems().map((v) => {
          // The assertion holds because the virtualizer's `count` is `items.length` from this same
          // render.
          const appeal = items[v.index]!;
          // `data-index` tells `measureElement` which row it is measuring, so it has to stay on
          // the same element as the ref. The offset puts the row in its place within the
          // full-height list: with estimated heights, row 3 starts at 450 px.
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtual.measureElement}
              className={styles.listRow}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              <AppealCard appeal={appeal} />
            </div>
          );
        })}
      </div>
    );
  }

  // The ref sits on the scrolling container, which is present in all states, so the virtualizer
  // has its element before the first rows appear.
  return (
    <div className={styles.page} data-testid="my-appeals-screen">
      <TopBar title={t('我的申诉', 'My Appeals')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.scroll} ref={scroller}>
        {body}
      </div>
    </div>
  );
}
