// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import type { SeriesSummary } from '../../../data/catalogue';
import { mockApi } from '../../../test/api';
import { SeriesCarouselSection } from './SeriesCarouselSection';

const { net, api } = mockApi();
afterEach(cleanup);

/**
 * Codes count from S1, and the handlers and test ids below rely on them.
 */
const series = (n: number): SeriesSummary[] =>
  Array.from({ length: n }, (_, i) => ({ code: `S${i + 1}`, name: `系列${i + 1}`, count: 3 }));

/**
 * Shows the section as the page of a real router, inside the state and language providers. Each
 * call makes its own Container, so provider state from one mount does not reach the next, and
 * returns the tap spy for the test to inspect.
 */
function mount(list: readonly SeriesSummary[], onTap = vi.fn()) {
  const router = createRouter({
    routes: [
      { path: '/discover', build: () => <SeriesCarouselSection series={list} brand="PKM" onTap={onTap} /> },
    ],
    initialLocation: '/discover',
  });
  render(
    <ContainerProvider container={new Container()}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
  return onTap;
}

describe('SeriesCarouselSection', () => {
  it('six series: "系列", five pages, five dots; a failing series shows its card without products', async () => {
    net.use(
      http.get(`${api}/market/ranking/hot`, ({ request }) => {
        // The series code in the query decides the reply, so each page gets a product of its own,
        // such as S1-p, and only S2 fails.
        const id = new URL(request.url).searchParams.get('series');
        if (id === 'S2') return HttpResponse.json({}, { status: 500 });
        return HttpResponse.json({ items: [{ product_id: `${id}-p`, name: `热门${id}` }] });
      }),
    );
    const onTap = mount(series(6));
    expect(screen.getByText('系列')).toBeTruthy();
    // The sixth series gets no page, and the dots count the pages shown, not the series passed in.
    expect(screen.getAllByTestId(/^series-page-/)).toHaveLength(5);
    expect(screen.getByTestId('series-carousel-dots').dataset.count).toBe('5');
    // Products arrive after the first render, so this waits for the reply to S1 before looking at
    // the failed page.
    await screen.findByTestId('trade-rank-S1-p');
    const failed = screen.getByTestId('series-page-S2');
    // The failure of S2 may settle later than the reply to S1, hence a second wait; its card stays
    // and shows the text for a series without trades.
    await vi.waitFor(() => expect(failed.textContent).toContain('近 7 天暂无成交'));
    fireEvent.click(screen.getByTestId('series-hero-S3'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ code: 'S3' }));
  });

  it('one series: no dots; none: nothing', async () => {
    // Counts the requests, which gives the test something to wait for when the reply is empty and
    // adds no product to the page.
    let asked = 0;
    net.use(
      http.get(`${api}/market/ranking/hot`, () => {
        asked++;
        return HttpResponse.json({ items: [] });
      }),
    );
    mount(series(1));
    expect(screen.getAllByTestId(/^series-page-/)).toHaveLength(1);
    expect(screen.queryByTestId('series-carousel-dots')).toBeNull();
    // The page's read is answered before the next test's handlers replace these.
    await vi.waitFor(() => expect(asked).toBe(1));
    // `afterEach` runs only once the whole test is over, so the first section is removed by hand;
    // otherwise the last query would still find it.
    cleanup();
    mount([]);
    expect(screen.queryByTestId('series-carousel-section')).toBeNull();
  });
});
