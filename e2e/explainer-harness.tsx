// Served by the dev server to the explainer browser test: the sample market data card in its
// section, and a landing illustration that opens the full-screen viewer.
import { createRoot, type Root } from 'react-dom/client';
import { l10nFor, L10nProvider, type LocaleName } from '../src/core/l10n';
import { OverlayHost } from '../src/core/ui';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';
import { ExplainerSection, LandingIllustration, SampleMarketDataCard } from '../src/features/market';

let root: Root | undefined;

export function mountExplainerHarness(lang: LocaleName, imagePath: string): void {
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  root?.unmount();
  root = createRoot(host);
  const zh = lang === 'zh';
  root.render(
    <L10nProvider l10n={l10nFor(lang)}>
      <div style={{ height: '100dvh', overflowY: 'auto' }}>
        <ExplainerSection
          eyebrow={zh ? '06 · 行情页实样' : '06 · Live market page sample'}
          title={zh ? '市场数据' : 'Market Data'}
          note={zh ? '示例数据为演示' : 'Sample data for illustration'}
          tone="soft"
          body={<SampleMarketDataCard />}
        />
        <div style={{ padding: 24 }}>
          <LandingIllustration imagePath={imagePath} />
        </div>
      </div>
      <OverlayHost />
    </L10nProvider>,
  );
}
