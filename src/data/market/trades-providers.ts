import type { MarketDetail } from './market-detail';
import { marketRepository, type MarketKind } from './market-repository';
import { family, futureFamily, Notifier, provider } from '../../core/state';
import { TradeStream, type TradeStreamFactory } from './trades-stream';

/** The tick also moves on its own this often, so figures are fetched again while the socket is down. */
export const TICK_INTERVAL_MS = 30_000;

/** Makes the stream of a product; replaced in tests. */
export const tradeStreamFactoryProvider = provider<TradeStreamFactory>(
  () => (productId) => new TradeStream(productId),
  { keepAlive: true, name: 'tradeStreamFactoryProvider' },
);

/**
 * A counter that goes up by one for each "new" message carrying trades, for each "init" after
 * the first (a reconnect: trades may have been missed), and every 30 s. The first "init" only
 * confirms what the figures read with the tick's creation already hold. It owns its stream,
 * connected on creation.
 */
export class TradeTick extends Notifier<number> {
  private readonly stopEvents: () => void;
  private readonly timer: ReturnType<typeof setInterval>;
  private inits = 0;

  constructor(private readonly stream: TradeStream) {
    super(0);
    this.stopEvents = stream.events.listen((e) => {
      if (e.type === 'new' || (e.type === 'init' && this.inits++ > 0)) this.raise();
    });
    this.timer = setInterval(() => this.raise(), TICK_INTERVAL_MS);
    stream.connect();
  }

  private raise(): void {
    this.setState(this.state + 1);
  }

  /** The product page's refresh: one more tick, so that every market holder of the product loads again. */
  refresh(): void {
    if (!this.disposed) this.raise();
  }

  protected override onDispose(): void {
    clearInterval(this.timer);
    this.stopEvents();
    this.stream.dispose();
  }
}

/** The tick of a product (its `state`); the first read opens the product's trades connection. */
export const tradeTickProvider = family<string, TradeTick>(
  (ref, productId) => new TradeTick(ref.read(tradeStreamFactoryProvider)(productId)),
  { name: 'tradeTickProvider' },
);

/** A product and one of its pack kinds, or every kind. */
export interface ProductKindKey {
  readonly productId: string;
  readonly packageKind: MarketKind;
}

/** The product's market detail for "30d" of one pack kind (or all), fetched again whenever its tick moves. */
export const marketStats30dProvider = futureFamily<ProductKindKey, MarketDetail>(
  (ref, { productId, packageKind }) => {
    ref.watch(tradeTickProvider(productId));
    return marketRepository().marketDetail(productId, '30d', packageKind);
  },
  { name: 'marketStats30dProvider' },
);
