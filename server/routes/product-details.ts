import type { ServerModule } from '../module';
import { PRODUCT_DETAILS_SCHEMA } from '../domain/catalogue/routes';

/** Detail fields of products beyond the catalogue columns, and the quiet market days of a package kind. */
export const productDetailsModule: ServerModule = {
  schema: PRODUCT_DETAILS_SCHEMA,
};
