/*
 * Exercises the add-card controller, the unbind function and the settlement-card controller
 * against in-memory fakes, so no dialog or request is real. The fake dependencies agree to the
 * notice and the confirmation by default and their repository calls succeed; a test overrides just
 * the piece that should refuse or fail. Messages collect in two arrays, one for plain toasts and
 * one for failures, and are compared with Chinese text because the fake l10n is built for 'zh'.
 * The settlement tests run on fake timers, so the countdown moves when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import type { SellerBankAccount } from '../../../data/wallet';
import {
  AddBankCardController,
  SettleCardChangeController,
  unbindBankCard,
  type PayoutCardDeps,
} from './payout-card-actions';

/**
 * Builds a new set of mocks per call, so call counts start at zero. The overrides are spread last
 * and replace the defaults; the returned repo is the default one, so a test changes its behaviour
 * through the mocks rather than by overriding repo.
 */
function fakes(over: Partial<PayoutCardDeps> = {}) {
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const repo = {
    addBankAccount: vi.fn(async () => ({}) as SellerBankAccount),
    removeBankAccount: vi.fn(async () => {}),
    requestSettleCardCode: vi.fn(async () => {}),
    submitSettleCardChange: vi.fn(async () => ({ status: 'pending', bankName: '', cardLast4: '' })),
  };
  const deps: PayoutCardDeps = {
    l10n: l10nFor('zh'),
    repo,
    askSensitiveConsent: vi.fn(async () => true),
    recordSensitiveConsent: vi.fn(async () => {}),
    confirm: vi.fn(async () => true),
    toast: (t) => void toasts.push(t),
    // Controllers pass either a caught Error or a ready message string. Reducing an Error to its
    // message lets tests compare both kinds with plain strings.
    errorToast: (e) => void errors.push(e instanceof Error ? e.message : e),
    ...over,
  };
  return { deps, repo, toasts, errors };
}

describe('adding a payout card', () => {
  // The second row sits exactly on both minimums, two name characters and eight digits. The first
  // row is one digit short, the third one character short, and the last passes once its outer
  // spaces and the inner gap are removed.
  it.each([
    ['周星', '1234567', false],
    ['周星', '12345678', true],
    ['周', '12345678', false],
    [' 周星 ', '1234 5678', true],
  ])('name %j and number %j: can add %s', (name, number, ok) => {
    const c = new AddBankCardController(fakes().deps, async () => {});
    c.edit({ holderName: name, cardNumber: number });
    // The field keeps digits only, so a space never reaches the count.
    expect(c.canAdd).toBe(number.replace(/\D/g, '').length >= 8 && ok);
  });

  // No bankName is edited here, so the expected bank is the initial state's first entry of
  // PAYOUT_BANKS.
  it('sends a corporate card as "company" with the untouched bank, reloads, then says so', async () => {
    const { deps, repo, toasts } = fakes();
    const reload = vi.fn(async () => {});
    const c = new AddBankCardController(deps, reload);
    c.edit({ accountType: 'company', holderName: ' 星港公司 ', cardNumber: '6222 0202 0202' });
    expect(await c.addBankCard()).toBe(true);
    expect(repo.addBankAccount).toHaveBeenCalledWith({
      accountName: '星港公司',
      accountNo: '622202020202',
      accountType: 'company',
      bankName: '中国银行',
    });
    expect(reload).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['已添加收款卡']);
  });

  it('sends nothing when the notice is refused, and keeps the entries after a failed add', async () => {
    const refused = fakes({ askSensitiveConsent: async () => false });
    const c = new AddBankCardController(refused.deps, async () => {});
    c.edit({ holderName: '周星港', cardNumber: '12345678' });
    expect(await c.addBankCard()).toBe(false);
    expect(refused.repo.addBankAccount).not.toHaveBeenCalled();

    const failing = fakes();
    // The rejection applies to one call. It comes after consent was given and recorded, so this
    // reaches the catch that turns submitting off again while leaving the typed entries alone.
    failing.repo.addBankAccount.mockRejectedValueOnce(new Error('卡号无效'));
    const d = new AddBankCardController(failing.deps, async () => {});
    d.edit({ holderName: '周星港', cardNumber: '12345678' });
    expect(await d.addBankCard()).toBe(false);
    expect(failing.errors).toEqual(['卡号无效']);
    expect(d.state).toMatchObject({ holderName: '周星港', cardNumber: '12345678', submitting: false });
  });
});

