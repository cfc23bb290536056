// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from './app-localizations';
import { L10nProvider, useL10n } from './L10nProvider';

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
    expect(screen.getByTestId('label').textContent).toBe('Withdrawal');
  });

  it('fails outside a provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Label />)).toThrow(/L10nProvider/);
  });
});
