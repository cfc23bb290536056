export {
  copyState,
  FrameController,
  type CopyOptions,
  type FrameState,
  type RefreshSteps,
} from './controller';
export {
  readBareList,
  readBareListWithTotal,
  readCursorPage,
  readDataList,
  readIntHeader,
  readItems,
  readItemsWithCount,
  readOffsetPage,
  TOTAL_COUNT_HEADER,
  type CursorPage,
  type ItemsWithCount,
  type ListWithTotal,
  type OffsetPage,
  type RecordReader,
} from './envelope';
export { apiErrorOf, failureText, isErrorCode } from './failure';
export { FRESHNESS_WINDOW_MS, FreshnessWindow } from './freshness';
export { markedWrite, markStale, recordMovedOn } from './marked-write';
export {
  DEFAULT_PAGE_SIZE,
  Pager,
  listGoesOn,
  type PageArrived,
  type PagedRows,
  type PagerOptions,
  type PageReply,
  type PageSpot,
} from './paging';
// Every id in a path is encoded as one segment.
export { path, seg } from '../../core/net/path';
