/*
 * Loads the seller dashboard through the shared load controller: the value starts as null, load
 * hands the repository request to run, and the provider registers a controller built with the
 * default repository through perUser.
 */
import type { SellerDashboard } from '../../../data/seller/dashboard';
import { sellerStatsRepository, type SellerStatsRepository } from '../../../data/seller/seller-repositories';
import { perUser, SimpleLoadController } from '../states/simple-load';

export class SellerDashboardController extends SimpleLoadController<SellerDashboard | null> {
  constructor(
    private readonly repository: Pick<SellerStatsRepository, 'fetchDashboard'> = sellerStatsRepository(),
  ) {
    super(null, 'sellerDashboardLoadFailed');
  }

  load(): Promise<void> {
    return this.run(() => this.repository.fetchDashboard());
  }
}

export const sellerDashboardProvider = perUser('sellerDashboard', () => new SellerDashboardController());
