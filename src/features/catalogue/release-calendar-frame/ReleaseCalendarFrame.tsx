import { useState, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { AppBackButton, SegmentedTabs, TopBar } from '../../../core/ui';
import styles from './ReleaseCalendarFrame.module.css';

export interface ReleaseCalendarFrameProps {
  /** Open on the upcoming tab. */
  readonly showUpcoming?: boolean;
  /** The tab to open on (0 released, 1 upcoming); out of range is clamped. Wins over `showUpcoming`. */
  readonly initialTab?: number;
  readonly released: ReactNode;
  readonly upcoming: ReactNode;
}

/**
 * The release calendar page: top bar, the "已发售" / "即将发售" tabs and their lists. The lists
 * change only through the tab bar (no swiping); a list stays mounted once it has been shown.
 */
/** The requested tab clamped to the two tabs. */
export function releaseCalendarTab(requested: number): 0 | 1 {
  return requested >= 1 ? 1 : 0;
}

export function ReleaseCalendarFrame({
  showUpcoming = false,
  initialTab,
  released,
  upcoming,
}: ReleaseCalendarFrameProps) {
  const l10n = useL10n();
  const [tab, setTab] = useState<number>(() => releaseCalendarTab(initialTab ?? (showUpcoming ? 1 : 0)));
  const [visited, setVisited] = useState<readonly boolean[]>(() => [tab === 0, tab === 1]);
  const select = (index: number) => {
    setTab(index);
    setVisited((v) => (v[index] ? v : v.map((seen, i) => seen || i === index)));
  };
  const pages = [released, upcoming];
  return (
    <div className={styles.page} data-testid="release-calendar">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '发售日历', 'Release Calendar')}
        titleClassName={styles.title}
      />
      <div className={styles.tabs}>
        <SegmentedTabs
          labels={[textFor(l10n, '已发售', 'Released'), textFor(l10n, '即将发售', 'Upcoming')]}
          value={tab}
          onChange={select}
        />
      </div>
      <div className={styles.body}>
        {pages.map((page, i) =>
          visited[i] ? (
            <div
              key={i}
              className={styles.tab}
              role="tabpanel"
              hidden={i !== tab}
              data-testid={`release-tab-${i}`}
            >
              {page}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
