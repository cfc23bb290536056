import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { L10nProvider, l10nFor } from '../core/l10n';
import { createRouter, NavigatorView, type RouteEntry, type Router } from '../core/navigation';
import { Container, ContainerProvider } from '../core/state';
import { renderUi } from '../core/ui/test-support/render';

/** Renders `element` as the page at "/" of a router that also knows the product and category pages. */
export function mountOnPage(
  element: () => ReactElement,
  { locale = 'zh', container = new Container() }: { locale?: 'zh' | 'en'; container?: Container } = {},
): Router {
  const router = createRouter({
    routes: [
      { path: '/', build: element },
      { path: '/product/:id', build: () => <div data-testid="product-page" /> },
      { path: '/market/category/:code', build: () => <div data-testid="category-page" /> },
      { path: '/login', build: () => <div data-testid="login-page" /> },
    ],
    initialLocation: '/',
  });
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor(locale)}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
  return router;
}

/** Renders `node` as the page at "/" of a router that also knows `routes`, with the overlay host. */
export function mountUnderRouter(node: ReactNode, routes: RouteEntry[], lang: 'zh' | 'en' = 'zh'): Router {
  const router = createRouter({
    routes: [{ path: '/', build: () => <>{node}</> }, ...routes],
    initialLocation: '/',
  });
  renderUi(
    <ContainerProvider container={new Container()}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
    lang,
  );
  return router;
}
