/*
 * Supplies the box rows of the route table: each row pairs a path with a builder that turns the
 * route state into a screen's props. Ids come from path parameters, and richer values come from
 * the in-memory extra, read through checkedMap where a non-map extra must throw and through
 * testedMap where it just gives defaults. The verification steps share the session readers, so a
 * value has the same key and type in each step that reads it. Rows need not stand in order here,
 * because orderedRows sorts by `at`; a place used twice across the tables, or equal to
 * SHELL_POSITION, throws there.
 */
import type { RouteState } from '../../core/navigation';
import { param, paramOrWhenEmpty, queryIs } from './converters';
import { mapKind, verificationEntryKind } from './extra-kinds';
import { checkedMap, testedMap, type MapEntries } from './extras';
import type { TableRow } from './row';
import { BOX_CAPTURE_PATH, boxCaptureParamsOf } from '../../features/box/capture/open-box-capture';
import { CAPTURE_GUIDE_PATH } from '../../features/box/capture/guide-preference';
import { SEAL_CAPTURE_PATH, sealCaptureParamsOf } from '../../features/box/seal/open-seal-capture';
import { MyBoxesScreen, PersonalResaleScreen, ResellBoxPickerScreen } from './screens';
import {
  AppealSubmitScreen,
  BoxCaptureScreen,
  BoxDetailPage,
  BoxIdentifyScreen,
  BoxRegisterScreen,
  BoxTraceScreen,
  BoxVerifyCompareScreen,
  BoxVerifyCompareSessionScreen,
  BoxVerifyReceiptConfirmScreen,
  BoxVerifyResultScreen,
  BoxVerifySummaryScreen,
  BoxVoidConfirmScreen,
  CaptureGuidePage,
  EvidenceCompareScreen,
  EvidenceVideoCaptureScreen,
  MyAppealsScreen,
  ReceiptVideoRecordScreen,
  ScanReportScreen,
  VerifyCapturePage,
  SealPhotoCaptureScreen,
  ShipPhotoVerifyScreen,
} from '../../features/box/screens';
import { VideoCompareScreen } from '../../features/orders/screens';

/**
 * Gives an empty string when the matched path has no orderId parameter, so a row using this must
 * spell the parameter exactly that way.
 */
const orderId = (s: RouteState) => param(s, 'orderId');
/** Entity type of the verification routes: "carton" when absent or empty. */
const verifyEntityType = (s: RouteState) => paramOrWhenEmpty(s, 'entityType', 'carton');

/** Values of the verification session a step hands to the next one; checked where they are read. */
const session = {
  // The items are not tested here, since no kind is passed to list; a value that is not a list
  // still throws.
  results: (m: MapEntries | null) => m?.list('results') ?? [],
  // Each item must pass verificationEntryKind, and one bad item throws for the whole list. Unlike
  // results, an absent list stays undefined.
  entries: (m: MapEntries | null) => m?.list('entries', verificationEntryKind),
  productId: (m: MapEntries | null) => m?.text('productId'),
  productName: (m: MapEntries | null) => m?.text('productName'),
  productImageUrl: (m: MapEntries | null) => m?.text('productImageUrl'),
  boxArchiveNo: (m: MapEntries | null) => m?.text('boxArchiveNo'),
  // 0 is kept as a real count and absence gives undefined; 2.5 or the text "2" throws.
  heldCount: (m: MapEntries | null) => m?.int('heldCount'),
};

/** A map with every session key, or a list taken as the results. */
function compareSessionArgs(s: RouteState) {
  // Must come before testedMap, which gives null for an array and would lose the results. With the
  // extra [a, b], results is [a, b], sessionId is empty and both flags are false.
  if (Array.isArray(s.extra)) {
    return { ...compareSessionValues(null), results: s.extra as readonly unknown[] };
  }
  // An extra that is neither a list nor a map becomes null here and yields the defaults, but a map
  // with a wrongly typed entry still throws when that entry is read.
  return compareSessionValues(testedMap(s));
}

/**
 * Accepts null so that one place defines the defaults for both forms of the extra. The two flags
 * use isTrue, so 1 or "true" counts as false without an error, while the text and integer entries
 * throw on a wrong type.
 */
