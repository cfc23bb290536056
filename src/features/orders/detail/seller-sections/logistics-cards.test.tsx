// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../../core/l10n';
import { mockApi } from '../../../../test/api';
import type { OrderLogistics } from '../../../../data/orders/logistics';
import { openPhotoGallery } from '../../../shared/gallery/image-gallery';
import { boxTextureImages, LogisticsEvidenceCard } from './LogisticsEvidenceCard';
import { LogisticsProgressCard } from './LogisticsProgressCard';
import { trackingStatusLabel, type PickupStage } from './pickup-stage';
import { boxOf, mountSection, orderOf } from './testing';

/**
 * Handlers for a single test are added through net.use, with URLs built on api.
 */
const { net, api } = mockApi();

/**
 * Resolves without a value, which the copy code sees as a successful write.
 */
const writeText = vi.fn(async (_text: string) => {});
beforeEach(() => {
  writeText.mockClear();
  // The value is a new object before each test, so the property has to be configurable; otherwise
  // the second definition would throw.
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
});
// Unmounts what a test rendered, so that screen queries in the next one do not find its leftovers.
afterEach(cleanup);

/**
 * A record with nothing in it; a test passes only the fields it is about.
 */
const logistics = (over: Partial<OrderLogistics> = {}): OrderLogistics => ({
  expressCompany: undefined,
  trackingNumber: undefined,
  shippedAt: undefined,
  tracks: [],
  sfStage: undefined,
  pickupStart: undefined,
  pickupEnd: undefined,
  recalledShipments: [],
  ...over,
});

describe('the tracking chip', () => {
  // The rows fix the precedence. Returned and cancelled win over delivered, delivered wins over
  // the remaining stages, and only then does booked read as awaiting pickup. Collected and an
  // unknown stage both read as in transit.
  it.each<[PickupStage | undefined, boolean, string]>([
    ['returned', true, '已退回寄件人'],
    ['cancelled', true, '寄件已取消'],
    ['booked', true, '已签收'],
    ['delivered', true, '已签收'],
    [undefined, true, '已签收'],
    ['booked', false, '待揽收'],
    ['collected', false, '运输中'],
    [undefined, false, '运输中'],
  ])('stage %s, delivered %s: %s', (stage, delivered, label) => {
    expect(trackingStatusLabel(stage, delivered, textsOf(l10nFor('zh')))).toBe(label);
  });
});

