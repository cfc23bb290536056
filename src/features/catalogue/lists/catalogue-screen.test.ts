import { describe, expect, it, vi } from 'vitest';
import { CatalogueBrowseRepository } from '../../../data/catalogue';
import { CatalogueScreenLoader } from './catalogue-screen';

describe('CatalogueScreenLoader', () => {
  it('pages while pages remain; a brand chip starts again even while a page loads; failures keep what is shown', async () => {
    const repository = new CatalogueBrowseRepository();
    vi.spyOn(repository, 'fetchBrands').mockRejectedValue(new Error('offline'));
    let release!: () => void;
    const asked = vi
      .spyOn(repository, 'fetchProductsPage')
      .mockImplementation(async (brand, keyword, page) => {
        if (brand === undefined && page === 2) await new Promise<void>((r) => (release = r));
        const item = {
          id: `${brand ?? 'all'}-${keyword ?? ''}-${page}`,
          brand_code: 'PKM',
          language_code: 'SC',
          product_type: 'x',
        };
        return { items: [item], pages: 2 };
      });
    const c = new CatalogueScreenLoader(repository);
    await c.loadBrands();
    expect(c.state.brands).toEqual([]);
    await c.loadProducts();
    const more = c.loadMore();
    const chip = c.selectBrand('ECH');
    release();
    await Promise.all([more, chip]);
    expect(c.state.items.map((p) => p.id)).toEqual(['ECH--1']);
    expect(c.state).toMatchObject({ page: 1, pages: 2, loading: false, selectedBrand: 'ECH' });
    await c.search('');
    await c.search('礼盒');
    expect(asked.mock.calls.slice(-2)).toEqual([
      ['ECH', undefined, 1],
      ['ECH', '礼盒', 1],
    ]);
    asked.mockRejectedValueOnce(new Error('down'));
    await c.loadMore();
    expect(c.state).toMatchObject({ errorText: 'Error: down', loading: false, page: 1 });
    expect(c.state.items).toHaveLength(1);
    await c.loadMore();
    expect(c.state.items.map((p) => p.id)).toEqual(['ECH-礼盒-1', 'ECH-礼盒-2']);
  });

  it('pull to refresh after page 3 shows page 1 only', async () => {
    const repository = new CatalogueBrowseRepository();
    vi.spyOn(repository, 'fetchProductsPage').mockImplementation(async (_brand, _keyword, page) => ({
      items: [{ id: `p${page}`, brand_code: 'PKM', language_code: 'SC', product_type: 'x' }],
      pages: 5,
    }));
    const c = new CatalogueScreenLoader(repository);
    await c.loadProducts();
    await c.loadMore();
    await c.loadMore();
    expect(c.state).toMatchObject({ page: 3 });
    await c.loadProducts(true);
    expect(c.state.items.map((p) => p.id)).toEqual(['p1']);
    expect(c.state).toMatchObject({ page: 1, pages: 5, loading: false });
  });

  it('at page 3 of 3 asks for no more pages', async () => {
    const repository = new CatalogueBrowseRepository();
    const asked = vi.spyOn(repository, 'fetchProductsPage').mockImplementation(async (_b, _k, page) => ({
      items: [{ id: `p${page}`, brand_code: 'PKM', language_code: 'SC', product_type: 'x' }],
      pages: 3,
    }));
    const c = new CatalogueScreenLoader(repository);
    await c.loadProducts();
    await c.loadMore();
    await c.loadMore();
    await c.loadMore();
    await c.loadMore();
    expect(asked.mock.calls.map((call) => call[2])).toEqual([1, 2, 3]);
    expect(c.state).toMatchObject({ page: 3, pages: 3 });
    expect(c.state.items.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
  });
});
