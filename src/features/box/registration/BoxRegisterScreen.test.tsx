// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter, NavigatorView, type Navigator, type RouteState } from '../../../core/navigation';
import type { AppFile } from '../../../core/platform/files';
import { Container, ContainerProvider } from '../../../core/state';
import { closeAllOverlays, overlayEntries } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import { mockApi } from '../../../test/api';
import { expandOrderUnits, OrderRegistrationController, type RegistrationUnit } from '../../orders';
import { BoxRegisterScreen, type BoxRegisterScreenProps } from './BoxRegisterScreen';

// The overlay store is reached through plain functions, not the mounted tree, so unmounting alone
// does not empty it. Without the second step a toast or dialog left open by one test would still
// count in the next.
afterEach(() => {
  cleanup();
  act(() => closeAllOverlays());
});
const { net, api } = mockApi();

/**
 * Goes through the real expandOrderUnits, so the units have the shape the app gives them. The
 * carton count comes from the cart line's quantity, not the outer one: cartons(2) gives two units,
 * although the outer quantity stays 1.
 */
function cartons(n: number): RegistrationUnit[] {
  return expandOrderUnits({
    snapshotProduct: { id: '7' },
    snapshotOffer: { package_kind: 'case' },
    quantity: 1,
    detail: {
      cart_items: [
        { product_id: 'P', product_name: '测试箱', product_type: 'case', package_kind: 'case', quantity: n },
      ],
    },
    displayCode: undefined,
  });
}

/** A holder whose load publishes the given units. */
class FixedHolder extends OrderRegistrationController {
  /**
   * Holds the caller's array itself, so a test has to shape its units before it mounts the screen.
   */
  constructor(private readonly units: RegistrationUnit[]) {
    super();
  }
  /**
   * Publishes a finished load without any request. The units arrive in one step, with loaded set,
   * so the screen goes straight from its loading view to the list.
   */
  override async loadOrderUnits(orderId: string): Promise<void> {
    this.publish({ units: this.units, orderId, loaded: true, failed: false });
  }
}

/**
 * A path is enough for a slot to count as filled: the tile asks whether the file object exists,
 * not whether its preview is ready.
 */
const photo = (name: string): AppFile => ({ path: `/tmp/${name}.jpg` });

/**
 * Starts on a plain page and pushes the registration screen on top, so that the screen has a page
 * below it as in the app. The holder is returned for tests that publish state later, and seen for
 * those that follow the navigation.
 */
function mount(units: RegistrationUnit[], pages: BoxRegisterScreenProps['pages'] = {}) {
  const holder = new FixedHolder(units);
  const seen: string[] = [];
  const router = createRouter({
    routes: [
      { path: '/start', build: () => <div /> },
      {
        path: '/boxes/register/:orderId/:entityType',
        build: (s: RouteState) => (
          <BoxRegisterScreen
            orderId={s.params.orderId ?? ''}
            entityType={s.params.entityType ?? 'box'}
            pages={pages}
            holder={() => holder}
          />
        ),
      },
      {
        path: '/orders/:orderId/ship/video-capture',
        // Notes the location on each build, so comparing seen with a one-element list also checks
        // that the page was built just once.
        build: (s: RouteState) => {
          seen.push(s.location);
          return <div data-testid="video" />;
        },
      },
    ],
    initialLocation: '/start',
  });
  // A new container for each mount keeps state held there from passing between tests.
  renderUi(
    <ContainerProvider container={new Container()}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
  );
  // The void makes the callback return nothing, so act stays synchronous and the promise of push
  // is not waited for.
  act(() => void router.push('/boxes/register/o1/carton'));
  return { holder, router: router as Navigator, seen };
}

