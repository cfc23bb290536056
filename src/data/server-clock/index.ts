export {
  CUTOFF_RECHECK_MS,
  QUOTE_RELOAD_DELAY_MS,
  sameDayCutoff,
  SameDayCutoffLoader,
  type SameDayCutoffDeps,
  type SameDayCutoffPage,
} from './same-day-cutoff';
export {
  FALLBACK_SERVER_TIME,
  fetchServerTime,
  readServerTimeInfo,
  serverTimeUrl,
  type ServerTimeInfo,
} from './server-time';
