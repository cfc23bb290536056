// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import type { PersonalResaleDraft, ResalableBox, ResellBox } from '../../../data/boxes';
import type { UserAddress } from '../../../data/addresses';
import { loadResellCandidates } from '../../box';
import {
  PersonalResaleFormController,
  validateResaleFee,
  validateResalePrice,
  type PersonalResaleDeps,
} from './personal-resale-form';
import { entityTypeLabel, LatestCaptureBlock, ReceivedBoxTile } from './ResalePieces';
import { depositRatioPercent } from './ResaleScreens';

afterEach(cleanup);

/**
 * Has neither a product name, a product picture nor captures, so a test that renders it gets the
 * last fallback and must spread in the field it wants shown.
 */
const BOX: ResalableBox = {
  boxId: '21',
  boxUid: 'QBXK0000021',
  productId: '7',
  productName: undefined,
  productImageUrl: undefined,
  latestImages: [],
};

const address = (over: Partial<UserAddress> = {}): UserAddress => ({
  id: '1',
  receiverName: '张三',
  phone: '13800138001',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  detail: '世纪大道 100 号',
  postalCode: undefined,
  label: undefined,
  isDefault: true,
  createdAt: undefined,
  ...over,
});

/**
 * Builds a controller whose dependencies all succeed in memory, so a test overrides just the step
 * it is about; `over` is spread last and wins. `sent` and `toasts` are the arrays the default
 * `publish` and `toast` push into, so a test that replaces one of those must watch the calls
 * itself. Messages are recorded by their first, Chinese, text, and failures get an `error:` prefix
 * that tells them from plain notices.
 */
function formWith(over: Partial<PersonalResaleDeps> = {}) {
  const sent: PersonalResaleDraft[] = [];
  const toasts: string[] = [];
  const closed = vi.fn();
  const deps: PersonalResaleDeps = {
    findBox: async () => ({ resalableBox: BOX }),
    ensureCamera: async () => true,
    takePhoto: async () => new File(['x'], 'a.jpg', { type: 'image/jpeg' }),
    pickRegion: async () => ({ province: '上海市', city: '上海市', district: '浦东新区' }),
    savedAddresses: () => [address()],
    chooseAddress: async (list) => list[0],
    upload: async () => 'https://img.example/a.jpg',
    publish: async (draft) => void sent.push(draft),
    toast: (t) => void toasts.push(t[0]),
    errorToast: (_f, fallback) => void toasts.push(`error:${fallback[0]}`),
    close: closed,
    mounted: () => true,
    ...over,
  };
  return { form: new PersonalResaleFormController(BOX.boxId, deps), sent, toasts, closed };
}

/**
 * Leaves a form that lacks only its price. Loading comes first because the draft's box uid and
 * product id come from the found box. The photo goes through `ensureCamera`, and the ship-from
 * needs both region and detail.
 */
async function ready(form: PersonalResaleFormController) {
  await form.load();
  await form.takePhoto();
  await form.pickRegion();
  form.setDetail('世纪大道 100 号');
}

describe('resale form rules', () => {
  it.each([
    ['', '请输入价格'],
    ['0', '请输入有效价格'],
    ['-5', '请输入有效价格'],
    ['abc', '请输入有效价格'],
    // Sent rounded to fen: nothing below one fen is a price.
    ['0.001', '请输入有效价格'],
    ['0.004', '请输入有效价格'],
    ['0.005', undefined],
    ['1,200', '请输入有效价格'],
    [' 12.5 ', undefined],
  ])('price %j', (text, message) => {
    // A valid price gives undefined and `?.[0]` carries that through, so one assertion serves both
    // outcomes. At the rounding edge, 0.004 yuan is 0.4 fen and becomes 0, which is refused, while
    // 0.005 is 0.5 fen and becomes 1.
    expect(validateResalePrice(text)?.[0]).toBe(message);
  });

  it.each([
    ['free', 'x', undefined],
    ['buyerFixed', '', '请填写运费金额'],
    ['buyerFixed', '-1', '请填写有效金额'],
    ['buyerFixed', '0', undefined],
  ] as const)('fee in %s mode %j', (mode, text, message) => {
    // Unlike a price, a fee of 0 is accepted. Free mode does not judge the text, so even `x`
    // passes there.
    expect(validateResaleFee(mode, text)?.[0]).toBe(message);
  });

  it.each([
    [0.125, '13%'],
    [0.05, '5%'],
    [0.08, '8%'],
  ])('deposit ratio %d shows %s', (ratio, text) => {
    expect(depositRatioPercent(ratio)).toBe(text);
  });
});

