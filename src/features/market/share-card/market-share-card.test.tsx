// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarketShareCard } from './MarketShareCard';

// Both tests look up the same test ids, and getByTestId throws when it finds two, so a card left
// mounted would break the next test.
afterEach(cleanup);

/**
 * The barest card: no price and no note. Tests override single props after the spread.
 */
const inputs = {
  title: '星穹远征 补充包',
  priceLabel: '在售最低价',
  price: '',
  updated: undefined,
  brandLine: '岚栖 Quillmark',
  tagline: '行情参考 · 中立中介',
};

describe('market share card', () => {
  it('shows "—" without a price and puts the divider right after the price without a note', () => {
    render(<MarketShareCard {...inputs} />);
    const price = screen.getByTestId('market-share-price');
    expect(price.textContent).toBe('—');
    // With no note rendered, the next sibling is the divider, recognised here by its empty text.
    expect(price.nextElementSibling?.textContent).toBe('');
    expect(price.nextElementSibling?.nextElementSibling?.textContent).toBe('岚栖 Quillmark');
  });

  it('puts the note between the price and the divider', () => {
    render(<MarketShareCard {...inputs} price="¥3150.00" updated="更新于 2026 年 03 月 09 日" />);
    const price = screen.getByTestId('market-share-price');
    expect(price.textContent).toBe('¥3150.00');
    expect(price.nextElementSibling?.textContent).toBe('更新于 2026 年 03 月 09 日');
    expect(screen.getByTestId('market-share-card').lastElementChild?.textContent).toBe('行情参考 · 中立中介');
  });
});
