import { provider } from '../../core/state';
import { signedInUserIdProvider } from '../../data/activity';
import { AnnouncementRepository, NotificationRepository, TodoRepository } from '../../data/notices';
import { NoticeCentreController, NotificationListController } from './notices/notice-controllers';
import { TodoController } from './notices/notice-page-actions';

export const notificationRepositoryProvider = provider(() => new NotificationRepository(), {
  keepAlive: true,
  name: 'notificationRepository',
});

export const announcementRepositoryProvider = provider(() => new AnnouncementRepository(), {
  keepAlive: true,
  name: 'announcementRepository',
});

/** One to-do repository per signed-in user, so its kept feed never crosses accounts. */
export const todoRepositoryProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    return new TodoRepository();
  },
  { keepAlive: true, name: 'todoRepository' },
);

/** The plain list and its badge, afresh for every signed-in user. */
export const notificationListProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    return new NotificationListController(ref.read(notificationRepositoryProvider));
  },
  { keepAlive: true, name: 'notificationList' },
);

export const noticeCentreProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    return new NoticeCentreController(
      ref.read(notificationRepositoryProvider),
      ref.read(announcementRepositoryProvider),
      ref.read(notificationListProvider),
    );
  },
  { name: 'noticeCentre' },
);

export const todoControllerProvider = provider(
  (ref) => new TodoController(ref.watch(todoRepositoryProvider), ref.watch(signedInUserIdProvider)),
  { name: 'todoController' },
);
