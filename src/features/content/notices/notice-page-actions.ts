import { currentL10n, textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import { showToast } from '../../../core/ui';
import type {
  Announcement,
  AnnouncementRepository,
  NotificationItem,
  NotificationRepository,
} from '../../../data/notices';

export const RESTORED_TEXT = [
  '消息已恢复，已按原时间放回列表。',
  'Message restored and placed back in the list by its original time.',
] as const;
export const NETWORK_ERROR_TEXT = [
  '网络连接异常，请检查网络',
  'Network error, please check your connection',
] as const;

/** What the hidden messages page needs from the rest of the app. */
export interface HiddenMessagesDeps {
  readonly repo: Pick<NotificationRepository, 'fetchHiddenNotifications' | 'hideNotification'>;
  /** Reloads the notice centre (its three tabs and the announcements). */
  reloadNoticeCentre(): Promise<void> | void;
  /** Reloads the notification feed. */
  reloadFeed(): Promise<void> | void;
  mounted(): boolean;
  toast?(text: string, type: 'success' | 'error'): void;
  l10n?(): AppLocalizations;
}

export interface HiddenMessagesState {
  /** Undefined until the first load ends. */
  readonly items: readonly NotificationItem[] | undefined;
  /** The failure of the last load; the list is then empty. */
  readonly loadError: unknown;
  /** Ids being restored one by one. */
  readonly restoring: ReadonlySet<string>;
  readonly restoringAll: boolean;
}

/** The hidden messages page: its list and the restore actions. */
export class HiddenMessagesController extends Notifier<HiddenMessagesState> {
  constructor(private readonly deps: HiddenMessagesDeps) {
    super({ items: undefined, loadError: undefined, restoring: new Set(), restoringAll: false });
  }

  private patch(changes: Partial<HiddenMessagesState>): void {
    if (!this.deps.mounted() || this.disposed) return;
    this.setState({ ...this.state, ...changes });
  }

  private toast(pair: readonly [string, string], type: 'success' | 'error'): void {
    const text = textFor(this.deps.l10n?.() ?? currentL10n(), ...pair);
    if (this.deps.toast) this.deps.toast(text, type);
    else void showToast(text, { type, duration: type === 'error' ? 3000 : 2000 });
  }

  private reloadAfterRestore(): void {
    void this.deps.reloadNoticeCentre();
    void this.deps.reloadFeed();
  }

  /** The first page of hidden records; a failure leaves an empty list and keeps the error. */
  async loadHiddenNotices(): Promise<void> {
    try {
      const items = await this.deps.repo.fetchHiddenNotifications();
      this.patch({ items, loadError: undefined });
    } catch (e) {
      this.patch({ items: [], loadError: e });
    }
  }

  /** A second tap while the same record is restoring does nothing. */
  async restoreHiddenNotice(item: NotificationItem): Promise<void> {
    if (this.state.restoring.has(item.id)) return;
    this.patch({ restoring: new Set([...this.state.restoring, item.id]) });
    try {
      await this.deps.repo.hideNotification(item.id, false);
    } catch {
      if (!this.deps.mounted()) return;
      this.patch({ restoring: new Set([...this.state.restoring].filter((id) => id !== item.id)) });
      this.toast(NETWORK_ERROR_TEXT, 'error');
      return;
    }
    if (!this.deps.mounted()) return;
    this.patch({ items: (this.state.items ?? []).filter((n) => n.id !== item.id) });
    this.reloadAfterRestore();
    this.toast(RESTORED_TEXT, 'success');
  }

  /** One after another, stopping at the first failure; those restored before it stay restored. */
  async restoreAllHiddenNotices(): Promise<void> {
    const listed = this.state.items;
    if (listed === undefined || listed.length === 0 || this.state.restoringAll) return;
    this.patch({ restoringAll: true });
    try {
      for (const item of listed) await this.deps.repo.hideNotification(item.id, false);
    } catch {
      if (!this.deps.mounted()) return;
      this.patch({ restoringAll: false });
      this.toast(NETWORK_ERROR_TEXT, 'error');
      await this.loadHiddenNotices();
      return;
    }
    if (!this.deps.mounted()) return;
    this.patch({ items: [], restoringAll: false });
    this.reloadAfterRestore();
    this.toast(RESTORED_TEXT, 'success');
  }
}

export interface AnnouncementDetailState {
  readonly loading: boolean;
  readonly announcement: Announcement | undefined;
  readonly error: unknown;
}

/** The announcement detail page: load, show, then mark read without waiting. */
export class AnnouncementDetailController extends Notifier<AnnouncementDetailState> {
  constructor(
    private readonly repo: AnnouncementRepository,
    private readonly id: string,
    /** A guest reads announcements but has no read marks to send. */
    private readonly signedIn: () => boolean = () => true,
  ) {
    super({ loading: true, announcement: undefined, error: undefined });
  }

  async loadAnnouncementDetail(): Promise<void> {
    this.setState({ ...this.state, loading: true, error: undefined });
    let announcement: Announcement;
    try {
      announcement = await this.repo.fetchAnnouncement(this.id);
    } catch (e) {
      if (!this.disposed) this.setState({ loading: false, announcement: this.state.announcement, error: e });
      return;
    }
    if (this.disposed) return;
    this.setState({ loading: false, announcement, error: undefined });
    if (this.signedIn()) void this.repo.markAnnouncementRead(this.id).catch(() => undefined);
  }
}
