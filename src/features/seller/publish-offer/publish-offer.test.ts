/*
 * Checks the publish form, its pure rules and the publishOffer flow with stubbed calls, so no
 * request leaves the test. The controller holds the form state and turns it into a draft or a
 * refusal; publishOffer runs that controller against a host whose dialogs, toasts and navigation
 * are mocks. A stubbed createOffer that rejects with an ApiError stands for a server refusal, and
 * its code and detail decide which host method is expected. Later groups cover the text and number
 * helpers that the form and its dialogs use.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import type { ShipFromAddress } from '../../../data/addresses';
import type { SpuRecord } from '../../../data/catalogue/spu-list';
import { readDepositShortfall, writeOfferDraft, type OfferCreateRequest } from '../../../data/offers';
import { commissionPercentText } from './offer-texts';
import { caseUnitWord, perCaseWord, publishOffer, type PublishOfferHost } from './publish-offer';
import {
  applyDefaultShipFrom,
  PublishOfferController,
  noPackKindMessage,
  offeredPackKinds,
  publishDraftOf,
  readPublishPrice,
  setOfferStock,
  type PublishOfferCalls,
  INITIAL_PUBLISH_FORM,
  offersNotInCatalogue,
} from './publish-offer-form';
import { formatAmountText } from '../../../core/money';

/**
 * Leaves package_kinds out, which the form treats as sold by the case alone; tests that need other
 * kinds spread them in.
 */
const spu = (id: string, brand = 'PKM', language = 'SC'): SpuRecord => ({
  id,
  brand_code: brand,
  language_code: language,
  product_type: 'CASE',
  series_name_zh: `系列${id}`,
});
const address = (id: string, over: Partial<ShipFromAddress> = {}): ShipFromAddress =>
  ({
    id,
    senderName: '张三',
    phone: '13900139001',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    detail: `路 ${id} 号`,
    isDefault: false,
    offerCount: 0,
    ...over,
  }) as ShipFromAddress;

/**
 * One product per brand, and only O is in JP. The language and brand filter tests depend on that:
 * PKM has an SC product, while OPT has none.
 */
const CATALOGUE = [spu('A'), spu('R', 'RFB'), spu('O', 'OPT', 'JP')];

type Calls = {
  fetchSpuList: Mock<PublishOfferCalls['fetchSpuList']>;
  createOffer: Mock<PublishOfferCalls['createOffer']>;
};

/**
 * Overrides replace single stubs, and the same mocks are returned beside the form so a test can
 * count or inspect its calls.
 */
function controller(over: Partial<Calls> = {}) {
  const calls: Calls = {
    fetchSpuList: vi.fn<PublishOfferCalls['fetchSpuList']>(() => Promise.resolve(CATALOGUE)),
    createOffer: vi.fn<PublishOfferCalls['createOffer']>((d: OfferCreateRequest) =>
      Promise.resolve({ id: '1', productId: d.productId } as never),
    ),
    ...over,
  };
  return { form: new PublishOfferController(calls), calls };
}

const t = (zh: string) => zh;
/**
 * The server's own message wins when there is one; any other failure, or an ApiError with an empty
 * message, gives the fallback.
 */
const errorText = (failure: unknown, fallback: string) =>
  failure instanceof ApiError && failure.message !== '' ? failure.message : fallback;

/**
 * Builds a form that would pass validation, so a test can spoil one field and know that field
 * caused the refusal. The catalogue loads before the product is chosen, and the stock keeps its
 * initial value.
 */
async function filled(over: Partial<Calls> = {}, product = 'A') {
  const c = controller(over);
  await c.form.loadCatalogue();
  c.form.selectProduct(CATALOGUE.find((p) => p.id === product)!);
  c.form.setShipFromAddress(address('1'));
  c.form.setPriceText('1280');
  return c;
}

// Some tests switch to fake timers; without this a failing one would leave them on for the tests
// after it.
afterEach(() => vi.useRealTimers());

