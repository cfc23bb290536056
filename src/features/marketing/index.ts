export { MarketingBoxTraceScreen } from './box-trace/MarketingBoxTraceScreen';
export { MarketingMarketDataScreen } from './market-data/MarketingMarketDataScreen';