describe('unbinding a payout card', () => {
  const card: SellerBankAccount = {
    id: '7',
    accountType: 'personal',
    accountNo: '**** **** **** 5678',
    accountName: '周星港',
    bankName: '招商银行',
    isDefault: false,
  };

  it('names the bank and the tail only, and unbinds only on a yes', async () => {
    // The confirm type allows undefined as well as false, and both must count as a no.
    for (const answer of [undefined, false, true]) {
      const { deps, repo, toasts } = fakes({ confirm: vi.fn(async () => answer) });
      await unbindBankCard(
        card,
        deps,
        async () => {},
        () => true,
      );
      // The stored number is already masked. Its non-digits are dropped, leaving 5678, and the
      // tail is rebuilt as "**** 5678".
      expect(deps.confirm).toHaveBeenCalledWith('解绑收款卡', '确认解绑 招商银行 **** 5678？', '解绑');
      expect(repo.removeBankAccount).toHaveBeenCalledTimes(answer === true ? 1 : 0);
      expect(toasts).toEqual(answer === true ? ['已解绑'] : []);
    }
  });

  // The id is checked before the dialog opens, so even confirm must stay uncalled for these
  // values.
  it.each(['null', '', ' '])('never puts the id %j in a path', async (id) => {
    const { deps, repo } = fakes();
    await unbindBankCard(
      { ...card, id },
      deps,
      async () => {},
      () => true,
    );
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(repo.removeBankAccount).not.toHaveBeenCalled();
  });
});

