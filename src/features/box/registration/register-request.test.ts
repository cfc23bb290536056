/*
 * Pins down how registration results are turned into message codes, and what a box is sent as. The
 * failure table feeds built errors and replies through outcomeOfFailure and outcomeOfReply, then
 * resolves the resulting code, so a row covers both the stored value and the text a user reads.
 * Separate tests cover successful and malformed replies, resolving in two languages, and the keys
 * of the request body. The tests share constant fixtures and no changing state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ChineseAppLocalizations, EnglishAppLocalizations, resolveMessageText } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import {
  buildRegisterBody,
  outcomeOfFailure,
  outcomeOfReply,
  withdrawFailed,
  type RegisterOutcome,
} from './register-request';

const zh = new ChineseAppLocalizations();
const en = new EnglishAppLocalizations();

/**
 * Narrows the union before reading the error; a registered outcome gives undefined, which then
 * fails the comparison with the expected code.
 */
const errorOf = (o: RegisterOutcome) => (o.status === 'failed' ? o.error : undefined);
/**
 * Without "odd" the detail has no odd_indexes key at all, which is how the rows with no shot named
 * are made. The Chinese message must not surface in those rows, because the error code is looked
 * at before the message.
 */
const mismatch = (reason: string, odd?: unknown[]) =>
  new ApiError(
    422,
    '条码不一致',
    { reason, ...(odd ? { odd_indexes: odd } : {}) },
    'BOX_REGISTER_BARCODE_MISMATCH',
  );

describe('registration failures as message codes', () => {
  // Columns are name, outcome, stored code, zero-based odd indexes and Chinese text. The outcomes
  // are computed while the table is built, so a throw there breaks the collection of the tests and
  // not a single row. In the mixed row [2.0, 'x', 0, 1.7] becomes [2, 0, 1]: the text is dropped,
  // 1.7 is truncated, and the first index 2 is shown as photo 3.
  it.each<[string, RegisterOutcome, string | undefined, readonly number[], string]>([
    [
      'two boxes in shot 2',
      outcomeOfFailure(mismatch('multi_product_in_frame', [1])),
      'brsMultiBoxAt\u001f2',
      [1],
      '第 2 张同时拍到了两只箱子，请对准同一只箱子重拍第 2 张',
    ],
    [
      'two boxes, no shot named',
      outcomeOfFailure(mismatch('multi_product_in_frame')),
      'brsMultiBox',
      [],
      '有照片同时拍到了两只箱子，请对准同一只箱子重拍',
    ],
    [
      'another barcode, no shot named',
      outcomeOfFailure(mismatch('barcode_mismatch')),
      'brsInconsistentShots',
      [],
      '这 3 张不像同一个箱子，请对准同一个箱子重拍',
    ],
    [
      'another barcode, odd indexes of mixed kinds',
      outcomeOfFailure(mismatch('barcode_mismatch', [2.0, 'x', 0, 1.7])),
      'brsBarcodeMismatchAt\u001f3',
      [2, 0, 1],
      '第 3 张拍的不是同一个商品（条码不同），请重拍第 3 张',
    ],
    [
      'inconsistent shot 2',
      outcomeOfFailure(
        new ApiError(
          422,
          'x',
          { reason: 'inconsistent_shots', odd_indexes: [1] },
          'BOX_REGISTER_INCONSISTENT_SHOTS',
        ),
      ),
      'brsInconsistentShotAt\u001f2',
      [1],
      '第 2 张与另外两张不像同一个箱子，请重拍第 2 张',
    ],
    [
      'a server message',
      outcomeOfFailure(new ApiError(409, '订单状态不允许此操作', undefined, 'ORDER_STATUS_INVALID')),
      '订单状态不允许此操作',
      [],
      '订单状态不允许此操作',
    ],
    [
      'a failure without a server message',
      outcomeOfFailure(new TypeError('boom')),
      'brsRegisterNetworkError\u001fTypeError: boom',
      [],
      '网络或服务异常：TypeError: boom',
    ],
    [
      'a rejection whose failing sku check has no message',
      outcomeOfReply({
        results: [
          {
            status: 'rejected',
            validation: {
              box_type: { status: 'pass' },
              sku: { status: 'fail', message: '' },
              vlad_pca: { status: 'fail', message: '纹理不符' },
            },
          },
        ],
      }),
      '纹理不符',
      [],
      '纹理不符',
    ],
    [
      'a rejection whose checks all pass',
      outcomeOfReply({
        results: [
          { status: 'rejected', validation: { box_type: { status: 'pass' }, sku: { status: 'pass' } } },
        ],
      }),
      'brsRejectReasonRetake',
      [],
      '校验失败，请重拍',
    ],
    [
      'a rejection without validation',
      outcomeOfReply({ results: [{ status: 'rejected', validation: 'no' }] }),
      'brsRejectReasonDefault',
      [],
      '校验失败',
    ],
    ['empty results', outcomeOfReply({ results: [] }), 'brsRegisterNoResponse', [], '后端无返回'],
    ['no results', outcomeOfReply({}), 'brsRegisterNoResponse', [], '后端无返回'],
  ])('%s', (_name, outcome, code, odd, text) => {
    // The match ignores the error field, which is checked next, but the index list must agree in
    // length and order.
    expect(outcome).toMatchObject({ status: 'failed', oddIndexes: odd });
    expect(errorOf(outcome)).toBe(code);
    // Server texts go through the same resolver as codes and must come out unchanged, since both
    // are stored in one field.
    expect(resolveMessageText(zh, code)).toBe(text);
  });

  it('reads the result of a registration, and a reply of another shape as a failure', () => {
    expect(outcomeOfReply({ results: [{ status: 'ok', box_uid: 'QBX1', box_archive_no: 'AR-1' }] })).toEqual({
      status: 'registered',
      boxUid: 'QBX1',
      archiveNo: 'AR-1',
    });
    // The bodies fail at successive checks: a list instead of an object, results that are no list,
    // an entry that is no object, and a box uid that is no text. Expecting TypeError works because
    // RegisterReplyError extends it.
    for (const body of [[], { results: 'x' }, { results: [1] }, { results: [{ box_uid: 7 }] }]) {
      expect(() => outcomeOfReply(body)).toThrow(TypeError);
    }
  });

  it('resolves codes in the language of the moment, and a withdrawal failure whole', () => {
    const code = 'brsMultiBoxAt\u001f2';
    expect(resolveMessageText(en, code)).toBe(
      'Photo 2 shows two different boxes. Retake it with a single box in frame.',
    );
    // The parameter has its own colon and brackets and must still arrive whole behind the prefix.
    expect(resolveMessageText(zh, withdrawFailed('ApiException(409): 登记已确认'))).toBe(
      '撤回失败：ApiException(409): 登记已确认',
    );
    // Here the code comes without its shot number, and the general wording for three photos is
    // expected instead of a sentence with a gap.
    expect(resolveMessageText(en, 'brsInconsistentShotAt')).toBe(
      "These 3 photos don't look like the same box — please aim at the same box and retake",
    );
    // This code has no wording without its parameter, so the code itself comes back.
    expect(resolveMessageText(zh, 'brsWithdrawFailed')).toBe('brsWithdrawFailed');
  });
});

