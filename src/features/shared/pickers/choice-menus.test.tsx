// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import {
  ALL_SENTINEL,
  choiceMenuPosition,
  choiceMenuWidth,
  filterMenuPosition,
  openChoiceRowMenu,
  openFilterChipMenu,
  openOptionMenu,
  pickCalendarProduct,
  pickRankingEdition,
  type MenuItem,
  type showMenu,
} from './choice-menus';

// Unmounts the rendered tree after each test, so that queries in a later test cannot find an
// earlier one's elements.
afterEach(cleanup);

/** A menu stand-in that picks the item at `index` (or dismisses) and records what it was shown. */
function menuPicking(index: number | undefined) {
  // Stays empty if the menu was never opened, which tells "not shown" apart from "shown and
  // dismissed".
  const shown: { items: readonly MenuItem<unknown>[]; width?: number }[] = [];
  const show = ((items: readonly MenuItem<unknown>[], _at: unknown, o: { width?: number }) => {
    shown.push({ items, width: o.width });
    // Resolves with undefined for a dismissal, just as showMenu does, and otherwise with the value
    // of the chosen item, not its index.
    return Promise.resolve(index === undefined ? undefined : items[index]!.value);
  }) as typeof showMenu;
  return { show, shown };
}

const anchor = () => {
  // The button has to be attached to the document: the openers return early for an element that is
  // not connected. jsdom does no layout, so its box is all zeros, which is enough where the
  // position is not checked.
  const el = document.createElement('button');
  document.body.append(el);
  return el;
};

describe('menu geometry', () => {
  // The rows cover the plain sum 50 + 44 = 94, a limit of 110 - 16 that is exactly 94, a limit of
  // 84 that wins over the sum, and 94.2 rounded up to 95.
  it.each([
    [50, 390, 94],
    [50, 110, 94],
    [50, 100, 84],
    [50.2, 390, 95],
  ])('widest %d on an overlay of %d gives %d', (widest, overlay, want) => {
    expect(choiceMenuWidth(widest, overlay)).toBe(want);
  });

  it('opens the filter menu below the chip and the compact one right-aligned under its anchor', () => {
    const overlay = { left: 0, top: 0, width: 390, height: 844 };
    // The top is 100 + 32 + 1 = 133. Right and bottom are what remains of the overlay: 390 - 16 =
    // 374 and 844 - 133 = 711.
    expect(filterMenuPosition({ left: 16, top: 100, width: 80, height: 32 }, overlay)).toEqual({
      left: 16,
      top: 133,
      right: 374,
      bottom: 711,
    });
    // The anchor's right edge is 300 + 74 = 374, so a menu 94 wide starts at 280 and leaves 16 on
    // the right. The top is 400 + 44 + 1 = 445; the bottom is fixed at 0.
    expect(choiceMenuPosition({ left: 300, top: 400, width: 74, height: 44 }, overlay, 94)).toEqual({
      left: 280,
      top: 445,
      right: 16,
      bottom: 0,
    });
  });
});

