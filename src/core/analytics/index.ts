export {
  AnalyticsService,
  BATCH_SIZE,
  FLUSH_INTERVAL_MS,
  MAX_QUEUED_EVENTS,
  flush,
  newSessionId,
  sendEventBatch,
  track,
  type AnalyticsEvent,
  type EventProps,
  type WireEvent,
} from './analytics-service';
export { AppOpenObserver, startAppOpenTracking, stopAppOpenTracking } from './app-open-observer';