describe('publishing a resale', () => {
  it('sends the price with two decimals, the shipping words and the fee from fen, then closes', async () => {
    const { form, sent, toasts, closed } = formWith();
    await ready(form);
    form.setPrice(' 12.5 ');
    form.setMode('buyerFixed');
    form.setFee('8.8');
    form.setDescription('  原封  ');
    await form.publishResale();
    // The price travels as text and the fee as a number: 8.8 yuan is 880 fen and comes back as
    // 8.8. Price and description lose their outer spaces, and the equal province and city appear
    // once in `shipFrom`.
    expect(sent).toEqual([
      {
        boxUid: 'QBXK0000021',
        productId: '7',
        unitPrice: '12.50',
        images: ['https://img.example/a.jpg'],
        shippingType: '买家承担',
        shippingFee: 8.8,
        shipFrom: '上海市 浦东新区 世纪大道 100 号',
        description: '原封',
      },
    ]);
    expect(toasts).toEqual(['转卖挂单发布成功']);
    expect(closed).toHaveBeenCalledOnce();
  });

  // `19.999` is 1999.9 fen, which rounds to 2000 and goes out as `20.00`; the other rows are only
  // trimmed or padded to two decimals.
  it.each([
    ['88', '88.00'],
    ['88.5', '88.50'],
    [' 12.5 ', '12.50'],
    ['0.01', '0.01'],
    ['1200', '1200.00'],
    ['19.999', '20.00'],
  ])('sends the price %j as %j', async (typed, unitPrice) => {
    const { form, sent } = formWith();
    await ready(form);
    form.setPrice(typed);
    await form.publishResale();
    expect(sent.map((d) => d.unitPrice)).toEqual([unitPrice]);
  });

  it.each<[string, string, string, string]>([
    ['no district', '', '世纪大道 100 号', '上海市 世纪大道 100 号'],
    ['a district', '浦东新区', '  世纪大道 100 号 ', '上海市 浦东新区 世纪大道 100 号'],
  ])('joins the ship-from of a region with %s by single spaces', async (_, district, detail, shipFrom) => {
    const { form, sent } = formWith({
      pickRegion: async () => ({ province: '上海市', city: '上海市', district }),
    });
    await ready(form);
    // Replaces the detail that `ready` has set, so the spaces around the second row's text reach
    // the join. An empty district must drop out completely, or two spaces would follow one
    // another.
    form.setDetail(detail);
    form.setPrice('10');
    await form.publishResale();
    expect(sent.map((d) => d.shipFrom)).toEqual([shipFrom]);
  });

  it('a buyer-paid fee of 0 is sent as 0, and a second press while the photo uploads sends nothing', async () => {
    let finishUpload!: (url: string) => void;
    const upload = vi.fn(() => new Promise<string>((r) => (finishUpload = r)));
    const { form, sent } = formWith({ upload });
    await ready(form);
    form.setPrice('10');
    form.setMode('buyerFixed');
    form.setFee('0');
    const first = form.publishResale();
    // The upload is still pending here. A refused press settles at once, whereas one that reached
    // the upload would wait for a promise that nothing has resolved yet, and the test would time
    // out.
    await form.publishResale();
    expect(upload).toHaveBeenCalledOnce();
    finishUpload('https://img.example/b.jpg');
    await first;
    expect(sent).toEqual([expect.objectContaining({ shippingType: '买家承担', shippingFee: 0 })]);
  });

  it('free shipping sends 0 whatever the fee text says, and no description when empty', async () => {
    const { form, sent } = formWith();
    await ready(form);
    form.setPrice('1200');
    form.setMode('buyerFixed');
    form.setFee('x');
    // The text `x` would fail the fee check in `buyerFixed` mode; after the switch it no longer
    // counts and the fee becomes 0.
    form.setMode('free');
    await form.publishResale();
    expect(sent[0]).toMatchObject({ unitPrice: '1200.00', shippingType: '包邮', shippingFee: 0 });
    // Demands that the key is absent: a key present with the value undefined would fail here,
    // though `toEqual` would let it through.
    expect(sent[0]).not.toHaveProperty('description');
  });

  it('stops at the first missing piece and keeps the input', async () => {
    const cases: [string, (f: PersonalResaleFormController) => Promise<void> | void, string | undefined][] = [
      ['no photo', (f) => f.removePhoto(), '请拍摄一张商品实拍照片'],
      ['blank detail', (f) => f.setDetail('   '), '请完整填写发货地（所在区域 + 详细地址）'],
    ];
    for (const [name, spoil, message] of cases) {
      const { form, sent, toasts } = formWith();
      await ready(form);
      form.setPrice('100');
      await spoil(form);
      await form.publishResale();
      expect(sent, name).toEqual([]);
      expect(toasts, name).toEqual([message]);
      expect(form.state.price).toBe('100');
    }
    // A bad price is reported through `priceError` in the state, whereas the two cases above
    // report by toast.
    const { form, sent } = formWith();
    await ready(form);
    form.setPrice('0');
    await form.publishResale();
    expect(sent).toEqual([]);
    expect(form.state.priceError?.[0]).toBe('请输入有效价格');
  });

  it('a failed publication tells the user, keeps the input and frees the button; a double tap sends once', async () => {
    let release!: () => void;
    let calls = 0;
    const { form, toasts } = formWith({
      publish: async () => {
        calls += 1;
        // `release` gets its value only once `publish` has begun, and the rejection follows the
        // release, so the form can be examined while the request is open.
        await new Promise<void>((r) => (release = r));
        throw new Error('down');
      },
    });
    await ready(form);
    form.setPrice('100');
    const first = form.publishResale();
    void form.publishResale();
    // Publishing comes after the asynchronous photo upload, so the call has not happened yet when
    // `publishResale` hands back its promise. Without this wait `release` would still be undefined
    // below.
    await vi.waitFor(() => expect(calls).toBe(1));
    expect(form.state.submitting).toBe(true);
    release();
    await first;
    expect(calls).toBe(1);
    expect(toasts).toEqual(['error:发布失败']);
    expect(form.state).toMatchObject({ submitting: false, price: '100' });
  });

  it('an empty address book says so and opens no sheet; a chosen address fills region and detail', async () => {
    const choose = vi.fn(async (list: readonly UserAddress[]) => list[0]);
    const empty = formWith({ savedAddresses: () => [], chooseAddress: choose });
    await empty.form.fillFromAddressBook();
    expect(empty.toasts).toEqual(['尚无收货地址，请先手动填写']);
    expect(choose).not.toHaveBeenCalled();

    const { form } = formWith({ chooseAddress: choose });
    await form.fillFromAddressBook();
    expect(form.regionText).toBe('上海市 浦东新区');
    expect(form.state.detail).toBe('世纪大道 100 号');
  });

  it('a refused camera takes no photo', async () => {
    const take = vi.fn(async () => null);
    const { form } = formWith({ ensureCamera: async () => false, takePhoto: take });
    await form.takePhoto();
    // A refusal has to end the step before the camera opens, so the spy must stay unused as well
    // as the photo unset.
    expect(take).not.toHaveBeenCalled();
    expect(form.state.photo).toBeUndefined();
  });
});

