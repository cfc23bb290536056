// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { readOnboardingReview } from '../../../data/seller/seller-records';
import { sellerApplyRepository } from '../../../data/seller/seller-repositories';
import { OnboardingProgressCard } from './OnboardingProgressScreen';

// Opens the materials list of the onboarding card with the prefill read replaced by a spy,
// covering an absent application and a failed read. The spy is set before the card is rendered and
// opened, so the read triggered by the toggle meets it.
afterEach(cleanup);

const review = readOnboardingReview({ state: 'pending' });
const open = () => fireEvent.click(screen.getByTestId('onboarding-materials-toggle'));

describe('the onboarding materials', () => {
  it('says there is no application when the prefill has none', async () => {
    vi.spyOn(sellerApplyRepository(), 'fetchApplyPrefill').mockResolvedValue(null);
    renderUi(<OnboardingProgressCard review={review} />);
    open();
    expect((await screen.findByTestId('onboarding-materials-none')).textContent).toBe('还没有提交入驻申请');
  });

  it('offers a retry after a failure, and the retry reads again', async () => {
    // The answers are used up in order: opening the list gets the rejection, the retry gets null.
    const read = vi
      .spyOn(sellerApplyRepository(), 'fetchApplyPrefill')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(null);
    renderUi(<OnboardingProgressCard review={review} />);
    open();
    fireEvent.click(await screen.findByTestId('onboarding-materials-retry'));
    await screen.findByTestId('onboarding-materials-none');
    // One read from opening and one from the retry; a third would mean the card also retries by
    // itself.
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('onboarding-materials-retry')).toBeNull();
  });
});
