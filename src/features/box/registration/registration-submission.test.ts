/*
 * Drives RegistrationEngine over a published one-carton order whose upload, register and withdraw
 * calls are in-memory functions that log what they receive. Each engine test gets fresh logs from
 * setUp, stores shots or flips the seal switch, lets pending promises finish, then compares the
 * logs with the unit held in the engine's state. The remaining tests call the fingerprint maker
 * and the two functions that turn a refusal or a reply into an outcome directly, with no engine
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { ChineseAppLocalizations, resolveMessageText } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import type { AppFile } from '../../../core/platform/files';
import { makeFingerprint } from '../../../data/boxes';
import { REGISTER_TIMEOUT_MS } from '../../../data/boxes/box-repository';
import { expandOrderUnits, OrderRegistrationController } from '../../orders';
import { outcomeOfFailure, outcomeOfReply } from './register-request';
import { RegistrationEngine, type RegistrationPage } from './registration-engine';

const zh = new ChineseAppLocalizations();
const photo = (name: string): AppFile => ({ path: `/tmp/${name}.jpg` });
/**
 * A zero-delay timer fires after the queued promise callbacks, so a chain of instantly resolving
 * fakes has run to its end before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Separates a message key from its argument in an encoded text, as in the key brsBarcodeMismatchAt
 * followed by 2.
 */
const US = '\u001f';

function setUp(opts: { sealProtection?: boolean } = {}) {
  // One cart item with quantity 1 expands to a single unit, so index 0 is the carton used
  // throughout.
  const units = expandOrderUnits({
    snapshotProduct: { id: '7' },
    snapshotOffer: { package_kind: 'case' },
    quantity: 1,
    detail: { cart_items: [{ product_type: 'case', package_kind: 'case', product_id: 'P', quantity: 1 }] },
    displayCode: undefined,
  });
  // Changed before publishing, so the engine starts with the switch already off and no toggle is
  // involved.
  if (opts.sealProtection === false) units[0]!.sealProtection = false;
  const holder = new OrderRegistrationController();
  holder.publish({ units, loaded: true, orderId: 'o1' });
  const uploads: string[] = [];
  const sent: Record<string, unknown>[] = [];
  const withdrawn: string[] = [];
  let withdrawFails: Error | undefined;
  const engine = new RegistrationEngine(holder, {
    upload: async (p) => (uploads.push(p.path), `https://oss.example${p.path}`),
    captureMetadata: async () => ({}),
    register: async (_o, entry) => {
      // Copies the entry, so a later change to its top-level fields cannot alter what was logged.
      sent.push({ ...entry });
      // The number comes from the log's length after the push: the first registration yields QBX1
      // and a repeat yields QBX2, which lets a test tell them apart.
      return { results: [{ status: 'ok', box_uid: `QBX${sent.length}`, box_archive_no: 'AR-1' }] };
    },
    withdraw: async (uid) => {
      // Thrown before the push, so a refused withdrawal leaves no trace in the log. The variable
      // is read at call time, so failWithdrawal works after setUp has returned.
      if (withdrawFails) throw withdrawFails;
      withdrawn.push(uid);
    },
  });
  // Stores the three barcode shots first and the two seal shots after them. With seal protection
  // on, the set is complete at the bottom seal shot; with it off, the barcode shots suffice.
  // Either way a single registration is expected.
  const complete = async () => {
    engine.setBarcodeAreaShots(0, [photo('a'), photo('b'), photo('c')]);
    engine.setSealShot(0, 0, photo('top'));
    engine.setSealShot(0, 1, photo('bottom'));
    await settle();
  };
  const calls: string[] = [];
  const page = (disable: boolean): RegistrationPage => ({
    mounted: true,
    l10n: zh,
    openBoxCapture: async () => undefined,
    openSealPhotoCapture: async () => undefined,
    ensureGuideSeen: async () => true,
    confirmReshoot: async () => false,
    // Logs that the question was asked, then gives the answer chosen through page(true) or
    // page(false).
    confirmDisableSeal: async () => (calls.push('disable?'), disable),
    clearReview: () => undefined,
  });
  return {
    engine,
    uploads,
    sent,
    withdrawn,
    complete,
    page,
    calls,
    failWithdrawal: (e: Error) => (withdrawFails = e),
  };
}

