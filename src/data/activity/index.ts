export { signedInUserIdProvider } from './signed-in-user';
export {
  readTodoItem,
  readTodoSummary,
  todoTypeFromWire,
  type TodoItem,
  type TodoSummary,
  type TodoType,
  type TodoUrgency,
} from './todo';
export {
  activityTodoSummaryProvider,
  ActivityTodoNotifier,
  fetchTodoSummary,
  TODO_FRESH_MS,
  TODO_PAGE_SIZE,
  todoTotalOf,
} from './todo-summary';
export {
  NO_ORDER_BADGES,
  orderBadgeCountsProvider,
  readOrderBadgeCounts,
  type OrderBadgeCounts,
} from './badge-counts';
export {
  NO_UNREAD,
  notificationUnreadCountsProvider,
  NotificationUnreadCountsNotifier,
  type NotificationUnreadCounts,
} from './notification-unread';
