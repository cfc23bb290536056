// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type RouteState } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { OverlayHost } from '../../../core/ui/overlay/OverlayHost';
import { mockApi } from '../../../test/api';
import { ResellBoxPickerScreen } from './ResaleScreens';

const { net, api } = mockApi();
afterEach(cleanup);

const candidate = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  box_id: id,
  box_uid: `QB-${id}`,
  status,
  entity_type: 'box',
  product_name: `箱 ${id}`,
  ...extra,
});

/** The back-end's answers: the candidates (or a failure) and the deposit ratio (or a failure). */
function serve(
  candidates: () => Response | object,
  ratio: () => Response | object = () => ({ ratio: 0.05 }),
) {
  let asked = 0;
  // Both answers are functions called once per request, so a test can change what the next load
  // gets. A `Response` goes out as it is, which is how a test sends status 500; a plain object
  // becomes a JSON reply.
  net.use(
    http.get(`${api}/boxes/mine-for-resell`, () => {
      asked += 1;
      const r = candidates();
      return r instanceof Response ? r : HttpResponse.json(r);
    }),
    http.get(`${api}/deposit-policy/active`, () => {
      const r = ratio();
      return r instanceof Response ? r : HttpResponse.json(r);
    }),
  );
  // Hands out a function, because a plain number would be fixed at 0, its value when `serve`
  // returns. Requests for the ratio are not counted.
  return { asked: () => asked };
}

const failure = () => HttpResponse.json({ message: '服务器繁忙', code: 500 }, { status: 500 });

/**
 * Each mount gets its own router and `Container`, so two mounts in one test do not share a
 * container. The form route is reduced to an element that prints `boxId`, enough to prove which
 * box the picker handed over.
 */
function mountPicker() {
  const router = createRouter({
    routes: [
      { path: '/publish/resell-picker', build: () => <ResellBoxPickerScreen /> },
      {
        path: '/personal-resale/:boxId',
        build: (s: RouteState) => <div data-testid="form">{s.params.boxId}</div>,
      },
    ],
    initialLocation: '/publish/resell-picker',
  });
  render(
    <ContainerProvider container={new Container()}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  return router;
}

describe('the resell picker', () => {
  it('shows only received boxes with the ratio banner; the sheet opens the form only once ticked', async () => {
    serve(
      () => ({
        items: [
          candidate('1', 'listed'),
          candidate('2', 'received_collected', { transfer_count: 0 }),
          candidate('3', 'received_pending'),
        ],
        total: 3,
      }),
      () => ({ ratio: 0.125 }),
    );
    const router = mountPicker();
    const tile = await screen.findByTestId('resell-box-2');
    expect(screen.queryByTestId('resell-box-1')).toBeNull();
    expect(screen.queryByTestId('resell-box-3')).toBeNull();
    expect(tile.textContent).not.toContain('流转');
    // The ratio arrives by a request of its own, so the banner is awaited apart from the tile;
    // 0.125 is 12.5 %, shown as 13 %.
    expect((await screen.findByTestId('deposit-ratio-banner')).textContent).toBe('当前保证金比例：13%');

    await act(async () => fireEvent.click(tile));
    const sheet = await screen.findByTestId('resell-confirm-sheet');
    const confirm = within(sheet).getByTestId('resell-confirm') as HTMLButtonElement;
    const tick = within(sheet).getByLabelText('我已理解');
    // The button must follow the tick in both directions: unticking locks it again, so an earlier
    // tick does not count as lasting consent.
    expect(confirm.disabled).toBe(true);
    fireEvent.click(tick);
    expect(confirm.disabled).toBe(false);
    fireEvent.click(tick);
    expect(confirm.disabled).toBe(true);
    fireEvent.click(tick);
    await act(async () => fireEvent.click(confirm));
    expect((await screen.findByTestId('form')).textContent).toBe('2');
    expect(router.location).toBe('/personal-resale/2');
  });

  it('a failed list shows the retry view without the failure text, and Retry loads again', async () => {
    let fail = true;
    const server = serve(() =>
      fail ? failure() : { items: [candidate('5', 'received_collected')], total: 1 },
    );
    mountPicker();
    expect(await screen.findByText('加载失败，请重试')).toBeTruthy();
    expect(screen.queryByText('服务器繁忙')).toBeNull();
    // The handler reads `fail` at each request, so flipping it before the click is what lets Retry
    // succeed.
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByTestId('resell-box-5')).toBeTruthy();
    // Two requests are the first load and the Retry, so the failed load was not repeated by
    // itself.
    expect(server.asked()).toBe(2);
  });

  it('without a received box shows the empty view; a failed ratio leaves out only the banner', async () => {
    serve(() => ({ items: [candidate('1', 'listed')], total: 1 }), failure);
    mountPicker();
    expect((await screen.findByTestId('resell-picker-empty')).textContent).toContain('暂无可转卖的箱子');
    cleanup();

    // Handlers given to `net.use` later take precedence, so this answer replaces the one above;
    // the cleanup has already unmounted the first picker.
    serve(() => ({ items: [candidate('4', 'received_collected')], total: 1 }), failure);
    mountPicker();
    expect(await screen.findByTestId('resell-box-4')).toBeTruthy();
    // An absent banner proves nothing until the ratio request has had time to fail, hence the
    // short wait before looking.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('deposit-ratio-banner')).toBeNull();
  });
});
