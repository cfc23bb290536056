import { productCheckoutSchema } from '../domain/product-checkout';
import { seedCheckoutBuyer } from '../seed/writers/users';
import type { ServerModule } from '../module';
import { ADDRESSLESS_BUYER_PHONE, TWO_SELLER_CASE_PRODUCT_ID } from '../seed/product-checkout';

/** The product checkout's demo data. */
export const productCheckoutModule: ServerModule = {
  schema: productCheckoutSchema,
  seed(ctx) {
    seedCheckoutBuyer(ctx, ADDRESSLESS_BUYER_PHONE, TWO_SELLER_CASE_PRODUCT_ID);
  },
};
