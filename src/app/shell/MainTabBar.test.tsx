// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { l10nFor } from '../../core/l10n';
import { MainTabBar } from './MainTabBar';

// The test finds the bar by its test id on the whole screen; a bar left over from the first case
// would make getByTestId match two and throw.
afterEach(cleanup);

const bar = (currentIndex: number) =>
  render(<MainTabBar currentIndex={currentIndex} onTap={() => {}} activityBadge={0} l10n={l10nFor('zh')} />);

describe('MainTabBar icons', () => {
  it.each([0, 3])(
    'with tab %i chosen, draws every icon inline: the chosen in its colours, the rest in the tint',
    (chosen) => {
      bar(chosen);
      const nav = screen.getByTestId('main-tab-bar');
      // An image or a mask would each be a separate SVG document to parse when the bar first shows.
      expect(nav.querySelectorAll('img')).toHaveLength(0);
      expect(nav.querySelectorAll('[style*="mask"]')).toHaveLength(0);
      // i is the position in the row, so the comparison with chosen relies on MAIN_TABS being
      // listed in index order.
      screen.getAllByRole('tab').forEach((tab, i) => {
        const icon = tab.querySelector('svg')!;
        expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
        // A chosen drawing holds the literal colour in a fill or a stroke, a plain one strokes
        // with currentColor. Both are looked up for each tab, so a drawing that mixed the two
        // fails in either branch.
        const own = icon.querySelector('[fill="#FF6500"], [stroke="#FF6500"]');
        const tinted = icon.querySelector('[stroke="currentColor"]');
        if (i === chosen) {
          expect(own).not.toBeNull();
          expect(tinted).toBeNull();
        } else {
          expect(own).toBeNull();
          expect(tinted).not.toBeNull();
        }
      });
    },
  );
});
