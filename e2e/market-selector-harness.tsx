// Served by the dev server to the market selector browser test: the market chip, which opens the
// selector sheet, until a market screen hosts the chip.
import { createRoot } from 'react-dom/client';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';
import { Container, ContainerProvider } from '../src/core/state';
import { l10nFor, L10nProvider } from '../src/core/l10n';
import { OverlayHost } from '../src/core/ui';
import { MarketChip } from '../src/features/market';

export function mountMarketSelectorHarness(lang: 'zh' | 'en' = 'zh'): void {
  const container = new Container();
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  createRoot(host).render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor(lang)}>
        <div style={{ padding: 16 }}>
          <MarketChip />
        </div>
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
}
