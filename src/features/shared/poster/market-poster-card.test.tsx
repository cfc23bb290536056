// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installRecordingCanvases } from '../../../core/ui/chart/canvas/recording-install';
import { MarketPosterCard, SharePosterCard, splitPriceText } from './MarketPosterCard';
import type { SharePosterData } from './poster-data';

// getByTestId throws on a second match, so a card left mounted by one test would break the next.
afterEach(cleanup);

/**
 * The base case has two priced days and a price. Overrides are spread last, so each test names
 * just the fields it is about.
 */
const data = (over: Partial<SharePosterData> = {}): SharePosterData => ({
  productName: '朱紫 151 补充包',
  productCode: 'SV-151',
  priceLabel: '在售最低价',
  priceText: '¥1,299.00',
  points: [
    { label: '20260421', price: 1300, quantity: 1 },
    { label: '20260422', price: 1280, quantity: 2 },
  ],
  priceLabelAlt: '在售最低价',
  qrHint: '长按识别二维码\n查看更多行情',
  slogan: '岚栖，为信任而生。',
  siteLink: 'https://www.quillmark.example/',
  productImageUrl: undefined,
  ...over,
});

/**
 * The recording canvases have to be installed before rendering, since jsdom brings no 2D context
 * of its own for the card to paint on.
 */
function show(d: SharePosterData, productImage: string | null = null) {
  installRecordingCanvases();
  render(<MarketPosterCard data={d} productImage={productImage} appIcon={null} />);
}

describe('splitPriceText', () => {
  // The sign is split off as a flag and the figures keep their separators. An empty price becomes
  // a dash without a sign.
  it.each([
    ['¥1,299.00', { sign: true, figures: '1,299.00' }],
    ['', { sign: false, figures: '—' }],
    ['12.00', { sign: false, figures: '12.00' }],
  ])('%j', (text, expected) => {
    expect(splitPriceText(text)).toEqual(expected);
  });
});

describe('MarketPosterCard', () => {
  it('draws the chart layout with a small ¥ before the figures while some day has a price', () => {
    show(data(), 'data:image/png;base64,AA==');
    expect(screen.getByTestId('market-poster-chart')).toBeTruthy();
    expect(screen.getByTestId('poster-chart').querySelector('path')).not.toBeNull();
    const price = screen.getByTestId('poster-price');
    // The sign is expected in an element of its own, ahead of the figures, which is why the two
    // are checked separately.
    expect(price.firstElementChild?.textContent).toBe('¥');
    expect(screen.getByTestId('poster-price-figures').textContent).toBe('1,299.00');
    expect(screen.queryByTestId('poster-image-placeholder')).toBeNull();
  });

  // Layout and price are independent choices, and this case empties both at once: no points select
  // the plain layout, no price text gives the dash.
  it('falls back to the plain layout without priced days, with the grey box and "—" for no price', () => {
    show(data({ points: [], priceText: '' }));
    expect(screen.getByTestId('market-poster-plain')).toBeTruthy();
    expect(screen.queryByTestId('market-poster-chart')).toBeNull();
    expect(screen.getByTestId('poster-image-placeholder')).toBeTruthy();
    // textContent joins the elements without a space, so the dash meets the note directly; the
    // exact match also rules out a sign.
    expect(screen.getByTestId('poster-price').textContent).toBe('—在售最低价');
  });

  it('leaves out the price note when it is empty', () => {
    show(data({ priceLabel: '' }));
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('poster-price-note')).toBeNull();
    expect(screen.getByTestId('poster-price').textContent).toBe('¥1,299.00');
  });
});

describe('SharePosterCard', () => {
  // Both rows run the same checks and differ only in their points, so the texts must survive
  // either layout.
  it.each([
    ['with priced days', data(), 'market-poster-chart'],
    ['without', data({ points: [] }), 'market-poster-plain'],
  ])('lays out the poster %s: name, code, lowest ask and the QR hint', (_, d, layout) => {
    installRecordingCanvases();
    render(<SharePosterCard data={d} productImage={null} appIcon={null} />);
    expect(screen.getByTestId(layout)).toBeTruthy();
    expect(screen.getByText('朱紫 151 补充包')).toBeTruthy();
    expect(screen.getByText('SV-151')).toBeTruthy();
    expect(screen.getByTestId('poster-price-figures').textContent).toBe('1,299.00');
    // A pattern is used because the hint has a second line after the line break, and a plain
    // string would have to match the whole text.
    expect(screen.getByText(/长按识别二维码/)).toBeTruthy();
  });
});
