// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { readOffer } from '../../../data/offers/offer-records';
import { SellerProductRow } from './SellerOffersScreen';

// Unmounts the rows of the finished case; rows left in the document would give the getBy queries
// two matches, and they throw on more than one.
afterEach(cleanup);

/**
 * Cases pass raw record fields through readOffer, so parsing is tested along with drawing. Fields
 * in `over` are spread last and replace the base ones.
 */
const offer = (over: Record<string, unknown> = {}) =>
  readOffer({ id: 7, product_id: 'P-200', unit_price: '1234.5', stock: 3, status: 'active', ...over });

describe('the seller product row', () => {
  // The first case gives no pack kind or shipping hours and expects 原盒 and 48 hours. Prices show
  // in whole yuan: '1234.5' becomes ¥1,235 and 12.4 becomes ¥12. A pair_case has no name of its
  // own here and reads "Other pack".
  it.each([
    [{}, 'zh', 'P-200', '原盒 · 48小时内发货', '¥1,235', '库存 3'],
    [
      {
        product_name: '星穹原箱',
        package_kind: 'case',
        ship_within_hours: 12,
        unit_price: 12.4,
        stock: '12',
      },
      'zh',
      '星穹原箱',
      '原箱 · 当日发货',
      '¥12',
      '库存 12',
    ],
    [
      { package_kind: 'pair_case', ship_within_hours: 6, unit_price: 20000 },
      'en',
      'P-200',
      'Other pack · Ships within 6h',
      '¥20,000',
      'Stock 3',
    ],
  ] as const)(
    'reads %j (%s) as title, kind line, price and stock',
    (over, lang, title, kind, price, stock) => {
      renderUi(<SellerProductRow offer={offer(over)} onMore={() => {}} />, lang);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId('seller-offer-kind-line').textContent).toBe(kind);
      expect(screen.getByText(price)).toBeTruthy();
      expect(screen.getByTestId('offer-stock').textContent).toBe(stock);
    },
  );

  it('draws the picture in its box, leaves the box empty without one or when it fails, and opens the menu', () => {
    const onMore = vi.fn();
    const { rerender } = renderUi(
      <SellerProductRow offer={offer({ product_image: 'https://img.example/p.webp' })} onMore={onMore} />,
    );
    // Looked up anew on each call, so the checks after the error and the rerender see the current
    // element.
    const box = () => screen.getByTestId('offer-thumbnail').firstElementChild!;
    const img = box().querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example/p.webp');
    expect(img.style.objectFit).toBe('cover');
    // jsdom loads no images by default, so the failure has to be fired by hand.
    fireEvent.error(img);
    expect(box().childElementCount).toBe(0);
    rerender(<SellerProductRow offer={offer()} onMore={onMore} />);
    expect(box().childElementCount).toBe(0);
    fireEvent.click(screen.getByTestId('seller-offer-more-7'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});

describe("the row's status tag reads the server's on-sale flag", () => {
  // With status active, zero stock and a false flag read 已售罄; with the same two values, status
  // inactive wins and reads 已下架. A record without is_active still reads 在售.
  it.each([
    [{ stock: 0, is_active: false }, 'zh', '已售罄'],
    [{ stock: 0, is_active: false }, 'en', 'Sold out'],
    [{ stock: 1, is_active: true }, 'zh', '在售'],
    [{ stock: 1 }, 'zh', '在售'],
    [{ status: 'inactive', stock: 0, is_active: false }, 'zh', '已下架'],
  ] as const)('%j (%s) reads %s', (over, lang, text) => {
    renderUi(<SellerProductRow offer={offer(over)} onMore={() => {}} />, lang);
    expect(screen.getByTestId('seller-offer-status').textContent).toBe(text);
  });
});
