// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { readAfterSaleCase, type CaseSide } from '../../../data/aftersale/aftersale-record';
import { readCaseEvidence } from '../../../data/aftersale/case-evidence';
import { evidenceRequestTitle, showsSubmittedEvidence } from './evidence-request';
import { SubmittedEvidenceCard } from './SubmittedEvidenceCard';

// Checks the evidence rules as plain functions, then the card that lists the submitted entries.
// Both groups use the same parsed events: two from the buyer with a platform note between them.
// The rules decide from the case, the viewing side and the events whether a form title or the list
// is due, while the card does its own filtering of the events it is given.
afterEach(cleanup);

const read = (extra: Record<string, unknown>) =>
  readAfterSaleCase({
    id: 'c1',
    order_id: 'o1',
    buyer_id: 'u1',
    status: 'pending_platform',
    created_at: '2026-04-01T01:00:00Z',
    updated_at: '2026-04-01T01:00:00Z',
    ...extra,
  });

/**
 * The first entry has padding around its note and a time that crosses midnight in China; the last
 * has an empty note, two images and no time.
 */
const EVENTS = [
  {
    id: 'e1',
    actor_type: 'buyer',
    note: '  外箱有划痕  ',
    images: ['https://img.test/1.jpg'],
    created_at: '2026-04-01T16:30:00Z',
  },
  { id: 'e2', actor_type: 'platform', note: '请商家补充出库视频', images: [] },
  { id: 'e3', actor_type: 'buyer', note: '', images: ['https://img.test/2.jpg', 'https://img.test/3.jpg'] },
].map(readCaseEvidence);

describe('evidence request rules', () => {
  // A title is expected only for the side that has to answer. In a re-examination that is the side
  // whose role is not yet in `review_material_roles`, so one record gives the seller a title and
  // the buyer none.
  it.each([
    ['the platform asks the buyer', { evidence_pending_actor: 'buyer' }, 'buyer', '平台要求您补充证据'],
    ['the platform asks the seller, buyer viewing', { evidence_pending_actor: 'seller' }, 'buyer', undefined],
    ['the platform asks the seller', { evidence_pending_actor: 'seller' }, 'seller', '平台要求您补充证据'],
    ['nobody is asked', {}, 'buyer', undefined],
    [
      'an open case waiting for the seller',
      { status: 'pending_seller', evidence_pending_actor: 'buyer' },
      'buyer',
      undefined,
    ],
    [
      'review, buyer has sent, seller viewing',
      { status: 'review_window', review_status: 'pending', review_material_roles: ['buyer'] },
      'seller',
      '提交复核材料',
    ],
    [
      'review, buyer has sent, buyer viewing',
      { status: 'review_window', review_status: 'pending', review_material_roles: ['buyer'] },
      'buyer',
      undefined,
    ],
  ] as const)('%s → %s', (_label, extra, side, title) => {
    // Index 0 is the Chinese half of the pair; without a title the optional chaining yields
    // undefined, which the table expects.
    expect(evidenceRequestTitle(read(extra), side as CaseSide)?.[0]).toBe(title);
  });

  // A reply of blanks counts as no reply because it is trimmed first. `slice(1, 2)` keeps only the
  // platform note, so nothing is left to list.
  it.each([
    ['buyer while the platform handles it', {}, 'buyer', EVENTS, true],
    ['seller', {}, 'seller', EVENTS, false],
    ['buyer once the seller replied', { seller_reply: '已发货' }, 'buyer', EVENTS, false],
    ['buyer with a blank seller reply', { seller_reply: '   ' }, 'buyer', EVENTS, true],
    ['buyer with only platform entries', {}, 'buyer', EVENTS.slice(1, 2), false],
    ['buyer on a case waiting for the seller', { status: 'pending_seller' }, 'buyer', EVENTS, false],
  ] as const)('the submitted list for the %s: %s', (_label, extra, side, events, shown) => {
    expect(showsSubmittedEvidence(read(extra), side as CaseSide, events)).toBe(shown);
  });
});

describe('SubmittedEvidenceCard', () => {
  it('lists the two buyer entries without the platform one, in China time, notes trimmed', () => {
    renderUi(<SubmittedEvidenceCard events={EVENTS} />);
    const entries = screen.getAllByTestId('submitted-evidence-entry');
    expect(entries).toHaveLength(2);
    expect(screen.getByTestId('submitted-evidence-card').textContent).not.toContain('请商家补充出库视频');
    // 16:30 UTC on 1 April is 00:30 on 2 April in China, so the date moves as well as the hour.
    expect(entries[0]!.textContent).toBe('买家2026-04-02 00:30外箱有划痕');
    expect(entries[0]!.querySelectorAll('img')).toHaveLength(1);
    expect(entries[1]!.querySelectorAll('img')).toHaveLength(2);
    // An empty note produces no paragraph at all, while its images are still shown.
    expect(entries[1]!.querySelector('p')).toBeNull();
  });

  it('shows nothing without party entries', () => {
    // The card hides itself when filtering leaves no entries, without relying on
    // `showsSubmittedEvidence`.
    renderUi(<SubmittedEvidenceCard events={EVENTS.slice(1, 2)} />);
    expect(screen.queryByTestId('submitted-evidence-card')).toBeNull();
  });
});
