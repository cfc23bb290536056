// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { ApiError, API_TIMEOUT } from '../../../core/net/api-error';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import type { AddressRecognition } from '../../../data/addresses/address-recognition';
import { setRegionAssetReaderForTesting } from '../../../data/regions';
import { isAddressComplete, phoneError, recipientError, regionError } from './address-form-rules';
import {
  addressInputOf,
  applySmartFill,
  applyWheelRegion,
  editAddressText,
  initAddressForm,
  type AddressFormState,
} from './address-form-state';
import { ADDRESS_BOOK_FORM, AddressForm, AFTER_SALE_ADDRESS_FORM } from './AddressForm';
import { AddressSaveBar, DefaultAddressSwitchRow, PostalAddressFields } from './PostalAddressFields';
import { showSmartFillDialog } from './SmartFillPieces';

// Overlays live in a store outside the rendered tree, so unmounting alone would leave them open
// for the next test. They are closed first, inside act, so React handles the update while the tree
// is still mounted. The last call takes back the region reader that a test put in.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  setRegionAssetReaderForTesting(undefined);
});

const zh = l10nFor('zh');
/**
 * A complete address that passes the phone rule of both modes, so a test that changes one field
 * knows what caused its result.
 */
const initial = {
  receiverName: '张三',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园 1 栋',
};
/**
 * Shared by several tests without risk of carry-over, because the state functions return a copy
 * and leave their argument alone.
 */
const filled: AddressFormState = initAddressForm(initial);
/**
 * A recognition that found nothing; tests spread it and set the one part they need.
 */
const noText: AddressRecognition = {
  receiverName: undefined,
  phone: undefined,
  provinceName: undefined,
  cityName: undefined,
  districtName: undefined,
  detail: undefined,
};

describe('completeness and field messages', () => {
  const withName = (name: string) => editAddressText(filled, 'recipientText', name);
  const withPhone = (phone: string) => editAddressText(filled, 'phoneText', phone);
  // Lengths are counted in code points after trimming: 50 emoji take 100 UTF-16 units and still
  // pass, and the 200-character street passes although it is 202 long with its blanks. Neither
  // phone rule contains the other: 12812345678 passes outside book mode alone, while 138 1234 5678
  // and the +86 form pass in book mode alone, where they are normalised first.
  it.each([
    ['blank recipient', true, false, withName('   ')],
    ['51-character recipient', true, false, withName('张'.repeat(51))],
    ['50 emoji recipient', true, true, withName('😀'.repeat(50))],
    ['12… outside book mode', false, true, withPhone('12812345678')],
    ['12… in book mode', true, false, withPhone('12812345678')],
    ['blanked phone in book mode', true, true, withPhone('138 1234 5678')],
    ['blanked phone outside', false, false, withPhone('138 1234 5678')],
    ['+86 phone in book mode', true, true, withPhone('+8613812345678')],
    ['+86 phone outside', false, false, withPhone('+8613812345678')],
    [
      'empty district',
      true,
      false,
      applyWheelRegion(filled, { province: '广东省', city: '深圳市', district: '' }),
    ],
    ['21-character region part', true, false, { ...filled, city: '市'.repeat(21) }],
    ['201-character street', true, false, editAddressText(filled, 'streetText', ` ${'路'.repeat(201)} `)],
    ['200-character street', true, true, editAddressText(filled, 'streetText', ` ${'路'.repeat(200)} `)],
  ] as const)('%s (book mode %s) → complete %s', (_, book, complete, state) => {
    expect(isAddressComplete(addressInputOf(state), book)).toBe(complete);
  });

  it('gives the recipient and phone messages of the classic rows', () => {
    expect(recipientError(zh, '   ')).toBe('请输入收件人');
    // The row message looks for blank text only; the upper limit of 50 belongs to
    // isAddressComplete, which turns this same name down.
    expect(recipientError(zh, '张'.repeat(51))).toBeUndefined();
    expect(phoneError(zh, '')).toBe('请输入手机号');
    // The plain rule trims the ends but keeps inner blanks, so this number fails where the one
    // with outer blanks further down passes.
    expect(phoneError(zh, '138 1234 5678')).toBe('请输入正确的11位手机号');
    expect(phoneError(zh, '+8613812345678')).toBe('请输入正确的11位手机号');
    expect(phoneError(zh, ' 12812345678 ')).toBeUndefined();
  });

  it('ends the wheel region line with a blank for an empty district', () => {
    const s = applyWheelRegion(initAddressForm(undefined), {
      province: '广东省',
      city: '东莞市',
      district: '',
    });
    // The three parts are joined by blanks whatever they hold, so an empty district leaves its
    // separator at the end.
    expect(s.regionLine).toBe('广东省 东莞市 ');
    // regionError asks whether the line is blank after trimming, and two filled parts are enough
    // for that.
    expect(regionError(zh, s.regionLine)).toBeUndefined();
  });

  it('empties the phone of a smart fill without a phone in book mode only', () => {
    // The merged values still carry the old phone 13800138000. The emptied field in book mode
    // therefore comes from the recognition having no phone, not from the merge.
    const merged = { ...addressInputOf(filled), name: '李四' };
    expect(applySmartFill(filled, merged, 'partial', noText, true).phoneText).toBe('');
    expect(applySmartFill(filled, merged, 'partial', noText, false).phoneText).toBe('13800138000');
    const book = applySmartFill(filled, merged, 'partial', noText, true);
    // The version starts at 0 and goes up by one for a fill in book mode, which makes the phone
    // field check its new text again.
    expect(book.phoneFieldVersion).toBe(1);
    expect(book.fillNotice).toBe('partial');
  });

  it('clears the server phone error on an edit of any typed field', () => {
    const rejected = { ...filled, phoneServerError: '手机号格式不正确，请核对后重新输入' };
    // The error belongs to the phone, yet an edit of the name or the street has to clear it as
    // well.
    for (const field of ['recipientText', 'phoneText', 'streetText'] as const)
      expect(editAddressText(rejected, field, 'x').phoneServerError).toBeUndefined();
  });
});

