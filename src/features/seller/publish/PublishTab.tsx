import { useEffect, useRef, type ReactNode } from 'react';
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
  /** The user the status was last loaded for; undefined before the first load. */
  const loadedFor = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    const first = loadedFor.current === undefined;
    if (!first && loadedFor.current === userId) return;
    // The first load waits for the first frame, a change of user for the next task.
    const reload = () => {
      loadedFor.current = userId;
      void container.read(sellerStatusProvider).refreshSellerStatus();
    };
    if (first) {
      const frame = requestAnimationFrame(reload);
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(reload, 0);
    return () => clearTimeout(timer);
  }, [container, userId]);

  // Shown again (its tab chosen again, the app back in front) the tab reads the status again: the
  // reviewer approves elsewhere, and an approval brings the shop in place of the onboarding.
  useScopeReloader([], () => container.read(sellerStatusProvider).refreshSellerStatus());

  if (session.state.user?.isSeller === true) return <>{sellerOffers}</>;
  return <PublishCenterPage userEpoch={userId} />;
}
