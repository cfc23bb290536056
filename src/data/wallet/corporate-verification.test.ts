/*
 * Drives the corporate account check, the consent step and the account-proof page through fakes,
 * with no network. Time is faked, so the waits are crossed in exact steps: the quiet time after an
 * edit, the gap between polls and the call limit are tested one millisecond before and at their
 * end. The verifier tests feed form values through `update`, move the clock, then look at the
 * state and at the recorded submissions. The proof tests load a page over a partial repository,
 * then pick, upload and send files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CorporateVerificationResult, SettleSupplement } from './records';
import { AccountProofPageController, PROOF_IMAGE_LIFETIME_MS } from './account-proof';
import {
  SettleAccountVerifier,
  isSnapshotComplete,
  SensitiveConsentGate,
  verificationFormValues,
  type SettleAccountInput,
  type VerificationOperations,
} from './corporate-verification';
import type { VerificationFormValues } from './settle-account-repository';
import type { SettlementSupplementRepository } from './settle-account-repository';

/**
 * A complete form for a first card, from which each test changes a few fields. The spaces around
 * the company name stay in, so the cases expected to be complete also show that they do not block
 * a check. With `isUpdate` false the card number is needed.
 */
const INPUT: SettleAccountInput = {
  accountType: 'corporate',
  businessMainType: 'enterprise',
  companyName: ' 上海星港文化用品有限公司 ',
  licenceNo: '91310115MA1H7TQ83X',
  accountName: '上海星港文化用品有限公司',
  cardNo: '6225880212345678',
  bankName: '招商银行上海',
  bankCode: '308584000013',
  branchName: '招商银行上海陆家嘴支行',
  branchCode: '308290003037',
  province: '上海市',
  city: '上海市',
  isUpdate: false,
  savedCardLast4: '',
};
/**
 * `verificationFormValues` gives undefined for a personal account, and the `!` has no effect at
 * run time. Changes passed here must therefore keep the account corporate.
 */
const values = (change: Partial<SettleAccountInput> = {}) => verificationFormValues({ ...INPUT, ...change })!;

/**
 * The reply of a check still running. It has no expiry, and tests spread it first and lay their
 * own status over it, so a reply without its own reason code keeps SETTLE_ACCOUNT_PENDING.
 */
const pending = (id = 'v1'): CorporateVerificationResult => ({
  verificationId: id,
  status: 'pending',
  reasonCode: 'SETTLE_ACCOUNT_PENDING',
});
/**
 * 365 days of 86,400,000 ms, which is 31,536,000,000 ms.
 */
const YEAR = 365 * 86_400_000;

/**
 * Builds a verifier whose operations succeed by default: consent is given, and both submit and
 * poll answer pending. `submitted` collects the values of every submit call, whether the test
 * brings its own submit or not.
 */
function controller(ops: Partial<VerificationOperations> = {}) {
  const submitted: VerificationFormValues[] = [];
  // The overrides are spread last, so a test's operation replaces the default of the same name. A
  // replaced submit also loses the default's push, which the wrapper below makes up for.
  const full: VerificationOperations = {
    ensureConsent: () => Promise.resolve(true),
    submit: (v) => {
      submitted.push(v);
      return Promise.resolve(pending());
    },
    fetchById: () => Promise.resolve(pending()),
    ...ops,
  };
  const c = new SettleAccountVerifier({
    ...full,
    submit: (v) => {
      // Pushes just for a test's own submit. The default one records the values itself, so an
      // unconditional push would count one call twice and break the length checks.
      if (ops.submit) submitted.push(v);
      return full.submit(v);
    },
  });
  return { c, submitted };
}

// The faked clock covers Date as well as the timers, so expiry checks and waits move together.
beforeEach(() => vi.useFakeTimers());
// Going back to real timers drops those still scheduled, so a verifier that a test did not dispose
// cannot fire in the next test.
afterEach(() => vi.useRealTimers());

