/*
 * Drives the application button against a scripted host and checks what the user would see and
 * what would be posted. Each test builds a fresh controller through setup, loads the pending flag,
 * since the button ignores presses before that, and then presses it one or more times. The host
 * writes uploads, consent requests, scrolls and the finish into one ordered list, so a test can
 * assert the order of steps as well as their presence. The submission store sits on a fake secure
 * store, so a request kept after a lost reply is found again by the next press.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import { fakeSecureStore } from '../../../core/platform/secure-store/fake';
import type { JsonObject } from '../../../core/json/read';
import { SubmissionStore } from '../../../data/alliance/submission-store';
import { ApplicationController, type ApplicationHost } from './application-controller';
import { completeForm } from './test-fixtures';

/**
 * Builds a controller whose host answers from the script: an omitted consent counts as given, and
 * an omitted confirmation answers undefined.
 */
function setup(script: {
  send: (p: JsonObject) => Promise<unknown>;
  confirmation?: boolean;
  consent?: boolean;
}) {
  const form = completeForm();
  const toasts: string[] = [];
  const posts: JsonObject[] = [];
  const events: string[] = [];
  // Read anew by currentUserId, so signOut changes the owner check of a controller that already
  // exists.
  let user: string | null = 'u1';
  const host: ApplicationHost = {
    form,
    store: new SubmissionStore(fakeSecureStore()),
    ownerUserId: 'u1',
    l10n: () => l10nFor('zh'),
    currentUserId: () => user,
    mounted: () => true,
    // The key carries the length of the event list after this push: with the consent recorded
    // first, the licence gets key-2 and the two ID sides key-3 and key-4.
    upload: async (_f, category) => {
      events.push(`upload:${category}`);
      return `key-${events.length}`;
    },
    // The payload is recorded before the scripted reply, so a rejected send still counts as a
    // post.
    send: (p) => {
      posts.push(p);
      return script.send(p);
    },
    confirmation: async () => script.confirmation,
    ensureBankCardConsent: async () => {
      events.push('consent');
      return script.consent ?? true;
    },
    // Reached for a corporate bank account alone; this answer would end the press before the
    // uploads.
    checkCorporateAccount: async () => ({ ok: false, reason: 'pending' }),
    // Toasts and messages share one list and their options are dropped, so the tests compare texts
    // alone.
    toast: (t) => void toasts.push(t),
    message: (t) => void toasts.push(t),
    showCorporateVerificationDialog: async () => undefined,
    scrollToField: (f) => void events.push(`scroll:${f}`),
    scrollToSettlementSection: () => void events.push('scroll:settlement'),
    finish: () => void events.push('finish'),
    errorText: (e) => (e instanceof Error ? e.message : String(e)),
  };
  const c = new ApplicationController(host);
  return { c, form, toasts, posts, events, signOut: () => (user = null) };
}

describe('the application button', () => {
  it('asks for the bank-card consent before any upload, sends once and finishes on acceptance', async () => {
    const h = setup({ send: async () => ({}) });
    await h.c.loadPendingSubmissionFlag();
    expect(h.c.label()).toBe('提交申请');
    await h.c.submitApplication();
    expect(h.events).toEqual([
      'consent',
      'upload:business_license',
      'upload:id_card',
      'upload:id_card',
      'finish',
    ]);
    expect(h.toasts).toEqual(['申请已提交']);
    expect(h.posts).toHaveLength(1);
  });

  it('a refused consent sends nothing', async () => {
    const h = setup({ send: async () => ({}), consent: false });
    await h.c.loadPendingSubmissionFlag();
    await h.c.submitApplication();
    expect(h.events).toEqual(['consent']);
    expect(h.posts).toEqual([]);
  });

  it('a lost reply turns the button into the check, and a check that finds nothing into the retry', async () => {
    const h = setup({ send: () => Promise.reject(new ApiError(-1, 'timeout')), confirmation: false });
    await h.c.loadPendingSubmissionFlag();
    await h.c.submitApplication();
    expect(h.c.label()).toBe('查询提交结果');
    // The second press asks for a confirmation and posts nothing, which keeps the count below at
    // one.
    await h.c.submitApplication();
    expect(h.c.label()).toBe('重试原请求');
    expect(h.toasts.at(-1)).toBe('暂未查到提交结果，可使用原请求重试，不会重复创建申请');
    expect(h.posts).toHaveLength(1);
  });

  it('a refused retry of the stored request says so; the entry is gone and the button submits again', async () => {
    // The first send loses its reply and later ones are refused with 422, so the third press, the
    // retry, meets the refusal.
    let first = true;
    const h = setup({
      send: () => {
        const fail = first ? new ApiError(-1, 'timeout') : new ApiError(422, 'bad');
        first = false;
        return Promise.reject(fail);
      },
      confirmation: false,
    });
    await h.c.loadPendingSubmissionFlag();
    await h.c.submitApplication();
    await h.c.submitApplication();
    await h.c.submitApplication();
    expect(h.toasts.at(-1)).toBe('原请求未通过，请核对当前资料后重新提交');
    expect(h.posts).toHaveLength(2);
    // The retry repeats the stored request as it was; a body built anew would carry keys from
    // later uploads.
    expect(h.posts[1]).toEqual(h.posts[0]);
    expect(h.c.label()).toBe('提交申请');
  });

  it.each<[string, unknown, { field: string; message: string } | undefined]>([
    [
      'an ID end date',
      [{ loc: ['body', 'legal_id_expire_to'], msg: 'End date must be after start', type: 'value_error' }],
      { field: 'id_dates', message: '结束日期须晚于开始日期' },
    ],
    [
      'an e-mail',
      [{ loc: ['body', 'admin_email'], msg: 'bad', type: 'value_error' }],
      { field: 'admin_email', message: '格式不正确' },
    ],
    ['nothing of the form', [{ loc: ['body', 'x'], msg: 'bad' }], undefined],
  ])('a 422 naming %s marks that field and scrolls to it', async (_, detail, invalid) => {
    // The refusal's own message is the toast in each case; the e-mail also shows it under the
    // field, while the date row has its own text.
    const h = setup({ send: () => Promise.reject(new ApiError(422, '格式不正确', detail)) });
    await h.c.loadPendingSubmissionFlag();
    await h.c.submitApplication();
    expect(h.c.state.invalid).toEqual(invalid);
    expect(h.events.filter((e) => e.startsWith('scroll:'))).toEqual(
      invalid === undefined ? [] : [`scroll:${invalid.field}`],
    );
    expect(h.toasts).toEqual(['格式不正确']);
  });

  it('an invalid field scrolls to it and sends nothing; a sign-out mid-way shows nothing', async () => {
    const h = setup({ send: async () => ({}) });
    await h.c.loadPendingSubmissionFlag();
    h.form.fields.adminPhone.text = '138';
    await h.c.submitApplication();
    expect(h.events).toEqual(['scroll:admin_phone']);
    expect(h.c.state.invalid?.message).toBe('手机号格式错误');

    h.form.fields.adminPhone.text = '13800138001';
    // The owner check at the start of the press now fails, so even the consent is not asked for.
    h.signOut();
    await h.c.submitApplication();
    expect(h.posts).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});
