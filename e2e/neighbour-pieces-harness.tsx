// Served by the dev server to the neighbour pieces browser test: the phone number field in a
// small form, and the unpaid-order countdown.
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { l10nFor, L10nProvider, useL10n } from '../src/core/l10n';
import { OverlayHost } from '../src/core/ui';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';
import { UnpaidOrderCountdown } from '../src/features/orders/detail/screen/sections/Notices';
import { PhoneField, validatePhone } from '../src/features/shared/phone';

declare global {
  interface Window {
    /**
     * Number of times the countdown has called onExpired; undefined until the harness is mounted.
     */
    countdownExpired?: number;
  }
}

/**
 * The verdict is worked out at each render from the current text, so it changes while typing and
 * does not wait for the field to be left. It stays empty as long as nothing is typed. The button
 * gives the focus somewhere to go.
 */
function PhoneForm() {
  const l10n = useL10n();
  const [phone, setPhone] = useState('');
  // The field's own verdict: valid when its validation has no message.
  const valid = validatePhone(l10n, phone) === undefined;
  // Without preventDefault, Enter in the field would submit the form and reload the page.
  return (
    <form style={{ padding: 16 }} onSubmit={(e) => e.preventDefault()}>
      <label htmlFor="phone">手机号</label>
      <PhoneField testId="phone-number-field" hint="" value={phone} onChange={setPhone} />
      <output data-testid="phone-valid">{phone === '' ? '' : String(valid)}</output>
      <button type="button" data-testid="other-field">
        下一项
      </button>
    </form>
  );
}

/**
 * Kept between calls so that a second mount can first remove the earlier tree from the same
 * element.
 */
let root: Root | undefined;

/**
 * The deadline is taken once from the page's clock at mounting, so a test that controls the time
 * must install its clock before this runs.
 */
export function mountNeighbourPiecesHarness(countdownMs: number): void {
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  root?.unmount();
  root = createRoot(host);
  window.countdownExpired = 0;
  const deadline = new Date(Date.now() + countdownMs);
  root.render(
    <L10nProvider l10n={l10nFor('zh')}>
      <main style={{ maxWidth: 430, margin: '0 auto' }}>
        <h1 style={{ fontSize: 16, padding: '12px 16px 0' }}>组件示例</h1>
        <PhoneForm />
        <div style={{ padding: 16 }}>
          <UnpaidOrderCountdown
            deadline={deadline}
            onExpired={() => (window.countdownExpired = (window.countdownExpired ?? 0) + 1)}
          />
        </div>
      </main>
      <OverlayHost />
    </L10nProvider>,
  );
}
