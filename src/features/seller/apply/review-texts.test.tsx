// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../core/navigation';
import type { LocaleName } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import {
  readApplicationPrefill,
  readCertRenewal,
  readOnboardingReview,
} from '../../../data/seller/seller-records';
import { sellerApplyRepository } from '../../../data/seller/seller-repositories';
import { OnboardingProgressCard } from './OnboardingProgressScreen';
import { RenewalReviewView } from './RenewalReviewView';

/**
 * Compares the renewal review view and the onboarding progress card with the wording listed for
 * them in Chinese and English, and follows the card from one submission to the next. Fixtures go
 * through the same record readers as server data, so the tests cover reading and display together.
 * The prefill read is a spy whose queued answers are consumed in call order, which makes the
 * number and order of reads part of what is tested. The navigator is replaced by an object holding
 * just `push`, set before each test and removed after it.
 */
const push = vi.fn();
beforeEach(() => {
  (rootNavigatorKey as { current: unknown }).current = { push };
});
// The tree is unmounted first, while the navigator is still in place. Restoring the mocks drops
// the repository spies with any unused answers, and `push`, shared by the whole file, is reset so
// calls do not carry over.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  push.mockReset();
  (rootNavigatorKey as { current: unknown }).current = null;
});

/** Every text of the renewal review view, Chinese and English, as the view's description quotes them. */
const RENEWAL_TEXTS: readonly (readonly [string, string])[] = [
  ['审核中', 'Under review'],
  ['已提交', 'Submitted'],
  [
    '续期材料已提交，平台审核通过后将自动更新证件有效期。审核期间正常经营不受影响。',
    'Your renewal materials are submitted. Once approved, the expiry dates update automatically. Your shop keeps running during the review.',
  ],
  ['提交时间', 'Submitted'],
  ['预计', 'Expected'],
  ['1-3 个工作日完成审核', '1-3 business days'],
  ['本次提交资料', 'Materials submitted'],
  ['营业执照', 'Business licence'],
  ['法定代表人证件', 'Legal representative ID'],
  ['本次未提交', 'Not submitted'],
  [
    '审核结果将通过通知中心通知。如材料不符合要求，可根据提示修改后重新提交。',
    'You will be notified of the result in the notification centre. If anything falls short, fix it and submit again.',
  ],
  ['有效期限 ', 'Valid '],
  ['有效期未记录', 'Expiry not on record'],
  ['有效期至 ', 'Valid until '],
  ['未变更', 'unchanged'],
  ['审核进度', 'Review progress'],
  ['已提交资料', 'Materials submitted'],
  ['平台审核中', 'Platform review'],
  ['正在核验证件真实性与有效期', 'Checking the documents and their validity'],
  ['审核完成', 'Review complete'],
  ['审核通过后自动更新', 'Expiry dates update on approval'],
  ['联系客服', 'Contact support'],
  ['修改提交资料', 'Edit submission'],
];

// 2027-01-05 09:07 in China.
const renewal = readCertRenewal({
  id: '7',
  status: 'pending',
  created_at: '2027-01-05T01:07:00Z',
  has_business_license_image: true,
  business_license_expire_from: '2027-01-01',
  business_license_expire_to: '2047-01-01',
  has_legal_id_image: false,
});

/** The text of both forms of the view: with an ID expiry on record, and without one. */
function shownTexts(lang: LocaleName): string {
  const texts: string[] = [];
  // One render cannot show every text, since the ID row has either an expiry on record ("有效期至 … ·
  // 未变更") or none ("有效期未记录"). Two renders, unmounted in between, cover both.
  for (const idExpiry of ['2030-06-30', undefined]) {
    renderUi(
      <RenewalReviewView renewal={renewal} licence={{ to: '2027-03-01' }} id={{ to: idExpiry }} />,
      lang,
    );
    texts.push(document.body.textContent ?? '');
    cleanup();
  }
  return texts.join('\n');
}

