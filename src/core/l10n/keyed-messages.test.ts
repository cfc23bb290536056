/*
 * Checks how message keys and message codes turn into the text shown in Chinese and in English.
 * Most cases go through `both`, which puts one question to the two localisation objects and
 * compares the pair of answers. The suites follow the path of a message: exact lookup of a plain
 * key, then a code already split into parts, then resolveMessageText, which picks one of these by
 * the presence of the separator and falls back to the message itself.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor, type AppLocalizations } from './app-localizations';
import {
  MESSAGE_SEPARATOR as US,
  lookupArgumentMessage,
  lookupKeyedMessage,
  messageCode,
  resolveMessageText,
} from './keyed-messages';
import { keyedTextAliases, keyedTexts } from './texts/keyed';

const zh = l10nFor('zh');
const en = l10nFor('en');
/**
 * Expected for three keys: brsInconsistentShots itself, and the two codes ending in "ShotAt" and
 * "MismatchAt" when they come without a shot number.
 */
const sameBox = [
  '这 3 张不像同一个箱子，请对准同一个箱子重拍',
  "These 3 photos don't look like the same box — please aim at the same box and retake",
];
const twoBoxes = [
  '有照片同时拍到了两只箱子，请对准同一只箱子重拍',
  'Some photos show two different boxes. Retake with a single box in frame.',
];

/**
 * The order is fixed, Chinese first and English second, so every expected pair below must be
 * written in that order.
 */
const both = (look: (l10n: AppLocalizations) => string | undefined) => [look(zh), look(en)];

describe('lookupKeyedMessage', () => {
  // The sum counts texts and aliases together, so adding a key of either kind means changing 56
  // here.
  it('knows 56 keys', () => {
    expect(Object.keys(keyedTexts).length + Object.keys(keyedTextAliases).length).toBe(56);
  });

  it.each([
    ['favoritesLoadFailed', ['加载收藏失败', 'Failed to load favorites']],
    [
      'restockUpdateFailed',
      ['到货提醒操作失败，请稍后重试', "Couldn't update the restock reminder. Please try again."],
    ],
    ['cartDeleteFailed', ['删除失败', 'Delete failed']],
    ['invoiceTitleDeleteFailed', ['删除失败', 'Failed to delete']],
    ['brsProgressPreparing', ['准备上传…', 'Preparing upload…']],
    ['brsInconsistentShots', sameBox],
    ['brsInconsistentShotAt', sameBox],
    ['brsBarcodeMismatchAt', sameBox],
    ['brsMultiBox', twoBoxes],
    ['brsMultiBoxAt', twoBoxes],
  ])('%s', (key, texts) => {
    expect(both((l) => lookupKeyedMessage(l, key))).toEqual(texts);
  });

  // Keys are compared exactly, so a capital, a leading space or a mere prefix finds nothing.
  // 'toString', 'constructor' and '__proto__' guard the use of a Map, since indexing a plain
  // object would find inherited members.
  it.each([
    '',
    'FavoritesLoadFailed',
    ' favoritesLoadFailed',
    'favorites',
    'brsProgressUploadingPhoto',
    'toString',
    'constructor',
    '__proto__',
    'localeName',
  ])('gives nothing for %j', (key) => {
    expect(both((l) => lookupKeyedMessage(l, key))).toEqual([undefined, undefined]);
  });
});