describe('publish form rules', () => {
  it('choosing a product sets the case kind, the sealed tag and texture registration except for RFB', async () => {
    const { form } = controller();
    await form.loadCatalogue();
    form.selectProduct(CATALOGUE[0]!);
    expect([form.state.packageKind, form.state.tags.has('sealed'), form.state.boxTextureEnabled]).toEqual([
      'case',
      true,
      true,
    ]);
    expect(form.state.searchText).toBe('系列A');
    // Texture registration depends on the seal in one direction only: removing the seal turns it
    // off, but restoring the seal does not turn it on again.
    form.setSealed(false);
    expect(form.state.boxTextureEnabled).toBe(false);
    form.setSealed(true);
    expect(form.state.boxTextureEnabled).toBe(false);
    // R carries the RFB brand, so choosing it leaves registration off, whereas choosing A switched
    // it on.
    form.selectProduct(CATALOGUE[1]!);
    expect(form.state.boxTextureEnabled).toBe(false);
  });

  it.each([
    ['a product sold by the box alone', ['box'], 'box'],
    ['a product sold by the case alone', ['case'], 'case'],
    ['a product sold by the case and the box', ['case', 'box'], 'case'],
    // The form offers the case and the box only: a special besides the box leaves the box alone.
    ['a product sold by the box and as a special', ['box', 'special'], 'box'],
  ])('choosing %s starts with %j chosen', async (_name, kinds, chosen) => {
    const { form } = controller();
    await form.loadCatalogue();
    // When both kinds are sold the case is preselected; the box is chosen only when the case is
    // not on offer.
    form.selectProduct({ ...spu('K'), package_kinds: kinds });
    expect(form.state.packageKind).toBe(chosen);
  });

  it('the "原箱" chip unsets the kind, which the submit refuses, and sets it back with the sealed tag', async () => {
    const { form, calls } = await filled();
    // The seal is removed first, so the check after the second toggle proves that choosing the
    // case again restores both the seal and texture registration.
    form.setSealed(false);
    form.toggleCaseSpec();
    expect(form.state.packageKind).toBeUndefined();
    // A missing pack kind is reported under the price anchor, the same section that a missing
    // price uses.
    expect(publishDraftOf(form.state, t)).toEqual({
      anchor: 'price',
      refused: '请选择包型（原箱）',
    });
    form.toggleCaseSpec();
    expect([form.state.packageKind, form.state.tags.has('sealed'), form.state.boxTextureEnabled]).toEqual([
      'case',
      true,
      true,
    ]);
    expect(publishDraftOf(form.state, t)).toMatchObject({ draft: { packageKind: 'case', unitPrice: 1280 } });
    expect(calls.createOffer).not.toHaveBeenCalled();
  });

  it('applies a preselection once the catalogue loads, and selects nothing for an unknown id', async () => {
    const { form } = controller();
    // Asked for before any product is known, so the choice has to wait for the load and be applied
    // then, together with its box identity.
    form.preselect('O', 'box-9');
    expect(form.state.product).toBeUndefined();
    await form.loadCatalogue();
    expect([form.state.product?.id, form.state.boxIdentityId]).toEqual(['O', 'box-9']);
    const other = controller().form;
    await other.loadCatalogue();
    // Here the catalogue is already loaded, so the id is looked up at once; an id that matches
    // nothing leaves the product unset.
    other.preselect('nope', undefined);
    expect(other.state.product).toBeUndefined();
  });

  it('clears a language the new brand lacks and keeps one it has', async () => {
    const { form } = controller();
    await form.loadCatalogue();
    form.chooseLanguage('SC');
    // A is a PKM product in SC, so the language survives this change; OPT only has O in JP, so the
    // next change clears it and leaves O as the sole result.
    form.chooseBrand('PKM');
    expect(form.state.languageFilter).toBe('SC');
    form.chooseBrand('OPT');
    expect(form.state.languageFilter).toBeUndefined();
    expect(form.state.searchResults.map((p) => p.id)).toEqual(['O']);
  });

  it('a failed search empties the results; the retry reloads the whole list and clears the failure', async () => {
    vi.useFakeTimers();
    // Answers in order: the first load succeeds, the first search fails, and every call after that
    // succeeds unless a test queues another one-off answer.
    const fetch = vi
      .fn<PublishOfferCalls['fetchSpuList']>()
      .mockResolvedValueOnce(CATALOGUE)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(CATALOGUE);
    const { form } = controller({ fetchSpuList: fetch });
    await form.loadCatalogue();
    form.chooseBrand('OPT');
    form.setSearchText('系');
    // Typing does not search at once. Advancing 300 ms lets the delayed search run, and the async
    // form also lets its promise settle before the state is read.
    await vi.advanceTimersByTimeAsync(300);
    expect(fetch).toHaveBeenLastCalledWith({
      keyword: '系',
      match: 'search',
      brand: 'OPT',
      language: undefined,
    });
    expect([form.state.catalogueFailed, form.state.searchResults]).toEqual([true, []]);
    await form.loadCatalogue();
    // The third call is the retry. It sends an empty query although a brand and a keyword had been
    // set, so the whole catalogue comes back.
    expect(fetch.mock.calls[2]).toEqual([{}]);
    expect(form.state.catalogueFailed).toBe(false);
    // A later search that answers clears a failure left by an earlier one.
    fetch.mockRejectedValueOnce(new Error('offline'));
    form.setSearchText('系');
    await vi.advanceTimersByTimeAsync(300);
    form.setSearchText('系列');
    await vi.advanceTimersByTimeAsync(300);
    expect(form.state.catalogueFailed).toBe(false);
  });

  it('drops a search reply that a newer search overtook', async () => {
    vi.useFakeTimers();
    // Keeps the resolver of the first search, so the test decides when that reply arrives: here,
    // after the second search has already been answered.
    let answerFirst: (v: readonly SpuRecord[]) => void = () => undefined;
    const fetch = vi
      .fn<PublishOfferCalls['fetchSpuList']>()
      .mockResolvedValueOnce(CATALOGUE)
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce([spu('A')]);
    const { form } = controller({ fetchSpuList: fetch });
    await form.loadCatalogue();
    form.setSearchText('系');
    await vi.advanceTimersByTimeAsync(300);
    form.setSearchText('系列');
    await vi.advanceTimersByTimeAsync(300);
    answerFirst([spu('R', 'RFB')]);
    // Lets the late reply be processed before the assertion. Without it the check could pass
    // merely because the old reply had not been handled yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(form.state.searchResults.map((p) => p.id)).toEqual(['A']);
    expect(fetch).toHaveBeenLastCalledWith({
      keyword: '系列',
      match: 'search',
      brand: undefined,
      language: undefined,
    });
  });

  // The currency sign and grouping commas are dropped before parsing, so "¥1,200.00" reads as
  // 1200. Each way to fail has its own message: empty, not a number, not whole yuan, and below 1
  // yuan. 12.5 is a valid number and is refused only for its fraction.
  it.each([
    ['¥1,200.00', { price: 1200 }],
    ['1,299', { price: 1299 }],
    ['', { refused: '请输入基础单价' }],
    ['1.2.3', { refused: '请输入有效的挂单单价' }],
    ['.', { refused: '请输入有效的挂单单价' }],
    ['abc', { refused: '请输入有效的挂单单价' }],
    ['12.5', { refused: '单价只能是整数元' }],
    ['0', { refused: '单价不能低于 1 元' }],
  ])('price "%s" → %o', (text, expected) => {
    expect(readPublishPrice(text, t)).toEqual(expected);
  });

  // Stock is clamped to 1–9999 rather than refused: -3 becomes 1 and 10000 becomes 9999.
  it.each([
    [0, 1],
    [-3, 1],
    [10000, 9999],
    [12, 12],
  ])('stock %d is kept at %d', (n, kept) => expect(setOfferStock(n)).toBe(kept));

  // With nothing chosen, the default address wins even when it is not first in the list. A chosen
  // address that has left the list is replaced, and an empty list clears the choice.
  it('the default-address rule', () => {
    const older = address('1', { isDefault: true });
    const newer = address('2');
    expect(applyDefaultShipFrom(undefined, [newer, older])).toBe(older);
    expect(applyDefaultShipFrom(address('9'), [newer])).toBe(newer);
    expect(applyDefaultShipFrom(newer, [])).toBeUndefined();
    // Compared with toBe, so object identity matters: a changed phone makes the form take the
    // fresh record with the same id, while a change to the label alone keeps the object already
    // held.
    const phoneChanged = { ...newer, phone: '13700000000' };
    expect(applyDefaultShipFrom(newer, [phoneChanged])).toBe(phoneChanged);
    const labelOnly = { ...newer, label: '仓库' } as ShipFromAddress;
    expect(applyDefaultShipFrom(newer, [labelOnly])).toBe(newer);
  });

  it('sends the draft the server expects', async () => {
    // An RFB product shows that the sealed commitment and texture registration are independent in
    // the request: the first is true while the second is false.
    const { form, calls } = await filled({}, 'R');
    form.setPriceText('¥1,200.00');
    // An emptied stock field is sent as 1, not as zero or as a refusal.
    form.setStockText('');
    expect(await form.submitDeclaration(t, errorText)).toBe('sent');
    // Converts the draft to the field names sent to the server. The address travels by id, so the
    // inline ship_from stays null.
    const body = writeOfferDraft(calls.createOffer.mock.calls[0]![0]);
    expect(body).toMatchObject({
      product_id: 'R',
      package_kind: 'case',
      unit_price: 1200,
      stock: 1,
      moq: 1,
      shipping_type: 'free',
      ship_from: null,
      ship_from_address_id: '1',
      ship_within_hours: 48,
      seal_images: [],
      commitments: { sealed: true },
      box_texture_enabled: false,
    });
  });

  it.each([
    [
      'special without description',
      (f: PublishOfferController) => f.setPackageKind('special'),
      '请填写详细规格描述',
    ],
    ['no address', (f: PublishOfferController) => f.setShipFromAddress(undefined), '请先添加并选择发货地址'],
    ['no price', (f: PublishOfferController) => f.setPriceText(''), '请输入基础单价'],
  ])('stops before any request for %s', async (_name, change, message) => {
    const { form, calls } = await filled();
    change(form);
    // A validation refusal comes back as the message itself, in place of 'sent' or 'busy'.
    expect(await form.submitDeclaration(t, errorText)).toBe(message);
    expect(calls.createOffer).not.toHaveBeenCalled();
  });

  it('answers busy to a second submit while one runs', async () => {
    // Replaced by the real resolver once createOffer is called. The first submit must have got
    // that far before finish() runs, or the no-op would run and the first submit would never
    // settle.
    let finish: () => void = () => undefined;
    const { form, calls } = await filled({
      createOffer: vi.fn<PublishOfferCalls['createOffer']>(
        () => new Promise((r) => (finish = () => r({} as never))),
      ),
    });
    // Deliberately not awaited, so the second submit meets one that is still running. A single
    // createOffer call at the end proves the second was not queued.
    const first = form.submitDeclaration(t, errorText);
    expect(await form.submitDeclaration(t, errorText)).toBe('busy');
    finish();
    expect(await first).toBe('sent');
    expect(calls.createOffer).toHaveBeenCalledTimes(1);
  });
});

