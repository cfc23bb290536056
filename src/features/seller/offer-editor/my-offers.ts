/*
 * Loads the caller's own offers into state; a failed load sets an error key beside the items
 * already there.
 */
import { Notifier, provider } from '../../../core/state';
import { offersRepository, readMyOffer, type MyOffer, type OffersRepository } from '../../../data/offers';

export interface MyOffersState {
  readonly items: readonly MyOffer[];
  /** "offerListLoadFailed" after a failed load; the items are kept. */
  readonly errorKey: string | undefined;
}

/** The caller's own offers, for the publish and edit flows. */
export class MyOffersController extends Notifier<MyOffersState> {
  /**
   * Asks for fetchMyOffers alone, so a small object with that method can replace the repository.
   */
  constructor(private readonly offers: Pick<OffersRepository, 'fetchMyOffers'> = offersRepository()) {
    super({ items: [], errorKey: undefined });
  }

  async load(): Promise<void> {
    // A reply is stored only while current() still holds, so an outdated load changes neither
    // items nor error.
    const current = this.beginRequest();
    this.setState({ ...this.state, errorKey: undefined });
    try {
      // Reading happens inside the try, so a throw from readMyOffer also counts as a failed load.
      const items = (await this.offers.fetchMyOffers()).map(readMyOffer);
      if (current()) this.setState({ items, errorKey: undefined });
    } catch {
      if (current()) this.setState({ ...this.state, errorKey: 'offerListLoadFailed' });
    }
  }
}

export const myOffersProvider = provider(
  (ref) => {
    const controller = new MyOffersController();
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { keepAlive: true, name: 'myOffers' },
);
