// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountOnPage } from '../../../test/page-mount';
import { declarationTime, formatDeclarationRef } from './declaration-texts';
import type { DeclarationDetail } from '../../../data/seller/declarations';
import { DeclarationDetailScreen } from './DeclarationDetailScreen';
import { DeclarationReviewView } from './DeclarationViews';

// Screen queries search the whole document, so a tree left mounted by one test could satisfy or
// break the queries of the next.
afterEach(cleanup);

describe('declaration views', () => {
  // The first row has 16 characters and the prefix, and is grouped. The second is one character
  // short and the third has another prefix, so each fails one of the two conditions and comes back
  // unchanged.
  it.each([
    ['SB1234567890ABCD', 'SB 1234 5678 90ABCD'],
    ['SB1234567890ABC', 'SB1234567890ABC'],
    ['XX1234567890ABCD', 'XX1234567890ABCD'],
  ])('reference %s → %s', (ref, shown) => expect(formatDeclarationRef(ref)).toBe(shown));

  // China is eight hours ahead of UTC, so 16:30 becomes 00:30 on the next day; the chosen time
  // therefore checks the date as well as the hour.
  it('writes the finish time in China time whatever the device zone', () => {
    // Holds in any device zone (checked under TZ=America/New_York).
    expect(declarationTime('2025-03-04T16:30:00Z')).toBe('2025-03-05 00:30:00');
    expect(declarationTime(undefined)).toBe('');
  });

  // maxAttempts is left out on purpose so that the default of 2 supplies the second number of the
  // counter.
  it('with no attempts left hides the resubmit button; without max attempts shows "/ 2"', () => {
    mountOnPage(() => (
      <DeclarationReviewView
        refNo="SB1234567890ABCD"
        handledAt="2025-03-04T16:30:00Z"
        seriesName="朱红之境"
        remaining={0}
        reasons={[{ title: '图片不清晰', detail: '' }]}
      />
    ));
    expect(screen.queryByRole('button', { name: '修正后重新提交' })).toBeNull();
    expect(screen.getByTestId('declaration-note').textContent).toContain('修正后可再提交 0 次。');
    expect(screen.getByTestId('declaration-attempts').textContent).toBe('0 / 2');
    expect(screen.getByTestId('declaration-ref-line').textContent).toBe(
      'SB 1234 5678 90ABCD · 2025-03-05 00:30:00 核实完成',
    );
  });

  it.each([
    ['pending', '核实中', false],
    ['approved', '已通过', false],
    // Shown as it stands, never as another status.
    ['escalated', 'escalated', false],
    ['rejected', '未通过', true],
  ])('a declaration %s is shown as "%s"; reasons only when rejected: %s', async (status, tag, reasons) => {
    // Reasons are filled in for every status, so their absence on the page shows that the view
    // left them out, not that there were none to show.
    const detail: DeclarationDetail = {
      refNo: 'SB1234567890ABCD',
      handledAt: undefined,
      seriesName: '朱红之境',
      status,
      remaining: 1,
      maxAttempts: 2,
      reasons: [{ title: '图片不清晰', detail: '' }],
    };
    mountOnPage(() => <DeclarationDetailScreen id="d1" load={async () => detail} />);
    // Waits for the tag, because the first render shows the spinner until the promise from load
    // settles. The synchronous queries after it rely on this wait.
    expect(await screen.findByText(tag)).toBeTruthy();
    expect(screen.queryByText('未通过的原因') !== null).toBe(reasons);
    expect(screen.queryByText('图片不清晰') !== null).toBe(reasons);
    // A string given to queryByText has to match the full text, so the heading "未通过的原因" does not
    // count as the tag "未通过".
    expect(screen.queryByText('未通过') !== null).toBe(status === 'rejected');
  });
});