describe('the registration submission', () => {
  it('sends five uploads and the two seal addresses with seal protection on', async () => {
    const s = setUp();
    await s.complete();
    // Three barcode shots plus two seal shots.
    expect(s.uploads).toHaveLength(5);
    expect(s.sent).toHaveLength(1);
    // The order matters: top first, then bottom.
    expect(s.sent[0]!.seal_image_urls).toEqual([
      'https://oss.example/tmp/top.jpg',
      'https://oss.example/tmp/bottom.jpg',
    ]);
    expect(s.sent[0]!.fingerprint_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('sends three uploads and no seal addresses with seal protection off, even with seal photos', async () => {
    const s = setUp({ sealProtection: false });
    await s.complete();
    expect(s.uploads).toEqual(['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg']);
    expect(s.sent).toHaveLength(1);
    // The key itself has to be absent; a key present with an undefined value would fail here.
    expect(s.sent[0]).not.toHaveProperty('seal_image_urls');
  });

  it('makes a fresh 64-hex fingerprint each time and waits 120 s for the reply', () => {
    const a = makeFingerprint();
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(makeFingerprint()).not.toBe(a);
    expect(REGISTER_TIMEOUT_MS).toBe(120_000);
  });

  const failure = (errorCode: string, detail: unknown) => new ApiError(422, 'refused', detail, errorCode);
  // Indexes in the reply count from 0 and the number in the text from 1, so [1] gives 2. A
  // fraction is cut first: 2.7 becomes index 2 and text 3. Entries that are not numbers are
  // dropped, as with 'x', and without a usable index the general text of that refusal is used.
  it.each([
    [failure('BOX_REGISTER_BARCODE_MISMATCH', { odd_indexes: [1] }), `brsBarcodeMismatchAt${US}2`, [1]],
    [
      failure('BOX_REGISTER_BARCODE_MISMATCH', { odd_indexes: [], reason: 'multi_product_in_frame' }),
      'brsMultiBox',
      [],
    ],
    [
      failure('BOX_REGISTER_BARCODE_MISMATCH', { odd_indexes: [2.7], reason: 'multi_product_in_frame' }),
      `brsMultiBoxAt${US}3`,
      [2],
    ],
    [failure('BOX_REGISTER_BARCODE_MISMATCH', {}), 'brsInconsistentShots', []],
    [
      failure('BOX_REGISTER_INCONSISTENT_SHOTS', { odd_indexes: [0, 'x'] }),
      `brsInconsistentShotAt${US}1`,
      [0],
    ],
    [failure('BOX_REGISTER_INCONSISTENT_SHOTS', undefined), 'brsInconsistentShots', []],
    [new ApiError(400, '箱子已登记', undefined, 'OTHER'), '箱子已登记', []],
    [new ApiError(502, '', undefined, undefined), `brsRegisterNetworkError${US}ApiException(502): `, []],
  ])('maps a refusal to its entry error (%#)', (thrown, error, odd) => {
    expect(outcomeOfFailure(thrown)).toEqual({ status: 'failed', error, oddIndexes: odd });
  });

  it('reads an empty "results" as no response and a rejection by its checks', () => {
    expect(outcomeOfReply({ results: [] })).toEqual({
      status: 'failed',
      error: 'brsRegisterNoResponse',
      oddIndexes: [],
    });
    const rejected = (validation: unknown) =>
      outcomeOfReply({ results: [{ status: 'rejected', validation }] });
    // The passed check is skipped; the failed one has an empty message, so the retake text stands
    // in for it.
    expect(rejected({ box_type: { status: 'pass' }, sku: { status: 'fail', message: '' } })).toMatchObject({
      error: 'brsRejectReasonRetake',
    });
    expect(
      rejected({ box_type: { status: 'pass' }, sku: { status: 'fail', message: '商品不符' } }),
    ).toMatchObject({
      error: '商品不符',
    });
    // A validation that is no object has no checks to read, which leads to the default reason.
    expect(rejected('x')).toMatchObject({ error: 'brsRejectReasonDefault' });
  });
});

describe('the seal protection switch', () => {
  it('on a registered carton asks, withdraws the draft, clears the seal photos and registers again', async () => {
    const s = setUp();
    await s.complete();
    await s.engine.toggleSealProtection(s.page(true), 0);
    // The new registration may still be running when the toggle resolves, so its promises get a
    // turn too.
    await settle();
    expect(s.calls).toEqual(['disable?']);
    expect(s.withdrawn).toEqual(['QBX1']);
    const unit = s.engine.state.units[0]!;
    // QBX2 proves that the carton was registered anew and did not keep its withdrawn draft.
    expect(unit).toMatchObject({ sealProtection: false, status: 'registered', boxUid: 'QBX2' });
    expect(unit.topSealShot).toBeUndefined();
    expect(s.sent).toHaveLength(2);
    expect(s.sent[1]).not.toHaveProperty('seal_image_urls');
  });

  it('keeps the carton registered and the switch on when the withdrawal fails', async () => {
    const s = setUp();
    await s.complete();
    s.failWithdrawal(new ApiError(409, '登记已确认，无法撤回'));
    await s.engine.toggleSealProtection(s.page(true), 0);
    await settle();
    const unit = s.engine.state.units[0]!;
    expect(unit).toMatchObject({
      sealProtection: true,
      status: 'registered',
      boxUid: 'QBX1',
      withdrawing: false,
    });
    // The seal photos must outlive a refused withdrawal, because the carton still counts as
    // registered with them.
    expect(unit.topSealShot?.path).toBe('/tmp/top.jpg');
    expect(s.sent).toHaveLength(1);
    expect(resolveMessageText(zh, s.engine.state.message)).toBe(
      '撤回失败：ApiException(409): 登记已确认，无法撤回',
    );
  });

  it('"取消" changes nothing; switching it on asks nothing', async () => {
    const s = setUp({ sealProtection: false });
    // The page would answer no, yet the switch goes on: this direction does not consult the
    // dialog.
    await s.engine.toggleSealProtection(s.page(false), 0);
    expect(s.calls).toEqual([]);
    expect(s.engine.state.units[0]!.sealProtection).toBe(true);
    // The second toggle would switch it off, so the question is asked, even though this carton has
    // no shots, and the refusal leaves the switch on.
    await s.engine.toggleSealProtection(s.page(false), 0);
    expect(s.calls).toEqual(['disable?']);
    expect(s.engine.state.units[0]!.sealProtection).toBe(true);
  });
});
