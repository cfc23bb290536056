import { act, cleanup } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { LocaleName } from '../../../core/l10n';
import {
  createRouter,
  NavigatorView,
  useNavigator,
  type RouteEntry,
  type Router,
} from '../../../core/navigation';
import { closeAllOverlays, overlayEntries } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import type { UserAddress } from '../../../data/addresses';

/** An address in Hangzhou whose name and street carry `id`. */
export const addressOf = (id: string, over: Partial<UserAddress> = {}): UserAddress => ({
  id,
  receiverName: `收货人${id}`,
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: `文三路 ${id} 号`,
  postalCode: undefined,
  label: undefined,
  isDefault: false,
  createdAt: undefined,
  ...over,
});

/** A coupon eligibility entry as the server sends it; `source` goes into its template. */
export const couponJson = (
  id: string,
  deduction: number,
  over: Record<string, unknown> = {},
  source?: string,
) => ({
  user_coupon_id: id,
  coupon_template: {
    id: `t${id}`,
    code: `C${id}`,
    name: `券${id}`,
    coupon_type: 'amount',
    discount_value: deduction,
    total_quantity: 10,
    created_at: '2025-01-01T00:00:00Z',
    ...(source === undefined ? {} : { source }),
  },
  estimated_deduction: deduction,
  is_available: true,
  ...over,
});

/** What the address editor page saw when it opened: its extra and whether a sheet was still open. */
export interface EditorOpening {
  readonly extra: unknown;
  readonly sheetOpen: boolean;
}

/** The editor shows the id of the address it edits ("new" for none) and goes back when tapped. */
function Editor({ extra }: { extra: unknown }) {
  const navigator = useNavigator();
  return (
    <button type="button" data-testid="editor" onClick={() => navigator.pop()}>
      {(extra as UserAddress | undefined)?.id ?? 'new'}
    </button>
  );
}

let router: Router | undefined;

/** Renders `page` as "/checkout" of its own router, with the address editor page above it. */
export function mountCheckout(page: () => ReactElement, lang: LocaleName = 'zh') {
  const editorOpened: EditorOpening[] = [];
  const routes: RouteEntry[] = [
    { path: '/checkout', build: page },
    {
      path: '/addresses/edit',
      build: (s) => {
        editorOpened.push({
          extra: s.extra,
          sheetOpen: overlayEntries().some((e) => e.kind === 'sheet' && e.open),
        });
        return <Editor extra={s.extra} />;
      },
    },
  ];
  router?.dispose();
  router = createRouter({ routes, initialLocation: '/checkout' });
  renderUi(<NavigatorView navigator={router} />, lang);
  return { router, editorOpened };
}

/** Closes the overlays, unmounts and disposes the router of `mountCheckout`; for `afterEach`. */
export function cleanupCheckout(): void {
  act(() => closeAllOverlays());
  cleanup();
  router?.dispose();
  router = undefined;
}
