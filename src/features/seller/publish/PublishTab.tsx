import { type ReactNode } from 'react';
import { useContainer, useProvider } from '../../../core/state';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { sessionProvider } from '../../../data/session/session';
import { useScopeReloader } from '../../shared/tickers';
import { PublishCenterPage } from './PublishCenterPage';

export interface PublishTabProps {
  /** The seller offers page in its tab form. */
  readonly sellerOffers: ReactNode;
}

/** The "/sell" tab: a seller's offers, everybody else the onboarding introduction. */
export function PublishTab({ sellerOffers }: PublishTabProps) {
  const container = useContainer();
  const session = useProvider(sessionProvider);
  // Read from the session itself: a derived provider rebuilt during this render would update
  // this component while it renders.
  const userId = session.state.loggedIn ? (session.state.user?.id ?? '') : null;
  // Read first and for each user; shown again (its tab chosen again, the app back in front) the
  // tab reads the status again: the reviewer approves elsewhere, and an approval brings the shop in
  // place of the onboarding.
  useScopeReloader([], () => container.read(sellerStatusProvider).refreshSellerStatus(), {
    of: userId ?? undefined,
  });

  if (session.state.user?.isSeller === true) return <>{sellerOffers}</>;
  return <PublishCenterPage userEpoch={userId} />;
}
