/*
 * Drives the edit form from typed text to PUT body: parsing of stored values, the list of changes,
 * the confirmations, the send and its failures, then the delayed fee preview and a reload of the
 * seller's offers. The submit tests build a form with form() and a host of mocks with host(), run
 * validateOfferEdit, and read what the mocks recorded. The fee preview tests either move a fake
 * clock past the delay or call refreshFeePreview directly, and hold back a reply to check the
 * order of answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import type { ShipFromAddress } from '../../../data/addresses';
import {
  checkEditPrice,
  coerceStock,
  storedStock,
  FeePreviewer,
  normaliseShipWithinHours,
  listingChanges,
  splitListingPrice,
  validateOfferEdit,
  type OfferEditForm,
  type OfferEditHost,
} from './offer-edit-submit';
import { MyOffersController } from './my-offers';

/**
 * The baseline that listingChanges compares against. Its four values equal the defaults in form(),
 * so form() alone counts as unchanged, and a test has to override a field to get as far as
 * updateOffer.
 */
const loaded = { priceText: '120', stock: 2, shipFromAddressId: '5', shipWithinHours: 48 };
const form = (over: Partial<OfferEditForm> = {}): OfferEditForm => ({
  priceText: '120',
  stock: 2,
  packageKind: 'box',
  shipFromAddressId: '5',
  shipFromLabel: undefined,
  addressMissing: false,
  shipWithinHours: 48,
  loaded,
  ...over,
});

function host(over: Partial<OfferEditHost> = {}) {
  const h = {
    mounted: () => true,
    // Returns the first argument, so the expected texts below are the Chinese ones.
    t: (zh: string) => zh,
    productName: '朱红之境',
    dismissKeyboard: vi.fn(),
    toast: vi.fn(),
    setSubmitting: vi.fn(),
    showChanges: vi.fn(() => Promise.resolve(true)),
    confirmAddress: vi.fn(() => Promise.resolve(true)),
    updateOffer: vi.fn(() => Promise.resolve({})),
    closeSaved: vi.fn(),
    showDepositFailure: vi.fn(() => Promise.resolve(false)),
    open: vi.fn(),
    showError: vi.fn(),
    // Shown in the deposit dialog only when the refusal's detail holds no string or number
    // shortfall.
    submitErrorText: () => '提交失败',
  };
  // The cast keeps the mock types of h, so a test can read .mock.calls. An override whose calls
  // are asserted must therefore be a vi.fn itself.
  return { ...h, ...over } as typeof h;
}

describe('offer edit submit', () => {
  it.each([
    [
      '" 128 " sends "128"',
      { priceText: ' 128 ' },
      { sent: { unit_price: '128', stock: 2, moq: 1, ship_from_address_id: '5', ship_within_hours: 48 } },
    ],
    ['"12.5" is refused', { priceText: '12.5' }, { toast: '单价只能是整数元' }],
    ['"0" is refused', { priceText: '0' }, { toast: '单价不能低于 1 元' }],
    ['an empty price is refused', { priceText: '  ' }, { toast: '请输入基础单价' }],
    ['nothing changed sends nothing', {}, { toast: '没有需要提交的修改' }],
    ['a missing address is refused', { priceText: '130', addressMissing: true }, { toast: '发货地址不存在' }],
    [
      'no address leaves the key out',
      { stock: 3, shipFromAddressId: undefined, loaded: { ...loaded, shipFromAddressId: undefined } },
      { sent: { unit_price: '120', stock: 3, moq: 1, ship_within_hours: 48 } },
    ],
  ] as const)('%s', async (_name, over, expected) => {
    const h = host();
    await validateOfferEdit(form(over as Partial<OfferEditForm>), h);
    if ('toast' in expected) {
      expect(h.toast).toHaveBeenCalledWith(expected.toast);
      expect(h.updateOffer).not.toHaveBeenCalled();
    } else {
      // This matcher ignores key order and treats an undefined property like an absent one. The
      // key comparison after it pins both: the order of the body, and that ship_from_address_id is
      // left out when there is no address.
      expect(h.updateOffer).toHaveBeenCalledWith(expected.sent);
      expect(Object.keys((h.updateOffer.mock.calls[0] as unknown[])[0] as object)).toEqual(
        Object.keys(expected.sent),
      );
      expect(h.closeSaved).toHaveBeenCalled();
    }
  });

  it('lists the stock change with its unit word and confirms the address with the product', async () => {
    const h = host();
    await validateOfferEdit(form({ stock: 4, packageKind: 'special', shipFromLabel: '上海仓' }), h);
    expect(h.showChanges).toHaveBeenCalledWith([{ field: 'stock', from: '2 件', to: '4 件' }]);
    // The address question is asked only because shipFromLabel is set; with the label undefined,
    // as in the rows above, confirmOfferEdit goes on without asking.
    expect(h.confirmAddress).toHaveBeenCalledWith('上海仓', '朱红之境', 4, '件');
  });

  it('shows the shortfall of a deposit refusal and opens the deposit page when asked', async () => {
    // This host has no showDepositShortfall, so the refusal goes to showDepositFailure with a text
    // built from detail.shortfall.
    const h = host({
      updateOffer: vi.fn(() =>
        Promise.reject(new ApiError(409, '保证金不足', { shortfall: '300' }, 'DEPOSIT_INSUFFICIENT')),
      ),
      showDepositFailure: vi.fn(() => Promise.resolve(true)),
    });
    await validateOfferEdit(form({ stock: 4 }), h);
    expect(h.showDepositFailure).toHaveBeenCalledWith('保证金不足，需补缴 ¥300，缴纳后即可提交修改');
    expect(h.open).toHaveBeenCalledWith('/seller/deposit');
    expect(h.closeSaved).not.toHaveBeenCalled();
    // The false comes from the finally block, which runs after the dialog is answered and the
    // deposit page opened, so the form stays in its submitting state while the dialog waits.
    expect(h.setSubmitting.mock.calls).toEqual([[true], [false]]);
  });

  it('reports any other failure with the update fallback', async () => {
    const h = host({ updateOffer: vi.fn(() => Promise.reject(new Error('offline'))) });
    await validateOfferEdit(form({ stock: 4 }), h);
    expect(h.showError).toHaveBeenCalledWith(expect.any(Error), '更新失败: 请检查填写内容是否正确');
  });
});

