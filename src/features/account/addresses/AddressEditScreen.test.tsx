// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView, type RouteEntry } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import type { UserAddress } from '../../../data/addresses';
import { setRegionAssetReaderForTesting } from '../../../data/regions';
import { mockApi } from '../../../test/api';
import { isMainlandMobile, normalizePhone } from '../../../data/addresses';
import { AddressEditScreen, type EditedAddress } from './AddressEditScreen';

// Unmounts the rendered tree after each test, so that a lookup on screen can't find elements left
// by the test before.
afterEach(cleanup);
/**
 * One mock network serves the whole file: each test that saves or recognises adds its own handlers
 * with net.use, under the base URL in api.
 */
const { net, api } = mockApi();

/**
 * The server's reply to a create, in wire names. The create test types another person's details
 * and still gets this back, which is fine because it checks the request body and the close result,
 * not the reply.
 */
const saved = {
  id: 'a1',
  receiver_name: '张三',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园 1 栋',
  is_default: false,
};

/**
 * The address handed to the editor in both edit tests. Its phone passes the strict mobile rule, so
 * the form lets the save through and a phone error can come only from the mocked reply.
 */
const existing: UserAddress = {
  id: 'a1',
  receiverName: '张三',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园 1 栋',
  postalCode: undefined,
  label: '公司',
  isDefault: false,
  createdAt: undefined,
};

/** Opens the editor above a home page; `result` settles when it closes. */
function open(address?: EditedAddress) {
  const routes: RouteEntry[] = [
    { path: '/home', build: () => <div data-testid="home" /> },
    {
      path: '/addresses/edit',
      // The pushed extra is the single input of the screen: with an address it edits, with
      // undefined it adds.
      build: (s) => <AddressEditScreen address={s.extra as EditedAddress | undefined} />,
    },
  ];
  // Starting at home puts a page under the editor, so closing the editor has somewhere to return
  // to.
  const router = createRouter({ routes, initialLocation: '/home' });
  renderUi(<NavigatorView navigator={router} />);
  // Needs a starting value because the real promise is assigned inside the act callback, where the
  // type checker can't see that it has happened before the return.
  let result: Promise<unknown> = Promise.resolve();
  // Pushing inside act flushes the render, so callers can look up the editor's elements as soon as
  // open returns.
  act(() => {
    result = router.push('/addresses/edit', address);
  });
  return { result };
}

const save = () => fireEvent.click(screen.getByTestId('receiving-address-save-button'));

describe('address editor', () => {
  // Follows a refused save from end to end: the 422 has a loc ending in phone, the screen turns it
  // into a message, and the form shows that message at the field.
  it('puts a 422 naming the phone under the phone field, with no toast', async () => {
    const bodies: unknown[] = [];
    net.use(
      http.put(`${api}/user/addresses/a1`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(
          { detail: [{ loc: ['body', 'phone'], msg: 'bad phone', type: 'value_error' }] },
          { status: 422 },
        );
      }),
    );
    open(existing);
    expect(screen.getByText('编辑地址')).toBeTruthy();
    save();
    // The message appears only after the mocked reply has come back, so it has to be waited for.
    // The checks below then run on the settled screen.
    await waitFor(() =>
      expect(screen.getByTestId('address-phone-error').textContent).toBe(
        '手机号格式不正确，请核对后重新输入',
      ),
    );
    // Comparing the whole list also proves that one click sends one request. The unset postal code
    // goes out as null, and the label 公司 survives although the test never touches it.
    expect(bodies).toEqual([
      {
        receiver_name: '张三',
        phone: '13800138000',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        detail: '科技园 1 栋',
        postal_code: null,
        label: '公司',
        is_default: false,
      },
    ]);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('address-edit-screen')).toBeTruthy();
  });

  // The counterpart of the test above: here loc ends in detail, so the failure counts as a general
  // one and gives an error toast instead of a field message.
  it('shows "保存失败" for a 422 naming another field', async () => {
    net.use(
      http.put(`${api}/user/addresses/a1`, () =>
        HttpResponse.json({ detail: [{ loc: ['body', 'detail'], msg: 'x' }] }, { status: 422 }),
      ),
    );
    open(existing);
    save();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('保存失败'));
    expect(screen.queryByTestId('address-phone-error')).toBeNull();
  });

  it('creates a new address with a picked region, toasts and closes with true', async () => {
    // The tree must be in place before the region row is tapped, as the picker loads it at that
    // moment. Two provinces, and two districts under 深圳市, make each tap a real choice.
    setRegionAssetReaderForTesting(async () => [
      { name: '北京市', children: [{ name: '北京市', children: [{ name: '朝阳区' }] }] },
      { name: '广东省', children: [{ name: '深圳市', children: [{ name: '福田区' }, { name: '南山区' }] }] },
    ]);
    const bodies: unknown[] = [];
    net.use(
      http.post(`${api}/user/addresses`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(saved);
      }),
    );
    const { result } = open();
    expect(screen.getByText('新增收货地址')).toBeTruthy();
    expect(screen.getByTestId('postal-address-fields')).toBeTruthy();
    // the save bar waits for a complete form
    expect(screen.getByTestId('receiving-address-save-button')).toHaveProperty('disabled', true);

    // The spaces in the name and the phone are deliberate: ' 李四 ' must be sent as 李四, and '139
    // 0013 9000' as 13900139000.
    fireEvent.change(screen.getByTestId('address-name'), { target: { value: ' 李四 ' } });
    fireEvent.change(screen.getByTestId('address-phone'), { target: { value: '139 0013 9000' } });
    fireEvent.change(screen.getByTestId('address-detail'), { target: { value: '海岸城' } });
    fireEvent.click(screen.getByTestId('address-region'));
    // Only the first level is waited for, because the tree is loaded before the sheet opens.
    // Cities and districts come from the nodes already held, so the next two lookups can be
    // immediate.
    fireEvent.click(await screen.findByRole('button', { name: '广东省' }, { timeout: 5000 }));
    fireEvent.click(screen.getByRole('button', { name: '深圳市' }));
    fireEvent.click(screen.getByRole('button', { name: '南山区' }));
    await waitFor(() =>
      expect(screen.getByTestId('address-region').textContent).toBe('广东省 深圳市 南山区'),
    );
    expect(screen.getByTestId('receiving-address-save-button')).toHaveProperty('disabled', false);
    fireEvent.click(screen.getByTestId('address-default'));
    save();

    // The promise of the push settles with the value given to pop, so true here means that the
    // save succeeded and the editor closed itself.
    await expect(result).resolves.toBe(true);
    // A new address has no postal code or label, so both are sent as null. The tap on the default
    // switch accounts for is_default being true.
    expect(bodies).toEqual([
      {
        receiver_name: '李四',
        phone: '13900139000',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        detail: '海岸城',
        postal_code: null,
        label: null,
        is_default: true,
      },
    ]);
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain('保存成功'));
    setRegionAssetReaderForTesting(undefined);
  });
});

