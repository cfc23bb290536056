import type { ServerModule } from '../module';
import {
  PRODUCT_DETAILS_SCHEMA,
  productDetailsSeedStatements,
  quietDayStart,
} from '../domain/product-details';
import { PRODUCT_PAGE_DETAILS, QUIET_CASE_DAYS } from '../seed/product-page-samples';

/** Detail fields of products beyond the catalogue columns, and the quiet market days of a package kind. */
export const productDetailsModule: ServerModule = {
  schema: PRODUCT_DETAILS_SCHEMA,

  seed({ db, now }) {
    const { details, quiet } = productDetailsSeedStatements(db);
    for (const d of PRODUCT_PAGE_DETAILS) {
      details.run({
        productId: d.productId,
        edition: d.edition ?? null,
        dimensions: d.dimensions ?? null,
        grossWeight: d.grossWeight ?? null,
        netWeight: d.netWeight ?? null,
        photos: d.photos === undefined ? null : JSON.stringify(d.photos),
        releaseAt: d.releaseAt ?? null,
      });
    }
    const at = now();
    for (const { productId, days } of QUIET_CASE_DAYS) {
      for (let back = days - 1; back >= 0; back -= 1) quiet.run(productId, quietDayStart(at, back));
    }
  },
};