describe('edit initialisation', () => {
  // A fractional price leaves the field empty because checkEditPrice takes whole yuan only; its
  // text survives as legacyDecimal for the change list. Text that is no number stays in the field,
  // where the submit refuses it.
  it.each([
    [128.0, { text: '128', legacyDecimal: undefined }],
    ['128.5', { text: '', legacyDecimal: '128.5' }],
    [128.5, { text: '', legacyDecimal: '128.5' }],
    ['abc', { text: 'abc', legacyDecimal: undefined }],
    [null, { text: '', legacyDecimal: undefined }],
  ])('price %o → %o', (stored, expected) => expect(splitListingPrice(stored)).toEqual(expected));

  it.each([
    [0, 1],
    [-3, 1],
    [3.9, 3],
    ['7', 7],
    ['x', 1],
  ])('stock %o → %d', (stored, n) => expect(coerceStock(stored)).toBe(n));

  // storedStock keeps 0 and negatives while coerceStock raises them to 1. The first is the
  // baseline for changes, the second the value the form starts with.
  it.each([
    [-1, -1, 1],
    [0, 0, 1],
    [1, 1, 1],
    ['0', 0, 1],
    ['x', 1, 1],
  ])('stored stock %o is measured as %d and starts the stepper at %d', (stored, held, start) => {
    expect(storedStock(stored)).toBe(held);
    expect(coerceStock(stored)).toBe(start);
  });

  it('lists a sold-out offer raised to one box as a change from 0', () => {
    // The form starts at 1 against a held 0, so the change exists without a touch of the stepper.
    // With coerceStock for both, 1 would equal 1 and putting one box back on sale would be refused
    // as no change.
    const soldOut = { ...loaded, stock: storedStock(0) };
    expect(
      listingChanges(form({ stock: coerceStock(0), loaded: soldOut, packageKind: 'case' }), (zh) => zh),
    ).toEqual([{ field: 'stock', from: '0 箱', to: '1 箱' }]);
    expect(listingChanges(form({ stock: 2, loaded: { ...loaded, stock: 2 } }), (zh) => zh)).toEqual([]);
  });

  // Hours go up to the next of 12, 24 and 48: 36 is above 24 and gives 48, 20 is above 12 and
  // gives 24.
  it.each([
    [36, 48],
    [20, 24],
    [6, 12],
    [undefined, 48],
    ['24', 24],
  ])('hours %o → %d', (stored, n) => expect(normaliseShipWithinHours(stored)).toBe(n));

  // The checks run in the order empty, whole number, minimum. "0" passes the digit pattern and
  // fails only on its value.
  it.each([
    ['', '请输入基础单价'],
    ['12.5', '单价只能是整数元'],
    ['0', '单价不能低于 1 元'],
    ['abc', '单价只能是整数元'],
  ])('price "%s" is refused with %s', (text, message) =>
    expect(checkEditPrice(text, (zh) => zh)).toEqual({ refused: message }),
  );
});