describe('address form', () => {
  it('draws an edited book address in the classic rows with the long default wording and the save bar', () => {
    renderUi(<AddressForm options={ADDRESS_BOOK_FORM} initialAddress={initial} onSubmit={() => {}} />);
    // The field block is for a new address: usesFieldBlock wants blockLayout and no initial
    // address, and this form has one.
    expect(screen.queryByTestId('postal-address-fields')).toBeNull();
    expect(screen.getByText('收货人')).toBeTruthy();
    expect(screen.getByText('设置为默认收货地址')).toBeTruthy();
    expect(screen.getByText('智能识别')).toBeTruthy();
    expect(screen.getByTestId('receiving-address-save-button').textContent).toBe('保存地址');
  });

  it('labels the rows of a new and an edited book address alike, each with its star', () => {
    // The label as drawn: its text and the star beside it (outside the text that names the field).
    const drawn = (l: string) => {
      const text = screen.getByText(l);
      // Copes with both ways of nesting the star. When the element found holds the label alone,
      // the star is its sibling and the parent's text is taken; when the star is inside, the
      // element's own text already includes it.
      return text.textContent === l ? text.parentElement?.textContent : text.textContent;
    };
    const labels = () => ['收货人', '手机号', '所在地区', '详细地址'].map(drawn);
    renderUi(<AddressForm options={ADDRESS_BOOK_FORM} onSubmit={() => {}} />);
    const added = labels();
    // Removes the first form before the second is drawn; otherwise getByText would find each label
    // twice and throw.
    cleanup();
    renderUi(<AddressForm options={ADDRESS_BOOK_FORM} initialAddress={initial} onSubmit={() => {}} />);
    expect(labels()).toEqual(added);
    expect(added).toEqual(['收货人*', '手机号*', '所在地区*', '详细地址*']);
  });

  it('outside book mode: short wording, "确认地址" shows the messages and does not submit', () => {
    const onSubmit = vi.fn();
    renderUi(<AddressForm options={AFTER_SALE_ADDRESS_FORM} onSubmit={onSubmit} />);
    expect(screen.getByText('设为默认地址')).toBeTruthy();
    expect(screen.queryByText('智能识别')).toBeNull();
    fireEvent.click(screen.getByText('确认地址'));
    // All four messages have to appear from one click, so the check does not stop at the first
    // empty field.
    for (const m of ['请输入收件人', '请输入手机号', '请选择所在地区', '请输入详细地址'])
      expect(screen.getByText(m)).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('shows a ring in place of "确认地址" while the host is busy', () => {
    renderUi(<AddressForm initialAddress={initial} externalBusy onSubmit={() => {}} />);
    const bar = screen.getByTestId('address-confirm-button');
    expect(bar).toHaveProperty('disabled', true);
    expect(within(bar).getByRole('progressbar')).toBeTruthy();
  });

  it('submits the trimmed address with its label; the plain phone row keeps digits only', async () => {
    const onSubmit = vi.fn();
    renderUi(
      <AddressForm
        initialAddress={{ ...initial, receiverName: ' 张三 ', phone: '', label: '公司' }}
        onSubmit={onSubmit}
      />,
    );
    // The phone starts out empty and is typed with dashes, which the plain row removes on input:
    // 138-0013-8000 becomes the eleven digits the rule asks for.
    fireEvent.change(screen.getByTestId('address-phone'), { target: { value: '138-0013-8000' } });
    expect((screen.getByTestId('address-phone') as HTMLInputElement).value).toBe('13800138000');
    fireEvent.click(screen.getByText('确认地址'));
    // The expected object has the name without its blanks and the label passed through untouched.
    // isDefault is false because the initial address does not give it and initAddressForm fills it
    // in.
    await waitFor(() =>
      expect(onSubmit).toHaveBeenCalledWith({ ...initial, label: '公司', isDefault: false }),
    );
  });

  it('normalises the book phone before it submits and shows the server error until the next edit', async () => {
    // The string that the host's promise resolves to is what the form shows as the server's phone
    // error.
    const onSubmit = vi.fn(async () => '手机号格式不正确，请核对后重新输入');
    renderUi(
      <AddressForm
        options={ADDRESS_BOOK_FORM}
        initialAddress={{ ...initial, phone: '+86 138-0013-8000' }}
        onSubmit={onSubmit}
      />,
    );
    fireEvent.click(screen.getByTestId('receiving-address-save-button'));
    await waitFor(() =>
      expect(screen.getByTestId('address-phone-error').textContent).toBe(
        '手机号格式不正确，请核对后重新输入',
      ),
    );
    // The host gets the number without country code and dashes, although the form started with +86
    // 138-0013-8000.
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ phone: '13800138000' }));
    // The street is edited here, not the phone, to show that the server's message goes with a
    // change to another field.
    fireEvent.change(screen.getByTestId('address-detail'), { target: { value: '科技园 2 栋' } });
    expect(screen.queryByTestId('address-phone-error')).toBeNull();
  });

  it('picks the region of the classic rows with the wheels', async () => {
    // Stands in for the region asset. The second province has two districts, so there is another
    // line to move to while province and city stay put.
    setRegionAssetReaderForTesting(async () => [
      { name: '北京市', children: [{ name: '北京市', children: [{ name: '东城区' }] }] },
      { name: '广东省', children: [{ name: '深圳市', children: [{ name: '南山区' }, { name: '福田区' }] }] },
    ]);
    renderUi(<AddressForm initialAddress={initial} onSubmit={() => {}} />);
    fireEvent.click(screen.getByText('所在地区'));
    // The sheet opens after the tree has loaded, so the wheel has to be awaited.
    const district = await screen.findByTestId('region-wheel-district');
    // A tap reports its row directly, so the test needs no scrolling or layout, which jsdom does
    // not provide. The wheel starts on index 0 and settles on 1.
    fireEvent.click(within(district).getByText('福田区'));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() =>
      expect(screen.getByTestId('address-region').textContent).toBe('广东省 深圳市 福田区'),
    );
  });
});

