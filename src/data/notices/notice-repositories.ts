/*
 * Fetches and updates notifications and announcements over the API client. Replies pass through
 * the readers of the notice records, so callers get typed rows and not raw JSON. Nothing is cached
 * here: a fetch always makes a request, and a write returns no updated row. Apart from marking a
 * single notification read, the writes run inside `markedWrite` with the notifications scope,
 * announcements included.
 */
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { readBareList } from '../frame';
import { asJsonObject, readInt } from '../../core/json/read';
import {
  readAnnouncement,
  readAnnouncementPage,
  readNotificationItem,
  type Announcement,
  type AnnouncementPage,
  type NotificationItem,
} from './notice-records';

/**
 * Shared by the notification, hidden and announcement lists, so changing it resizes the pages of
 * them all.
 */
export const NOTICE_PAGE_SIZE = 20;

/** A group of the notification list; "all" sends none. */
export type NotificationGroup = 'all' | 'order' | 'aftersale' | 'required';

/** Buyer or seller side of the announcements. */
export type AnnouncementSide = 'buyer' | 'seller';

/**
 * Gives both repositories their client: the one passed in, or else the shared one.
 */
abstract class SharedClient {
  constructor(private readonly api?: ApiClient) {}

  protected get client(): ApiClient {
    // Looked up on each access and not in the constructor, so creating a repository does not call
    // `apiClient()`.
    return this.api ?? apiClient();
  }
}

/** The notification rows of the signed-in user. */
export class NotificationRepository extends SharedClient {
  async fetchNotifications(page: number, group?: NotificationGroup): Promise<readonly NotificationItem[]> {
    // A missing group and "all" both end as undefined. With "order" on page 2 the query is page 2,
    // page size 20, tab group "order".
    const query = {
      page,
      page_size: NOTICE_PAGE_SIZE,
      tab_group: group === undefined || group === 'all' ? undefined : group,
    };
    return readBareList((await this.client.getJson('/notifications', query)).data, readNotificationItem);
  }

  async fetchUnreadCount(): Promise<number> {
    // The reply must be an object with the number under "count"; it is not a bare number.
    return readInt(asJsonObject((await this.client.getJson('/notifications/unread-count')).data), 'count');
  }

  async fetchHiddenNotifications(): Promise<readonly NotificationItem[]> {
    // Asks for the first page only, so at most 20 hidden rows are requested.
    const reply = await this.client.getJson('/notifications/hidden', {
      page: 1,
      page_size: NOTICE_PAGE_SIZE,
    });
    return readBareList(reply.data, readNotificationItem);
  }

  async markNotificationRead(id: string): Promise<void> {
    // Sent without `markedWrite`, unlike pinning and hiding, so this call names no data scope.
    await this.client.putJson(path`/notifications/${id}/read`);
  }

  async pinNotification(id: string, value: boolean): Promise<void> {
    // The flag travels in the body, so one endpoint serves both pinning (true) and unpinning
    // (false).
    await markedWrite([DataScope.notifications], () =>
      this.client.putJson(path`/notifications/${id}/pin`, { value }),
    );
  }

  /** `value` false shows the notification again. */
  async hideNotification(id: string, value: boolean): Promise<void> {
    await markedWrite([DataScope.notifications], () =>
      this.client.putJson(path`/notifications/${id}/hide`, { value }),
    );
  }
}

/**
 * Used both as query parameters and as a request body; the buyer side gives an empty object, not a
 * false flag.
 */
const sideQuery = (side: AnnouncementSide) => (side === 'seller' ? { merchant_side: true } : {});

/** The announcement rows of either side. */
export class AnnouncementRepository extends SharedClient {
  async fetchAnnouncementFeed(required: boolean, page = 1): Promise<AnnouncementPage> {
    // `required` is sent whether true or false. The page's total falls back to the number of rows
    // when the reply has none.
    const reply = await this.client.getJson('/announcements/feed', {
      required,
      page,
      page_size: NOTICE_PAGE_SIZE,
    });
    return readAnnouncementPage(reply.data);
  }

  /** The buyer side sends no "merchant_side" at all. */
  async fetchAnnouncements(side: AnnouncementSide): Promise<AnnouncementPage> {
    // Fixed to the first page, so `total` can be larger than the number of items returned.
    const reply = await this.client.getJson('/announcements', {
      page: 1,
      page_size: NOTICE_PAGE_SIZE,
      ...sideQuery(side),
    });
    return readAnnouncementPage(reply.data);
  }

  async fetchAnnouncement(id: string): Promise<Announcement> {
    return readAnnouncement(asJsonObject((await this.client.getJson(path`/announcements/${id}`)).data));
  }

  async markAnnouncementRead(id: string): Promise<void> {
    // Uses the notifications scope although the row is an announcement; both kinds share that one
    // scope.
    await markedWrite([DataScope.notifications], () => this.client.postJson(path`/announcements/${id}/read`));
  }

  async markAllAnnouncementsRead(side: AnnouncementSide): Promise<void> {
    // The merchant side travels in the body; the buyer side sends an empty one.
    await markedWrite([DataScope.notifications], () =>
      this.client.postJson('/announcements/read-all', sideQuery(side)),
    );
  }
}
