import type { ServerModule } from './module';
import { allianceModule } from './routes/alliance';
import { authModule } from './routes/auth';
import { catalogueModule } from './routes/catalogue';
import { eventsModule } from './routes/events';
import { marketModule } from './routes/market';
import { uploadModule } from './routes/upload';

/** Every domain of the local back-end, in dependency order. */
export const MODULES: readonly ServerModule[] = [
  authModule,
  catalogueModule,
  marketModule,
  eventsModule,
  uploadModule,
  allianceModule,
];
