import type { ServerModule } from './module';
import { activityModule } from './routes/activity';
import { allianceModule } from './routes/alliance';
import { appVersionModule } from './routes/app-version';
import { authModule } from './routes/auth';
import { catalogueModule } from './routes/catalogue';
import { couponsModule } from './routes/coupons';
import { eventsModule } from './routes/events';
import { favoritesModule } from './routes/favorites';
import { marketModule } from './routes/market';
import { ordersModule } from './routes/orders';
import { ownImageModule } from './routes/own-image';
import { sellerDashboardModule } from './routes/seller-dashboard';
import { uploadModule } from './routes/upload';

/** Every domain of the local back-end, in dependency order. */
export const MODULES: readonly ServerModule[] = [
  authModule,
  catalogueModule,
  marketModule,
  eventsModule,
  uploadModule,
  ownImageModule,
  ordersModule,
  couponsModule,
  appVersionModule,
  favoritesModule,
  activityModule,
  sellerDashboardModule,
  allianceModule,
];