describe('resale pieces', () => {
  const candidate = (over: Partial<ResellBox> = {}): ResellBox => ({
    boxUid: 'QBX1',
    boxId: '1',
    entityType: 'Carton',
    skuCode: '',
    productName: '',
    status: 'received_collected',
    transferCount: 0,
    ...over,
  });

  it('labels entity types exactly', () => {
    // Matching is case-sensitive: `carton` is known, while `Carton` falls to the same general
    // label as an absent type.
    expect(['carton', 'box', 'Carton', undefined].map((e) => entityTypeLabel(e)[0])).toEqual([
      '运输纸箱',
      '密封盒',
      '箱子',
      '箱子',
    ]);
  });

  it('a tile without name and sku shows its uid twice, and no transfer line at 0', () => {
    renderUi(<ReceivedBoxTile box={candidate()} onTap={() => {}} />);
    // The title falls back to the uid, and the uid also has a line of its own, hence two matches.
    expect(screen.getAllByText('QBX1')).toHaveLength(2);
    expect(screen.getByText('箱子')).toBeTruthy();
    expect(screen.queryByText(/流转/)).toBeNull();
    // Unmounts the first tile, because `screen` searches the whole document and would otherwise
    // see both.
    cleanup();
    renderUi(
      <ReceivedBoxTile box={candidate({ transferCount: 2, productName: '宝可梦' })} onTap={() => {}} />,
      'en',
    );
    expect(screen.getByText('Transferred 2x')).toBeTruthy();
  });

  it('the latest capture falls back to the product picture, then to its note', () => {
    renderUi(<LatestCaptureBlock box={BOX} />);
    expect(screen.getByText('暂无此箱的历史实拍记录')).toBeTruthy();
    cleanup();
    const { container } = renderUi(
      <LatestCaptureBlock box={{ ...BOX, productImageUrl: 'https://img.example/p.png' }} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.example/p.png');
  });

  it('the picker keeps only received, sealed boxes', async () => {
    const r = await loadResellCandidates({
      fetchResellBoxes: async () => [
        candidate({ boxUid: 'A', status: 'in_transit' }),
        candidate({ boxUid: 'B' }),
        candidate({ boxUid: 'C', status: 'received_opened' }),
      ],
    });
    // `received_opened` is dropped although it starts with `received_`, so that prefix alone does
    // not make a box resellable.
    expect(r.candidates.map((b) => b.boxUid)).toEqual(['B']);
  });
});
