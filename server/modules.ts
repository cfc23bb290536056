import type { ServerModule } from './module';
import { catalogueModule } from './routes/catalogue';

/** Every domain of the local back-end, in dependency order. */
export const MODULES: readonly ServerModule[] = [catalogueModule];
