import { useEffect, useMemo, type ReactElement } from 'react';
import { l10nFor, L10nProvider } from '../core/l10n';
import { setDeviceReplacedHost } from '../core/net/device-replaced';
import { setRiskNoticeHost } from '../core/net/risk-notice';
import {
  browserLaunchLocation,
  NavigatorView,
  rootNavigatorKey,
  syncWithBrowserHistory,
  type NavigationShell,
} from '../core/navigation';
import { appExit } from '../core/platform/app-exit';
import { backButton } from '../core/platform/back-button';
import { SubmissionStore } from '../data/alliance/submission-store';
import { onSessionRestored, sessionProvider } from '../data/session/session';
import { Container, ContainerProvider, useProvider } from '../core/state';
import { OverlayHost } from '../core/ui';
import { afterStart, firstScreenPainted, whenIdle } from './deferred';
import { languageProvider } from './language';
import { deferAppRoutes, installAppRoutes } from './route-table';
import { bareShell, createAppRouter } from './router';
import { setLaunchLocation } from './startup/launch';
import { splashRoute } from './startup/splash-route';

/** The one container of the app's providers. */
export const appContainer = new Container();

function installNetworkNotices(container: Container): () => void {
  const language = () => (rootNavigatorKey.current ? container.read(languageProvider).state : undefined);
  setRiskNoticeHost({
    language,
    async show(message) {
      const { showSecurityAlert } = await afterStart();
      if (await showSecurityAlert(message)) void rootNavigatorKey.current?.push('/security');
    },
  });
  setDeviceReplacedHost({
    language,
    show: async (texts) => {
      const { showNewDeviceNotice } = await afterStart();
      return showNewDeviceNotice(texts, async () => {
        await container.read(sessionProvider).signOut();
        rootNavigatorKey.current?.go('/login');
      });
    },
  });
  return () => {
    setRiskNoticeHost(undefined);
    setDeviceReplacedHost(undefined);
  };
}

/** A tap that no control takes drops the keyboard focus. */
function dropFocusOnOutsideTap(e: PointerEvent) {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.matches('input, textarea, [contenteditable="true"]'))
    return;
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest('input, textarea, select, button, a, label, [role="button"], [contenteditable="true"]'))
    return;
  active.blur();
}

function AppShell({ shell }: { shell?: (s: NavigationShell) => ReactElement }) {
  const lang = useProvider(languageProvider).state;
  const l10n = useMemo(() => l10nFor(lang), [lang]);
  const router = useMemo(() => {
    setLaunchLocation(browserLaunchLocation());
    // The app starts on the start-up screen alone; the rest of the table (every other screen's
    // stand-in) loads once the first screen is painted, and start-up hands over after it is in.
    const r = createAppRouter(appContainer, { initialLocation: '/splash', routes: () => [splashRoute] });
    deferAppRoutes(r, shell ?? bareShell);
    return r;
  }, [shell]);
  useEffect(() => {
    let live = true;
    void firstScreenPainted().then(() => {
      if (live) installAppRoutes(router).catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, [router]);

  useEffect(() => syncWithBrowserHistory(router), [router]);
  // The native back key: the router pops, or the app closes on the last page.
  useEffect(
    () =>
      backButton().onBackPressed(() => {
        if (!router.handleBack()) void appExit().exitApp();
      }),
    [router],
  );
  useEffect(() => () => router.dispose(), [router]);
  useEffect(() => {
    document.documentElement.lang = lang === 'zh' ? 'zh-CN' : 'en';
  }, [lang]);

  return (
    <L10nProvider l10n={l10n}>
      <NavigatorView navigator={router} />
      <OverlayHost />
    </L10nProvider>
  );
}

/** The app root: providers, language, router and overlays. */
export function AppRoot({ shell }: { shell?: (s: NavigationShell) => ReactElement }) {
  // Registers the app-open observer and logs the cold start, once, after the first screen.
  useEffect(() => {
    let dispose: (() => void) | undefined;
    let live = true;
    whenIdle(
      () =>
        void afterStart().then(({ createAppRootState, installPushRouting }) => {
          if (!live) return;
          const state = createAppRootState();
          state.setUp();
          const unroute = installPushRouting(appContainer);
          dispose = () => {
            state.dispose();
            unroute();
          };
        }),
    );
    return () => {
      live = false;
      dispose?.();
    };
  }, []);
  useEffect(() => {
    void appContainer.read(languageProvider).load();
  }, []);
  useEffect(() => installNetworkNotices(appContainer), []);
  // An unconfirmed merchant application holds identity data: it goes with its user's session.
  useEffect(() => SubmissionStore.instance.followSignOuts(appContainer.read(sessionProvider)), []);
  // Every sign-in (restored or new) reports the push registration when push is on.
  useEffect(
    () =>
      onSessionRestored(() => whenIdle(() => void afterStart().then((m) => m.pushService.syncPushToken()))),
    [],
  );
  useEffect(() => {
    // The grid's filter code stays out of the entry chunk and off the first screen's way; it is
    // registered long before a tab change.
    let unregister: (() => void) | undefined;
    let live = true;
    void firstScreenPainted()
      .then(() => import('./shell/grid-filter-control'))
      .then(({ registerGridFilterControl }) => {
        if (live) unregister = registerGridFilterControl(appContainer);
      });
    return () => {
      live = false;
      unregister?.();
    };
  }, []);
  useEffect(() => {
    document.addEventListener('pointerdown', dropFocusOnOutsideTap);
    return () => document.removeEventListener('pointerdown', dropFocusOnOutsideTap);
  }, []);
  return (
    <ContainerProvider container={appContainer}>
      <AppShell {...(shell ? { shell } : {})} />
    </ContainerProvider>
  );
}