describe('smart fill dialog', () => {
  // Opens the dialog through its promise function, as a form would, and records what the promise
  // yields in onClose. The page itself stays an empty div, so the queries meet nothing but the
  // dialog.
  function open(recognize: (text: string) => Promise<AddressRecognition>) {
    const onClose = vi.fn();
    renderUi(<div />);
    act(() => void showSmartFillDialog(recognize).then(onClose));
    const input = screen.getByTestId('adr-rec-input');
    const submit = screen.getByTestId('adr-rec-submit');
    return { onClose, input, submit };
  }

  it('keeps "识别" off for blanks; a second tap while recognising does nothing and "取消" still closes', async () => {
    // A promise that never settles keeps the dialog recognising for the rest of the test.
    const recognize = vi.fn(() => new Promise<AddressRecognition>(() => {}));
    const { onClose, input, submit } = open(recognize);
    fireEvent.change(input, { target: { value: '  \n ' } });
    expect(submit.getAttribute('aria-disabled')).toBe('true');
    // The button is off through aria-disabled alone, so this click does reach the handler, which
    // has to turn it away.
    fireEvent.click(submit);
    expect(recognize).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: ' 张三 13812345678 ' } });
    fireEvent.click(submit);
    // The second click must not start another call; the count of one below proves it.
    fireEvent.click(submit);
    expect(recognize).toHaveBeenCalledTimes(1);
    expect(recognize).toHaveBeenCalledWith('张三 13812345678');
    // Cancelling works while the recognition is still pending, and the promise then yields
    // undefined.
    fireEvent.click(screen.getByTestId('adr-rec-cancel'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(undefined));
  });

  const multi = new ApiError(422, 'x', undefined, 'ADDRESS_MULTI');
  // The first three rows carry the same code in different places: on the error itself, in the
  // apiError of a transport error, and on the cause of a plain error. The last two have no such
  // code and fall back to the general message.
  it.each([
    ['ADDRESS_MULTI', multi, '识别到多条地址，请一次粘贴一条'],
    [
      'ADDRESS_MULTI inside a transport error',
      Object.assign(new Error('x'), { isAxiosError: true, apiError: multi }),
      '识别到多条地址，请一次粘贴一条',
    ],
    ['ADDRESS_MULTI as a cause', new Error('x', { cause: multi }), '识别到多条地址，请一次粘贴一条'],
    ['a timeout', new ApiError(API_TIMEOUT, 'timeout'), '识别失败，请检查后重试或手动填写'],
    ['anything else', new TypeError('boom'), '识别失败，请检查后重试或手动填写'],
  ])('%s → its message', async (_, failure, message) => {
    // The rejected promise is made when the dialog calls the recogniser, so the dialog's own catch
    // handles it.
    const { input, submit } = open(() => Promise.reject(failure));
    fireEvent.change(input, { target: { value: '张三' } });
    fireEvent.click(submit);
    expect((await screen.findByTestId('adr-rec-error')).textContent).toBe(message);
  });

  it('keeps the error while the text is edited and clears it when the next recognition starts', async () => {
    // Read at each call, so one recogniser can fail on the first attempt and succeed on the
    // second.
    let fail = true;
    const { input, submit, onClose } = open(() =>
      fail ? Promise.reject(new Error('x')) : Promise.resolve({ ...noText, receiverName: '张三' }),
    );
    fireEvent.change(input, { target: { value: '张三' } });
    fireEvent.click(submit);
    await screen.findByTestId('adr-rec-error');
    fireEvent.change(input, { target: { value: '张三 1' } });
    expect(screen.getByTestId('adr-rec-error')).toBeTruthy();
    fail = false;
    fireEvent.click(submit);
    // No waiting here: the error is removed as soon as the attempt starts, before its promise has
    // resolved.
    expect(screen.queryByTestId('adr-rec-error')).toBeNull();
    await waitFor(() =>
      expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ receiverName: '张三' })),
    );
  });
});