describe('register body', () => {
  // The cast keeps memberName open to a string; position, member product and seal protection are
  // set so that a test can take away one condition at a time.
  const item = {
    kind: 'carton',
    skuCode: 'M1',
    position: 2,
    memberProductId: 'M1',
    memberName: undefined as string | undefined,
    sealProtection: true,
  };
  const hash = 'c'.repeat(64);

  it('keeps the documented key order, with metadata and seal photos when present', () => {
    const body = buildRegisterBody(
      { ...item, memberName: 'A' },
      { capture_path: 'takePicture-hw' },
      ['t1', 't2', 't3'],
      ['s1', 's2'],
      hash,
    );
    // Object.keys follows insertion order, so this comparison fails if an assignment in the
    // builder is moved, even when the content stays the same.
    expect(Object.keys(body)).toEqual([
      'entity_type',
      'sku_code',
      'image_urls',
      'fingerprint_hash',
      'forensic_capture_metadata',
      'skip_sku_check',
      'metadata',
      'seal_image_urls',
    ]);
    expect(body).toMatchObject({
      image_urls: ['t1', 't2', 't3'],
      skip_sku_check: true,
      metadata: { box_position: 2, member_product_id: 'M1', member_name: 'A' },
      seal_image_urls: ['s1', 's2'],
    });
    expect(body.fingerprint_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // The first row overrides memberProductId with undefined while position stays 2, which shows
  // that one of the two is not enough for metadata.
  it.each([
    ['a box position without a member product', { memberProductId: undefined }, ['metadata']],
    ['no seal photos', {}, ['seal_image_urls']],
  ])('sends no key for %s', (_name, over, absent) => {
    const body = buildRegisterBody({ ...item, ...over }, {}, ['t1', 't2', 't3'], [], hash);
    // A key that is present with the value undefined would fail here too, so the builder has to
    // leave it out.
    for (const key of absent) expect(body).not.toHaveProperty(key);
    // Both rows pass an empty seal list, so the key must be missing although sealProtection is
    // true.
    expect(body).not.toHaveProperty('seal_image_urls');
  });
});