function host(over: Partial<ReturnType<typeof baseHost>> = {}) {
  return { ...baseHost(), ...over };
}

/**
 * Defaults describe a cooperative user: mounted page, confirmed address, accepted top-up. A test
 * overrides only the answer it is about.
 */
function baseHost() {
  const h = {
    mounted: () => true,
    t,
    errorText,
    confirmPublish: vi.fn(() => Promise.resolve(true)),
    reloadMyOffers: vi.fn(),
    closePublished: vi.fn(),
    toast: vi.fn(),
    showCreditDisposalNotice: vi.fn(() => Promise.resolve()),
    showTopUpPrompt: vi.fn(() => Promise.resolve(true)),
    push: vi.fn(() => Promise.resolve(undefined)),
    resyncDepositAndShipFrom: vi.fn(() => Promise.resolve()),
    showFailure: vi.fn(() => Promise.resolve()),
    scrollTo: vi.fn(),
  };
  // Checks the object against the host interface but keeps the mock types, so tests can still read
  // mock.calls on each method.
  return h satisfies PublishOfferHost;
}

/**
 * Yields an override for filled() in which the server refuses the offer. The code and detail are
 * the parts publishOffer branches on, and the message is what the failure dialog is expected to
 * show.
 */
const refusing = (code: string, detail: unknown, status = 409) => ({
  createOffer: vi.fn<PublishOfferCalls['createOffer']>(() =>
    Promise.reject(new ApiError(status, '后台说的', detail, code)),
  ),
});

