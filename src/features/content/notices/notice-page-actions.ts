import { currentL10n, errorMessageFor, textFor, type AppLocalizations } from '../../../core/l10n';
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
  readonly repo: NotificationRepository;
  /** Refreshes the notices centre (its three tabs and feed). */
  refreshNoticeCentre(): Promise<void> | void;
  /** Refreshes the plain notification list. */
  refreshNotifications(): Promise<void> | void;
  mounted(): boolean;
  toast?(text: string, type: 'success' | 'error'): void;
  l10n?(): AppLocalizations;
}

export interface HiddenMessagesState {
  readonly loading: boolean;
  readonly items: readonly NotificationItem[];
  /** Ids being restored one by one. */
  readonly restoring: ReadonlySet<string>;
  readonly restoringAll: boolean;
}

/** The hidden messages page: its list and the restore actions. */
export class HiddenMessagesController extends Notifier<HiddenMessagesState> {
  constructor(private readonly deps: HiddenMessagesDeps) {
    super({ loading: false, items: [], restoring: new Set(), restoringAll: false });
  }

  private patch(changes: Partial<HiddenMessagesState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private get l10n(): AppLocalizations {
    return this.deps.l10n?.() ?? currentL10n();
  }

  private toast(text: string, type: 'success' | 'error'): void {
    if (this.deps.toast) this.deps.toast(text, type);
    else void showToast(text, { type, duration: type === 'error' ? 3000 : 2000 });
  }

  /** The failure's own message when the server sent one, else the network text. */
  private showRestoreFailure(failure: unknown): void {
    const l10n = this.l10n;
    this.toast(errorMessageFor(l10n, failure, textFor(l10n, ...NETWORK_ERROR_TEXT)), 'error');
  }

  private async afterRestore(): Promise<void> {
    await Promise.all([this.deps.refreshNoticeCentre(), this.deps.refreshNotifications()]);
  }

  async loadHiddenNotifications(): Promise<void> {
    this.patch({ loading: true });
    let items: readonly NotificationItem[];
    try {
      items = await this.deps.repo.fetchHiddenNotifications();
    } catch {
      items = [];
    }
    if (this.deps.mounted()) this.patch({ items, loading: false });
  }

  async restoreHiddenNotification(item: NotificationItem): Promise<void> {
    if (this.state.restoring.has(item.id)) return;
    this.patch({ restoring: new Set([...this.state.restoring, item.id]) });
    const done = () => new Set([...this.state.restoring].filter((id) => id !== item.id));
    try {
      await this.deps.repo.hideNotification(item.id, false);
    } catch (e) {
      this.patch({ restoring: done() });
      if (this.deps.mounted()) this.showRestoreFailure(e);
      return;
    }
    if (!this.deps.mounted()) return;
    this.patch({ items: this.state.items.filter((n) => n.id !== item.id), restoring: done() });
    void this.afterRestore();
    this.toast(textFor(this.l10n, ...RESTORED_TEXT), 'success');
  }

  /** One after another, stopping at the first failure; those restored before it stay restored. */
  async restoreAllHiddenNotifications(): Promise<void> {
    const listed = this.state.items;
    if (listed.length === 0 || this.state.restoringAll) return;
    this.patch({ restoringAll: true });
    try {
      for (const item of listed) await this.deps.repo.hideNotification(item.id, false);
    } catch (e) {
      this.patch({ restoringAll: false });
      if (!this.deps.mounted()) return;
      this.showRestoreFailure(e);
      await this.loadHiddenNotifications();
      return;
    }
    if (!this.deps.mounted()) return;
    this.patch({ items: [], restoringAll: false });
    void this.afterRestore();
    this.toast(textFor(this.l10n, ...RESTORED_TEXT), 'success');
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
  ) {
    super({ loading: true, announcement: undefined, error: undefined });
  }

  async loadAnnouncementDetail(): Promise<void> {
    this.setState({ ...this.state, loading: true, error: undefined });
    let announcement: Announcement;
    try {
      announcement = await this.repo.fetchAnnouncement(this.id);
    } catch (e) {
      this.setState({ loading: false, announcement: this.state.announcement, error: e });
      return;
    }
    if (this.disposed) return;
    this.setState({ loading: false, announcement, error: undefined });
    void this.repo.markAnnouncementRead(this.id).catch(() => undefined);
  }
}