describe('smart fill in the editor', () => {
  // The reply uses the short names 广东, 深圳 and 南山, while the tree holds 广东省, 深圳市 and 南山区. The form
  // must end up with the tree's spelling. As the form starts empty, nothing conflicts and no
  // second sheet has to be answered.
  it('fills an empty form from the recognised text, with the tree names and the banner', async () => {
    setRegionAssetReaderForTesting(async () => [
      { name: '广东省', children: [{ name: '深圳市', children: [{ name: '南山区' }] }] },
    ]);
    const texts: unknown[] = [];
    net.use(
      http.post(`${api}/address/recognize`, async ({ request }) => {
        texts.push(await request.json());
        return HttpResponse.json({
          name: ' 王五 ',
          phone: '13700137000',
          province_name: '广东',
          city_name: '深圳',
          district_name: '南山',
          detail: '海岸城 2 栋',
        });
      }),
    );
    open();
    fireEvent.click(screen.getByText('智能识别'));
    fireEvent.change(await screen.findByTestId('adr-rec-input'), {
      target: { value: '王五 13700137000 广东深圳南山海岸城 2 栋' },
    });
    // A name given as a string must match in full, so this finds the button in the sheet and not
    // the entry, whose text is 智能识别.
    fireEvent.click(screen.getByRole('button', { name: '识别' }));
    await waitFor(() =>
      expect(screen.getByTestId('smart-fill-notice').textContent).toBe('已填入地址，请核对后保存'),
    );
    expect(texts).toEqual([{ text: '王五 13700137000 广东深圳南山海岸城 2 栋' }]);
    expect((screen.getByTestId('address-name') as HTMLInputElement).value).toBe('王五');
    expect((screen.getByTestId('address-phone') as HTMLInputElement).value).toBe('13700137000');
    expect(screen.getByTestId('address-region').textContent).toBe('广东省 深圳市 南山区');
    expect((screen.getByTestId('address-detail') as HTMLInputElement).value).toBe('海岸城 2 栋');
    setRegionAssetReaderForTesting(undefined);
  });
});

describe('strict mobile rule', () => {
  // The second row passes, so the +86 prefix, spaces and dashes don't count against a number.
  // 12800138000 has eleven digits too and differs from the first row only in its second digit, yet
  // fails. The last two rows are one digit short and followed by a stray letter.
  it.each([
    ['13800138000', true],
    ['+86 138-0013-8000', true],
    ['12800138000', false],
    ['1380013800', false],
    ['+8613800138000x', false],
  ])('%s passes: %s', (phone, ok) => {
    expect(isMainlandMobile(normalizePhone(phone))).toBe(ok);
  });
});