describe('the renewal review view', () => {
  it.each([
    ['zh', 0],
    ['en', 1],
  ] as const)('shows every text of its description in %s', (lang, column) => {
    const shown = shownTexts(lang);
    // Collects the absent texts instead of a yes or no, so a failure names them. Matching by
    // substring lets a prefix such as "有效期至 " be found in front of its date.
    const missing = RENEWAL_TEXTS.map((pair) => pair[column]).filter((text) => !shown.includes(text));
    expect(missing).toEqual([]);
  });

  it('shows the sent licence with its dates, the ID on record unchanged, and the time sent in China', () => {
    renderUi(
      <RenewalReviewView renewal={renewal} licence={{ to: '2027-03-01' }} id={{ to: '2030-06-30' }} />,
    );
    // The sent dates win over the 2027-03-01 on record. `textContent` joins title, validity and
    // badge without separators.
    expect(screen.getByTestId('renewal-review-licence').textContent).toBe(
      '营业执照有效期限 2027-01-01 — 2047-01-01审核中',
    );
    // No ID picture or date was sent, so `renewalSent` is false and the line falls back to the
    // expiry on record, marked unchanged.
    expect(screen.getByTestId('renewal-review-id').textContent).toBe(
      '法定代表人证件有效期至 2030-06-30 · 未变更本次未提交',
    );
    // 01:07 UTC is 09:07 in China, eight hours ahead; the short form leaves out the year, the full
    // one appears elsewhere in the view.
    expect(screen.getByTestId('renewal-review-sent-at').textContent).toBe('01-05 09:07');
    expect(screen.getByText('2027-01-05 09:07')).toBeTruthy();
    expect(screen.getByTestId('renewal-review-edit')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByTestId('renewal-review-support'));
    expect(push).toHaveBeenCalledWith('/support?side=seller');
  });
});

/** Every text of the onboarding progress card, Chinese and English, as its description quotes them. */
const ONBOARDING_TEXTS: readonly (readonly [string, string])[] = [
  ['申请状态', 'Application status'],
  ['入驻申请已通过', 'Onboarding approved'],
  ['审核未通过', 'Not approved'],
  ['平台审核中', 'Under platform review'],
  ['入驻申请已完成。', 'Your onboarding application is complete.'],
  ['请按以下提示修改后重新提交', 'Update the information below and resubmit'],
  ['平台审核预计1—3个工作日', 'Platform review takes approximately 1—3 business days'],
  ['已提交', 'Submitted'],
  ['平台审核', 'Platform review'],
  ['结果通知', 'Result notification'],
  ['商家入驻申请', 'Merchant onboarding application'],
  ['申请单号', 'Application number'],
  ['申请类型', 'Applicant type'],
  ['首次入驻', 'Initial onboarding'],
  ['提交时间', 'Submitted at'],
  ['本次申请资料', 'Application details'],
  ['主体资质', 'Business qualification'],
  ['法人信息', 'Legal representative'],
  ['管理员联系', 'Admin contact'],
  ['收款账户', 'Settlement account'],
  ['重试', 'Retry'],
  ['还没有提交入驻申请', 'No application submitted yet'],
];

/**
 * The application number is fixed, so two of these differ for `submissionKey` only through `at`.
 */
const submitted = (state: string, at = '2027-01-05T01:07:00Z') =>
  readOnboardingReview({
    state,
    application_no: 'MA20270105001',
    application_type: 'initial_onboarding',
    last_submitted_at: at,
  });

/**
 * The company name is the one varying field, which lets a test tell which read the displayed list
 * came from.
 */
const prefill = (company: string) =>
  readApplicationPrefill({
    company_name: company,
    business_license_no: '91330100MA2XXXXX0A',
    legal_person_name: '王小店',
    legal_id_card_no_masked: '330***********1231',
    admin_contact_name: '王小店',
    admin_phone: '13800138001',
    bank_account_name: '王小店',
    bank_name: '招商银行',
    bank_card_no_last4: '1234',
  });