describe('completeness', () => {
  // The licence number passes in either case. A branch code needs its 12 digits; a bank code may
  // be empty, but a 7-character one blocks the form. The card number may be missing on a card
  // change with a saved card, while the saved tail does not help when `isUpdate` is false.
  it.each([
    ['a lower-case licence number', { licenceNo: '91310115ma1h7tq83x' }, true],
    ['a 12-digit branch code with a 7-character bank code', { bankCode: '3085840' }, false],
    ['a 12-digit branch code with no bank code', { bankCode: '' }, true],
    [
      'a card change with no card number and a saved card',
      { cardNo: '', isUpdate: true, savedCardLast4: '6621' },
      true,
    ],
    ['a new card with no card number', { cardNo: '', savedCardLast4: '6621' }, false],
    ['a 6-digit branch code', { branchCode: '308290' }, false],
  ])('%s: complete %s', (_name, change, complete) => {
    expect(isSnapshotComplete(values(change))).toBe(complete);
  });

  it('sends the licence upper-case and no card number on a card change', async () => {
    const { c, submitted } = controller();
    c.update(values({ licenceNo: '91310115ma1h7tq83x', cardNo: '', isUpdate: true, savedCardLast4: '6621' }));
    await vi.advanceTimersByTimeAsync(600);
    // The lower-case licence from the form arrives in upper case, so the conversion happens before
    // the submit operation is called.
    expect(submitted[0]).toMatchObject({ business_license_no: '91310115MA1H7TQ83X', is_update: true });
    expect(submitted[0]).not.toHaveProperty('bank_card_no');
    // The saved tail is already gone when submit receives the values. The repository filters the
    // same key again before it posts.
    expect(submitted[0]).not.toHaveProperty('_saved_card_last4');
    c.dispose();
  });

  it('gives no values for a personal account', () => {
    expect(verificationFormValues({ ...INPUT, accountType: 'personal' })).toBeUndefined();
  });
});

describe('the check run', () => {
  it('sends nothing for edits within 600 ms, nor for an incomplete form', async () => {
    const { c, submitted } = controller();
    // A 6-digit branch code makes the state incomplete at once, and the full second that follows
    // starts no submission.
    c.update(values({ branchCode: '308290' }));
    expect(c.state.state).toBe('incomplete');
    await vi.advanceTimersByTimeAsync(1000);
    c.update(values({ accountName: '上海星港文化用品有限公' }));
    await vi.advanceTimersByTimeAsync(599);
    // This edit comes 599 ms after the last one and restarts the wait. Had the earlier timer lived
    // on, it would fire 1 ms into the next step; instead the one submission comes 600 ms after
    // this edit, 1,199 ms after the first complete one.
    c.update(values());
    await vi.advanceTimersByTimeAsync(599);
    expect(submitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(submitted).toHaveLength(1);
    c.dispose();
  });

  it('polls a pending check every 2 s for at most 10 reads, then gives pending', async () => {
    // Stays pending for good, so nothing but the limit on reads can end the polling.
    const fetchById = vi.fn(() => Promise.resolve(pending()));
    const { c } = controller({ fetchById });
    c.update(values());
    await vi.advanceTimersByTimeAsync(600);
    expect(c.state.state).toBe('checking');
    // The first poll is due 2,000 ms after the pending reply: none at 1,999 ms, one at 2,000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetchById).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchById).toHaveBeenCalledTimes(1);
    // A minute would have room for 30 more polls at 2 s, so a count of 10 shows that the limit
    // stopped them and not the end of the test.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchById).toHaveBeenCalledTimes(10);
    expect(c.state).toMatchObject({ state: 'pending', reasonCode: 'SETTLE_ACCOUNT_PENDING' });
  });

  // This table is built when the tests are collected, before `beforeEach` fakes the clock, so its
  // dates rest on the real time. The margins of a year and of one second in the past hold even
  // though the test itself runs a little later.
  it.each([
    ['verified, a year ahead', { status: 'verified', expiresAt: new Date(Date.now() + YEAR) }, 'verified'],
    [
      'verified with a past expiry',
      { status: 'verified', expiresAt: new Date(Date.now() - 1000) },
      'pending',
    ],
    ['mismatch', { status: 'mismatch', reasonCode: 'SETTLE_ACCOUNT_NAME_MISMATCH' }, 'mismatch'],
  ])('a reply %s gives %s', async (_name, reply, state) => {
    const { c } = controller({ submit: () => Promise.resolve({ ...pending(), ...reply }) });
    c.update(values());
    await vi.advanceTimersByTimeAsync(600);
    expect(c.state.state).toBe(state);
  });

  it('gives pending with the channel unavailable after a call of more than 20 s', async () => {
    // A promise that never settles leaves the time limit as the one way out. The limit runs from
    // the call, which starts after the 600 ms quiet time, so the state changes at 20,600 ms after
    // the edit.
    const { c } = controller({ submit: () => new Promise(() => {}) });
    c.update(values());
    await vi.advanceTimersByTimeAsync(600 + 19_999);
    expect(c.state.state).toBe('checking');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state).toMatchObject({ state: 'pending', reasonCode: 'SETTLE_ACCOUNT_CHANNEL_UNAVAILABLE' });
  });

  it('gives pending with consent required when consent is refused', async () => {
    const { c, submitted } = controller({ ensureConsent: () => Promise.resolve(false) });
    c.update(values());
    await vi.advanceTimersByTimeAsync(600);
    expect(c.state).toMatchObject({ state: 'pending', reasonCode: 'SENSITIVE_CONSENT_REQUIRED' });
    // Consent is asked before anything is sent, so a refusal leaves no submission behind.
    expect(submitted).toEqual([]);
  });

  it('lets an edit during a check cancel its wait; the old run leaves the state alone', async () => {
    let calls = 0;
    // The first submit hangs and the second answers mismatch. The first starts at 600 ms with its
    // limit at 20,600 ms; the edit at 600 ms leads to the second submit at 1,200 ms. The final
    // advance ends at 26,200 ms, well past the first limit.
    const { c } = controller({
      submit: () =>
        ++calls === 1 ? new Promise(() => {}) : Promise.resolve({ ...pending(), status: 'mismatch' }),
    });
    c.update(values());
    await vi.advanceTimersByTimeAsync(600);
    c.update(values({ accountName: '另一家公司名称' }));
    expect(c.state.state).toBe('checking');
    await vi.advanceTimersByTimeAsync(600);
    expect(c.state.state).toBe('mismatch');
    // The first call's 20 s limit passes without touching the state.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(c.state.state).toBe('mismatch');
  });
});

