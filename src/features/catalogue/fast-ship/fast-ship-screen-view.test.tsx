// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, type Router } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { mockApi } from '../../../test/api';
import { FastShipScreen } from './FastShipScreen';

const { net, api } = mockApi();
/**
 * Kept outside open() so that a test can read the location and afterEach can dispose the router.
 */
let router: Router | undefined;

afterEach(() => {
  // The screen is unmounted before its router is disposed, so it never stays mounted on a dead
  // one.
  cleanup();
  router?.dispose();
  router = undefined;
});

/**
 * Renders the screen directly, with the router there only to take its pushes; the routes build
 * empty divs. A new Container keeps list state from passing between tests, and the fixed measurer
 * stands in for layout, which jsdom does not compute.
 */
function open() {
  router = createRouter({
    routes: ['/home', '/hot-products', '/fast-ship'].map((path) => ({ path, build: () => <div /> })),
    initialLocation: '/fast-ship',
  });
  render(
    <L10nProvider l10n={l10nFor('zh')}>
      <ContainerProvider container={new Container()}>
        <FastShipScreen measure={{ height: () => 17 }} />
      </ContainerProvider>
    </L10nProvider>,
  );
}

describe('FastShipScreen', () => {
  it('a missing endpoint shows the coming-soon view, whose button opens the trending list', async () => {
    net.use(
      http.get(`${api}/fast-ship/products`, () =>
        HttpResponse.json({ message: 'Not Found' }, { status: 404 }),
      ),
    );
    open();
    expect(await screen.findByText('快发货功能即将上线')).toBeTruthy();
    expect(screen.getByText('后端服务升级中，先去「热销」看看？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '浏览热销' }));
    // Polled because the push is not awaited by the click handler.
    await expect.poll(() => router?.location).toBe('/hot-products');
  });

  // A 503 has no coming-soon marker, so the message of the reply is shown as it is.
  it('another failure shows its mapped text under "加载失败，请下拉重试"', async () => {
    net.use(
      http.get(`${api}/fast-ship/products`, () =>
        HttpResponse.json({ message: '库存服务繁忙' }, { status: 503 }),
      ),
    );
    open();
    expect(await screen.findByText('加载失败，请下拉重试')).toBeTruthy();
    expect(screen.getByText('库存服务繁忙')).toBeTruthy();
  });
});
