/*
 * Checks how a picked edition key becomes a game, series and label, and which picks leave the list
 * alone. The tests on pickListEdition build a page whose picker answers at once with a preset key
 * and records the options it was offered, then read that record or the applyEdition spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { listScopeKey, pickListEdition, type ListEditionPage } from './list-edition';

function page(over: Partial<ListEditionPage> & { choice?: string }) {
  const shown: { key: string; counts: (number | undefined)[] }[] = [];
  const applyEdition = vi.fn();
  const p: ListEditionPage = {
    l10n: l10nFor('zh'),
    game: 'PKM',
    series: undefined,
    itemCount: 37,
    label: '旧标签',
    showEditionPicker: async (key, options) => {
      shown.push({ key, counts: options.map((o) => o.count) });
      return over.choice;
    },
    applyEdition,
    ...over,
  };
  return { p, shown, applyEdition };
}

describe('pickListEdition', () => {
  it('shows the count on the entry equal to the current scope key only', async () => {
    const current = page({ game: 'PKM', series: 'SC' });
    await pickListEdition(current.p);
    expect(current.shown).toEqual([{ key: 'PKM-SC', counts: [37] }]);

    const other = page({ game: 'PKM', series: undefined });
    await pickListEdition(other.p);
    // The one entry offered is "PKM-SC", so "PKM-all" matches nothing and the 37 appears nowhere.
    expect(other.shown).toEqual([{ key: 'PKM-all', counts: [undefined] }]);
  });

  it.each([
    ['no choice', undefined],
    ['the current key', 'PKM-SC'],
  ])('changes nothing on %s', async (_name, choice) => {
    const { p, applyEdition } = page({ series: 'SC', choice });
    await pickListEdition(p);
    expect(applyEdition).not.toHaveBeenCalled();
  });

  // A key splits at its first hyphen: "YGO-all" gives YGO and no series, while "OP" has no hyphen
  // and is all game. Neither has an entry, so the page's own label stays.
  it.each([
    // chosen key, locale, expected game, series and label
    ['PKM-SC', 'zh', 'PKM', 'SC', '宝可梦 简中'],
    ['PKM-SC', 'en', 'PKM', 'SC', 'Pokémon zh-CN'],
    ['YGO-all', 'zh', 'YGO', undefined, '旧标签'],
    ['OP', 'zh', 'OP', undefined, '旧标签'],
  ] as const)('%s (%s) → game %s, series %s, label "%s"', async (choice, locale, game, series, label) => {
    const l10n = locale === 'zh' ? l10nFor('zh') : l10nFor('en');
    // The current key is "X-Y", which no row picks, so the early return for an unchanged key
    // cannot swallow a case.
    const { p, applyEdition } = page({ l10n, choice, game: 'X', series: 'Y' });
    await pickListEdition(p);
    expect(applyEdition).toHaveBeenCalledExactlyOnceWith({ game, series, label });
  });

  it('writes "all" for a list without a series', () => {
    expect(listScopeKey('PKM', undefined)).toBe('PKM-all');
    expect(listScopeKey('PKM', '')).toBe('PKM-all');
    expect(listScopeKey('PKM', 'SV1')).toBe('PKM-SV1');
  });
});
