// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../../core/l10n';
import { renderUi } from '../../../../core/ui/test-support/render';
import { readMatchQuote, type MatchQuote, type QuoteRequest } from '../../../../data/cart/match-quote';
import { packageKindLabel } from '../../../shared/pack-kind-labels';
import type { MatchOffer } from './match-rules';
import { MatchSheetController } from './match-sheet-controller';
import { selectSpec, specTilePrice, specTileLabel } from './pack-tiles';
import { PackSectionHeader, PackTiles } from './PackTiles';

/**
 * Gives the tests the same Chinese labels as the expected texts, such as 原箱 for a case and 原盒 for
 * a box.
 */
const zh = l10nFor('zh');
afterEach(() => {
  cleanup();
  // One test below switches to fake timers. Restoring real ones here also covers the case where an
  // expectation in it throws before its end.
  vi.useRealTimers();
});

/**
 * The stock of 1 is only a default for tests about labels and prices; the quantity tests pass
 * their own, because the controller's limits depend on it.
 */
const offer = (package_kind: string, unit_price: number, stock = 1): MatchOffer => ({
  package_kind,
  unit_price,
  stock,
});

/**
 * Renders header and tiles over the same offers and hands back the callback, so a test can check
 * what was reported. The pack counts are passed in every case, though only a case tile shows them.
 */
function tiles(offers: MatchOffer[], selected = 'case', onSelect = vi.fn()) {
  renderUi(
    <>
      <PackSectionHeader offers={offers} />
      <PackTiles
        offers={offers}
        selected={selected}
        specName={(k) => packageKindLabel(zh, k)}
        packCounts={{ casesPerSet: 6 }}
        onSelect={onSelect}
      />
    </>,
  );
  return onSelect;
}

describe('pack tiles', () => {
  it.each([
    {
      name: 'only case offers: one tile with its pack figures and the single-kind note',
      offers: [offer('case', 120.0)],
      want: [['原箱 （6箱/套）', '¥120 起']],
      note: '本商品仅原箱在售',
    },
    {
      name: 'only box offers: the note names the box, as its only tile does',
      offers: [offer('box', 489), offer('box', 500)],
      want: [['原盒', '¥489 起']],
      note: '本商品仅原盒在售',
    },
    {
      name: 'box offers at 99 and 89.5: the lowest with two decimals',
      offers: [offer('box', 99), offer('box', 89.5), offer('case', 300)],
      want: [
        ['原箱 （6箱/套）', '¥300 起'],
        ['原盒', '¥89.50 起'],
      ],
      note: null,
    },
    {
      name: 'a single pack kind other than the case still carries the note; a price-less kind shows —',
      offers: [{ package_kind: 'pair_box', stock: 2 }],
      want: [['对盒', '—']],
      note: '本商品仅对盒在售',
    },
  ])('$name', ({ offers, want, note }) => {
    tiles(offers);
    // Reads each tile as the texts of its direct children, label first and price second, so the
    // comparison fixes the order of the tiles as well as their wording.
    const shown = screen.getAllByRole('radio').map((b) => [...b.children].map((c) => c.textContent));
    expect(shown).toEqual(want);
    // A missing note becomes null, which is what the table holds when two pack kinds are on sale.
    expect(screen.queryByTestId('spec-single-note')?.textContent ?? null).toBe(note);
  });

  it('shows "暂无在售" without offers, and reports a tapped tile', () => {
    tiles([]);
    expect(screen.getByText('暂无在售')).toBeTruthy();
    // Unmounts the empty render first, so the queries that follow see only the second one.
    cleanup();
    const onSelect = tiles([offer('case', 1), offer('box', 1)]);
    fireEvent.click(screen.getByTestId('match-kind-box'));
    expect(onSelect).toHaveBeenCalledWith('box');
  });

  it('writes prices and labels', () => {
    // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point and must still read ¥0.30. A
    // whole amount drops its decimals, and an undefined price gives the dash without the 起 suffix.
    expect([89.5, 120, 0.1 + 0.2, undefined].map((p) => specTilePrice(zh, p))).toEqual([
      '¥89.50 起',
      '¥120 起',
      '¥0.30 起',
      '—',
    ]);
    // A box keeps its plain name even when counts are given. A case with empty counts does too,
    // which guards against a label ending in an empty pair of brackets.
    expect(specTileLabel(zh, 'box', '原盒', { casesPerSet: 6 })).toBe('原盒');
    expect(specTileLabel(zh, 'case', '原箱', {})).toBe('原箱');
  });
});

describe('selectSpec', () => {
  // Builds a real controller over in-memory services. Each quote request is recorded before its
  // answer is returned, so the list counts what was sent, whatever the controller does with the
  // reply.
  function sheet(offers: MatchOffer[]) {
    const requests: QuoteRequest[] = [];
    const quote: MatchQuote = readMatchQuote({ available: true, subtotal: '1', total: '1' });
    const controller = new MatchSheetController('p1', offers, {
      quoteMatch: async (r) => {
        requests.push(r);
        return quote;
      },
      availableCoupons: async () => [],
      debugLog: () => undefined,
    });
    return { controller, requests };
  }

  // Both rows expect 2: the quantity of 3 is cut when the pack kind changes, and a pair_box stock
  // of 1 does not push it lower than a stock of 5 does.
  it.each([
    { stock: 5, want: 2 },
    { stock: 1, want: 2 },
  ])('from "box" with quantity 3 to "pair_box" with a stock of $stock gives $want', ({ stock, want }) => {
    const { controller } = sheet([offer('box', 1, 9), offer('pair_box', 1, stock)]);
    // The box stock of 9 leaves room for 3. The check before the switch proves that the later 2
    // comes from changing the pack kind, not from an earlier cut.
    selectSpec(controller, 'box');
    controller.setMatchQuantity(3);
    expect(controller.state.quantity).toBe(3);
    selectSpec(controller, 'pair_box');
    expect(controller.state.quantity).toBe(want);
  });

  // With a stock of 0 the limit stays at 1 instead of falling to 0, so the quantity drops from 3
  // to 1 and remains a valid count.
  it('keeps a maximum of 1 for a pack kind without stock', () => {
    const { controller } = sheet([offer('case', 1, 4), offer('box', 1, 0)]);
    controller.setMatchQuantity(3);
    selectSpec(controller, 'box');
    expect(controller.state.quantity).toBe(1);
    expect(controller.maximum).toBe(1);
  });

  it('sends nothing for the selected tile, and fast taps end with the quote of the last one', async () => {
    vi.useFakeTimers();
    const { controller, requests } = sheet([offer('case', 1, 2), offer('box', 1, 2), offer('special', 1, 2)]);
    selectSpec(controller, 'case');
    // A second is well past the 400 ms delay, so the empty list shows that no quote was scheduled,
    // not merely that one was still pending.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toEqual([]);
    selectSpec(controller, 'box');
    // The second tap comes 200 ms after the first and restarts the wait. After 399 ms more, 599 ms
    // have passed since the box tap, so a surviving box quote would already have shown up; the
    // last millisecond releases the one for special.
    await vi.advanceTimersByTimeAsync(200);
    selectSpec(controller, 'special');
    await vi.advanceTimersByTimeAsync(399);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => r.packageKind)).toEqual(['special']);
    controller.dispose();
  });
});
