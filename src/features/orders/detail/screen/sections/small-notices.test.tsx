// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../../../core/ui/test-support/render';
import { orderOf } from '../order-fixture';
import { RecalledParcelNotice, ShipmentHoldNotice } from './Notices';
import { ShopNameRow } from './OrderItemsCard';

// Unmounts after each case, so getByTestId in the next one finds a single row or notice.
afterEach(cleanup);

describe('small order notices and the shop row', () => {
  // The empty string and null both fall back to a placeholder name, and the language picks its
  // wording.
  it.each<[string, unknown, 'zh' | 'en', string]>([
    ['a shop name', '北屿卡牌', 'zh', '北屿卡牌'],
    ['an empty shop name', '', 'zh', '未命名店铺'],
    ['no shop name', null, 'en', 'Unnamed Shop'],
  ])('shows %s', (_name, sellerName, lang, text) => {
    renderUi(<ShopNameRow order={orderOf({ seller_name: sellerName })} />, lang);
    expect(screen.getByTestId('shop-name-row').textContent).toBe(text);
  });

  // No language is passed to renderUi here, so the Chinese texts also depend on its default
  // language.
  it.each<[boolean, string]>([
    [true, '原包裹已召回，请在原发货时限内重新发货。'],
    [false, '原包裹已召回，商家将在原发货时限内重新发货。'],
  ])('tells the recall to the seller (%s) or the buyer', (sellerView, text) => {
    renderUi(<RecalledParcelNotice sellerView={sellerView} />);
    expect(screen.getByTestId('recalled-parcel-notice').textContent).toBe(text);
  });

  it('shows the platform review card', () => {
    renderUi(<ShipmentHoldNotice />, 'en');
    // textContent joins the title and the body without a separator, which is why "review" runs
    // straight into "Your".
    expect(screen.getByTestId('shipment-hold-notice').textContent).toBe(
      'Under reviewYour order is being reviewed by the platform, please wait.',
    );
  });
});