describe('settlement card change', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Fills what a personal change needs except the code. The code, bankCode, branch and branchCode
  // stay blank, so a test that needs one of them edits it itself.
  const filled = (c: SettleCardChangeController) => {
    for (const [k, v] of [
      ['accountName', '周星港'],
      ['cardNumber', '6225880112349999'],
      ['bankName', '招商银行'],
      ['province', '上海市'],
      ['city', '上海市'],
      ['holderPhone', '13912345678'],
    ] as const)
      c.edit(k, v);
  };

  it('counts 60 s after a code, ignores taps meanwhile, and a phone edit starts over', async () => {
    const { deps, repo, toasts } = fakes();
    const c = new SettleCardChangeController(deps);
    filled(c);
    await c.sendSettleCardCode();
    expect(repo.requestSettleCardCode).toHaveBeenCalledWith('personal', '13912345678');
    expect(toasts).toEqual(['验证码已发送']);
    expect(c.state.countdown).toBe(60);
    vi.advanceTimersByTime(3000);
    expect(c.state.countdown).toBe(57);
    await c.sendSettleCardCode();
    expect(repo.requestSettleCardCode).toHaveBeenCalledOnce();
    // A code is typed before the phone changes so that the next assertions can see it being
    // cleared along with the countdown.
    c.edit('code', '123456');
    c.edit('holderPhone', '13912345679');
    expect(c.state).toMatchObject({ countdown: 0, codeSent: false, codePhone: '' });
    expect(c.state.fields.code).toBe('');
    // Five more seconds with the countdown still at 0 show that the timer was really stopped, not
    // just its number reset.
    vi.advanceTimersByTime(5000);
    expect(c.state.countdown).toBe(0);
    await c.sendSettleCardCode();
    expect(repo.requestSettleCardCode).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(61_000);
    expect(c.state.countdown).toBe(0);
    c.dispose();
  });

  it('switching to corporate resets the code and sends no phone', async () => {
    const { deps, repo } = fakes();
    const c = new SettleCardChangeController(deps);
    filled(c);
    await c.sendSettleCardCode();
    // The first code left the countdown at 60, which would block another request. The switch must
    // zero it for the corporate send below to go through.
    c.chooseType('corporate');
    expect(c.state).toMatchObject({ accountType: 'corporate', countdown: 0, codeSent: false });
    await c.sendSettleCardCode();
    expect(repo.requestSettleCardCode).toHaveBeenLastCalledWith('corporate', undefined);
    c.dispose();
    // The second send started a new 60 s countdown. Two seconds after disposal it still reads 60,
    // so no tick reached the state.
    vi.advanceTimersByTime(2000);
    expect(c.state.countdown).toBe(60);
  });

  // The form is not filled here: asking for a code depends on the phone alone. The second number
  // has eleven digits but fails because its second digit is 2, outside 3 to 9.
  it.each([
    ['', '私户须填写持卡人银行预留手机号'],
    ['12812345678', '持卡人银行预留手机号格式不正确'],
  ])('refuses the personal phone %j before any request', async (phone, message) => {
    const { deps, repo, errors } = fakes();
    const c = new SettleCardChangeController(deps);
    c.edit('holderPhone', phone);
    await c.sendSettleCardCode();
    expect(errors).toEqual([message]);
    expect(repo.requestSettleCardCode).not.toHaveBeenCalled();
  });

  it('a failed code request leaves no countdown', async () => {
    const { deps, repo, errors } = fakes();
    repo.requestSettleCardCode.mockRejectedValueOnce(new Error('发送过于频繁'));
    const c = new SettleCardChangeController(deps);
    filled(c);
    await c.sendSettleCardCode();
    expect(errors).toEqual(['发送过于频繁']);
    expect(c.state).toMatchObject({ countdown: 0, sendingCode: false, codeSent: false });
  });

  it.each([
    ['no code', 'personal', {}, '请填写完整信息并完成短信验证'],
    ['no phone', 'personal', { code: '1', holderPhone: ' ' }, '私户须填写持卡人银行预留手机号'],
    ['no clearing number', 'corporate', { code: '1' }, '对公账户须填写 12 位支行联行号'],
  ] as const)('refuses %s before the notice', async (_n, type, edits, message) => {
    const { deps, repo, errors } = fakes();
    const c = new SettleCardChangeController(deps);
    filled(c);
    // The type is chosen before the edits because switching it clears the code. In the other order
    // the corporate row would fail for a missing code instead of a missing clearing number.
    c.chooseType(type);
    for (const [k, v] of Object.entries(edits)) c.edit(k as 'code', v);
    expect(await c.submitSettleCardChange()).toBe(false);
    expect(errors).toEqual([message]);
    expect(deps.askSensitiveConsent).not.toHaveBeenCalled();
    expect(repo.submitSettleCardChange).not.toHaveBeenCalled();
  });

  // The branch was not touched and bankCode holds just spaces; both become null, while the code
  // loses its outer spaces.
  it('sends a 5-digit clearing number as it is, and blank optional members as null', async () => {
    const { deps, repo, toasts } = fakes();
    const c = new SettleCardChangeController(deps);
    filled(c);
    c.chooseType('corporate');
    c.edit('code', ' 654321 ');
    c.edit('branchCode', '12345');
    c.edit('bankCode', '   ');
    expect(await c.submitSettleCardChange()).toBe(true);
    expect(repo.submitSettleCardChange).toHaveBeenCalledWith({
      otp_code: '654321',
      bank_account_type: 'corporate',
      bank_account_name: '周星港',
      bank_card_no: '6225880112349999',
      bank_name: '招商银行',
      bank_branch: null,
      bank_code: null,
      bank_branch_code: '12345',
      bank_open_province: '上海市',
      bank_open_city: '上海市',
      bank_holder_phone: '13912345678',
    });
    expect(toasts).toEqual(['换卡申请已提交，审核核验及激活成功后生效']);
  });

  it('a refused notice or a failed consent record sends nothing and keeps the entries', async () => {
    // The two overrides stop the flow at successive points: the notice itself, then the recording
    // of the consent that follows it.
    for (const over of [
      { askSensitiveConsent: async () => false },
      { recordSensitiveConsent: async () => Promise.reject(new Error('网络异常')) },
    ]) {
      const { deps, repo } = fakes(over);
      const c = new SettleCardChangeController(deps);
      filled(c);
      c.edit('code', '654321');
      expect(await c.submitSettleCardChange()).toBe(false);
      expect(repo.submitSettleCardChange).not.toHaveBeenCalled();
      expect(c.state.fields.code).toBe('654321');
    }
  });
});
