import { Notifier, provider } from '../../core/state';
import { signedInUserIdProvider } from './signed-in-user';

/** The four unread counts of the notification centre that the Activity badge adds up. */
export interface NotificationUnreadCounts {
  /** Unread must-read items across the categories (de-duplicated) plus the unread items of the first plain list. */
  readonly mustReadAndFirstList: number;
  readonly secondList: number;
  readonly orders: number;
  readonly afterSales: number;
}

export const NO_UNREAD: NotificationUnreadCounts = {
  mustReadAndFirstList: 0,
  secondList: 0,
  orders: 0,
  afterSales: 0,
};

/** Holds the counts that the notification centre publishes; zero until it does. */
export class NotificationUnreadCountsNotifier extends Notifier<NotificationUnreadCounts> {
  constructor() {
    super(NO_UNREAD);
  }

  publish(counts: NotificationUnreadCounts): void {
    this.setState(counts);
  }

  reset(): void {
    this.setState(NO_UNREAD);
  }
}

/** Starts at zero for every signed-in user. */
export const notificationUnreadCountsProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    return new NotificationUnreadCountsNotifier();
  },
  { keepAlive: true, name: 'notificationUnreadCounts' },
);
