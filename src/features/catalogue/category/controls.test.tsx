// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import type { CategoryOption } from './category-actions';
import { CategoryDropdownPanel } from './CategoryDropdown';
import { pairRows, seriesReleaseBadge, stackLayout, StackedThumbnails } from './DisplayControls';

// Without this, panels from earlier tests would stay in the shared document, and getByTestId
// throws when it finds more than one match.
afterEach(cleanup);

/**
 * Every key except PKM-JP gets the same label, so only that one can be told apart by its heading
 * text.
 */
const option = (key: string, count?: number): CategoryOption => ({
  key,
  label: key === 'PKM-JP' ? '宝可梦日版' : '宝可梦',
  subLabel: key === 'PKM-JP' ? '日版' : '简中',
  count,
});

describe('category dropdown panel', () => {
  const draw = (current: string, options: CategoryOption[]) =>
    renderUi(
      <CategoryDropdownPanel
        options={options}
        currentKey={current}
        accent="rgb(255, 101, 0)"
        onPick={vi.fn()}
      />,
    );

  it('"PKM-JP" current: the second option heads the panel, its cell is the current one with the bitmap logo', () => {
    // The current option is placed second, so a heading that simply used the first option would
    // fail.
    draw('PKM-JP', [option('PKM-SC'), option('PKM-JP', 3)]);
    expect(screen.getByTestId('category-dropdown-heading').textContent).toContain('宝可梦日版');
    const cell = screen.getByTestId('category-cell-PKM-JP');
    expect(cell.dataset.current).toBe('true');
    expect(screen.getByTestId('category-cell-PKM-SC').dataset.current).toBe('false');
    expect(within(cell).getByTestId('category-logo').dataset.logoKind).toBe('bitmap');
    expect(
      within(screen.getByTestId('category-cell-PKM-SC')).getByTestId('category-logo').dataset.logoKind,
    ).toBe('vector');
  });

  it('an unknown current key heads with the first option and marks no cell; a count of 0 reads "0 件在售", none shows nothing', () => {
    // OPT-JP is not among the options. The first has a count of 0, which must still be drawn, so a
    // plain truthiness test on the count would break this case. The second has no count and gets
    // no element.
    draw('OPT-JP', [option('PKM-SC', 0), option('YGO-all')]);
    expect(screen.getByTestId('category-dropdown-heading').textContent).toContain('宝可梦');
    expect(screen.getAllByRole('button').every((b) => b.dataset.current === 'false')).toBe(true);
    expect(within(screen.getByTestId('category-cell-PKM-SC')).getByTestId('category-count').textContent).toBe(
      '0 件在售',
    );
    const other = screen.getByTestId('category-cell-YGO-all');
    expect(within(other).queryByTestId('category-count')).toBeNull();
    expect(within(other).queryByTestId('category-logo')).toBeNull();
  });
});

describe('display controls', () => {
  it('stacks show at most 3 pictures; 2 make a 37-wide stack', () => {
    // The third picture adds 15 to the 37 of two, and anything beyond three adds nothing. A
    // negative count is treated as zero.
    expect(stackLayout(5)).toEqual({ shown: 3, width: 52 });
    expect(stackLayout(2)).toEqual({ shown: 2, width: 37 });
    expect(stackLayout(-1)).toEqual({ shown: 0, width: 0 });
    renderUi(<StackedThumbnails count={5} pictures={['a', 'b', 'c', 'd', 'e']} />);
    expect(screen.getByTestId('stacked-thumbnails').querySelectorAll('img')).toHaveLength(3);
  });

  it('5 cards make 3 rows, the last with an empty right half', () => {
    const rows = pairRows([1, 2, 3, 4, 5]);
    expect(rows).toHaveLength(3);
    // The odd card is paired with undefined, so each row keeps two slots.
    expect(rows[2]).toEqual([5, undefined]);
  });

  it('a series released three days ago is new with its month-day; a month ago shows the full date', () => {
    // A fixed clock with an explicit offset keeps the ages stable: 14 March is three and a half
    // days back, 14 February more than 31.
    const now = new Date('2026-03-17T12:00:00+08:00');
    const zh = l10nFor('zh');
    expect(seriesReleaseBadge(zh, new Date('2026-03-14T00:00:00+08:00'), now)).toEqual({
      fresh: true,
      text: '03-14 上新',
    });
    expect(seriesReleaseBadge(zh, new Date('2026-02-14T00:00:00+08:00'), now)).toEqual({
      fresh: false,
      text: '2026-02-14 发售',
    });
    // A date three days ahead gets the short "new" wording as well, so freshness is not limited to
    // past releases.
    expect(seriesReleaseBadge(l10nFor('en'), new Date('2026-03-20T00:00:00+08:00'), now).text).toBe(
      'New on 03-20',
    );
  });
});
