// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { closeAllOverlays } from '../../../core/ui';
import { renderUi } from '../../../core/ui/test-support/render';
import { packKindFilterLabel, packKindOptions } from '../pack-kind-labels';
import { PackKindSelector } from './PackKindSelector';

afterEach(() => {
  // Runs before cleanup, while the components are still mounted; act flushes the updates that
  // closing sets off.
  act(() => closeAllOverlays());
  cleanup();
});

describe('PackKindSelector', () => {
  it('offers all packs, case and original box in both languages', () => {
    expect(packKindOptions(l10nFor('zh')).map((o) => [o.key, o.label])).toEqual([
      [undefined, '全部包型'],
      ['case', '原箱'],
      ['box', '原盒'],
    ]);
    expect(packKindOptions(l10nFor('en')).map((o) => o.label)).toEqual(['All packs', 'Case', 'Original Box']);
    // pair_case is no option's key, so the first option's label stands in.
    expect(packKindFilterLabel(l10nFor('en'), 'pair_case')).toBe('All packs');
  });

  // Each row holds the filter key, a description, the pill's text and the test ids of the rows
  // that should be checked. pair_case and undefined read the same on the pill, but only undefined
  // equals the first option's key, so only it checks a row.
  it.each([
    ['pair_case', 'all packs, no row checked', '全部包型', []],
    [undefined, 'all packs, the first row bold and checked', '全部包型', ['pack-kind-all']],
    ['box', 'the box row checked', '原盒', ['pack-kind-box']],
  ])('packageKind %s reads %s', async (kind, _what, label, checked) => {
    const changes: (string | undefined)[] = [];
    renderUi(<PackKindSelector packageKind={kind} onChanged={(k) => changes.push(k)} />);
    const pill = screen.getByTestId('pack-kind-selector');
    expect(pill.textContent).toBe(label);
    fireEvent.click(pill);
    // Awaited, since the rows need not be in the DOM right after the click.
    const rows = await screen.findAllByRole('radio');
    expect(
      rows.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.dataset.testid),
    ).toEqual(checked);
    // Any svg inside a row counts as its check mark, so a second icon in the rows would break
    // this.
    expect(rows.filter((r) => r.querySelector('svg') !== null).map((r) => r.dataset.testid)).toEqual(checked);
    const bold = rows.filter((r) => (r.firstElementChild as HTMLElement).style.fontWeight === '600');
    expect(bold.map((r) => r.dataset.testid)).toEqual(checked);
    // The chosen row is reported too.
    fireEvent.click(rows[2]!);
    // Index 2 is the box row, which in the third case is checked already; choosing it must still
    // report once.
    await waitFor(() => expect(changes).toEqual(['box']));
  });
});