describe('the pack kinds a product is offered in', () => {
  // Lists the box first on purpose: the form still offers the case first, so the order is the
  // form's own and not the product's.
  const booster = { ...spu('B'), package_kinds: ['box', 'case'] };
  const caseOnly = { ...spu('C'), package_kinds: ['case'] };

  it.each([
    [booster, ['case', 'box'], '请选择包型（原箱 / 原盒）'],
    [caseOnly, ['case'], '请选择包型（原箱）'],
    [spu('N'), ['case'], '请选择包型（原箱）'],
  ] as const)('%j offers %j and, with none chosen, refuses with %s', (product, kinds, refusal) => {
    expect(offeredPackKinds(product)).toEqual(kinds);
    expect(noPackKindMessage(product, t)).toBe(refusal);
  });

  it('a booster box chosen as 原盒 is published as a box; tapping it again lets it go', async () => {
    const { form } = controller({ fetchSpuList: vi.fn(() => Promise.resolve([booster])) });
    await form.loadCatalogue();
    form.selectProduct(booster);
    form.setShipFromAddress(address('1'));
    form.setPriceText('1120');
    expect(form.state.packageKind).toBe('case');
    // Only one kind is held at a time: choosing the box replaces the preselected case, and tapping
    // the chosen kind again leaves none.
    form.togglePackKind('box');
    expect(publishDraftOf(form.state, t)).toMatchObject({ draft: { packageKind: 'box', unitPrice: 1120 } });
    form.togglePackKind('box');
    expect(publishDraftOf(form.state, t)).toEqual({ anchor: 'price', refused: '请选择包型（原箱 / 原盒）' });
    form.togglePackKind('case');
    expect(publishDraftOf(form.state, t)).toMatchObject({ draft: { packageKind: 'case' } });
  });
});

