/*
 * Checks that the Chinese and English localisations offer the same members, give the right text
 * for their language and cannot be altered. The tests share the frozen instances `zh` and `en`;
 * the member tests walk their names and compare them with the text tables they are built from. The
 * active localisation is module state, so the one test that sets it also puts the old value back.
 */
import { describe, expect, it } from 'vitest';
import {
  ChineseAppLocalizations,
  EnglishAppLocalizations,
  currentL10n,
  isChinese,
  isSupportedLocale,
  l10nFor,
  loadL10n,
  setCurrentL10n,
  textFor,
  textsOf,
  type AppLocalizations,
} from './app-localizations';
import { enServerErrorMessages, zhServerErrorMessages } from './server-errors/messages';
import { argumentTexts } from './texts/arguments';
import { buyerTexts } from './texts/buyer';
import { keyedArgumentTexts, keyedTexts } from './texts/keyed';
import { sellerTexts } from './texts/seller';
import { aboutFilingNumber, aboutFooter } from './texts/settings';

const zh = l10nFor('zh');
const en = l10nFor('en');

/**
 * `for...in` follows the prototype chain, which this needs: the texts sit on an object behind the
 * class prototype, so `Object.keys` of an instance would give just `localeName`. That own property
 * is left out because it comes from no text table.
 */
function memberNames(l10n: AppLocalizations): string[] {
  const names: string[] = [];
  for (const name in l10n) if (name !== 'localeName') names.push(name);
  return names;
}

/**
 * Members with arguments are called with 7 and 8; one that takes a single argument ignores the 8,
 * so one call shape serves them.
 */
function textOf(l10n: AppLocalizations, name: string): string {
  const value: unknown = (l10n as unknown as Record<string, unknown>)[name];
  return typeof value === 'function' ? (value as (...args: unknown[]) => string)(7, 8) : (value as string);
}

describe('the two localisations', () => {
  it('carry their locale name and pass the language test', () => {
    expect(zh).toBeInstanceOf(ChineseAppLocalizations);
    expect(en).toBeInstanceOf(EnglishAppLocalizations);
    expect([zh.localeName, en.localeName]).toEqual(['zh', 'en']);
    expect([isChinese(zh), isChinese(en)]).toEqual([true, false]);
    expect([textFor(zh, '中', 'E'), textFor(en, '中', 'E')]).toEqual(['中', 'E']);
    expect([textsOf(zh)('中', 'E'), textsOf(en)('中', 'E')]).toEqual(['中', 'E']);
  });

  it('counts any object other than the Chinese localisation as English', () => {
    // The spread copies own properties, not the prototype link, so `instanceof` fails even though
    // `localeName` says 'zh'.
    const lookalike = { ...Object.getPrototypeOf(zh), localeName: 'zh' } as AppLocalizations;
    expect(isChinese(lookalike)).toBe(false);
  });

  it('cannot be changed', () => {
    // Module code is strict, so writing to a frozen object throws a TypeError instead of being
    // ignored.
    expect(() => {
      (zh as { localeName: string }).localeName = 'en';
    }).toThrow(TypeError);
    expect(() => {
      (en as unknown as Record<string, string>).walletLedgerOut = 'x';
    }).toThrow(TypeError);
    expect(en.walletLedgerOut).toBe('Out');
  });

  it('loads supported locales whatever their region and refuses others', () => {
    expect(['zh', 'zh_CN', 'zh-TW', 'en', 'en_GB', 'en-US'].map(isSupportedLocale)).toEqual(
      Array(6).fill(true),
    );
    expect(['fr', 'ja-JP', ''].map(isSupportedLocale)).toEqual([false, false, false]);
    expect(loadL10n('zh_TW')).toBeInstanceOf(ChineseAppLocalizations);
    expect(loadL10n('en-GB')).toBeInstanceOf(EnglishAppLocalizations);
    expect(() => loadL10n('fr_FR')).toThrow(/fr_FR/);
  });

  it('keeps the active localisation for code outside components', () => {
    const before = currentL10n();
    expect(isChinese(before)).toBe(true);
    setCurrentL10n(en);
    expect(currentL10n()).toBe(en);
    // The active localisation outlives this test, so the Chinese one goes back for whatever reads
    // it next.
    setCurrentL10n(before);
  });
});