describe('going ahead with an application', () => {
  it('goes ahead without a corporate account, or with a verification still valid', async () => {
    // Kept beside the faked clock because the fake submit counts the expiry from it. Both must
    // move together, or the second reply would arrive already expired.
    let now = Date.now();
    const { c, submitted } = controller({
      submit: () =>
        Promise.resolve({ ...pending(), status: 'verified', expiresAt: new Date(now + 3_600_000) }),
    });
    // No values have been given yet, so there is no corporate account to wait for.
    expect(c.mayProceed()).toBe(true);
    c.update(values());
    expect(c.mayProceed()).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(c.mayProceed()).toBe(true);
    expect(submitted).toHaveLength(1);
    // An hour later the confirmation has run out: a new check starts and the application waits.
    now += 3_600_001;
    // Sets the clock without running timers, so the new check can come from nothing but the
    // `mayProceed` call that follows.
    vi.setSystemTime(now);
    // Asking is more than a query here: with the confirmation expired, the call itself moves the
    // state to checking and leads to a second submission 600 ms later.
    expect(c.mayProceed()).toBe(false);
    expect(c.state.state).toBe('checking');
    await vi.advanceTimersByTimeAsync(600);
    expect(submitted).toHaveLength(2);
    expect(c.mayProceed()).toBe(true);
  });

  it.each([
    ['SETTLE_ACCOUNT_MISMATCH', 'mismatch'],
    ['SETTLE_ACCOUNT_PENDING', 'pending'],
  ])('a refusal %s gives %s and stops the check under way', async (code, state) => {
    const fetchById = vi.fn(() => Promise.resolve(pending()));
    const { c } = controller({ fetchById });
    c.update(values());
    await vi.advanceTimersByTimeAsync(600);
    // The check has had its pending reply and the first poll is 2 s away. The refusal must cancel
    // that poll, or the 30 s below would bring reads that could overwrite the state.
    c.applyRejection(code);
    expect(c.state).toMatchObject({ state, reasonCode: code });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchById).not.toHaveBeenCalled();
    expect(c.state.state).toBe(state);
  });
});

