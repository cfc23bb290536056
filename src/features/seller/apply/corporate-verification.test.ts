/*
 * Exercises the settlement-account check with stubbed calls and a fake clock, so that its
 * debounce, poll pauses and call limit can be tested to the millisecond. Most cases build a
 * verifier through a helper that records what is submitted, push form values in with update(),
 * advance the clock and read the state. Others cover when values are complete enough to check,
 * whether an application may go ahead, and how a refusal ends a running check. The consent gate is
 * tested apart from the verifier, with its own form and server stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CorporateVerificationResult, VerificationFormValues } from '../../../data/wallet';
import {
  CorporateVerificationController,
  SettleAccountVerifier,
  isSnapshotComplete,
  SensitiveConsentGate,
  verificationFormValues,
  type SettleAccountInput,
  type VerificationOperations,
} from './corporate-verification';
import { corporateAccountInput } from './test-fixtures';

/**
 * The spaces around the company name are for verificationFormValues to trim, and the bank name
 * passes the rule of more than 3 characters.
 */
const INPUT = corporateAccountInput({ companyName: ' 上海星港文化用品有限公司 ', bankName: '招商银行上海' });
/**
 * The assertion holds as long as no change touches accountType, since any type but 'corporate'
 * gives undefined.
 */
const values = (change: Partial<SettleAccountInput> = {}) => verificationFormValues({ ...INPUT, ...change })!;

/**
 * Has all that stillPending asks for: the pending status, this very reason code and a non-empty
 * id. A run that gets this reply keeps polling; with another reason code it would end as 'pending'
 * at once.
 */
const pending = (id = 'v1'): CorporateVerificationResult => ({
  verificationId: id,
  status: 'pending',
  reasonCode: 'SETTLE_ACCOUNT_PENDING',
});
/**
 * The expiry dates in the reply table are computed when the tests are collected, before the fake
 * clock starts. A margin this wide keeps the date ahead whatever the delay.
 */
const YEAR = 365 * 86_400_000;

/**
 * No timing is passed to the verifier, so the defaults apply: 600 ms debounce, 2 s between polls,
 * 20 s per call and 10 polls.
 */
function controller(ops: Partial<VerificationOperations> = {}, Verifier = SettleAccountVerifier) {
  const submitted: VerificationFormValues[] = [];
  const full: VerificationOperations = {
    ensureConsent: () => Promise.resolve(true),
    submit: (v) => {
      submitted.push(v);
      return Promise.resolve(pending());
    },
    fetchById: () => Promise.resolve(pending()),
    ...ops,
  };
  const c = new Verifier({
    ...full,
    // The default submit records its values itself, so this wrapper records only for a submit
    // given by the test. Either way each submission is counted once.
    submit: (v) => {
      if (ops.submit) submitted.push(v);
      return full.submit(v);
    },
  });
  return { c, submitted };
}

// The cases advance this clock with the async variant, which also lets promise callbacks run
// between timers; the check awaits several promises before it sets its next timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('completeness', () => {
  // The licence passes because verificationFormValues upper-cases it before the pattern, which
  // accepts capitals only. A bank code may be empty but otherwise needs 8 to 17 characters, so 7
  // fail; a branch code needs exactly 12 digits. A saved card's tail replaces the card number only
  // when is_update is true.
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

  // The saved card's tail counts towards completeness only: the run strips it from the body just
  // before submitting.
  it('sends the licence upper-case and no card number on a card change', async () => {
    const { c, submitted } = controller();
    c.update(values({ licenceNo: '91310115ma1h7tq83x', cardNo: '', isUpdate: true, savedCardLast4: '6621' }));
    await vi.advanceTimersByTimeAsync(600);
    expect(submitted[0]).toMatchObject({ business_license_no: '91310115MA1H7TQ83X', is_update: true });
    expect(submitted[0]).not.toHaveProperty('bank_card_no');
    expect(submitted[0]).not.toHaveProperty('_saved_card_last4');
    c.dispose();
  });

  // Given undefined, update() sets 'notRequired' and mayProceed() answers true, so a personal
  // account is not held up.
  it('gives no values for a personal account', () => {
    expect(verificationFormValues({ ...INPUT, accountType: 'personal' })).toBeUndefined();
  });
});