describe('LogisticsProgressCard', () => {
  // Overrides use the snake_case field names and are spread last, so passing sf_stage as undefined
  // takes the default stage away.
  const shipped = (over: Record<string, unknown> = {}) =>
    orderOf({
      status: 'shipped',
      express_company: '顺丰速运',
      tracking_number: 'SF1024860073352',
      sf_stage: 'booked',
      ...over,
    });

  it('shows the order fields and the chip from its own stage until the record arrives', async () => {
    // The promise is held open so the card can be checked while loading. Its executor runs at
    // once, so release is assigned before it is used, which the "!" tells the compiler.
    let release!: (l: OrderLogistics) => void;
    const pending = new Promise<OrderLogistics>((resolve) => (release = resolve));
    const order = shipped();
    const onOpen = vi.fn();
    const { asked } = mountSection(<LogisticsProgressCard order={order} lines={3} onOpen={onOpen} />, {
      order,
      logistics: pending,
    });
    expect(screen.getByTestId('logistics-progress-status').textContent).toBe('待揽收');
    expect(screen.getByTestId('logistics-progress-number').textContent).toBe('SF1024860073352');
    expect(screen.queryByTestId('logistics-progress-events')).toBeNull();
    // Exactly one load is expected for order 7, and it has started before the record is there.
    expect(asked).toEqual(['logistics:7']);

    // The record says collected while the order still says booked; the chip must change from 待揽收
    // to 运输中, so the record's stage wins.
    await act(async () => release(logistics({ sfStage: 'collected', tracks: [{ info: '已揽收' }] })));
    expect(screen.getByTestId('logistics-progress-status').textContent).toBe('运输中');
    expect(within(screen.getByTestId('logistics-progress-events')).getByText('已揽收')).toBeTruthy();
    fireEvent.click(screen.getByTestId('logistics-progress-open'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('lists the first events up to the line count, with their text and China time', async () => {
    // With three lines the last two events are dropped. 02:30 UTC becomes 10:30, a time without a
    // zone stays 09:15, and 昨天, which is no date, is shown as it came. The text is info, or
    // description when info is empty or absent.
    const tracks: Readonly<Record<string, string>>[] = [
      { info: '已签收', description: '快件已签收', time: '2026-05-01T02:30:00Z' },
      { info: '', description: '派送中', time: '2026-05-01 09:15:00' },
      { description: '到达深圳', time: '昨天' },
      { info: '已发出', time: '' },
      { info: '已揽收', time: '2026-04-30T01:00:00Z' },
    ];
    const order = shipped();
    mountSection(<LogisticsProgressCard order={order} lines={3} onOpen={() => {}} />, {
      order,
      logistics: logistics({ tracks }),
    });
    const list = await screen.findByTestId('logistics-progress-events');
    const rows = within(list)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    expect(rows).toEqual(['已签收05-01 10:30', '派送中05-01 09:15', '到达深圳昨天']);
  });

  it('keeps the order fields after a failed load and copies the number', async () => {
    // No stage but a delivery time, so the chip can only get 已签收 from the order itself.
    const order = shipped({ sf_stage: undefined, delivered_at: '2026-03-01T00:00:00Z' });
    mountSection(<LogisticsProgressCard order={order} lines={4} onOpen={() => {}} />, {
      order,
      logistics: new Error('down'),
    });
    // Lets the failed load settle; without this the checks below could pass on the loading state
    // instead.
    await act(async () => {});
    expect(screen.getByTestId('logistics-progress-status').textContent).toBe('已签收');
    expect(screen.queryByTestId('logistics-progress-events')).toBeNull();
    fireEvent.click(screen.getByTestId('logistics-progress-copy'));
    // The copy is asynchronous, so the message is awaited before the clipboard call is checked.
    expect(await screen.findByText('运单号已复制')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith('SF1024860073352');
  });
});

describe('LogisticsEvidenceCard', () => {
  it('shows "-" and no copy control without a tracking number, and opens the tracking page', async () => {
    const order = orderOf({ express_company: '顺丰速运' });
    const { router } = mountSection(<LogisticsEvidenceCard order={order} isSeller boxImages={[]} />, {
      order,
    });
    // textContent joins label and value, hence the dash directly after 运单号.
    expect(screen.getByTestId('logistics-evidence-tracking').textContent).toBe('运单号-');
    expect(screen.queryByTestId('logistics-evidence-copy')).toBeNull();
    expect(screen.queryByTestId('logistics-evidence-shipped')).toBeNull();
    expect(screen.queryByTestId('box-texture-strip')).toBeNull();
    fireEvent.click(screen.getByTestId('logistics-evidence-detail'));
    expect((await screen.findByTestId('logistics-page')).textContent).toBe('7');
    expect(router.location).toBe('/order/7/logistics');
  });

  it('never shows a buyer the box textures or the video link', () => {
    const order = orderOf({
      shipment_video_uploaded_at: '2026-03-01T01:00:00Z',
      shipped_at: '2026-03-01T01:00:00Z',
    });
    // A picture and an upload time are supplied on purpose: what is missing below is then missing
    // because of isSeller, not for lack of data.
    mountSection(
      <LogisticsEvidenceCard order={order} isSeller={false} boxImages={['https://img.test/a.jpg']} />,
      {
        order,
      },
    );
    expect(screen.getByTestId('logistics-evidence-shipped').textContent).toBe('发货时间2026-03-01 09:00');
    expect(screen.queryByTestId('box-texture-strip')).toBeNull();
    expect(screen.queryByTestId('shipment-video-link')).toBeNull();
  });

  it("shows the seller's textures in order, opens them full screen at the tapped one, and links the video", async () => {
    const images = ['https://img.test/r1.jpg', 'https://img.test/r2.jpg', 'https://img.test/s1.jpg'];
    const order = orderOf({ tracking_number: 'SF1', shipment_video_uploaded_at: '2026-03-01T01:00:00Z' });
    const { router } = mountSection(<LogisticsEvidenceCard order={order} isSeller boxImages={images} />, {
      order,
    });
    // The thumbnails are collected first and their img elements looked up only after the flush,
    // when the picture addresses have had time to resolve.
    const thumbs = screen.getAllByTestId('box-texture-thumbnail');
    await act(async () => {});
    expect(thumbs.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(images);
    // Index 1 of three pictures, so the gallery must open at 2 / 3; the right arrow then moves it
    // to 3 / 3.
    fireEvent.click(thumbs[1]!);
    expect((await screen.findByTestId('box-image-gallery-position')).textContent).toBe('2 / 3');
    fireEvent.keyDown(screen.getByTestId('box-image-gallery'), { key: 'ArrowRight' });
    expect(screen.getByTestId('box-image-gallery-position').textContent).toBe('3 / 3');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));

    // Counts requests for the video's address; the handler is added only now, just before the link
    // is tapped.
    let asked = 0;
    net.use(
      http.get(`${api}/orders/7/shipment-video-url`, () => {
        asked++;
        return HttpResponse.json({ url: 'https://media.test/ship.mp4', cover_url: null });
      }),
    );
    fireEvent.click(screen.getByTestId('shipment-video-link'));
    // The player page's code loads on first use.
    await screen.findByTestId('video-player-page', {}, { timeout: 5000 });
    expect(asked).toBe(1);
    // The link plays the video directly and must not lead to the full record page.
    expect(router.location).not.toContain('full-detail');
  });

  it('orders the pictures of two boxes: every registration picture, then every seal picture', () => {
    const boxes = [
      boxOf({ registrationImages: ['r1a', 'r1b'], sealImageUrls: ['s1'] }),
      boxOf({ boxUid: 'B2', registrationImages: ['r2a', 'r2b'], sealImageUrls: ['s2'] }),
    ];
    // Grouped by kind, not by box: with grouping by box, s1 would come before r2a.
    expect(boxTextureImages(boxes)).toEqual(['r1a', 'r1b', 'r2a', 'r2b', 's1', 's2']);
    expect(boxTextureImages([])).toEqual([]);
  });

  it('opens no gallery for an empty list', async () => {
    const { container } = mountSection(<div />);
    await act(async () => openPhotoGallery(container, [], 0, textsOf(l10nFor('zh'))));
    expect(screen.queryByTestId('box-image-gallery')).toBeNull();
    // The same call with one picture does open the gallery, which shows that the empty list, and
    // not the setup, kept it closed above.
    await act(async () => openPhotoGallery(container, ['https://img.test/a.jpg'], 0, textsOf(l10nFor('zh'))));
    expect(await screen.findByTestId('box-image-gallery')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(screen.queryByTestId('box-image-gallery')).toBeNull());
  });

  it('resolves private picture keys through the own-image reader and marks the ones that fail', async () => {
    // Records the keys sent to the reader. The first key gets an address and any other a 404, so
    // one run covers both outcomes.
    const asked: unknown[] = [];
    net.use(
      http.post(`${api}/upload/own-image-read`, async ({ request }) => {
        const body = (await request.json()) as { object_key: string };
        asked.push(body.object_key);
        return body.object_key === 'private/box/1.jpg'
          ? HttpResponse.json({ url: 'https://oss.test/private/box/1.jpg?sig=1' })
          : HttpResponse.json({ message: 'gone' }, { status: 404 });
      }),
    );
    const order = orderOf();
    const images = ['private/box/1.jpg', 'private/box/2.jpg', 'https://img.test/broken.jpg'];
    mountSection(<LogisticsEvidenceCard order={order} isSeller boxImages={images} />, { order });
    const thumbs = screen.getAllByTestId('box-texture-thumbnail');
    // The mark appears only after the 404 has come back, so it is polled for; the first picture's
    // address is checked after that.
    await vi.waitFor(() => expect(thumbs[1]!.querySelector('[data-icon="broken_image"]')).not.toBeNull());
    expect(thumbs[0]!.querySelector('img')?.getAttribute('src')).toBe(
      'https://oss.test/private/box/1.jpg?sig=1',
    );
    // jsdom does not load pictures by default, so the error event of the third one is fired by
    // hand.
    fireEvent.error(thumbs[2]!.querySelector('img')!);
    expect(thumbs[2]!.querySelector('[data-icon="broken_image"]')).not.toBeNull();
    // Sorted because the two requests may arrive in either order. The https picture is absent from
    // the list, so it is used as it stands without asking the reader.
    expect(asked.sort()).toEqual(['private/box/1.jpg', 'private/box/2.jpg']);

    // A picture that failed can still be tapped and keeps its place: index 2 opens at 3 / 3.
    fireEvent.click(thumbs[2]!);
    expect((await screen.findByTestId('box-image-gallery-position')).textContent).toBe('3 / 3');
  });
});
