// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from './app-localizations';
import { L10nProvider, useL10n, useTexts } from './L10nProvider';
import { pair } from './texts/pair';

function Label() {
  return <span data-testid="label">{useL10n().walletLedgerWithdrawal}</span>;
}

describe('useL10n', () => {
  it('reads the localisation of the nearest provider', () => {
    render(
      <L10nProvider l10n={l10nFor('zh')}>
        <L10nProvider l10n={l10nFor('en')}>
          <Label />
        </L10nProvider>
      </L10nProvider>,
    );
    // `Label` sits under both providers. The Chinese text here would be '提现', so 'Withdrawal'
    // shows that the inner provider won.
    expect(screen.getByTestId('label').textContent).toBe('Withdrawal');
  });

  it('fails outside a provider', () => {
    // React reports a failed render through `console.error`; the empty mock keeps that expected
    // noise out of the test output, while `render` still throws.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Label />)).toThrow(/L10nProvider/);
  });
});

/**
 * A pair made at module level is not tied to a language; `t(...SAVED)` spreads it into the Chinese
 * and English arguments when `Picked` renders.
 */
const SAVED = pair('已保存', 'Saved');

function Picked() {
  const t = useTexts();
  return (
    <span data-testid="picked">
      {t('订单', 'Order')}|{t(...SAVED)}
    </span>
  );
}

describe('useTexts', () => {
  it.each([
    ['zh', '订单|已保存'],
    ['en', 'Order|Saved'],
  ] as const)('picks the %s text of a written pair and of a kept pair', (lang, shown) => {
    const { container } = render(
      <L10nProvider l10n={l10nFor(lang)}>
        <Picked />
      </L10nProvider>,
    );
    expect(container.textContent).toBe(shown);
  });
});