describe('the check run', () => {
  it("runs the same under the settle-card forms' name, CorporateVerificationController", async () => {
    const { c, submitted } = controller({}, CorporateVerificationController);
    c.update(values());
    await vi.advanceTimersByTimeAsync(599);
    expect(submitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Equal to the full values because the one key the run strips is present only when no card
    // number was typed.
    expect(submitted).toEqual([values()]);
    expect(c.state.state).toBe('checking');
    c.dispose();
  });

  it('sends nothing for edits within 600 ms, nor for an incomplete form', async () => {
    const { c, submitted } = controller();
    // Incomplete values set no timer, so even a full second later nothing has been sent.
    c.update(values({ branchCode: '308290' }));
    expect(c.state.state).toBe('incomplete');
    await vi.advanceTimersByTimeAsync(1000);
    c.update(values({ accountName: '上海星港文化用品有限公' }));
    await vi.advanceTimersByTimeAsync(599);
    // This edit comes 599 ms after the last and restarts the wait. After another 599 ms, 1198 ms
    // since the first complete edit, there is still no submission; the next millisecond brings
    // exactly one.
    c.update(values());
    await vi.advanceTimersByTimeAsync(599);
    expect(submitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(submitted).toHaveLength(1);
    c.dispose();
  });

  it('polls a pending check every 2 s for at most 10 reads, then gives pending', async () => {
    const fetchById = vi.fn(() => Promise.resolve(pending()));
    const { c } = controller({ fetchById });
    c.update(values());
    await vi.advanceTimersByTimeAsync(600);
    expect(c.state.state).toBe('checking');
    // The pause starts once the submission is answered, at 600 ms, so the first read is due at
    // 2600 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetchById).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchById).toHaveBeenCalledTimes(1);
    // Ten reads take 20 s, so a minute is ample to show that no eleventh follows. The state then
    // turns from 'checking' to 'pending' and keeps the reason of the last reply.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchById).toHaveBeenCalledTimes(10);
    expect(c.state).toMatchObject({ state: 'pending', reasonCode: 'SETTLE_ACCOUNT_PENDING' });
  });

  // A verified reply counts only with an expiry still ahead. With a past one it ends as 'pending'
  // without polling, since its status is not pending. A mismatch needs no expiry.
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
    const { c } = controller({ submit: () => new Promise(() => {}) });
    c.update(values());
    // The 20 s limit starts with the submission, after the debounce. The timeout rejects the wait,
    // and the run's catch turns that into the unavailable reason.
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
    // Consent is settled before the submission, so a refusal means that no bank data goes out.
    expect(submitted).toEqual([]);
  });

  it('lets an edit during a check cancel its wait; the old run leaves the state alone', async () => {
    let calls = 0;
    const { c } = controller({
      submit: () =>
        ++calls === 1 ? new Promise(() => {}) : Promise.resolve({ ...pending(), status: 'mismatch' }),
    });
    c.update(values());
    await vi.advanceTimersByTimeAsync(600);
    // The edit rejects the hanging wait and raises the generation. The old run wakes in its catch,
    // sees that it is no longer current and returns without setting a state; the 'checking' below
    // belongs to the new run.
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
    let now = Date.now();
    const { c, submitted } = controller({
      // Reads the variable at each call, so the second check gets an expiry counted from the moved
      // clock.
      submit: () =>
        Promise.resolve({ ...pending(), status: 'verified', expiresAt: new Date(now + 3_600_000) }),
    });
    expect(c.mayProceed()).toBe(true);
    c.update(values());
    // The debounce is still running: the state is 'checking', so the answer is no, and asking
    // doesn't restart the check.
    expect(c.mayProceed()).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(c.mayProceed()).toBe(true);
    expect(submitted).toHaveLength(1);
    // An hour later the confirmation has run out: a new check starts and the application waits.
    now += 3_600_001;
    // One millisecond past the expiry, which was set 3,600,000 ms after the start.
    vi.setSystemTime(now);
    // The question itself starts the new check. It has to force the update, because unchanged
    // values are otherwise ignored.
    expect(c.mayProceed()).toBe(false);
    expect(c.state.state).toBe('checking');
    await vi.advanceTimersByTimeAsync(600);
    expect(submitted).toHaveLength(2);
    expect(c.mayProceed()).toBe(true);
  });

  // Only the mismatch code gives 'mismatch'; applyRejection turns any other code into 'pending'
  // and keeps it as the reason.
  it.each([
    ['SETTLE_ACCOUNT_MISMATCH', 'mismatch'],
    ['SETTLE_ACCOUNT_PENDING', 'pending'],
  ])('a refusal %s gives %s and stops the check under way', async (code, state) => {
    const fetchById = vi.fn(() => Promise.resolve(pending()));
    const { c } = controller({ fetchById });
    c.update(values());
    await vi.advanceTimersByTimeAsync(600);
    // Arrives during the pause before the first poll. It cancels that pause and raises the
    // generation, so the run ends without a read and can't overwrite the refusal.
    c.applyRejection(code);
    expect(c.state).toMatchObject({ state, reasonCode: code });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchById).not.toHaveBeenCalled();
    expect(c.state.state).toBe(state);
  });
});

describe('consent step', () => {
  // The form stays on screen with a corporate account, so the gate gets as far as the dialog
  // whenever the server has no consent.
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
    // Answered from the gate's own flag, hence the single status call below.
    expect(await gate.ensureSensitiveConsent()).toBe(true);
    expect(form.showSensitiveConsentDialog).not.toHaveBeenCalled();
    expect(fetchCorporateConsent).toHaveBeenCalledTimes(1);
  });

  // Accepting sends one grant before the gate answers true; declining returns false before the
  // grant call.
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

  // A timeout is thrown and not turned into false, so the caller can tell a failed call from a
  // refusal.
  it('fails when the status call outlives 20 s', async () => {
    const gate = new SensitiveConsentGate(hooks(true), {
      fetchCorporateConsent: () => new Promise(() => {}),
      grantBankCardConsent: vi.fn(),
    });
    const answer = gate.ensureSensitiveConsent();
    // Attached before the clock moves, so that the rejection already has a handler when it occurs;
    // otherwise it would be reported as unhandled.
    const check = expect(answer).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(20_000);
    await check;
  });
});