describe('filter chip menu', () => {
  const chip = (onSelect: (v: string | undefined) => void) => ({
    label: '语言',
    options: [
      { value: undefined, text: '全部' },
      { value: 'sc', text: '简中' },
      { value: 'jp', text: '日版' },
    ],
    current: 'sc',
    onSelect,
  });

  it('turns "全部" back into no value and reports the present option again', async () => {
    const onSelect = vi.fn();
    const all = menuPicking(0);
    await openFilterChipMenu(chip(onSelect), anchor(), all.show);
    // The option without a value travels as the sentinel, because an undefined answer from the
    // menu already means dismissal.
    expect(all.shown[0]!.items.map((i) => [i.value, i.selected])).toEqual([
      [ALL_SENTINEL, false],
      ['sc', true],
      ['jp', false],
    ]);
    expect(onSelect).toHaveBeenLastCalledWith(undefined);
    // Index 1 is the option already current; this menu reports it all the same, unlike the compact
    // choice menu.
    await openFilterChipMenu(chip(onSelect), anchor(), menuPicking(1).show);
    expect(onSelect).toHaveBeenLastCalledWith('sc');
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('does nothing on dismissal or without a laid-out chip', async () => {
    const onSelect = vi.fn();
    await openFilterChipMenu(chip(onSelect), anchor(), menuPicking(undefined).show);
    const none = menuPicking(0);
    await openFilterChipMenu(chip(onSelect), document.createElement('div'), none.show);
    expect(none.shown).toEqual([]);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('option menu', () => {
  const dropdown = (onSelect: (v: string | undefined) => void) => ({
    label: '品类',
    options: [
      { value: undefined, text: '全部' },
      { value: 'OPT', text: '海贼王' },
    ],
    current: undefined,
    onSelect,
  });

  it('opens 6 below the dropdown in dense rows with "全部" current, and reports the chosen row', async () => {
    const el = anchor();
    // Gives the dropdown a real box, since jsdom reports zeros.
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 20, y: 100, width: 90, height: 32 });
    const seen: unknown[] = [];
    const show = ((items: readonly MenuItem<unknown>[], at: unknown, o: unknown) => {
      // Records the position, the options and the selected flags, in the order the assertions
      // index them.
      seen.push(
        at,
        o,
        items.map((i) => i.selected),
      );
      return Promise.resolve(items[1]!.value);
    }) as typeof showMenu;
    const onSelect = vi.fn();
    await openOptionMenu(dropdown(onSelect), el, show);
    // The top is 100 + 32 + 6 = 138. The opener passes a height of 37 to filterMenuPosition, which
    // adds the last 1 itself.
    expect(seen[0]).toMatchObject({ left: 20, top: 138 });
    expect(seen[1]).toMatchObject({ dense: true, label: '品类' });
    expect(seen[2]).toEqual([true, false]);
    expect(onSelect).toHaveBeenCalledWith('OPT');
    await openOptionMenu(dropdown(onSelect), el, menuPicking(0).show);
    expect(onSelect).toHaveBeenLastCalledWith(undefined);
  });

  // Here the current value is undefined too, so a dismissal must not be mistaken for choosing
  // "全部".
  it('changes nothing when dismissed', async () => {
    const onSelect = vi.fn();
    await openOptionMenu(dropdown(onSelect), anchor(), menuPicking(undefined).show);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('compact choice menu', () => {
  const row = (onChange: (i: number) => void) => ({
    label: '外箱加固服务',
    options: ['需要', '不需要'],
    selectedIndex: 1,
    onChange,
  });

  it('reports only a changed index, and nothing once the screen is gone', async () => {
    const onChange = vi.fn();
    // Index 1 is already selected, so choosing it is no change.
    await openChoiceRowMenu(row(onChange), anchor(), { show: menuPicking(1).show });
    expect(onChange).not.toHaveBeenCalled();
    // Index 0 would be a change, but mounted answers false once the menu has closed, and the
    // result is dropped. The next call omits mounted, which counts as still mounted.
    await openChoiceRowMenu(row(onChange), anchor(), { show: menuPicking(0).show, mounted: () => false });
    expect(onChange).not.toHaveBeenCalled();
    await openChoiceRowMenu(row(onChange), anchor(), { show: menuPicking(0).show });
    expect(onChange).toHaveBeenCalledWith(0);
  });

  it('sizes the menu from the widest text at the text scale', async () => {
    const m = menuPicking(undefined);
    // 25 per character makes the widest option, three characters long, 75 wide.
    const measure = (t: string) => t.length * 25;
    await openChoiceRowMenu(
      row(() => {}),
      anchor(),
      { show: m.show, measure, overlay: { left: 0, top: 0, width: 390, height: 844 } },
    );
    await openChoiceRowMenu(
      row(() => {}),
      anchor(),
      { show: m.show, measure, textScale: 2, overlay: { left: 0, top: 0, width: 120, height: 844 } },
    );
    // First 75 + 44 = 119. At scale 2 the text takes 150 and the sum is 194, which the overlay of
    // 120 cuts to 104.
    expect(m.shown.map((s) => s.width)).toEqual([119, 104]);
  });

  it('keys its rows and marks the selected one in the real menu', async () => {
    const onChange = vi.fn();
    renderUi(<div />);
    let done: Promise<void> = Promise.resolve();
    // The opener runs up to its first await inside act, so the state update that shows the menu is
    // flushed before the query.
    act(() => {
      done = openChoiceRowMenu(row(onChange), anchor());
    });
    const yes = await screen.findByTestId('confirm-menu-外箱加固服务-0');
    expect(screen.getByTestId('confirm-menu-外箱加固服务-1').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(yes);
    // onChange runs only after the menu's promise has resolved, so the test waits for the whole
    // call before asserting.
    await act(() => done);
    expect(onChange).toHaveBeenCalledWith(0);
  });
});

describe('selection sheets', () => {
  it('offers the two editions only and reports a changed label', async () => {
    const onChange = vi.fn();
    const openSheet = vi.fn(() => Promise.resolve<string | undefined>('PKM-JP'));
    await pickRankingEdition({ currentLabel: '宝可梦 简中', onChange }, openSheet);
    // The sheet gets the code that belongs to the current label, and each label split at its first
    // space into title and subtitle.
    expect(openSheet).toHaveBeenCalledWith('PKM-SC', [
      { code: 'PKM-SC', title: '宝可梦', subtitle: '简中' },
      { code: 'PKM-JP', title: '宝可梦', subtitle: '日版' },
    ]);
    expect(onChange).toHaveBeenCalledWith('宝可梦 日版');
  });

  // The last column is the label expected in onChange, with undefined for no call. An unknown code
  // falls back to the 简中 entry, which counts as a change because 日版 was current.
  it.each([
    ['the current edition', '宝可梦 简中', 'PKM-SC', undefined],
    ['an unknown code, read as 简中', '宝可梦 日版', 'XX', '宝可梦 简中'],
    ['a dismissal', '宝可梦 日版', undefined, undefined],
  ])('reports for %s: %s', async (_, currentLabel, code, want) => {
    const onChange = vi.fn();
    await pickRankingEdition({ currentLabel, onChange }, () => Promise.resolve(code));
    if (want === undefined) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(want);
  });

  it('reports the chosen product, nothing for all products, and stays quiet on dismissal', async () => {
    const onSelect = vi.fn();
    await pickCalendarProduct({ current: 'p1', onSelect }, () => Promise.resolve({ product: 'p2' }));
    await pickCalendarProduct({ current: 'p2', onSelect }, () => Promise.resolve('all' as const));
    await pickCalendarProduct({ current: undefined, onSelect }, () => Promise.resolve(undefined));
    // Comparing the full call list shows that "all" makes a call with undefined, while the
    // dismissal makes no call.
    expect(onSelect.mock.calls).toEqual([['p2'], [undefined]]);
  });
});
