/*
 * Shows release lists as screens, either one list alone under a titled bar or both handed to a
 * calendar frame. The two single-list screens share one page layout and differ only in title, test
 * id and list. Nothing here fetches or pages: the lists are created without props and look after
 * their own data.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { AppBackButton, TopBar } from '../../../core/ui';
import { ReleaseCalendarFrame } from '../release-calendar-frame';
import { RecentReleasesList, UpcomingReleasesList } from './ReleaseLists';
import styles from './release.module.css';

function ListPage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div className={styles.page} data-testid={testId}>
      <TopBar leading={<AppBackButton fallbackPath="/home" />} title={title} titleClassName={styles.title} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** "/new-products": the releases of the last 30 days. */
export function NewProductsScreen() {
  const l10n = useL10n();
  return (
    <ListPage title={textFor(l10n, '发售日历', 'Release Calendar')} testId="new-products-screen">
      <RecentReleasesList />
    </ListPage>
  );
}

/** "/upcoming-products": the releases of the next 60 days. */
export function UpcomingProductsScreen() {
  const l10n = useL10n();
  return (
    <ListPage title={textFor(l10n, '即将发售', 'Coming Soon')} testId="upcoming-products-screen">
      <UpcomingReleasesList />
    </ListPage>
  );
}

export interface ReleaseCalendarScreenProps {
  /**
   * Handed on as given, undefined included, so the frame decides what a missing value means.
   */
  readonly showUpcoming?: boolean;
}

/** "/release-calendar": both lists under the "已发售" and "即将发售" tabs. */
export function ReleaseCalendarScreen({ showUpcoming }: ReleaseCalendarScreenProps) {
  // Both lists are passed as elements, so the frame decides which of them gets mounted.
  return (
    <ReleaseCalendarFrame
      showUpcoming={showUpcoming}
      released={<RecentReleasesList />}
      upcoming={<UpcomingReleasesList />}
    />
  );
}
