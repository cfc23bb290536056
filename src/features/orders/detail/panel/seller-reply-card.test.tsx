// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor } from '../../../../core/l10n';
import { Container, ContainerProvider } from '../../../../core/state';
import { afterSaleRepositoryProvider } from '../../../../data/aftersale/aftersale-providers';
import { readAfterSaleCase } from '../../../../data/aftersale/aftersale-record';
import type { AfterSaleRepository } from '../../../../data/aftersale/aftersale-repository';
import { readCaseEvidence } from '../../../../data/aftersale/case-evidence';
import * as gallery from '../../../shared/gallery/image-gallery';
import { SellerReplyCard } from './case-reply-cards';

// Without the restore, the spy on the image viewer would stay in place for the tests that follow.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Round 3 is the seller's latest but has only a note, so the photos must come from round 2. The
 * buyer and platform entries carry images to show that other actors' photos stay out.
 */
const EVENTS = [
  { id: 'b1', actor_type: 'buyer', images: ['https://img.test/b1.jpg'], round_no: 1 },
  { id: 's1', actor_type: 'seller', images: ['https://img.test/s1.jpg'], round_no: 1 },
  {
    id: 's2',
    actor_type: 'seller',
    images: ['https://img.test/s2a.jpg', 'https://img.test/s2b.jpg'],
    round_no: 2,
  },
  { id: 's3', actor_type: 'seller', note: '仅文字补充', images: [], round_no: 3 },
  { id: 'p1', actor_type: 'platform', images: ['https://img.test/p.jpg'], round_no: 1 },
].map(readCaseEvidence);

/**
 * Renders the card for a case under platform review. The repository stands in with fetchCaseEvents
 * alone, hence the cast; the returned mock lets a test count the requests.
 */
async function mount(reply: string | undefined, fetchCaseEvents: () => Promise<unknown>) {
  const record = readAfterSaleCase({
    id: 'as1',
    order_id: 'o1',
    buyer_id: '1',
    status: 'pending_platform',
    seller_reply: reply,
    created_at: '2026-01-02T03:04:05Z',
    updated_at: '2026-01-02T03:04:05Z',
  });
  const fetch = vi.fn(fetchCaseEvents);
  const container = new Container([
    afterSaleRepositoryProvider.overrideWithValue({
      fetchCaseEvents: fetch,
    } as unknown as AfterSaleRepository),
  ]);
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <SellerReplyCard record={record} showReplyTime={false} margin="0" />
      </L10nProvider>
    </ContainerProvider>,
  );
  // A zero timeout inside act lets the fetch settle and its state updates render before a test
  // looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return fetch;
}

/**
 * queryAll gives an empty list where getAll would throw, so a test can also assert that there are
 * no photos.
 */
const photoButtons = () => screen.queryAllByRole('button', { name: /商家图片/ });

describe('SellerReplyCard', () => {
  it("shows the photos of the seller's latest round that has any, and opens them at the tapped one", async () => {
    // The viewer is replaced by a stub, so only the arguments it is opened with are checked.
    const open = vi.spyOn(gallery, 'openCaseImageViewer').mockImplementation(() => {});
    await mount('  已补发，请查收  ', async () => EVENTS);
    // The blanks around the reply are trimmed for display.
    expect(screen.getByTestId('after_sale_seller_reply_text').textContent).toBe('已补发，请查收');
    const tiles = photoButtons();
    expect(tiles.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://img.test/s2a.jpg',
      'https://img.test/s2b.jpg',
    ]);
    // The second tile is tapped, so the viewer must get both URLs and start index 1. A tap on the
    // first could not tell a passed index from a fixed 0.
    fireEvent.click(tiles[1]!);
    expect(open).toHaveBeenCalledWith(
      expect.anything(),
      ['https://img.test/s2a.jpg', 'https://img.test/s2b.jpg'],
      1,
      expect.any(Function),
    );
  });

  it('keeps the reply without photos when the list cannot be read', async () => {
    // A failed request costs the photos only; the reply text comes from the record, so the card
    // stays.
    await mount('已补发', async () => {
      throw new Error('offline');
    });
    expect(screen.getByTestId('after_sale_seller_reply_card')).toBeTruthy();
    expect(photoButtons()).toHaveLength(0);
  });

  // The last column is the number of requests. A blank reply hides the card but still loads the
  // events, while a missing reply does not even ask for them.
  it.each([
    ['a blank reply', '   ', 1],
    ['no reply', undefined, 0],
  ])('shows no card for %s', async (_label, reply, fetches) => {
    const fetch = await mount(reply, async () => EVENTS);
    expect(screen.queryByTestId('after_sale_seller_reply_card')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(fetches);
  });
});