describe('members', () => {
  const tables = {
    zhServerErrorMessages,
    buyerTexts,
    sellerTexts,
    keyedTexts,
    keyedArgumentTexts,
    argumentTexts,
  };

  it('come from exactly one table each, and every one is on both localisations', () => {
    const all = Object.values(tables).flatMap((t) => Object.keys(t));
    // Tables are merged by spreading, where a repeated name would silently take the later table's
    // text; a Set smaller than the list reveals the repeat.
    expect(new Set(all).size).toBe(all.length);
    // Both sides are sorted because the server error members are added last to a localisation but
    // come first in `tables`; sorting a copy leaves `all` untouched.
    expect(memberNames(zh).sort()).toEqual([...all].sort());
    expect(memberNames(en).sort()).toEqual([...all].sort());
  });

  // Empty by design: the English unit after a count of items, and the about page settings when unset.
  const emptyEnglish = new Set(['itemCountUnit']);
  // An unset setting puts its name in the set and is skipped below; a set one adds an entry that
  // matches no member, so its texts are still checked.
  const settings = new Set([aboutFilingNumber ? '' : 'aboutFilingNumber', aboutFooter ? '' : 'aboutFooter']);

  it('are texts in both languages', () => {
    const names = memberNames(zh).filter((name) => !settings.has(name));
    const empty = (l10n: AppLocalizations) => names.filter((name) => textOf(l10n, name) === '');
    expect(empty(zh)).toEqual([]);
    // The exact match works both ways: a second empty English text fails, and so does a text given
    // to `itemCountUnit`.
    expect(empty(en)).toEqual([...emptyEnglish]);
  });

  it('give the server error texts of the matching language', () => {
    const [name] = Object.keys(zhServerErrorMessages) as (keyof typeof zhServerErrorMessages)[];
    expect(name).toBeDefined();
    expect(zh[name!]).toBe(zhServerErrorMessages[name!]);
    expect(en[name!]).toBe(enServerErrorMessages[name!]);
  });
});

describe('texts that are easy to get wrong', () => {
  // Equal texts do not mean one member: '提现' is 'Out' for `walletLedgerOut` but 'Withdrawal' for
  // `walletLedgerWithdrawal`, and 'Carton' stands for two Chinese texts. Merging such members
  // would break one language.
  it.each([
    ['itemCountUnit', '件', ''],
    ['caseCountUnit', '箱', ' case(s)'],
    ['boxCountUnit', '盒', ' box(es)'],
    [
      'disputeDeadlineSentence',
      '，请及时补充相关证明材料。截止时间 ',
      ' — please add supporting materials. Deadline ',
    ],
    ['tradeGuardStepEscrow', '资金托管', 'Escrow'],
    ['tradeGuardFundsInEscrow', '资金托管', 'Funds in escrow'],
    ['tradeGuardStepCarton', '箱纹核验', 'Carton'],
    ['tradeGuardCarton', '箱规保障', 'Carton'],
    ['walletLedgerOut', '提现', 'Out'],
    ['walletLedgerWithdrawal', '提现', 'Withdrawal'],
    ['sellerOrdersAfterSale', '售后中', 'Disputes'],
    ['shopHomeAfterSale', '售后中', 'After-sale'],
    [
      'shipEvidenceVideoFramingHint',
      '画面里要同时看到\n箱体、封口与面单',
      'The carton, seal and label\nmust all be visible',
    ],
    ['shipEvidencePhotosTaken', '已拍 5 张影像', '5 photos taken'],
    ['disputeNotesHint', '请输入说明内容……', 'Type your notes…'],
    [
      'sellerOrdersDisputeHint',
      '点击进入争议详情，与「售后与争议中心」共用同一套处理流程',
      'Tap to open the dispute — same flow as the dispute centre',
    ],
  ] as const)('%s', (name, zhText, enText) => {
    expect([zh[name], en[name]]).toEqual([zhText, enText]);
  });

  it('about page settings read the same in both languages', () => {
    expect(en.aboutFilingNumber).toBe(zh.aboutFilingNumber);
    expect(en.aboutFooter).toBe(zh.aboutFooter);
    expect(en.aboutCompany).toBe(zh.aboutCompany);
  });

  it('writes order numbers the same in Chinese, and with "#" in the English wallet ledger', () => {
    expect([zh.orderNumber('A1'), zh.sellerOrderNumber('A1'), zh.walletLedgerOrderNumber('A1')]).toEqual([
      '订单号 A1',
      '订单号 A1',
      '订单号 A1',
    ]);
    expect([en.orderNumber('A1'), en.sellerOrderNumber('A1'), en.walletLedgerOrderNumber('A1')]).toEqual([
      'Order A1',
      'Order A1',
      'Order # A1',
    ]);
  });

  it('fills arguments in place', () => {
    expect([zh.bankCardSmsResend(60), en.bankCardSmsResend(60)]).toEqual(['重新获取（60s）', 'Resend (60s)']);
    // The first argument is the month and the second the day in both languages: 3 and 9 give '3 月
    // 9 日' and '3/9'.
    expect([zh.walletLedgerReleaseDate(3, 9), en.walletLedgerReleaseDate(3, 9)]).toEqual([
      '预计 3 月 9 日解冻',
      'Releases ~3/9',
    ]);
    expect([zh.shopHomeListingCounts(4, 2), en.shopHomeListingCounts(4, 2)]).toEqual([
      '在售 4 · 已下架 2',
      '4 on sale · 2 delisted',
    ]);
    expect([zh.sellerExitOutstanding('1,200.00'), en.sellerExitOutstanding('1,200.00')]).toEqual([
      '待结清 ¥1,200.00',
      '¥1,200.00 outstanding',
    ]);
    expect([zh.listingDepositRate('5'), en.listingDepositRate('5')]).toEqual([
      '货款的 5%',
      '5% of goods value',
    ]);
  });
});
