// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, ContainerProvider } from '../../../core/state';
import '../../../core/ui/test-support/jsdom-shims';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import type { ShipFromAddress } from '../../../data/addresses';
import {
  BusyGradientButton,
  fittedHintSize,
  ListingChangeRow,
  SealPhotoStrip,
  SectionHeader,
  ShipFromAddressCard,
  shipFromFullText,
  showConfirmChangesDialog,
} from '.';

// Overlays are closed while the tree is still mounted, inside act so that React applies the
// update, and before cleanup unmounts it; a dialog left open could otherwise reach the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Province and city are equal on purpose, so the full text must name 上海市 once. The phone has 11
 * digits, so it is shown as 139****9001.
 */
const ADDRESS: ShipFromAddress = {
  id: 'a1',
  senderName: '张三',
  phone: '13900139001',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  detail: '世纪大道 1 号',
  postalCode: undefined,
  label: '仓库',
  isDefault: true,
  createdAt: undefined,
  offerCount: 0,
};

describe('ShipFromAddressCard', () => {
  // A fallback of spaces trims to an empty text and counts as none. When an address is given, the
  // fallback 杭州 plays no part. The 12-digit phone falls outside the masking rule and stays whole.
  it.each([
    ['no address, no fallback', undefined, undefined, ['未设置发货地址']],
    ['a fallback of spaces', undefined, '   ', ['未设置发货地址']],
    ['a fallback, trimmed', undefined, '  杭州市西湖区 ', ['杭州市西湖区']],
    [
      'a default address with a label',
      ADDRESS,
      '杭州',
      ['上海市浦东新区世纪大道 1 号', '张三 139****9001', '默认', '仓库'],
    ],
    [
      'a 12-digit phone shown whole',
      { ...ADDRESS, phone: '139001390010', isDefault: false },
      undefined,
      ['139001390010'],
    ],
  ] as const)('%s', (_name, address, fallback, texts) => {
    renderUi(<ShipFromAddressCard address={address} fallbackText={fallback} testId="card" />);
    const card = screen.getByTestId('card');
    for (const text of texts) expect(card.textContent).toContain(text);
    if (address !== undefined && !address.isDefault) expect(card.textContent).not.toContain('默认');
    // Without an address the whole text must match, which also rules out a stray sender, phone or
    // tag.
    if (address === undefined) expect(card.textContent?.trim()).toBe(texts[0]);
  });
});

describe('showConfirmChangesDialog', () => {
  it.each([
    ['确认提交', true],
    ['继续编辑', false],
    ['a tap outside', undefined],
  ] as const)('%s → %s', async (tap, result) => {
    const user = userEvent.setup();
    // The span is just something to render; the dialog is opened by the function call below, not
    // by this element.
    renderUi(<span />);
    // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
    // definite assignment mark.
    let answer!: Promise<boolean | undefined>;
    // The promise is kept rather than awaited here, because it settles only when the dialog
    // closes; awaiting it before the tap would hang the test.
    act(() => {
      answer = showConfirmChangesDialog([
        { label: '商品价格', oldText: '¥1,280', newText: '¥1,300', isAddress: false },
      ]);
    });
    await screen.findByText('确认提交修改');
    expect(screen.getByTestId('listing-change').textContent).toContain('¥1,300');
    // The barrier closes the dialog without a value, so the promise gives undefined, distinct from
    // the false of 继续编辑.
    await user.click(tap === 'a tap outside' ? screen.getByTestId('overlay-barrier') : screen.getByText(tap));
    await expect(answer).resolves.toBe(result);
  });
});