describe('registration screen', () => {
  it('shows a carton registered before the screen opened with its photos; only "重新拍摄" shoots it', async () => {
    const units = cartons(1);
    Object.assign(units[0]!, {
      status: 'registered',
      boxUid: 'QBX1',
      boxArchiveNo: 'AR-0001',
      registrationImages: ['https://oss.example/r1.jpg'],
      sealImageUrls: ['https://oss.example/s1.jpg', 'https://oss.example/s2.jpg'],
    });
    const openBoxCapture = vi.fn(async () => undefined);
    const openSealPhotoCapture = vi.fn(async () => undefined);
    mount(units, { openBoxCapture, openSealPhotoCapture, ensureGuideSeen: async () => true });
    const section = await screen.findByTestId('carton-section-0');
    expect(section.textContent).toContain('第1箱');
    expect(section.textContent).toContain('/ 共1箱');
    expect(section.textContent).toContain('商品影像已拍摄');
    expect(screen.getByTestId('box-archive-no').textContent).toBe('AR-0001');
    // Matched by file name and in any order, because the screen normalizes image urls before it
    // shows them.
    const images = [...section.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(images).toEqual(
      expect.arrayContaining([expect.stringContaining('r1.jpg'), expect.stringContaining('s2.jpg')]),
    );
    // Registered images alone are not tappable.
    for (const img of section.querySelectorAll('img')) fireEvent.click(img);
    // Only a tile with a local photo is a button carrying this aria-label. An empty slot has the
    // same words as its text instead, and a registered image has no button around it.
    expect(section.querySelector('button[aria-label="点击拍摄"]')).toBeNull();
    expect(openBoxCapture).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '确认登记' })).toHaveProperty('disabled', false);
    fireEvent.click(screen.getByRole('button', { name: '重新拍摄' }));
    expect((await screen.findByTestId('reshoot-dialog')).textContent).toContain('确认重拍本箱');
  });

  // Two cartons in different states share one screen: the first has three local shots and is still
  // processing, the second is registered but has no archive number. Each section has to follow its
  // own status.
  it('hides "重新拍摄" while processing and shows "登记后生成" for a registered carton without a number', async () => {
    const units = cartons(2);
    units[0]!.status = 'processing';
    units[0]!.barcodeShots = [photo('a'), photo('b'), photo('c')];
    Object.assign(units[1]!, { status: 'registered', boxUid: 'QBX2' });
    mount(units);
    const first = await screen.findByTestId('carton-section-0');
    expect(first.textContent).toContain('商品影像未拍摄');
    expect(first.textContent).not.toContain('重新拍摄');
    const second = screen.getByTestId('carton-section-1');
    expect(second.textContent).toContain('登记后生成');
    expect(screen.queryByTestId('box-archive-copy')).toBeNull();
    expect(second.textContent).toContain('重新拍摄');
    // One carton of two is registered while the other is processing, which the label gives as 1/2.
    // The bar must not accept a tap in that state.
    const bar = screen.getByTestId('registration-bottom-bar').querySelector('button')!;
    expect(bar.textContent).toBe('登记中... (1/2)');
    expect(bar.disabled).toBe(true);
  });

  it('opens the guide, then the capture screen for three shots and the seal screen for both seams, from an empty slot', async () => {
    const units = cartons(1);
    const order: string[] = [];
    mount(units, {
      // The comma operator logs the step and then yields the answer; a bare push would return the
      // new length of the array.
      ensureGuideSeen: async () => (order.push('guide'), true),
      openBoxCapture: async (p) => (
        order.push(`box:${p.shotCount}:${p.title}`),
        [photo('1'), photo('2'), photo('3')]
      ),
      openSealPhotoCapture: async (p) => (order.push(`seal:${p.title}`), photo(p.title)),
    });
    fireEvent.click(await screen.findByRole('button', { name: '点击拍摄' }));
    // The whole list is compared, so a step that is skipped, repeated or out of order fails the
    // test. The flow crosses several awaits, hence the wait.
    await waitFor(() =>
      expect(order).toEqual(['guide', 'box:3:条码区域', 'seal:上开口接缝', 'seal:下开口接缝']),
    );
  });

  it('marks flagged cartons, steps through the review and ends on the shipment video', async () => {
    const units = cartons(2);
    units.forEach((u, i) =>
      Object.assign(u, { status: 'registered', boxUid: `QBX${i}`, boxArchiveNo: `AR-${i}` }),
    );
    // jsdom has no scrollIntoView, and the screen calls it on the section it finds, which would
    // throw without this stub.
    Element.prototype.scrollIntoView = () => {};
    let overridden = 0;
    // The server names the flagged pair by archive number. AR-0 and AR-1 belong to units 0 and 1,
    // so the first section has to point at carton 2 and the second at carton 1.
    net.use(
      http.post(`${api}/boxes/exclusivity-check/o1`, () =>
        HttpResponse.json({ flagged_pairs: [{ a: 'AR-0', b: 'AR-1' }], verdict: 'flagged' }),
      ),
      http.post(
        `${api}/boxes/exclusivity-override/o1`,
        () => (overridden++, HttpResponse.json({ data: {} })),
      ),
      http.post(`${api}/boxes/register/confirm/o1`, () => HttpResponse.json({ data: {} })),
    );
    const { seen } = mount(units);
    fireEvent.click(await screen.findByRole('button', { name: '确认登记' }));
    await waitFor(() => expect(screen.getByTestId('registration-bottom-bar').textContent).toBe('查看下一件'));
    expect(screen.getByTestId('carton-section-0').textContent).toContain(
      '请确认是否为第2箱重复登记，可对本箱重新拍摄。',
    );
    expect(screen.getByTestId('carton-section-1').textContent).toContain(
      '请确认是否为第1箱重复登记，可对本箱重新拍摄。',
    );
    // With two flagged cartons, one step reaches the last of them, and the bar then offers the
    // submission.
    fireEvent.click(screen.getByRole('button', { name: '查看下一件' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认不同箱提交' }));
    fireEvent.click(await screen.findByRole('button', { name: '去拍发货视频' }));
    expect(overridden).toBe(1);
    await waitFor(() => expect(seen).toEqual(['/orders/o1/ship/video-capture']));
  });

  it('copies the archive number with a toast; closing the screen first leaves the number copied without one', async () => {
    const units = cartons(1);
    Object.assign(units[0]!, { status: 'registered', boxUid: 'QBX1', boxArchiveNo: 'AR-0001' });
    const copied: string[] = [];
    // Holds the resolver of the latest clipboard write, so the test decides when a copy finishes.
    let release = () => {};
    Object.defineProperty(globalThis.navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: (text: string) =>
          new Promise<void>((resolve) => {
            copied.push(text);
            release = resolve;
          }),
      },
    });
    const toasts = () => overlayEntries().filter((e) => e.kind === 'toast').length;
    mount(units);
    fireEvent.click(await screen.findByTestId('box-archive-copy'));
    await act(async () => release());
    expect(copied).toEqual(['AR-0001']);
    await waitFor(() => expect(screen.getByText('档案号已复制')).toBeTruthy());
    // Clears the toast of the first copy; otherwise the count at the end would include it.
    act(() => closeAllOverlays());
    // The order matters: the tap starts the write, the screen goes away, and only then does the
    // write finish. The number is already in copied by that time, but no toast may follow.
    fireEvent.click(screen.getByTestId('box-archive-copy'));
    cleanup();
    await act(async () => release());
    expect(copied).toEqual(['AR-0001', 'AR-0001']);
    expect(toasts()).toBe(0);
  });

  it('shows the pending message in the banner until it is closed; a server text stays as it is', async () => {
    const units = cartons(1);
    units[0]!.status = 'failed';
    units[0]!.error = '条码模糊，请重拍';
    const { holder } = mount(units);
    await screen.findByTestId('carton-section-0');
    expect(screen.getByTestId('carton-section-0').textContent).toContain('条码模糊，请重拍');
    // A code with no known text is shown as it stands, which is also how a server's own text gets
    // through.
    act(() => holder.publish({ message: 'noSuchMessageCode' }));
    expect(screen.getByTestId('registration-error-banner').textContent).toContain('noSuchMessageCode');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('registration-error-banner')).toBeNull();
    expect(holder.state.message).toBeUndefined();
  });

  it('shows the load failure, and the no-registration notice for an order without cartons', async () => {
    mount([]);
    expect(await screen.findByText('本订单无需登记箱/盒纹')).toBeTruthy();
    // Both halves run in one test, so the first screen has to go before the second is mounted.
    cleanup();
    // Failed and empty at once: the screen must report the failure and not claim that the order
    // needs no registration.
    const failing = new (class extends OrderRegistrationController {
      override async loadOrderUnits(orderId: string) {
        this.publish({ units: [], orderId, loaded: true, failed: true });
      }
    })();
    const router = createRouter({
      routes: [
        {
          path: '/r',
          build: () => <BoxRegisterScreen orderId="o1" entityType="carton" holder={() => failing} />,
        },
      ],
      initialLocation: '/r',
    });
    renderUi(
      <ContainerProvider container={new Container()}>
        <NavigatorView navigator={router} />
      </ContainerProvider>,
    );
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
  });
});