describe('lookupArgumentMessage', () => {
  const parts = (...p: string[]) => p;

  // Counts are parsed as integers: 'x' and '1.5' become 0, '+05' becomes 5, '-2' stays, and a
  // surplus part is ignored. Free-text arguments are joined again with the separator, so 'a' and
  // 'b' come back with it between them at this stage.
  it.each([
    [
      parts('brsInconsistentShotAt', '2'),
      [
        '第 2 张与另外两张不像同一个箱子，请重拍第 2 张',
        'Shot 2 does not look like the same box as the other two — please retake shot 2',
      ],
    ],
    [
      parts('brsBarcodeMismatchAt', '3'),
      [
        '第 3 张拍的不是同一个商品（条码不同），请重拍第 3 张',
        'Shot 3 shows a different product (barcode differs) — please retake shot 3',
      ],
    ],
    [
      parts('brsMultiBoxAt', '1'),
      [
        '第 1 张同时拍到了两只箱子，请对准同一只箱子重拍第 1 张',
        'Photo 1 shows two different boxes. Retake it with a single box in frame.',
      ],
    ],
    [parts('brsProgressUploadingPhoto', '3', '5'), ['上传照片 3/5…', 'Uploading photo 3/5…']],
    [parts('brsProgressUploadingPhoto', 'x', '5'), ['上传照片 0/5…', 'Uploading photo 0/5…']],
    [parts('brsProgressUploadingPhoto', '-2', '+05', 'extra'), ['上传照片 -2/5…', 'Uploading photo -2/5…']],
    [parts('bvProgressComparing', '1.5', '9'), ['比对中… (0/9)', 'Comparing… (0/9)']],
    [parts('brsRegisterFailedDetail', 'a', 'b'), [`登记失败：a${US}b`, `Registration failed: a${US}b`]],
    [parts('brsWithdrawFailed', 'timeout'), ['撤回失败：timeout', 'Withdrawal failed: timeout']],
    [parts('brsRegisterNetworkError', ''), ['网络或服务异常：', 'Network or service error: ']],
    [parts('brsInconsistentShotAt'), sameBox],
    [parts('brsBarcodeMismatchAt'), sameBox],
    [parts('brsMultiBoxAt'), twoBoxes],
  ])('%j', (p, texts) => {
    expect(both((l) => lookupArgumentMessage(l, p))).toEqual(texts);
  });

  // The key counts as a part, so a progress code with one argument has two parts where three are
  // needed. Plain keys are unknown to this lookup even when an argument follows.
  it('gives nothing for too few arguments, plain keys and unknown keys', () => {
    const cases = [
      parts('brsProgressUploadingPhoto', '3'),
      parts('bvProgressComparing'),
      parts('brsWithdrawFailed'),
      parts('brsMultiBox', '2'),
      parts('favoritesLoadFailed', 'x'),
      parts('unknownKey', '1'),
      parts(),
    ];
    for (const p of cases)
      expect(
        both((l) => lookupArgumentMessage(l, p)),
        JSON.stringify(p),
      ).toEqual([undefined, undefined]);
  });
});

describe('resolveMessageText', () => {
  // A text that is no known key, such as '库存不足', comes back unchanged in both languages.
  it.each([
    ['favoritesLoadFailed', '加载收藏失败', 'Failed to load favorites'],
    [
      messageCode('brsInconsistentShotAt', 2),
      '第 2 张与另外两张不像同一个箱子，请重拍第 2 张',
      'Shot 2 does not look like the same box as the other two — please retake shot 2',
    ],
    [messageCode('brsProgressUploadingPhoto', 'x', 5), '上传照片 0/5…', 'Uploading photo 0/5…'],
    ['库存不足', '库存不足', '库存不足'],
    ['', '', ''],
  ])('%j', (message, zhText, enText) => {
    expect(both((l) => resolveMessageText(l, message))).toEqual([zhText, enText]);
  });

  // Two paths are covered: a code that cannot be resolved is shown raw with spaces, and a resolved
  // text is cleaned of separators that its own arguments brought in.
  it('never shows the separator: a space stands in its place', () => {
    expect(resolveMessageText(en, messageCode('brsProgressUploadingPhoto', 3))).toBe(
      'brsProgressUploadingPhoto 3',
    );
    expect(resolveMessageText(zh, `unknown${US}a${US}b`)).toBe('unknown a b');
    expect(resolveMessageText(en, messageCode('brsRegisterFailedDetail', 'bad', 'gateway'))).toBe(
      'Registration failed: bad gateway',
    );
  });

  it('keeps an absent message absent', () => {
    expect([resolveMessageText(zh, undefined), resolveMessageText(en, null)]).toEqual([undefined, undefined]);
  });
});
