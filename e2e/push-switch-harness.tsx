// Served by the dev server to the push browser test: the push switch as the settings page shows it.
import { createRoot } from 'react-dom/client';
import { L10nProvider, l10nFor } from '../src/core/l10n';
import { OverlayHost } from '../src/core/ui/overlay/OverlayHost';
import { PushSwitchTile } from '../src/features/account';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';

export function mountPushSwitchHarness(): void {
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'height:100vh;background:#f7f8fa;padding:12px;box-sizing:border-box';
  createRoot(host).render(
    <L10nProvider l10n={l10nFor('zh')}>
      <section style={{ background: '#fff', borderRadius: 6 }} aria-label="通知">
        <PushSwitchTile title="推送通知" subtitle="关闭后将无法接收平台消息的推送提醒。" />
      </section>
      <OverlayHost />
    </L10nProvider>,
  );
}