describe('smart fill in the form', () => {
  // The tree uses full names such as 广东省, while the recognition below has the short 广东, so the
  // form has to match the two before it can compare regions.
  const tree = [
    { name: '广东省', children: [{ name: '深圳市', children: [{ name: '南山区' }] }] },
    { name: '浙江省', children: [{ name: '杭州市', children: [{ name: '西湖区' }] }] },
  ];
  const recognized: AddressRecognition = {
    receiverName: '李四',
    phone: '13912345678',
    provinceName: '广东',
    cityName: '深圳',
    districtName: '南山',
    detail: '科技园 1 栋',
  };
  // Runs the whole flow up to the conflict dialog. The pasted x just has to be non-blank, since
  // the recogniser ignores it and returns r. At least one field of start must differ from r, or no
  // conflict dialog opens and the last query times out.
  async function fillInto(start: typeof initial, r: AddressRecognition) {
    setRegionAssetReaderForTesting(async () => tree);
    renderUi(
      <AddressForm
        options={ADDRESS_BOOK_FORM}
        initialAddress={start}
        recognizeAddress={async () => r}
        onSubmit={() => {}}
      />,
    );
    fireEvent.click(screen.getByText('智能识别'));
    fireEvent.change(await screen.findByTestId('adr-rec-input'), { target: { value: 'x' } });
    fireEvent.click(screen.getByTestId('adr-rec-submit'));
    return screen.findByTestId('fill-conflict-dialog');
  }
  const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;

  it('shows a one-row region conflict as the three names joined by blanks', async () => {
    // Name, phone and street equal the recognition, which leaves the region as the single
    // conflict.
    const dialog = await fillInto(
      {
        ...initial,
        receiverName: '李四',
        phone: '13912345678',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
      },
      recognized,
    );
    // Each conflict row is one radio group, so counting the groups counts the conflicts.
    expect(within(dialog).getAllByRole('radiogroup')).toHaveLength(1);
    expect(within(dialog).getByText('浙江省 杭州市 西湖区')).toBeTruthy();
    expect(within(dialog).getByText('广东省 深圳市 南山区')).toBeTruthy();
  });

  it('"使用识别结果" answers each row: the name switched to keep stays, the phone is taken', async () => {
    // Once its short names are matched to the tree, the recognition has the same region and street
    // as this address; name and phone are what differ.
    const dialog = await fillInto({ ...initial, detail: '科技园 1 栋' }, recognized);
    fireEvent.click(within(dialog).getByTestId('fill-conflict-name-keep'));
    fireEvent.click(within(dialog).getByTestId('fill-conflict-use'));
    // The phone row was never touched, so this value shows that a row starts on the recognised
    // side.
    await waitFor(() => expect(value('address-phone')).toBe('13912345678'));
    expect(value('address-name')).toBe('张三');
    // The notice still reports a full fill although the typed name was kept.
    expect(screen.getByTestId('smart-fill-notice').textContent).toBe('已填入地址，请核对后保存');
  });

  it('"保留原填写" keeps every field; dismissing changes nothing', async () => {
    const dialog = await fillInto(initial, recognized);
    fireEvent.click(within(dialog).getByTestId('fill-conflict-keep'));
    // The form already held these values before the click, so the checks below mean something only
    // after the dialog has closed.
    await waitFor(() => expect(screen.queryByTestId('fill-conflict-dialog')).toBeNull());
    expect(value('address-name')).toBe('张三');
    expect(value('address-phone')).toBe('13800138000');
    // When no recognised value is taken, the form does not report a fill.
    expect(screen.queryByTestId('smart-fill-notice')).toBeNull();
  });
});

