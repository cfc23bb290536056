/*
 * Connects the announcement list and detail page to their controllers, the session and the router.
 * A tap on the list finds the full record, starts the read mark for a signed-in user and pushes
 * the detail route with the record attached. The detail page draws that record straight away, or
 * loads one by id when it was opened without it. Read marks therefore start in two places: in the
 * list for a tapped row, in the detail controller for a record loaded by id.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import { useContainer, useController, useProvider } from '../../../core/state';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import type { Announcement } from '../../../data/notices';
import { sessionProvider } from '../../../data/session/session';
import { useScopeReloader } from '../../shared/tickers';
import { announcementRepositoryProvider } from '../content-providers';
import { AnnouncementDetailController } from '../notices/notice-page-actions';
import { Spinner } from '../notifications/CentreList';
import type { AnnouncementItem } from '../notifications/notice-card-models';
import {
  announcementListItem,
  announcementViewModel,
  merchantAnnouncements,
  platformAnnouncements,
} from './announcement-lists';
import { AnnouncementListView } from './AnnouncementListView';
import { AnnouncementBar, AnnouncementView } from './AnnouncementView';
import styles from './Announcements.module.css';

/** "/announcements" (platform) or "/seller/announcements" (merchant). */
export function AnnouncementsScreen({ merchant }: { merchant: boolean }) {
  // The choice is made inside the argument, so the hook runs once per render either way. The two
  // providers hold separate lists, so loading or marking one leaves the other's state alone.
  const list = useProvider(merchant ? merchantAnnouncements : platformAnnouncements);
  const signedIn = useProvider(sessionProvider).state.loggedIn;
  const navigator = useNavigator();
  useScopeReloader([], () => list.loadAnnouncements());

  const onTap = (item: AnnouncementItem) => {
    // A row carries only the display item; the detail page needs the whole record, which is looked
    // up by id at the time of the tap.
    const record = list.state.items.find((a) => a.id === item.id);
    // The list reloaded meanwhile and lost it.
    if (record === undefined) return;
    // Not awaited, so the page opens without waiting for the server, and a failed mark is dropped
    // instead of becoming an unhandled rejection.
    if (signedIn) void list.markAnnouncementRead(record.id).catch(() => undefined);
    void navigator.push(path`/announcements/${record.id}`, { announcement: record });
  };

  return (
    <AnnouncementListView
      items={list.state.items.map(announcementListItem)}
      merchantView={merchant}
      onTap={onTap}
      onMarkAllRead={() =>
        signedIn ? void list.markAllAnnouncementsRead().catch(() => undefined) : void navigator.push('/login')
      }
      onRefresh={() => list.loadAnnouncements()}
    />
  );
}

/**
 * "/announcements/:id": the announcement a list pushed at once; otherwise loaded by id, with a
 * retry on failure, and marked read once shown.
 */
export interface AnnouncementPageProps {
  readonly id: string;
  /**
   * Present when a list pushed the page, absent when the address was opened directly.
   */
  readonly shown?: Announcement;
}

/**
 * Session state reaches the controller as a function, so it sees the sign-in state at the moment
 * it asks, not the one from when the page was created.
 */
export function AnnouncementPage({ id, shown }: AnnouncementPageProps) {
  const l10n = useL10n();
  const container = useContainer();
  const page = useController(
    () =>
      new AnnouncementDetailController(
        container.read(announcementRepositoryProvider),
        id,
        () => container.read(sessionProvider).state.loggedIn,
      ),
  );
  // A record the list handed over is shown as it is; otherwise it is read by id.
  useScopeReloader([], () => (shown === undefined ? page.loadAnnouncementDetail() : undefined));

  const record = shown ?? page.state.announcement;
  // A handed-over record is drawn whatever the controller's state. A loaded one gives way to the
  // spinner or the retry view as soon as an error is set.
  if (record !== undefined && (shown !== undefined || page.state.error === undefined)) {
    const model = announcementViewModel(record);
    return <AnnouncementView item={model.item} sections={model.sections} />;
  }
  return (
    <div className={styles.screen} data-testid="announcement-page">
      <AnnouncementBar />
      <div className={styles.body}>
        {page.state.loading ? (
          <Spinner />
        ) : (
          <ErrorRetryView
            message={textFor(l10n, '加载失败', 'Failed to load')}
            onRetry={() => void page.loadAnnouncementDetail()}
          />
        )}
      </div>
    </div>
  );
}
