// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { mockApi } from '../../../test/api';
import {
  ListedMarketReferenceLine,
  ShippingFeeNote,
  StockStepper,
  stepperValue,
  stockDigits,
} from './OfferFormParts';

// The tests share one jsdom document; without this, markup left by an earlier row would make the
// single-element queries find duplicates.
afterEach(cleanup);

describe('stock stepper', () => {
  // Empty text and zero rise to the minimum of 1, and anything above the maximum falls to 9999.
  it.each([
    ['', 1],
    ['0', 1],
    ['7', 7],
    ['12000', 9999],
  ] as const)('field %o counts as %d', (text, n) => expect(stepperValue(text)).toBe(n));

  // Non-digits and leading zeros go first, then the text is cut to four digits: "123456" becomes
  // "1234", not 9999. Zeros alone leave an empty field.
  it.each([
    ['007', '7'],
    ['1,2a3', '123'],
    ['123456', '1234'],
    ['000', ''],
  ] as const)('typing %o keeps %o', (typed, kept) => expect(stockDigits(typed)).toBe(kept));

  // Both ends of the range and a value between them, since a button is disabled only where its
  // step would leave 1–9999.
  it.each([
    ['1', true, false],
    ['5', false, false],
    ['9999', false, true],
  ] as const)(
    'at %s − is disabled %s and + %s; a typed value goes out cleaned',
    (value, minusOff, plusOff) => {
      const onText = vi.fn();
      const onStep = vi.fn();
      renderUi(<StockStepper value={value} labelId="l" testId="stock" onStep={onStep} onText={onText} />);
      const minus = screen.getByRole('button', { name: '减少' }) as HTMLButtonElement;
      const plus = screen.getByRole('button', { name: '增加' }) as HTMLButtonElement;
      expect([minus.disabled, plus.disabled]).toEqual([minusOff, plusOff]);
      // Both buttons are clicked in every row; a disabled one must not report a step.
      fireEvent.click(minus);
      fireEvent.click(plus);
      // The expected calls follow from the flags: "1" gives [[1]], "5" gives [[-1], [1]] and
      // "9999" gives [[-1]].
      expect(onStep.mock.calls).toEqual([...(minusOff ? [] : [[-1]]), ...(plusOff ? [] : [[1]])]);
      fireEvent.change(screen.getByTestId('stock'), { target: { value: '0042' } });
      expect(onText).toHaveBeenLastCalledWith('42');
    },
  );
});

describe('the market line of a new offer', () => {
  const { net, api } = mockApi();
  // Offers are active unless stated otherwise, and the id "own" marks the seller's own.
  const offer = (id: string, kind: string, price: number, status = 'active') => ({
    id,
    package_kind: kind,
    unit_price: price,
    stock: 2,
    status,
    seller_user_id: id === 'own' ? 'me' : 's2',
  });
  it.each<[string, string | undefined, string]>([
    // The seller's own box at ¥475 is not the case's lowest listing.
    ['a case', 'case', '在售最低 ¥5,400'],
    ['a box', 'box', '在售最低 ¥475'],
    ['no kind chosen yet', undefined, '在售最低 —'],
  ])('of %s compares with that kind only', async (_name, kind, lowest) => {
    // Collects the pack kind of each market request, so the test can also prove that none was
    // sent.
    const asked: string[] = [];
    // The paused case at 5000 is cheaper than the active one at 5400, so the case row fails if
    // status is ignored.
    net.use(
      http.get(`${api}/products/:id`, () =>
        HttpResponse.json({
          id: '201',
          offers: [
            offer('own', 'box', 475),
            offer('b2', 'box', 489),
            offer('c1', 'case', 5400),
            offer('c2', 'case', 5000, 'paused'),
          ],
        }),
      ),
      http.get(`${api}/market/:id`, ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('package_kind') ?? '');
        return HttpResponse.json({ product_id: '201', price_avg_7d: null });
      }),
    );
    renderUi(
      <ContainerProvider container={new Container()}>
        <ListedMarketReferenceLine productId="201" packageKind={kind} separator=" | " />
      </ContainerProvider>,
    );
    // The line first renders without figures, so the test waits for the responses.
    await waitFor(() => expect(screen.getByTestId('offer-market-reference').textContent).toContain(lowest));
    // One request for a chosen kind, and none while no kind is chosen.
    expect(asked).toEqual(kind === undefined ? [] : [kind]);
  });
});

describe('the shipping fee note', () => {
  it("states the back-end's free-shipping amount and fee", () => {
    // Compares the whole sentence, so a change to the 1,000 threshold or the fee of 12 must be
    // made here too.
    renderUi(<ShippingFeeNote />);
    expect(screen.getByTestId('offer-shipping-fee-note').textContent).toBe(
      '买家单笔订单商品金额满 ¥1,000 包邮，未满 ¥1,000 时买家支付运费 ¥12',
    );
  });
});
