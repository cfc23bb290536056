import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  dropFirstFrame,
  dropStartupOnlyFrame,
  firstFrameShownAt,
  markFirstScreenShown,
} from '../../core/first-frame';
import { appExit } from '../../core/platform/app-exit';
import { PRIVACY_CONSENT_KEY } from '../../core/privacy-consent';
import { preferences } from '../../core/platform/preferences';
import { needsSignIn, pathOf, useNavigator } from '../../core/navigation';
import { sessionProvider } from '../../data/session/session';
import { useContainer } from '../../core/state';
import { installAppRoutes } from '../route-table';
import { loadShell } from '../shell-chunk';
import { launchDestination } from './launch';
import { startDiscoverReads } from '../../features/catalogue/discover/discover-reads';
import { consentAtStart } from './first-screen';
import { SplashView } from './SplashView';
import { StartupRun } from './startup-sequence';
import { afterLoads } from './load-order';
import { drawnTextByWeight, loadHandoverFonts, rememberHandoverText, whenShown } from './first-frame-fonts';
import { afterNextPaint } from '../../core/ui/layout/after-paint';
import { whenIdle } from '../deferred';

export const ONBOARDING_KEY = 'hasSeenOnboarding';
/** The home page's own content, drawn once its code is in. */
const HOME_CONTENT = '[data-testid="discover-page"]';

let updateCode: Promise<typeof import('../update')> | undefined;
/** The update check's chunk, asked for once: by the version read, ahead of the next screen's code. */
const loadUpdate = () =>
  (updateCode ??= import('../update').catch((error: unknown) => {
    updateCode = undefined;
    throw error;
  }));

/** The start-up screen at "/splash": runs the start-up sequence once, then hands over to "/discover". */
export function StartupScreen() {
  const navigator = useNavigator();
  const container = useContainer();
  const mounted = useRef(false);

  // Where the page's first frame drew this screen alone, this one takes its place before it paints.
  useLayoutEffect(() => dropStartupOnlyFrame(), []);

  useEffect(() => {
    mounted.current = true;
    const isMounted = () => mounted.current;
    // The push service alone (not the rest of what loads after the first screen), once the page
    // is idle after the first screen: the hold is taken as soon as it is there, before the push
    // layer it starts can pass on any tap, and released with its generation.
    const push = () =>
      new Promise<void>((idle) => whenIdle(idle))
        .then(() => import('../../core/push/push-service'))
        .then((m) => m.pushService);
    let hold: Promise<number> | undefined;
    const run = new StartupRun({
      holdNotificationTaps: () => {
        hold = push().then((p) => p.holdNotificationTaps());
        return 0;
      },
      releaseNotificationTaps: () => void hold?.then((g) => push().then((p) => p.release(g))),
      syncPushWithSystemPermission: () => push().then((p) => p.syncFromSystemPermission()),
      // The entry read the stored consent and, without one, opened the dialog already.
      hasPrivacyConsent: async () => {
        const given = await consentAtStart().stored;
        // No dialog is due: the start-up screen is the first screen.
        if (given) markFirstScreenShown();
        return given;
      },
      showPrivacyConsent: () => consentAtStart().answer,
      storePrivacyConsent: () => preferences().setBool(PRIVACY_CONSENT_KEY, true),
      exitApp: () => void appExit().exitApp(),
      readOnboardingSeen: async () => (await preferences().getBool(ONBOARDING_KEY)) === true,
      storeOnboardingSeen: () => preferences().setBool(ONBOARDING_KEY, true),
      restoreSession: () => container.read(sessionProvider).restoreSession(),
      // The update check is a chunk of its own: the departure waits for it, not for all that
      // loads after the first screen.
      fetchManifest: () =>
        loadUpdate().then((m) => {
          // The installed version, which the update decision reads, is read meanwhile.
          void m.currentAppVersion();
          return m.fetchAppVersionInfo();
        }),
      decideAppUpdate: (info) => loadUpdate().then((m) => m.decideAppUpdate({ mounted: isMounted }, info)),
      go: (location) => {
        // Whatever kept it up, the first frame of index.html does not outlive start-up.
        dropFirstFrame();
        // The destination's route comes with the rest of the table; a table that cannot be
        // loaded leaves the router's own error page for the destination.
        const table = installAppRoutes(navigator).catch(() => undefined);
        void table.then(() => {
          if (!isMounted()) return;
          navigator.go(location);
          // The home's text, once the page itself is painted and the page is idle, for the next
          // start's fonts: not the shell's alone while the page's code is still on its way.
          const root = document.getElementById('root');
          if (root && pathOf(location) === '/discover')
            whenShown(root, HOME_CONTENT, () =>
              afterNextPaint(() =>
                whenIdle(() => void rememberHandoverText(drawnTextByWeight(root)).catch(() => undefined)),
              ),
            );
        });
      },
      destination: launchDestination,
      needsSession: (location) => needsSignIn(pathOf(location)),
      preloadDestination: (location) => {
        const discover = pathOf(location) === '/discover';
        // Its first content is read during the minimum time, not after mounting: the read's code
        // comes with the app root's, ahead of the page's own, which is many times larger.
        const reads = discover
          ? Promise.resolve().then(() => startDiscoverReads(container))
          : Promise.resolve();
        reads.catch(() => undefined);
        // The destination's code waits for the version read's code and the first read's answer
        // (300 ms at most): its files, handled one task each, would otherwise hold up each step
        // of that request until most of them are in.
        afterLoads([loadUpdate(), reads], () => {
          const code: Promise<unknown>[] = [loadShell()];
          if (discover) {
            // The page's code is asked for at once, not after the screen table that names it.
            code.push(import('../../features/catalogue/discover/DiscoverPage'));
            void import('../../features/catalogue/screens')
              .then((m) => m.DiscoverPage.preload())
              .catch(() => undefined);
          }
          // Once the code is in, the font slices of the text the last home showed: asked for
          // sooner, they would hold up the code and the version read in the same way.
          if (discover) void Promise.allSettled(code).then(() => loadHandoverFonts().catch(() => undefined));
        });
      },
      shownFor: () => {
        const at = firstFrameShownAt();
        return at === undefined ? 0 : performance.now() - at;
      },
      mounted: isMounted,
    });
    void run.run();
    return () => {
      mounted.current = false;
      run.dispose();
    };
  }, [navigator, container]);

  return <SplashView />;
}