describe('consent step', () => {
  // A form that is on screen, holds a corporate account and has no other dialog open, so the gate
  // can go straight to its own. `accept` is the user's answer in the dialog.
  const hooks = (accept: boolean) => ({
    isShown: () => true,
    accountType: () => 'corporate',
    waitForOtherDialogs: () => Promise.resolve(),
    showSensitiveConsentDialog: vi.fn(() => Promise.resolve(accept)),
  });

  it('shows no dialog when the server has the consent, and caches it', async () => {
    const form = hooks(true);
    const fetchCorporateConsent = vi.fn(() => Promise.resolve(true));
    const gate = new SensitiveConsentGate(form, { fetchCorporateConsent, grantBankCardConsent: vi.fn() });
    expect(await gate.ensureSensitiveConsent()).toBe(true);
    expect(await gate.ensureSensitiveConsent()).toBe(true);
    expect(form.showSensitiveConsentDialog).not.toHaveBeenCalled();
    // Two questions lead to one status call, so the second answer comes from memory.
    expect(fetchCorporateConsent).toHaveBeenCalledTimes(1);
  });

  // The server reports no consent, so the dialog decides. Accepting records one grant and gives
  // true; refusing gives false and records nothing.
  it.each([
    [true, true, 1],
    [false, false, 0],
  ])('asks the user: accepted %s gives %s with %i grant', async (accept, answer, grants) => {
    const form = hooks(accept);
    const grantBankCardConsent = vi.fn(() => Promise.resolve());
    const gate = new SensitiveConsentGate(form, {
      fetchCorporateConsent: () => Promise.resolve(false),
      grantBankCardConsent,
    });
    expect(await gate.ensureSensitiveConsent()).toBe(answer);
    expect(grantBankCardConsent).toHaveBeenCalledTimes(grants);
  });

  it('fails when the status call outlives 20 s', async () => {
    const gate = new SensitiveConsentGate(hooks(true), {
      fetchCorporateConsent: () => new Promise(() => {}),
      grantBankCardConsent: vi.fn(),
    });
    const answer = gate.ensureSensitiveConsent();
    // The rejection handler is attached before the clock moves. The promise rejects during the
    // advance, and without a handler by then the run would report an unhandled rejection.
    const check = expect(answer).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(20_000);
    await check;
  });
});

