export {
  markedRead,
  readAnnouncement,
  readAnnouncementPage,
  readNotificationItem,
  type Announcement,
  type AnnouncementPage,
  type NotificationItem,
} from './notice-records';
export {
  AnnouncementRepository,
  NOTICE_PAGE_SIZE,
  NotificationRepository,
  type AnnouncementSide,
  type NotificationGroup,
} from './notice-repositories';
export { TODO_FEED_FRESH_MS, TODO_FEED_PAGE_SIZE, TodoRepository, type TodoFeed } from './todo-repository';
