// Served by the dev server to the navigation browser test: the app's router with a plain tab bar.
import { createRoot } from 'react-dom/client';
import { createAppRouter } from '../src/app/router';
import { appRoutes } from '../src/app/routes';
import { wireLayers } from '../src/app/wiring';
import {
  browserLaunchLocation,
  NavigatorView,
  syncWithBrowserHistory,
  type NavigationShell,
  type Router,
} from '../src/core/navigation';
import { apiClient } from '../src/core/net/api-client';
import { AuthApi } from '../src/data/session/auth-api';
import { sessionProvider } from '../src/data/session/session';
import { Container, ContainerProvider } from '../src/core/state';
import { l10nFor, L10nProvider } from '../src/core/l10n';
import { OverlayHost } from '../src/core/ui';

/**
 * The position in this list is the index given to showTab, so the order matters: 'me' is tab 4,
 * the value data-tab has while it is shown.
 */
const tabs = ['discover', 'home', 'sell', 'conversations', 'me'];

/**
 * Gives the page area all but the bottom 48 pixels, which the bar takes. The current index is
 * written to data-tab, where a browser test can read it.
 */
function Shell({ shell }: { shell: NavigationShell }) {
  return (
    <div data-testid="harness-shell" data-tab={shell.currentIndex}>
      <div style={{ position: 'absolute', inset: '0 0 48px 0' }}>{shell.pageArea}</div>
      <nav style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 48, display: 'flex' }}>
        {tabs.map((label, i) => (
          <button
            key={label}
            data-testid={`tab:${label}`}
            style={{ flex: 1 }}
            onClick={() => shell.showTab(i)}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * What a browser test reaches through the window. Signing in takes two steps: sendCode first, then
 * signIn with the code, which the test has to obtain in between.
 */
export interface NavigationHarness {
  readonly router: Router;
  sendCode(phone: string): Promise<void>;
  signIn(phone: string, code: string): Promise<boolean>;
  /** Takes up a session stored by an earlier sign-in on this origin. */
  restore(): Promise<boolean>;
}

/**
 * Optional, because it is set only once mountNavigationHarness has run.
 */
declare global {
  interface Window {
    navigationHarness?: NavigationHarness;
  }
}

/**
 * Router and provider get the same container, so a session restored through the harness is the one
 * the routes and the drawn pages see. The router is tied to the browser's history before anything
 * is rendered.
 */
export function mountNavigationHarness(): void {
  const container = new Container();
  const router = createAppRouter(container, {
    routes: appRoutes,
    initialLocation: browserLaunchLocation(),
    shell: (s) => <Shell shell={s} />,
  });
  syncWithBrowserHistory(router);
  // Takes the page's root element, or adds a div when there is none.
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  wireLayers();
  createRoot(host).render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  // React's render only schedules the drawing, so this object can be present before the first page
  // is visible.
  window.navigationHarness = {
    router,
    // A new account each run, so no other test's sign-in meets the SMS resend limit.
    async sendCode(phone) {
      await apiClient().postJson('/auth/v2/sms-code', { phone, purpose: 'register' });
    },
    // Registering alone does not give the result: the session is then restored through the
    // container, and the caller gets that outcome.
    async signIn(phone, code) {
      await new AuthApi().register(phone, code, true);
      return container.read(sessionProvider).restoreSession();
    },
    restore() {
      return container.read(sessionProvider).restoreSession();
    },
  };
}
