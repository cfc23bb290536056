// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { mockApi } from '../../../test/api';
import { BoxThumbnail } from './ChainViews';

const { net, api } = mockApi();
afterEach(cleanup);

describe('matched box thumbnail', () => {
  // Passing undefined makes the report request answer 404; a list is wrapped in a report. The
  // handler is set before rendering, so it is in place for the first request.
  function show(results: unknown[] | undefined) {
    net.use(
      http.get(`${api}/boxes/verify/session/report`, () =>
        results === undefined
          ? HttpResponse.json({ message: 'none' }, { status: 404 })
          : HttpResponse.json({ session_id: 's', results }),
      ),
    );
    renderUi(
      <ContainerProvider container={new Container()}>
        <BoxThumbnail orderId="o9" buyerIndex={0} />
      </ContainerProvider>,
    );
  }

  it('shows the first registration image of an entry without final_score', async () => {
    // The entry's buyer_idx of 0 matches the buyerIndex the thumbnail is rendered with.
    show([{ buyer_idx: 0, matched_box_uid: 'b', registration_images: ['https://img.example/1.jpg'] }]);
    const thumb = await screen.findByTestId('box-match-thumbnail');
    // The frame can be present before its picture, so the image is waited for separately.
    await vi.waitFor(() => expect(thumb.querySelector('img')).not.toBeNull());
  });

  it('shows the placeholder without a report', async () => {
    show(undefined);
    // Gives the 404 time to arrive, so the check sees the settled view and not just the first
    // draw.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(
      screen.getByTestId('box-match-thumbnail').querySelector('[data-testid="image-placeholder"]'),
    ).not.toBeNull();
  });
});
