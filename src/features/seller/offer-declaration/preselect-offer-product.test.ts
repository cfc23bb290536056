/*
 * Checks that the preselection waits for the product list, passes on the box identity id whether
 * or not the product is found, and that a product's name falls back step by step.
 */
import { describe, expect, it, vi } from 'vitest';
import { declarationNameOf, preselectOfferProduct, type DeclarableProduct } from './preselect-offer-product';

function target(products: readonly DeclarableProduct[] | undefined) {
  return { products, setBoxIdentityId: vi.fn(), selectProduct: vi.fn() };
}

describe('offer declaration preselection', () => {
  // One product for each naming step: 7 has the Chinese name, 8 only series_name, 9 neither.
  const list = [{ id: '7', series_name_zh: '朱红之境' }, { id: '8', series_name: 'Scarlet' }, { id: '9' }];

  it('waits for the list, then selects the product and keeps the box identity', () => {
    const t = target(undefined);
    expect(preselectOfferProduct(t, '8', 'BX-1')).toBe(false);
    expect(t.selectProduct).not.toHaveBeenCalled();
    const ready = target(list);
    expect(preselectOfferProduct(ready, '8', 'BX-1')).toBe(true);
    expect(ready.selectProduct).toHaveBeenCalledWith(list[1]);
    expect(ready.setBoxIdentityId).toHaveBeenCalledWith('BX-1');
  });

  it('a product missing from the list selects nothing but keeps the box identity id', () => {
    const t = target(list);
    // True although nothing was selected: the list is there, so repeating the call would not help.
    expect(preselectOfferProduct(t, '404', 'BX-2')).toBe(true);
    expect(t.selectProduct).not.toHaveBeenCalled();
    expect(t.setBoxIdentityId).toHaveBeenCalledWith('BX-2');
  });

  it('names a product by its Chinese series name, else its series name, else its id', () => {
    expect(list.map(declarationNameOf)).toEqual(['朱红之境', 'Scarlet', '9']);
  });
});
