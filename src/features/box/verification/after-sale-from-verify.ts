import { path } from '../../../core/net/path';

export interface AfterSaleHost {
  readonly shown: () => boolean;
  push<T = unknown>(location: string): Promise<T | undefined>;
  replace(location: string): void;
}

/** Opens the order's after-sale request; a filed one replaces this screen with the after-sale list. */
export async function requestAfterSaleFromVerify(host: AfterSaleHost, orderId: string): Promise<void> {
  const filed = await host.push<unknown>(path`/after-sales/new/${orderId}`);
  if (filed === true && host.shown()) host.replace('/after-sales');
}
