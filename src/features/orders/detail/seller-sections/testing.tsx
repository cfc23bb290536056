/*
 * Builds the orders, boxes and page surroundings in which the section tests run. `mountSection`
 * puts the given order and boxes behind fake sources, overrides the providers with them and
 * renders the section inside a real router. Its result carries the router and container, so a test
 * can follow navigation or wait with `detailLoaded` until the sources have answered. The default
 * order, the route patterns and that wait belong together: the wait is tied to order "7".
 */
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { LocaleName } from '../../../../core/l10n';
import { createRouter, NavigatorView, type RouteEntry, type Router } from '../../../../core/navigation';
import { Container, ContainerProvider } from '../../../../core/state';
import { renderUi } from '../../../../core/ui/test-support/render';
import type { BoxCountSummary, RegisteredBox } from '../../../../data/orders/box-summary';
import type { OrderLogistics } from '../../../../data/orders/logistics';
import { readOrder, type Order } from '../../../../data/orders/order';
import type { OrderRepository } from '../../../../data/orders/order-repository';
import { orderRepositoryProvider } from '../../shared/providers';
import { shipmentVideoDurationProvider } from '../../evidence/archive-providers';
import { orderDetailProvider, orderDetailSourcesProvider } from '../order-detail-controller';

/** An order of the seller's shop, with the given JSON keys replaced. */
export function orderOf(over: Record<string, unknown> = {}): Order {
  // Goes through the real reader, so `over` takes the JSON names, such as `paid_at`, and not the
  // field names of `Order`. It is spread last and therefore wins over the defaults.
  return readOrder({
    id: '7',
    order_no: 'QM20260301000007',
    buyer_id: '1',
    quantity: 1,
    unit_price: 699,
    subtotal: 699,
    total_amount: 699,
    status: 'paid',
    created_at: '2026-03-01T00:00:00Z',
    updated_at: '2026-03-01T00:00:00Z',
    ...over,
  });
}

/**
 * The default is a carton without pictures or archive number, so it adds no shipping evidence
 * until a test fills it in.
 */
export function boxOf(over: Partial<RegisteredBox> = {}): RegisteredBox {
  return {
    boxUid: 'B1',
    boxArchiveNo: undefined,
    entityType: 'carton',
    skuCode: '',
    productName: '',
    registrationImages: [],
    sealImageUrls: [],
    boxPosition: undefined,
    memberName: undefined,
    ...over,
  };
}

/** Waits until the order detail state of order "7" has loaded. */
export async function detailLoaded(container: Container): Promise<void> {
  // `vi.waitFor` repeats the callback as long as it throws, so the error is the signal to try
  // again and surfaces only on timeout.
  await vi.waitFor(() => {
    const state = container.read(orderDetailProvider('7')).state;
    if (state.loading || state.order === undefined) throw new Error('still loading');
  });
}

export interface MountOptions {
  readonly lang?: LocaleName;
  readonly order?: Order;
  readonly boxes?: readonly RegisteredBox[];
  /** The logistics answer; an Error fails it, a promise holds it back. */
  readonly logistics?: OrderLogistics | Error | Promise<OrderLogistics>;
  /** The shipment video's length in seconds; none by default. */
  readonly videoSeconds?: number;
}

/**
 * Renders `ui` as the page "/host" of a router that also knows the pages the
 * sections open, over fake order sources.
 */
export function mountSection(ui: ReactElement, options: MountOptions = {}) {
  // Collects the ids of logistics requests, such as "logistics:7", so a test can check whether and
  // how often they were made.
  const asked: string[] = [];
  const order = options.order ?? orderOf();
  // Only `registered` and `boxes` follow the options; nothing is required, skipped or verified.
  const summary: BoxCountSummary = {
    required: 0,
    registered: options.boxes?.length ?? 0,
    boxes: options.boxes ?? [],
    cartonSkipped: false,
    boxSkipped: false,
    cartonVerified: false,
    boxVerified: false,
    cartonVerifiedCount: 0,
    boxVerifiedCount: 0,
  };
  // Has only the methods listed here. The cast hides that from the type checker, so calling
  // another repository method fails at run time.
  const repository = {
    getOrder: async () => order,
    cancelQuota: async () => ({}),
    cancelEligibility: async () => ({}),
    orderLogistics: async (id: string) => {
      asked.push(`logistics:${id}`);
      // Logistics fail unless a test supplies an answer. A promise is returned as it is, so the
      // request stays open until the test settles it.
      const answer = options.logistics ?? new Error('no logistics');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as OrderRepository;
  const container = new Container([
    shipmentVideoDurationProvider.overrideWith(async () => options.videoSeconds),
    orderRepositoryProvider.overrideWithValue(repository),
    orderDetailSourcesProvider.overrideWithValue({
      orders: repository,
      reviews: async () => [],
      boxSummary: async () => summary,
    }),
  ]);
  const routes: RouteEntry[] = [
    { path: '/host', build: () => ui },
    { path: '/order/:id/logistics', build: (s) => <div data-testid="logistics-page">{s.params.id}</div> },
    {
      path: '/orders/:orderId/ship/full-detail',
      // Query and extra data are printed as JSON so tests can parse them back; missing extra data
      // becomes null.
      build: (s) => <div data-testid="evidence-page">{JSON.stringify([s.query, s.extra ?? null])}</div>,
    },
  ];
  const router: Router = createRouter({ routes, initialLocation: '/host' });
  const view = renderUi(
    <ContainerProvider container={container}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
    options.lang ?? 'zh',
  );
  return { ...view, router, container, asked };
}