describe('listing changes', () => {
  const addr: ShipFromAddress = {
    id: '5',
    senderName: '张三',
    phone: '13900139001',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    detail: '1 号',
    isDefault: true,
    offerCount: 1,
  } as ShipFromAddress;

  it('lists the same address whose phone changed elsewhere, the old phone masked and the new one whole', () => {
    // The address id is '5' on both sides, so the change is found by comparing the records' full
    // text, sender and phone. That needs both records; with either one undefined, only a different
    // id is listed.
    const changes = listingChanges(
      form({ initialAddress: addr, chosenAddress: { ...addr, phone: '13700137000' } }),
      (zh) => zh,
    );
    expect(changes).toEqual([
      {
        field: 'address',
        from: '上海市浦东新区1 号\n张三\n139****9001',
        to: '上海市浦东新区1 号\n张三\n13700137000',
      },
    ]);
  });

  it('writes the old price from the legacy decimal, groups thousands and names the promised times', () => {
    // An empty loaded price compares as 0, so 1280 counts as changed, and the old side falls back
    // to legacyDecimalPrice.
    const changes = listingChanges(
      form({
        priceText: '1280',
        legacyDecimalPrice: '128.5',
        shipWithinHours: 12,
        loaded: { ...loaded, priceText: '' },
      }),
      (zh) => zh,
    );
    expect(changes).toEqual([
      { field: 'price', from: '¥128.5', to: '¥1,280' },
      { field: 'hours', from: '48小时内', to: '极速发货' },
    ]);
  });

  it('opens the deposit sheet for a readable shortfall and the top-up page for its exposure', async () => {
    const detail = { shortfall: '300', exposure_value: '2000', order_hold: '100', confirmed_principal: '0' };
    // The sheet method is added outside host(), whose return type does not have it. Its presence,
    // together with a detail that can be read, picks the sheet over the text dialog.
    const h = {
      ...host({
        updateOffer: vi.fn(() => Promise.reject(new ApiError(409, '', detail, 'DEPOSIT_INSUFFICIENT'))),
      }),
      showDepositShortfall: vi.fn(() => Promise.resolve(true)),
    };
    await validateOfferEdit(form({ stock: 4 }), h);
    expect(h.showDepositShortfall).toHaveBeenCalled();
    expect(h.showDepositFailure).not.toHaveBeenCalled();
    // The amount is exposure_value, 2000, and not the shortfall of 300.
    expect(h.open).toHaveBeenCalledWith('/seller/deposit?topup=2000');
  });
});

describe('fee preview', () => {
  // Without this the fake clock would carry over into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('asks for the price once, 500 ms after the last keystroke, and not again for a letter', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn((price: string) => Promise.resolve(price));
    const show = vi.fn();
    const preview = new FeePreviewer(fetch, show);
    preview.changed('1');
    await vi.advanceTimersByTimeAsync(100);
    preview.changed('12');
    await vi.advanceTimersByTimeAsync(100);
    preview.changed('1200');
    // The keystrokes fall at 0, 100 and 200 ms, and each restarts the timer, so the request is due
    // at 700 ms. This step stops at 699.
    await vi.advanceTimersByTimeAsync(499);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch.mock.calls).toEqual([['1200']]);
    expect(show).toHaveBeenCalledWith('1200');
    preview.changed('1200a');
    await vi.advanceTimersByTimeAsync(600);
    expect(fetch).toHaveBeenCalledTimes(1);
    const other = new FeePreviewer(fetch, show);
    other.changed('abc');
    await vi.advanceTimersByTimeAsync(600);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each(['0475.5', '475.5', '0', '12a'])(
    'previews nothing for %j, which the submit refuses, and clears the last preview',
    async (text) => {
      const fetch = vi.fn((price: string) => Promise.resolve(price));
      const show = vi.fn();
      const preview = new FeePreviewer(fetch, show);
      await preview.refreshFeePreview('475');
      await preview.refreshFeePreview(text);
      expect(fetch.mock.calls).toEqual([['475']]);
      expect(show.mock.calls).toEqual([['475'], [undefined]]);
      // The same price typed again is asked for again.
      await preview.refreshFeePreview('475');
      // The refused text also cleared the remembered price. Otherwise 475 would count as a repeat
      // and the preview would stay blank.
      expect(fetch).toHaveBeenCalledTimes(2);
    },
  );

  it('shows only the reply for the latest price and clears on a failure', async () => {
    let answer!: (v: string) => void;
    const fetch = vi
      .fn<(price: string) => Promise<string>>()
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
      .mockRejectedValueOnce(new Error('offline'));
    const show = vi.fn();
    const preview = new FeePreviewer(fetch, show);
    // Not awaited, since it stays pending until answer is called. The mock has already run by the
    // time this line returns, so answer is assigned.
    const slow = preview.refreshFeePreview('100');
    await preview.refreshFeePreview('200');
    answer('late');
    await slow;
    // The single undefined comes from the failed request for 200. The reply for 100 arrives when
    // 200 is the remembered price, so it is dropped.
    expect(show.mock.calls).toEqual([[undefined]]);
  });
});

describe('my offers', () => {
  it('keeps the items of the last load when a reload fails', async () => {
    const fetchMyOffers = vi
      .fn()
      .mockResolvedValueOnce([{ id: 3, product_id: '7', unit_price: '99', stock: 1, status: 'active' }])
      .mockRejectedValueOnce(new Error('offline'));
    const c = new MyOffersController({ fetchMyOffers });
    await c.load();
    // The numeric id becomes a string, 99 yuan become 9900 fen, and an entry without a package
    // kind counts as 'box'.
    expect(c.state.items.map((o) => [o.id, o.unitPriceFen, o.packageKind])).toEqual([['3', 9900, 'box']]);
    await c.load();
    expect(c.state).toMatchObject({ errorKey: 'offerListLoadFailed' });
    expect(c.state.items).toHaveLength(1);
  });
});