function compareSessionValues(m: MapEntries | null) {
  return {
    sessionId: m?.text('sessionId') ?? '',
    results: session.results(m),
    entries: session.entries(m),
    productId: session.productId(m),
    productName: session.productName(m),
    productImageUrl: session.productImageUrl(m),
    boxArchiveNo: session.boxArchiveNo(m),
    heldCount: session.heldCount(m),
    readOnly: m?.isTrue('readOnly') ?? false,
    fromSummary: m?.isTrue('fromSummary') ?? false,
    initialBuyerIdx: m?.int('initialBuyerIdx'),
  };
}

/** Box custody: verification, registration, scanning, passport, videos, appeals and resale. */
export const boxRoutes: readonly TableRow[] = [
  {
    at: 19,
    name: 'boxVerifyResult',
    path: '/box-verify-result/:taskId',
    build: (s) => <BoxVerifyResultScreen taskId={param(s, 'taskId')} />,
  },
  {
    at: 53,
    name: 'resellBoxPicker',
    path: '/publish/resell-picker',
    build: () => <ResellBoxPickerScreen />,
  },
  {
    at: 74,
    name: 'boxVerifyCompare',
    path: '/order/:orderId/verify/:entityType/compare',
    // Stricter than the session readers: a non-map extra throws, and each result must itself be a
    // map. With no extra, both lists are empty.
    build: (s) => {
      const map = checkedMap(s);
      return (
        <BoxVerifyCompareScreen
          orderId={orderId(s)}
          entries={map.list('entries', verificationEntryKind) ?? []}
          results={map.list('results', mapKind) ?? []}
        />
      );
    },
  },
  {
    at: 75,
    name: 'boxVerifyCompareSession',
    path: '/order/:orderId/verify/:entityType/compare-session',
    // Here param replaces a missing entityType but keeps an empty one, unlike verifyEntityType.
    // The spread comes last, so a key named orderId or entityType added to compareSessionValues
    // would override the path's values.
    build: (s) => (
      <BoxVerifyCompareSessionScreen
        orderId={orderId(s)}
        entityType={param(s, 'entityType', 'carton')}
        {...compareSessionArgs(s)}
      />
    ),
  },
  {
    at: 77,
    path: '/order/:orderId/video-compare',
    build: (s) => <VideoCompareScreen orderId={orderId(s)} />,
  },
  {
    at: 78,
    path: '/order/:orderId/evidence-compare',
    // The path has no entityType parameter, so it is read from the extra: absent or null gives
    // "carton", an empty text stays empty, and a non-text value throws.
    build: (s) => (
      <EvidenceCompareScreen orderId={orderId(s)} entityType={testedMap(s)?.text('entityType') ?? 'carton'} />
    ),
  },
  {
    at: 79,
    name: 'boxVerifyReceiptConfirm',
    path: '/order/:orderId/verify/:entityType/receipt-confirm',
    // Without a map extra the screen still opens, with empty results and the product values and
    // held count undefined.
    build: (s) => {
      const m = testedMap(s);
      return (
        <BoxVerifyReceiptConfirmScreen
          orderId={orderId(s)}
          entityType={verifyEntityType(s)}
          results={session.results(m)}
          productId={session.productId(m)}
          productName={session.productName(m)}
          heldCount={session.heldCount(m)}
        />
      );
    },
  },
  {
    at: 80,
    name: 'boxVerifyOrder',
    path: '/order/:orderId/verify/:entityType',
    build: (s) => <VerifyCapturePage orderId={orderId(s)} entityType={verifyEntityType(s)} />,
  },
  {
    at: 81,
    name: 'boxVerifySummary',
    path: '/order/:orderId/verify/:entityType/summary',
    // Reads the same session keys as the compare step but not its flags or buyer index, and it
    // does not accept a bare list: an array extra gives null here, hence empty results.
    build: (s) => {
      const m = testedMap(s);
      return (
        <BoxVerifySummaryScreen
          orderId={orderId(s)}
          entityType={verifyEntityType(s)}
          sessionId={m?.text('sessionId') ?? ''}
          results={session.results(m)}
          productId={session.productId(m)}
          productName={session.productName(m)}
          productImageUrl={session.productImageUrl(m)}
          boxArchiveNo={session.boxArchiveNo(m)}
          heldCount={session.heldCount(m)}
          entries={session.entries(m)}
        />
      );
    },
  },
  {
    at: 122,
    name: 'boxTrace',
    path: '/boxes/:uid/trace',
    build: (s) => <BoxTraceScreen uid={param(s, 'uid')} />,
  },
  { at: 123, name: 'myBoxes', path: '/boxes/mine', build: () => <MyBoxesScreen /> },
  {
    at: 124,
    name: 'boxRegister',
    path: '/boxes/register/:orderId/:entityType',
    // The fallback in this row is "box", not the "carton" of the verification routes.
    build: (s) => <BoxRegisterScreen orderId={orderId(s)} entityType={param(s, 'entityType', 'box')} />,
  },
  { at: 125, name: 'boxScan', path: '/box-scan', build: () => <BoxIdentifyScreen /> },
  {
    at: 167,
    name: 'boxCapture',
    path: BOX_CAPTURE_PATH,
    kind: 'fullscreenDialog',
    // The extra is handed over as it is; no kind or map check from the extras module runs before
    // boxCaptureParamsOf.
    build: (s) => <BoxCaptureScreen params={boxCaptureParamsOf(s.extra)} />,
  },
  {
    at: 168,
    name: 'boxCaptureGuide',
    path: CAPTURE_GUIDE_PATH,
    kind: 'fullscreenDialog',
    build: () => <CaptureGuidePage />,
  },
  {
    at: 169,
    name: 'sealPhotoCapture',
    path: SEAL_CAPTURE_PATH,
    kind: 'fullscreenDialog',
    build: (s) => <SealPhotoCaptureScreen params={sealCaptureParamsOf(s.extra)} />,
  },
  {
    at: 126,
    name: 'boxScanReport',
    path: '/box-scan-report',
    // Passes the underlying object, not the reader, so its entries reach the screen untested. An
    // absent extra gives an empty object.
    build: (s) => <ScanReportScreen report={checkedMap(s).map} />,
  },
  {
    at: 151,
    name: 'personalResale',
    path: '/personal-resale/:boxId',
    build: (s) => <PersonalResaleScreen boxId={param(s, 'boxId')} />,
  },
  {
    at: 152,
    path: '/orders/:orderId/personal-resale/ship-verify',
    build: (s) => <ShipPhotoVerifyScreen orderId={orderId(s)} />,
  },
  {
    at: 154,
    path: '/order/:orderId/receive-video/capture',
    // Must be exactly "gallery"; another value or no source parameter gives false.
    build: (s) => (
      <EvidenceVideoCaptureScreen
        orderId={orderId(s)}
        kind="receipt"
        fromGallery={queryIs(s, 'source', 'gallery')}
      />
    ),
  },
  {
    at: 162,
    name: 'receiptVideoCapture',
    path: '/receipt-video-capture',
    // The box id travels in the extra because the path carries none. Absent or null becomes an
    // empty string, while a number throws.
    build: (s) => <ReceiptVideoRecordScreen boxId={checkedMap(s).text('boxId') ?? ''} />,
  },
  {
    at: 163,
    name: 'boxVoidConfirm',
    path: '/box-void-confirm',
    build: (s) => <BoxVoidConfirmScreen boxId={checkedMap(s).text('boxId') ?? ''} />,
  },
  {
    at: 164,
    name: 'boxDetail',
    path: '/boxes/:uid/detail',
    // Stays undefined when the entry is absent, which keeps "not told" distinct from false.
    build: (s) => <BoxDetailPage uid={param(s, 'uid')} isHolder={checkedMap(s).flag('isHolder')} />,
  },
  {
    at: 165,
    name: 'appealSubmit',
    path: '/boxes/:uid/appeal-submit',
    // The fallback applies to an absent or null round alone: 2 stays 2, 0 stays 0, and 1.5 throws.
    build: (s) => (
      <AppealSubmitScreen boxUid={param(s, 'uid')} appealRound={checkedMap(s).int('appealRound') ?? 1} />
    ),
  },
  { at: 166, name: 'myAppeals', path: '/appeals/mine', build: () => <MyAppealsScreen /> },
];