describe('field block, switch row and save bar', () => {
  // A field whose value is fixed by the test: onChange records the call and writes nothing back.
  const text = (value = '') => ({ value, onChange: vi.fn() });

  it('validates only the phone in the ship-from configuration', () => {
    renderUi(
      <PostalAddressFields
        recipient={text()}
        phone={text('123')}
        street={text()}
        onRegionTap={() => {}}
        recipientHint=""
        phoneHint=""
        phoneRule
        rowHeight={62}
        validateAll={1}
      />,
    );
    // phoneRule is on and validateFields is not, so the empty recipient, street and region raise
    // no alert even though validateAll asks for the messages.
    const alerts = screen.getAllByRole('alert').map((a) => a.textContent);
    expect(alerts).toEqual(['请输入正确的11位手机号']);
  });

  it('removes "请选择所在地区" once a region text arrives', () => {
    // The three typed fields are filled, which leaves the region as the one thing to complain
    // about.
    const props = {
      recipient: text('张三'),
      phone: text('13800138000'),
      street: text('路'),
      onRegionTap: () => {},
      recipientHint: '',
      phoneHint: '',
      validateFields: true,
      rowHeight: 50 as const,
      validateAll: 1,
    };
    const { rerender } = renderUi(<PostalAddressFields {...props} />);
    expect(screen.getByText('请选择所在地区')).toBeTruthy();
    // A rerender keeps the mounted component, so the message has to give way to the new prop; a
    // fresh mount would not prove that.
    rerender(<PostalAddressFields {...props} regionText="广东省 深圳市 南山区" />);
    expect(screen.queryByText('请选择所在地区')).toBeNull();
    expect(screen.getByTestId('postal-region-广东省 深圳市 南山区')).toBeTruthy();
  });

  it('limits the recipient to 32 characters only when validating', () => {
    const base = {
      recipient: text(),
      phone: text(),
      street: text(),
      onRegionTap: () => {},
      recipientHint: '',
      phoneHint: '',
      rowHeight: 62 as const,
    };
    const { rerender } = renderUi(<PostalAddressFields {...base} validateFields />);
    expect(screen.getByTestId('address-name').getAttribute('maxlength')).toBe('32');
    // The same mounted fields without validateFields: the limit must disappear, not stay behind
    // from the first render.
    rerender(<PostalAddressFields {...base} />);
    expect(screen.getByTestId('address-name').getAttribute('maxlength')).toBeNull();
  });

  it('shows a ring and takes no taps while an enabled save bar is busy', () => {
    const onTap = vi.fn();
    // Enabled on purpose, so that busy alone has to stop the tap.
    renderUi(<AddressSaveBar buttonKey="receiving-address-save-button" enabled busy onTap={onTap} />);
    const button = screen.getByTestId('receiving-address-save-button');
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('reports the negated value and moves only when the host rebuilds', () => {
    const onChanged = vi.fn();
    renderUi(
      <DefaultAddressSwitchRow rowText="设置为默认收货地址" value onChanged={onChanged} height={48} />,
    );
    const toggle = screen.getByRole('switch', { name: '设置为默认收货地址' });
    act(() => toggle.click());
    expect(onChanged).toHaveBeenCalledWith(false);
    // The switch is controlled: it reported false, but the host did not pass a new value, so it
    // still shows true.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });
});