describe('account-proof page', () => {
  const supplement = (verificationId: string, reviewStatus = 'pending'): SettleSupplement => ({
    supplementId: 's1',
    verificationId,
    reviewStatus,
    cardLast4: '6621',
    proofCount: 2,
    proofUrls: ['https://x/1.svg', 'https://x/2.svg'],
  });

  it('drops the proof images after 5 minutes and evicts them', async () => {
    const evict = vi.fn();
    // Holds just the two reads this page load may use; the cast hides the rest, so a call to
    // another repository method would fail as not a function.
    const repo = {
      fetchLatestSettlementSupplement: () => Promise.resolve(supplement('v1')),
      fetchSettlementSupplement: () => Promise.resolve(supplement('v1')),
    } as unknown as SettlementSupplementRepository;
    const page = new AccountProofPageController('v1', evict, repo);
    await page.loadAccountProofPage();
    expect(page.state.proofUrls).toHaveLength(2);
    // The latest supplement is still pending, which blocks a new proof.
    expect(page.canSubmitProof).toBe(false);
    await vi.advanceTimersByTimeAsync(PROOF_IMAGE_LIFETIME_MS);
    expect(page.state.proofUrls).toEqual([]);
    // Comparing the whole call list shows that each address is evicted once, in order, with the
    // address as the sole argument.
    expect(evict.mock.calls).toEqual([['https://x/1.svg'], ['https://x/2.svg']]);
  });

  it('keeps the failure for its text and ends loading', async () => {
    const failure = new Error('offline');
    const repo = {
      fetchLatestSettlementSupplement: () => Promise.reject(failure),
    } as unknown as SettlementSupplementRepository;
    const page = new AccountProofPageController('v1', vi.fn(), repo);
    // The load resolves although the repository rejects: the failure ends up in the state, as the
    // same error object.
    await page.loadAccountProofPage();
    expect(page.state).toMatchObject({ error: failure, isLoading: false, isLoaded: false });
  });

  it.each([
    [undefined, true],
    ['rejected', true],
    ['mismatch', true],
    ['approved', false],
  ])('with a latest supplement %s a new proof may be sent: %s', async (status, allowed) => {
    // An undefined status must be turned into no supplement by hand. Passing it to `supplement`
    // would trigger the default parameter and give a pending record, which blocks new proofs.
    const repo = {
      fetchLatestSettlementSupplement: () =>
        Promise.resolve(status === undefined ? undefined : supplement('v1', status)),
      fetchSettlementSupplement: () => Promise.resolve(supplement('v1', status)),
    } as unknown as SettlementSupplementRepository;
    const page = new AccountProofPageController('v1', vi.fn(), repo);
    await page.loadAccountProofPage();
    expect(page.canSubmitProof).toBe(allowed);
    page.dispose();
  });

  describe('picking and sending proofs', () => {
    // Two calls with one name give separate File objects with equal name, size, type and
    // modification time, so finding a duplicate cannot rest on object identity.
    const file = (name: string) => new File([name], `${name}.png`, { type: 'image/png', lastModified: 1 });
    // Opens a page without an earlier supplement, so proofs may be sent. The default submit
    // answers with a pending record that counts the keys it was given.
    async function openPage(
      submit = vi.fn((_v: string, _a: unknown, keys: readonly string[]) =>
        Promise.resolve({ ...supplement('v1'), proofCount: keys.length }),
      ),
    ) {
      const repo = {
        fetchLatestSettlementSupplement: () => Promise.resolve(undefined),
        submitSettlementSupplement: submit,
      } as unknown as SettlementSupplementRepository;
      const page = new AccountProofPageController('v1', vi.fn(), repo);
      await page.loadAccountProofPage();
      return { page, submit };
    }

    it('lists a picture picked twice once and stops adding at five', async () => {
      const { page } = await openPage();
      page.addImage(file('a'));
      page.addImage(file('a'));
      expect(page.state.selected).toHaveLength(1);
      // With "a" already listed, "b" to "e" fill the five places and "f" is left out without an
      // error.
      for (const n of ['b', 'c', 'd', 'e', 'f']) page.addImage(file(n));
      expect(page.state.selected.map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.png', 'd.png', 'e.png']);
      expect(page.canAddImage).toBe(false);
    });

    it('after a failed upload of the third picture, a retry uploads only the third and sends the keys in order', async () => {
      const { page, submit } = await openPage();
      for (const n of ['a', 'b', 'c']) page.addImage(file(n));
      let third = 0;
      // The counter moves just for "c.png", because `&&` stops at other names: its first upload
      // fails and its second succeeds.
      const upload = vi.fn((f: File) =>
        f.name === 'c.png' && third++ === 0
          ? Promise.reject(new Error('PUT 503'))
          : Promise.resolve(`key-${f.name}`),
      );
      const account = { company_name: '厦门星港', _saved_card_last4: '6789' };
      await page.submitProofs(account, upload);
      expect(page.state.submitError).toBeInstanceOf(Error);
      // The selection survives the failure, and no supplement is sent while a key is missing.
      expect(page.state.selected).toHaveLength(3);
      expect(submit).not.toHaveBeenCalled();
      await page.submitProofs(account, upload);
      // Four uploads over two attempts: the keys of "a" and "b" are kept from the first, so just
      // "c" goes up again.
      expect(upload.mock.calls.map(([f]) => f.name)).toEqual(['a.png', 'b.png', 'c.png', 'c.png']);
      // The account is handed on with its saved tail; the real repository removes that key when it
      // builds the body.
      expect(submit).toHaveBeenCalledWith('v1', account, ['key-a.png', 'key-b.png', 'key-c.png']);
      expect(page.state).toMatchObject({
        selected: [],
        submitting: false,
        latest: { reviewStatus: 'pending' },
      });
      // The new pending record of this verification takes no more proofs.
      expect(page.canSubmitProof).toBe(false);
    });
  });
});