describe('publishOffer', () => {
  it('confirms the address with the quantity, then closes the page, reloads the offers and tells', async () => {
    const { form } = await filled();
    const h = host();
    await publishOffer(form, h);
    // Province and city are both 上海市 and appear once in the text, followed by the district and the
    // detail. The quantity of 1 is the untouched initial stock.
    expect(h.confirmPublish).toHaveBeenCalledWith({
      addressText: '上海市浦东新区路 1 号',
      productName: '系列A',
      quantity: 1,
      unit: '箱',
    });
    expect([h.reloadMyOffers.mock.calls.length, h.closePublished.mock.calls.length]).toEqual([1, 1]);
    expect(h.toast).toHaveBeenCalledWith('挂单发布成功');
  });

  it.each([
    ['no price', (f: PublishOfferController) => f.setPriceText(''), '请输入基础单价', 'price'],
    ['the "原箱" chip off', (f: PublishOfferController) => f.toggleCaseSpec(), '请选择包型（原箱）', 'price'],
    [
      'no address',
      (f: PublishOfferController) => f.setShipFromAddress(undefined),
      '请先添加并选择发货地址',
      'shipping',
    ],
  ] as const)('%s scrolls to its section and tells, sending nothing', async (_name, spoil, text, section) => {
    const { form, calls } = await filled();
    spoil(form);
    const h = host();
    await publishOffer(form, h);
    // Compares the whole call list, so a second scroll or a different section would fail. The pack
    // kind shares the price section; only the address leads to shipping.
    expect(h.scrollTo.mock.calls).toEqual([[section]]);
    expect(h.showFailure).toHaveBeenCalledWith(text);
    // A form that does not validate asks no address confirmation first.
    expect(h.confirmPublish).not.toHaveBeenCalled();
    expect(calls.createOffer).not.toHaveBeenCalled();
  });

  it('sends nothing when the confirmation is declined', async () => {
    const { form, calls } = await filled();
    await publishOffer(form, host({ confirmPublish: vi.fn(() => Promise.resolve(false)) }));
    expect(calls.createOffer).not.toHaveBeenCalled();
  });

  it('a short deposit offers the top-up, opens the deposit page for the exposure, then resyncs', async () => {
    const { form } = await filled(
      refusing('DEPOSIT_INSUFFICIENT', {
        shortfall: '300',
        exposure_total: '5000',
        confirmed_principal: '200',
      }),
    );
    const h = host();
    await publishOffer(form, h);
    // The prompt gets the parsed shortfall, not the raw detail, so the expected value is built
    // with the same reader.
    expect(h.showTopUpPrompt).toHaveBeenCalledWith(
      readDepositShortfall({ shortfall: '300', exposure_total: '5000', confirmed_principal: '200' }),
    );
    // The page is opened with the total exposure of 5000, not the missing 300.
    expect(h.push).toHaveBeenCalledWith('/seller/deposit?topup=5000');
    // The stubbed push resolves with undefined, so the resync does not depend on the deposit page
    // returning a result. The offer is not sent again; the toast tells the seller to submit once
    // more.
    expect(h.resyncDepositAndShipFrom).toHaveBeenCalledTimes(1);
    expect(h.toast).toHaveBeenCalledWith('已同步最新保证金与发货地址，可再次提交上架');
    expect(h.closePublished).not.toHaveBeenCalled();
  });

  it('a declined top-up leaves the page open with no further call', async () => {
    // All three amounts are present, so the detail is readable and the prompt does appear;
    // declining it is what stops the flow.
    const calls = refusing('DEPOSIT_INSUFFICIENT', { shortfall: 1, order_hold: 2, confirmed_principal: 1 });
    const { form } = await filled(calls);
    const h = host({ showTopUpPrompt: vi.fn(() => Promise.resolve(false)) });
    await publishOffer(form, h);
    expect([h.push.mock.calls.length, h.resyncDepositAndShipFrom.mock.calls.length]).toEqual([0, 0]);
    expect(calls.createOffer).toHaveBeenCalledTimes(1);
  });

  // The code alone does not bring up the top-up prompt. A detail with only a shortfall cannot be
  // read into the needed and available amounts, so it ends in the same dialog as a code with no
  // handling of its own.
  it.each([
    ['DEPOSIT_INSUFFICIENT with only a shortfall', 'DEPOSIT_INSUFFICIENT', { shortfall: '300' }],
    ['an unknown refusal', 'OFFER_LIMIT', { any: 1 }],
  ])('%s shows the failure dialog with the message', async (_n, code, detail) => {
    const { form } = await filled(refusing(code, detail));
    const h = host();
    await publishOffer(form, h);
    expect(h.showFailure).toHaveBeenCalledWith('后台说的');
    expect(h.showTopUpPrompt).not.toHaveBeenCalled();
  });

  it('a credit disposal shows its notice with the detail', async () => {
    const detail = { score_at_trigger: 40, measure_code: 'NO_LISTING' };
    const { form } = await filled(refusing('CREDIT_DISPOSAL_ACTIVE', detail, 403));
    const h = host();
    await publishOffer(form, h);
    // The detail reaches the notice unchanged, and the notice takes the place of the general
    // failure dialog.
    expect(h.showCreditDisposalNotice).toHaveBeenCalledWith(detail);
    expect(h.showFailure).not.toHaveBeenCalled();
  });

  it('a gone address resyncs and says so for 4 seconds', async () => {
    const { form } = await filled(refusing('SHIP_ADDRESS_NOT_FOUND', undefined, 422));
    const h = host();
    await publishOffer(form, h);
    expect(h.resyncDepositAndShipFrom).toHaveBeenCalledTimes(1);
    // The second argument is the display time in milliseconds; the success toast passes none.
    expect(h.toast).toHaveBeenCalledWith('发货地址已变更，已为你重新选择，请确认后再提交', 4000);
  });
});

