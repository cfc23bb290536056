/*
 * Draws the main screen and connects session, badge counts, app lifecycle, back gesture and tab
 * navigation to it. Taps and back presses go to the controller, which gets callbacks rather than
 * values, so each decision reads the shell, session and container as they are at that moment.
 * Effects keyed on the signed-in user start the unread poll and read the lists after a paint. The
 * counts come back through the providers read at the top, and each render adds them up into the
 * badge.
 */
import { useEffect, useRef } from 'react';
import { textFor, useL10n } from '../../core/l10n';
import { useBackHandler, useNavigator, type NavigationShell } from '../../core/navigation';
import { appExit } from '../../core/platform/app-exit';
import { appLifecycle } from '../../core/platform/lifecycle';
import { sessionProvider } from '../../data/session/session';
import { useContainer, useController, useProvider } from '../../core/state';
import { afterNextPaint } from '../../core/ui/layout/after-paint';
import {
  activityTodoSummaryProvider,
  notificationUnreadCountsProvider,
  orderBadgeCountsProvider,
  todoTotalOf,
} from '../../data/activity';
import { favoritesProvider } from '../../data/favorites';
import {
  centreCountsLoaded,
  noticeCentreProvider,
  notificationFeedProvider,
  startUnreadPoll,
} from '../../features/content';
import { followHomeShell } from '../../features/shared/visibility';
import { useScopeReloader } from '../../features/shared/tickers';
import { sellerOrderCountsProvider } from '../../data/seller/dashboard';
import { activityBadgeCount } from './badge';
import { ExitHint } from './ExitHint';
import { MainShellController } from './main-shell-controller';
import { MainTabBar } from './MainTabBar';
import { followSessionForFavorites } from './session-favorites';
import { readShell, startShellSignedIn } from './shell-startup';
import styles from './MainShellScreen.module.css';

export interface MainShellScreenProps {
  readonly shell: NavigationShell;
}

/** The main screen: the page of the selected tab above the bar of five tabs. */
export function MainShellScreen({ shell }: MainShellScreenProps) {
  const l10n = useL10n();
  const container = useContainer();
  const navigator = useNavigator();
  const session = useProvider(sessionProvider);
  const todo = useProvider(activityTodoSummaryProvider);
  const unread = useProvider(notificationUnreadCountsProvider);
  const centre = useProvider(noticeCentreProvider);

  // The controller's callbacks outlive the render that made them. They read this ref, so a tap
  // handled after a later render still sees the newest shell.
  const latestShell = useRef(shell);
  // With no dependency list this runs after every commit. Writing the ref here instead of while
  // rendering keeps out the shell of a render that React drops.
  useEffect(() => {
    latestShell.current = shell;
  });

  const controller = useController(
    () =>
      new MainShellController({
        navigator,
        currentIndex: () => latestShell.current.currentIndex,
        showTab: (index, resetToRoot) => latestShell.current.showTab(index, resetToRoot),
        signedIn: () => session.state.loggedIn,
        // Comparing with true makes a missing user count as a buyer.
        isSeller: () => session.state.user?.isSeller === true,
        invalidateOrderBadgeCounts: () => container.invalidate(orderBadgeCountsProvider),
        refreshSellerDashboard: (force) =>
          void container.read(sellerOrderCountsProvider).refreshSellerDashboard(force),
        exitApp: () =>
          void appExit()
            .exitApp()
            .catch(() => undefined),
      }),
  );

  // Called with no argument, so alreadyPopped keeps its default of false and the press runs
  // through the whole sequence: pop a page, return to an armed tab, then hint or exit.
  useBackHandler(() => controller.handleBack());
  // The value onChange returns is handed to React as the cleanup, so the arrow must stay an
  // expression; with braces and no return the listener would never be removed.
  useEffect(() => appLifecycle().onChange((state) => controller.onLifecycle(state)), [controller]);
  useEffect(() => followHomeShell(navigator), [navigator]);
  useEffect(
    () => followSessionForFavorites(session, container.read(favoritesProvider)),
    [session, container],
  );

  // Plain values for the dependency list below, so a sign-in, a sign-out or a change of account
  // re-runs the effect.
  const signedIn = session.state.loggedIn;
  const userId = session.state.user?.id;
  // After the first frame, for a signed-in user: the feed's unread count every 30 s while the app
  // is in the foreground.
  useEffect(() => {
    // No cleanup is needed here: on sign-out React first runs the cleanup of the signed-in pass,
    // which stops the poll.
    if (!signedIn) return undefined;
    return startShellSignedIn({
      // Asked again at call time, because the session can end between this effect and the first
      // frame.
      signedIn: () => session.state.loggedIn,
      startUnreadPoll: () => startUnreadPoll(container.read(notificationFeedProvider)),
      // After its paint: animation callbacks run before the frame is drawn.
      afterFirstFrame: (fn) => afterNextPaint(fn),
    });
  }, [signedIn, userId, container, session]);
  // The to-do list, the favourites and the notice centre, whose counts the badge adds up (so it
  // shows the same sum before and after the centre is opened): read after the first frame, and
  // again when the app comes back to the front.
  useScopeReloader(
    [],
    (live) =>
      signedIn
        ? readShell(
            {
              signedIn: () => session.state.loggedIn,
              loadTodo: () => todo.refresh(),
              loadFavorites: () => container.read(favoritesProvider).reloadFavorites(),
              loadFavoriteIds: () => container.read(favoritesProvider).loadFavoriteIds(),
              loadNotifications: () => centre.reloadNoticeCentre(),
              afterFirstFrame: (fn) => afterNextPaint(fn),
            },
            live,
          )
        : undefined,
    { of: signedIn ? (userId ?? '') : undefined },
  );

  // The first argument carries more than sign-in: until centreCountsLoaded is also true the count
  // is 0 and the bar draws no badge.
  const badge = activityBadgeCount(
    session.state.loggedIn && centreCountsLoaded(centre.state, todo.state),
    todoTotalOf(todo.state),
    unread.state,
  );
  // The hint's text stays the same, but serial goes up by one each time, 1 and then 2, so a
  // repeated hint still arrives as a changed prop.
  return (
    <div className={styles.shell} data-testid="main-shell" data-tab={shell.currentIndex}>
      <div className={styles.pages}>{shell.pageArea}</div>
      <MainTabBar
        currentIndex={shell.currentIndex}
        onTap={(index) => controller.onTabSelected(index)}
        activityBadge={badge}
        l10n={l10n}
      />
      <ExitHint
        serial={controller.state.exitHints}
        text={textFor(l10n, '再滑一次退出岚栖', 'Swipe again to exit')}
      />
    </div>
  );
}
