// Served by the dev server to the home market browser test: the home index card, the ranking
// carousel and the category market panel of the chosen market, one under the other.
import { createRoot } from 'react-dom/client';
import { l10nFor, L10nProvider } from '../src/core/l10n';
import { createRouter, NavigatorView } from '../src/core/navigation';
import { Container, ContainerProvider } from '../src/core/state';
import { OverlayHost } from '../src/core/ui/overlay/OverlayHost';
import { HomeRankingCarousel } from '../src/features/catalogue/discovery/RankingBoardPage';
import { CategoryMarketPanel, HomeMarketIndexCard, currentIndexScope } from '../src/features/market';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';

/**
 * Mounts the three market views under one new container. The scope is read from it once, here, and
 * passed to the carousel as a prop, while the panel's market and figures are fixed props that do
 * not follow that scope. Meant to be called once per page, since a second call would create
 * another React root on the same root element.
 */
export function mountHomeMarketHarness(): void {
  const container = new Container();
  const scope = currentIndexScope(container);
  const router = createRouter({
    routes: [
      {
        path: '/',
        // The frame is one viewport high and scrolls inside itself, so views further down are
        // reached by scrolling this element, not the document.
        build: () => (
          <div
            style={{
              background: 'var(--page-background)',
              height: '100dvh',
              overflowY: 'auto',
              padding: '12px 0',
            }}
            data-testid="home-market-harness"
          >
            <HomeMarketIndexCard />
            <div style={{ height: 12 }} />
            <HomeRankingCarousel scope={scope} />
            <div style={{ height: 12 }} />
            <div style={{ margin: '0 16px', background: '#fff', borderRadius: 6, overflow: 'hidden' }}>
              <CategoryMarketPanel
                code="PKM"
                lang="SC"
                label="宝可梦 简中"
                indexText="1234.56"
                dayChange={1.25}
                onInfo={() => {}}
              />
            </div>
          </div>
        ),
      },
      { path: '/product/:id', build: () => <div data-testid="product-page" /> },
    ],
    initialLocation: '/',
  });
  // Uses the page's own root element where there is one; otherwise appendChild returns the div it
  // has just added.
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  createRoot(host).render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
}