describe('ListingChangeRow', () => {
  it('draws an address change as the two labelled lines, also with no address before', () => {
    renderUi(
      <ListingChangeRow
        change={{
          label: '发货地址',
          oldText: '—',
          newText: '上海市浦东新区\n张三 139****9001',
          isAddress: true,
        }}
      />,
    );
    const row = screen.getByTestId('listing-change');
    // Text content joins neighbouring elements without a separator, so finding the heading
    // directly followed by its value proves that the old address sits under the old heading; the
    // next check does the same for the new one.
    expect(row.textContent).toContain('原发货地址—');
    expect(row.textContent).toContain('现发货地址上海市浦东新区');
    // An address change takes the block layout, which has no struck-through element.
    expect(row.querySelector('s')).toBeNull();
  });

  it('strikes the old value of any other field and shows the new one', () => {
    renderUi(
      <ListingChangeRow change={{ label: '库存数量', oldText: '2 箱', newText: '4 箱', isAddress: false }} />,
    );
    expect(screen.getByTestId('listing-change').querySelector('s')?.textContent).toBe('2 箱');
    expect(screen.getByText('4 箱').tagName).toBe('STRONG');
  });
});

describe('BusyGradientButton', () => {
  it.each([
    ['an action, not busy', true, false, true],
    ['an action, busy', true, true, false],
    ['no action', false, false, false],
  ] as const)('%s: enabled %s', (_name, withAction, busy, enabled) => {
    const onTap = vi.fn();
    renderUi(
      <BusyGradientButton label="提交挂单" busy={busy} onTap={withAction ? onTap : undefined} testId="b" />,
    );
    const button = screen.getByTestId('b') as HTMLButtonElement;
    expect(button.disabled).toBe(!enabled);
    expect(screen.queryByRole('progressbar') !== null).toBe(busy);
    // The click is fired in every case: a disabled button does not run its handler, so the count
    // stays 0 both while busy and without an action.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});

describe('SealPhotoStrip', () => {
  it('counts the photos in its header and takes no space without any', () => {
    // The container is needed because the strip with photos reads it to open the gallery. An empty
    // list returns null before that.
    const strip = (urls: string[]) => (
      <ContainerProvider container={new Container()}>
        <SealPhotoStrip photoUrls={urls} />
      </ContainerProvider>
    );
    renderUi(strip(['https://img.example/1.jpg']));
    expect(screen.getByTestId('seal-photo-strip').textContent).toContain('封膜照 (1)');
    // Each photo is its own button, so one address gives exactly one.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    cleanup();
    renderUi(strip([]));
    expect(screen.queryByTestId('seal-photo-strip')).toBeNull();
  });
});

describe('SectionHeader', () => {
  it('shows the link only with both its label and its action', () => {
    const onAction = vi.fn();
    // Each header lacks a different half of the link, so a single query for buttons covers both
    // cases.
    renderUi(
      <>
        <SectionHeader title="A" actionLabel="全部" />
        <SectionHeader title="B" onAction={onAction} />
      </>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    cleanup();
    renderUi(<SectionHeader title="C" actionLabel="全部" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: /全部/ }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('fittedHintSize', () => {
  // The size is 12 × room / natural. For 240 in 200 that is exactly 10, which is still allowed
  // without wrapping; for 300 in 200 it is 8, so the size stops at 10 and the text wraps. A room
  // of 0 keeps the base size of 12 rather than shrinking to nothing.
  it.each([
    ['fits', 100, 200, { size: 12, wraps: false }],
    ['shrinks to fit', 240, 200, { size: 10, wraps: false }],
    ['wraps below 10 px', 300, 200, { size: 10, wraps: true }],
    ['no room measured yet', 300, 0, { size: 12, wraps: false }],
  ] as const)('%s', (_name, natural, room, fit) => expect(fittedHintSize(natural, room)).toEqual(fit));
});

describe('shipFromFullText', () => {
  // Each region replaces just the province and city of ADDRESS; the district and detail stay,
  // which is why the 杭州市 case also ends in 浦东新区.
  it.each([
    ['a city named as its province, once', { province: '上海市', city: '上海市' }, '上海市浦东新区世纪大道 1 号'],
    ['a city of a province, both', { province: '浙江省', city: '杭州市' }, '浙江省杭州市浦东新区世纪大道 1 号'],
  ])('%s', (_name, region, text) => expect(shipFromFullText({ ...ADDRESS, ...region })).toBe(text));
});