describe('deposit shortfall and fee texts', () => {
  // The needed amount comes from order_hold, exposure_total or required, and only the last sets
  // requiredForm. For the available amount confirmed goes before paid, so 7.5 is taken over 1.
  // Numbers and numeric strings both come out as strings, and a detail lacking one of the three
  // amounts gives undefined.
  it.each([
    [
      { shortfall: 300, order_hold: 800, confirmed_principal: 500, hold_ratio_percent: 20 },
      { needed: '800', available: '500', shortfall: '300', holdRatioPercent: '20', requiredForm: false },
    ],
    [
      { shortfall: 500, exposure_total: 2000, confirmed_principal: 1500 },
      {
        needed: '2000',
        available: '1500',
        shortfall: '500',
        holdRatioPercent: undefined,
        requiredForm: false,
      },
    ],
    [
      { shortfall: '100', required: '1000', paid: '900' },
      { needed: '1000', available: '900', shortfall: '100', holdRatioPercent: undefined, requiredForm: true },
    ],
    [
      { shortfall: 12.5, required: 20, confirmed: 7.5, paid: 1 },
      { needed: '20', available: '7.5', shortfall: '12.5', holdRatioPercent: undefined, requiredForm: true },
    ],
    [{ shortfall: '300' }, undefined],
    [{ order_hold: 1, confirmed_principal: 1 }, undefined],
    [null, undefined],
  ])('%o → %o', (details, expected) => expect(readDepositShortfall(details)).toEqual(expected));

  // The rate is a fraction shown as a percentage, 0.055 × 100 = 5.5, without float noise or
  // trailing zeros. Text that is not a number passes through unchanged.
  it.each([
    ['0.05', '5'],
    ['0.055', '5.5'],
    ['abc', 'abc'],
  ])('rate %s → %s%%', (rate, percent) => expect(commissionPercentText(rate)).toBe(percent));

  // Cents are dropped only when they are zero, so 1234.00 loses them and 1234.50 keeps both
  // digits. The sign stays outside the grouping, and an empty amount shows a dash.
  it.each([
    ['1234.50', '1,234.50'],
    ['1234.00', '1,234'],
    ['-1234567', '-1,234,567'],
    ['', '—'],
  ])('net %s → %s', (net, text) => expect(formatAmountText(net)).toBe(text));
});