const toggle = () => fireEvent.click(screen.getByTestId('onboarding-materials-toggle'));

describe('the onboarding progress card', () => {
  it.each([
    ['zh', 0],
    ['en', 1],
  ] as const)('shows every text of its description in %s', async (lang, column) => {
    const shown: string[] = [];
    // These answers line up with the loop below: the reviewing card gets materials, the approved
    // one a failure, the rejected one null. Reordering either side breaks the pairing.
    const reads = vi
      .spyOn(sellerApplyRepository(), 'fetchApplyPrefill')
      .mockResolvedValueOnce(prefill('杭州小店'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(null);
    // Pairing three states with three read outcomes shows every listed text in three renders. The
    // rejected review carries no reasons, so its explanation is the general request to resubmit;
    // the reviewing one must read as 3 expected workdays to give "1—3".
    for (const [state, materials] of [
      ['reviewing', 'onboarding-application-materials'],
      ['approved', 'onboarding-materials-retry'],
      ['rejected', 'onboarding-materials-none'],
    ] as const) {
      renderUi(<OnboardingProgressCard review={submitted(state)} />, lang);
      toggle();
      // The outcome appears after the asynchronous read, so the text is captured only once its
      // element is there.
      await screen.findByTestId(materials);
      shown.push(document.body.textContent ?? '');
      cleanup();
    }
    expect(reads).toHaveBeenCalledTimes(3);
    // A text counts as shown when at least one of the three renders contains it, as no single
    // state displays them all.
    const missing = ONBOARDING_TEXTS.map((pair) => pair[column]).filter(
      (text) => !shown.some((s) => s.includes(text)),
    );
    expect(missing).toEqual([]);
  });

  it('closes for a new submission and reads that submission’s materials when opened again', async () => {
    const reads = vi
      .spyOn(sellerApplyRepository(), 'fetchApplyPrefill')
      .mockResolvedValueOnce(prefill('杭州小店'))
      .mockResolvedValueOnce(prefill('杭州新店'));
    const { rerender } = renderUi(<OnboardingProgressCard review={submitted('reviewing')} />);
    toggle();
    expect((await screen.findByTestId('onboarding-application-materials')).textContent).toContain('杭州小店');
    expect(screen.getByTestId('onboarding-application-submitted-at').textContent).toBe('2027-01-05 09:07');
    // The same submission read again keeps the list open and unread.
    rerender(<OnboardingProgressCard review={submitted('reviewing')} />);
    expect(screen.getByTestId('onboarding-application-materials')).toBeTruthy();
    // The rerender passed a new object with equal values, so this shows that the card compares the
    // submission's content and not the object's identity.
    expect(reads).toHaveBeenCalledTimes(1);

    // The later time changes the submission key while the application number stays the same; the
    // open list must close so the earlier submission's materials are not shown under the new one.
    rerender(<OnboardingProgressCard review={submitted('reviewing', '2027-01-06T02:00:00Z')} />);
    expect(screen.queryByTestId('onboarding-application-materials')).toBeNull();
    expect(screen.getByTestId('onboarding-materials-toggle').getAttribute('aria-expanded')).toBe('false');
    toggle();
    // Waits for the new company name and not merely for the list, so a list still holding the
    // earlier materials would not satisfy it.
    await waitFor(() =>
      expect(screen.getByTestId('onboarding-application-materials').textContent).toContain('杭州新店'),
    );
    // One read per submission opened: the rerender that closed the list did not trigger another.
    expect(reads).toHaveBeenCalledTimes(2);
    // Each group's lines, one a line, without the empty ones.
    expect(
      [...screen.getByTestId('onboarding-application-materials').querySelectorAll('dd')].map(
        (dd) => dd.textContent,
      ),
    ).toEqual([
      '杭州新店\n91330100MA2XXXXX0A',
      '王小店\n330***********1231',
      '王小店\n13800138001',
      '王小店\n招商银行\n•••• 1234',
    ]);
  });
});
