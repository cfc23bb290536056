import { render } from '@testing-library/react';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { NavigatorView, type Router } from '../../../core/navigation';
import { SessionNotifier } from '../../../data/session/session';
import { type Container, ContainerProvider } from '../../../core/state';
import { OverlayHost } from '../../../core/ui';
import { readUserProfile } from '../../../data/user/user-profile';

/** The JSON of a one-box order "7" (number "QM7") of buyer "1" in `status`; `over` replaces or adds keys. */
export const orderJsonOf = (status: string, over: Record<string, unknown> = {}) => ({
  id: '7',
  order_no: 'QM7',
  buyer_id: '1',
  quantity: 1,
  unit_price: 699,
  subtotal: 699,
  total_amount: 699,
  status,
  created_at: '2026-01-02T03:04:05Z',
  updated_at: '2026-01-02T03:04:05Z',
  ...over,
});

/** The JSON of case "as1" of order "7", waiting for the seller; `over` replaces or adds keys. */
export const caseJsonOf = (over: Record<string, unknown> = {}) => ({
  id: 'as1',
  order_id: '7',
  buyer_id: '1',
  status: 'pending_seller',
  created_at: '2026-01-02T03:04:05Z',
  updated_at: '2026-01-02T03:04:05Z',
  ...over,
});

/** Profile JSON of the buyer "1" and of the seller "2". */
export const BUYER = { id: '1', phone: '13800138001' };
export const SELLER = { id: '2', phone: '13900139001', is_seller: true };

/** A session signed in as `user` (profile JSON). */
export class TestSession extends SessionNotifier {
  constructor(user: Record<string, unknown>) {
    super();
    this.setState({ busy: false, loggedIn: true, user: readUserProfile(user), errorMessage: null });
  }
}

/** Renders the pages of `router` over `container` in Chinese, with the overlay host inside both. */
export function renderOrderPages(container: Container, router: Router) {
  return render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
}
