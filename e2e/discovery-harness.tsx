// Served by the dev server to the discovery browser test: the series carousel over six seeded
// series and a ranking card of one category, on one page.
import { createRoot } from 'react-dom/client';
import { l10nFor, L10nProvider } from '../src/core/l10n';
import { createRouter, NavigatorView } from '../src/core/navigation';
import { Container, ContainerProvider } from '../src/core/state';
import type { SeriesSummary } from '../src/data/catalogue';
import { RankingCard } from '../src/features/catalogue/discovery/RankingCard';
import { SeriesCarouselSection } from '../src/features/catalogue/discovery/SeriesCarouselSection';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';

const SERIES: SeriesSummary[] = [45, 44, 43, 42, 41, 40].map((n) => ({
  code: `QS${n}`,
  name: `系列 ${n}`,
  count: 3,
}));

/**
 * Runs inside the page and sets up its own router and state container on every call, so nothing
 * depends on the app's normal start.
 */
export function mountDiscoveryHarness(): void {
  // One route is enough, and the initial location has to match its path for the two sections to
  // show.
  const router = createRouter({
    routes: [
      {
        path: '/',
        // The tap handler does nothing, so touching a series does not leave the page.
        build: () => (
          <div style={{ background: 'var(--page-background)', minHeight: '100dvh', paddingTop: 12 }}>
            <SeriesCarouselSection series={SERIES} brand="PKM" language="SC" onTap={() => {}} />
            <div style={{ height: 16 }} />
            <RankingCard scope={{ brand: 'PKM', language: 'SC' }} kind="heat" days={30} />
          </div>
        ),
      },
    ],
    initialLocation: '/',
  });
  // Takes the page's own root element if there is one and adds a new element otherwise.
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  // The navigator sits innermost, so what the route builds can read both the state container and
  // the texts.
  createRoot(host).render(
    <ContainerProvider container={new Container()}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
}