describe('the not-in-catalogue row', () => {
  const item = { id: '1', brand_code: 'PKM', language_code: 'SC', product_type: 'BB' } as const;
  // The row needs all four conditions at once: catalogue loaded, no search running, no failure,
  // and no results. Each of the first four cases breaks one of them, so an empty list is not
  // mistaken for a missing product.
  it.each([
    ['before the catalogue loads', {}, false],
    ['while searching', { catalogueLoaded: true, searching: true }, false],
    ['after a failed load', { catalogueLoaded: true, catalogueFailed: true }, false],
    ['with a result', { catalogueLoaded: true, searchResults: [item] }, false],
    ['when the search finds nothing', { catalogueLoaded: true }, true],
  ])('%s: shown %s', (_name, over, shown) => {
    expect(offersNotInCatalogue({ ...INITIAL_PUBLISH_FORM, ...over })).toBe(shown);
  });
});

describe('the unit words of the create form', () => {
  // Stand-alone translators that pick one language: this one returns the second argument, the next
  // one the first.
  const en = (_zh: string, english: string) => english;
  const zh = (chinese: string) => chinese;
  it.each([
    [1, 'case'],
    [2, 'cases'],
    [3, 'cases'],
  ])('stock %i: the stock row says %s, the proceeds per case say "case" whatever the stock', (stock, row) => {
    // Only the English stock word follows the number; the per-case word stays singular because it
    // names the unit of a price.
    expect([caseUnitWord(stock, en), perCaseWord(en)]).toEqual([row, 'case']);
    expect([caseUnitWord(stock, zh), perCaseWord(zh)]).toEqual(['箱', '箱']);
  });

  // An offer without a kind is worded as a case, the same default the form uses for a product
  // without package_kinds.
  it.each([
    ['case', '箱', 'case'],
    ['box', '盒', 'box'],
    [undefined, '箱', 'case'],
  ])("a %s offer's proceeds are per %s", (kind, chinese, english) => {
    expect([perCaseWord(zh, kind), perCaseWord(en, kind)]).toEqual([chinese, english]);
    expect(caseUnitWord(1, zh, kind)).toBe(chinese);
  });
});
