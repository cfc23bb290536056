import type { ServerModule } from '../module';
import { PRODUCT_DETAILS_SCHEMA } from '../domain/catalogue/routes';
import { PRODUCT_PAGE_DETAILS, QUIET_CASE_DAYS } from '../seed/product-page-samples';
import { seedProductDetails } from '../seed/writers/product-details';

/** Detail fields of products beyond the catalogue columns, and the quiet market days of a package kind. */
export const productDetailsModule: ServerModule = {
  schema: PRODUCT_DETAILS_SCHEMA,

  seed(ctx) {
    seedProductDetails(
      ctx,
      PRODUCT_PAGE_DETAILS.map((d) => ({
        productId: d.productId,
        edition: d.edition ?? null,
        dimensions: d.dimensions ?? null,
        grossWeight: d.grossWeight ?? null,
        netWeight: d.netWeight ?? null,
        photos: d.photos === undefined ? null : JSON.stringify(d.photos),
        releaseAt: d.releaseAt ?? null,
      })),
      QUIET_CASE_DAYS,
      ctx.now(),
    );
  },
};
