import { productCheckoutSchema } from '../domain/product-checkout';
import type { ServerModule } from '../module';

/** The product checkout's demo data. */
export const productCheckoutModule: ServerModule = {
  schema: productCheckoutSchema,
};
