import { Body } from '../../schema';

/** A manual stock-out; its texts are read by `readStockOut`, which names every faulty one. */
export const StockOutBody = Body({});

/** An inbound batch; its texts are read by `readPurchase`, which names every faulty one. */
export const PurchaseBody = Body({});
