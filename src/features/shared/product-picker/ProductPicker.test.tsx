// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import type { SpuRecord } from '../../../data/catalogue/spu-list';
import { ProductPicker } from './ProductPicker';

afterEach(() => cleanup());

/**
 * The two records differ in pack kind and in which name field they fill, so one load can show both
 * filtering and naming.
 */
const CASE: SpuRecord = {
  id: 'C1',
  brand_code: 'PKM',
  language_code: 'zh-cn',
  product_type: 'CASE',
  series_name_zh: '朱紫',
};
const BOX: SpuRecord = {
  id: 'B1',
  brand_code: 'PKM',
  language_code: 'JP',
  product_type: 'BB',
  series_name: 'Flames',
};

describe('ProductPicker', () => {
  it('with "case" fixed shows no kind chip, only cases, and picking shows the chosen card', async () => {
    const onSelected = vi.fn();
    renderUi(
      <ProductPicker
        fixedPackKind="case"
        onSelected={onSelected}
        fetchAll={() => Promise.resolve([CASE, BOX])}
      />,
    );
    const row = await screen.findByText('朱紫');
    expect(screen.queryByTestId('pack-kind-selector')).toBeNull();
    // The load returned both records, so the box is missing because of the fixed kind and not
    // because it never arrived.
    expect(screen.queryByText('Flames')).toBeNull();
    // The brand and kind codes appear as Chinese words, while the language code is shown as
    // stored.
    expect(screen.getByText('宝可梦 · zh-cn · 箱')).toBeTruthy();
    fireEvent.click(row);
    expect(onSelected).toHaveBeenCalledWith(CASE);
    // Picking hides the list and puts the product's name into the search field, while the chosen
    // card takes the list's place.
    expect(screen.queryByTestId('product-picker-results')).toBeNull();
    expect((screen.getByTestId('product-picker-search') as HTMLInputElement).value).toBe('朱紫');
    expect(screen.getByTestId('product-picker-chosen').textContent).toContain('朱紫');
  });

  it('a failed load shows the empty-filter note, and the kind chip when not fixed', async () => {
    renderUi(
      <ProductPicker onSelected={() => undefined} fetchAll={() => Promise.reject(new Error('down'))} />,
    );
    // A failed load still ends as loaded, with no results. The search text is empty, so the note
    // speaks of the filter and not of a missing match.
    expect(await screen.findByText('该筛选条件下暂无商品')).toBeTruthy();
    expect(screen.getByTestId('pack-kind-selector')).toBeTruthy();
  });
});
