/*
 * Gives the box feature's screens as lazy wrappers, so that naming a screen does not load its
 * code. Each wrapper pairs a label and a props type with a loader that imports the module and
 * picks one named export from it. The props come in through type-only imports, which are erased at
 * build time; importing a value from a screen module here would pull that screen into this
 * module's own chunk and undo the split. Import paths are written out as literals because a
 * bundler needs them to find the split points.
 */
import type { AppealSubmitScreenProps } from './passport/AppealSubmitScreen';
import type { BoxCaptureScreenProps } from './capture/BoxCaptureScreen';
import type { BoxDetailPageProps } from './passport/BoxDetailPage';
import type { BoxRegisterScreenProps } from './registration/BoxRegisterScreen';
import type { BoxVoidConfirmScreenProps } from './passport/BoxVoidConfirmScreen';
import type { CompareSessionScreenProps } from './verification/CompareSessionScreen';
import type { CompareSheetScreenProps } from './verification/CompareSheetScreen';
import type { EvidenceCompareScreenProps } from './evidence/EvidenceCompareScreen';
import type { EvidenceVideoCaptureScreenProps } from './evidence/EvidenceVideoCaptureScreen';
import type { ReceiptVideoRecordScreenProps } from './evidence/ReceiptVideoRecordScreen';
import type { ScanReportScreenProps } from './chain/ScanReportScreen';
import type { SealPhotoCaptureScreenProps } from './seal/SealPhotoCaptureScreen';
import type { VerifyCapturePageProps } from './verification/VerifyCapturePage';
import type { VerifyReportScreenProps } from './verification/VerifyReportScreen';
import type { VerifySummaryScreenProps } from './verification/VerifySummaryScreen';
import type { VerifyTaskScreenProps } from './verification/VerifyTaskScreen';
import { lazyScreen } from '../../core/navigation/lazy-screen';

// The box screens, each its own chunk, loaded on first use.
export const BoxCaptureScreen = lazyScreen<BoxCaptureScreenProps>('BoxCaptureScreen', () =>
  import('./capture/BoxCaptureScreen').then((m) => m.BoxCaptureScreen),
);
/**
 * `import()` resolves to the whole module object, so `then` picks the component by name. Renaming
 * the export in the screen's module breaks this at compile time.
 */
export const VerifyCapturePage = lazyScreen<VerifyCapturePageProps>('VerifyCapturePage', () =>
  import('./verification/VerifyCapturePage').then((m) => m.VerifyCapturePage),
);
/**
 * The exported name and label carry a Box prefix that the module's component lacks; search for
 * VerifySummaryScreen to find the code.
 */
export const BoxVerifySummaryScreen = lazyScreen<VerifySummaryScreenProps>('BoxVerifySummaryScreen', () =>
  import('./verification/VerifySummaryScreen').then((m) => m.VerifySummaryScreen),
);
/**
 * The name used by callers differs from the component behind it: this one loads VerifyReportScreen
 * and takes its props.
 */
export const BoxVerifyReceiptConfirmScreen = lazyScreen<VerifyReportScreenProps>(
  'BoxVerifyReceiptConfirmScreen',
  () => import('./verification/VerifyReportScreen').then((m) => m.VerifyReportScreen),
);
/**
 * Backed by CompareSheetScreen, not to be mixed up with the session variant below, which has its
 * own module and props.
 */
export const BoxVerifyCompareScreen = lazyScreen<CompareSheetScreenProps>('BoxVerifyCompareScreen', () =>
  import('./verification/CompareSheetScreen').then((m) => m.CompareSheetScreen),
);
export const BoxVerifyCompareSessionScreen = lazyScreen<CompareSessionScreenProps>(
  'BoxVerifyCompareSessionScreen',
  () => import('./verification/CompareSessionScreen').then((m) => m.CompareSessionScreen),
);
/**
 * Backed by VerifyTaskScreen, so a change to that component's props reaches callers through this
 * name.
 */
export const BoxVerifyResultScreen = lazyScreen<VerifyTaskScreenProps>('BoxVerifyResultScreen', () =>
  import('./verification/VerifyTaskScreen').then((m) => m.VerifyTaskScreen),
);
export const BoxRegisterScreen = lazyScreen<BoxRegisterScreenProps>('BoxRegisterScreen', () =>
  import('./registration/BoxRegisterScreen').then((m) => m.BoxRegisterScreen),
);
export const SealPhotoCaptureScreen = lazyScreen<SealPhotoCaptureScreenProps>('SealPhotoCaptureScreen', () =>
  import('./seal/SealPhotoCaptureScreen').then((m) => m.SealPhotoCaptureScreen),
);
/**
 * No type argument is given, so the wrapper falls back to the default props type of `lazyScreen`.
 * If the page gains required props, add the argument here as the typed screens do.
 */
export const CaptureGuidePage = lazyScreen('CaptureGuidePage', () =>
  import('./capture/CaptureGuidePage').then((m) => m.CaptureGuidePage),
);
export const BoxIdentifyScreen = lazyScreen('BoxIdentifyScreen', () =>
  import('./identify/BoxIdentifyScreen').then((m) => m.BoxIdentifyScreen),
);

// Box passport
export const BoxDetailPage = lazyScreen<BoxDetailPageProps>('BoxDetailPage', () =>
  import('./passport/BoxDetailPage').then((m) => m.BoxDetailPage),
);
/**
 * Loads the same module as BoxDetailPage but picks another export, so the two share one download
 * and whichever opens first pays for it. The props are narrowed to `uid`, and callers cannot pass
 * the detail page's other props.
 */
export const BoxTraceScreen = lazyScreen<Pick<BoxDetailPageProps, 'uid'>>('BoxTraceScreen', () =>
  import('./passport/BoxDetailPage').then((m) => m.BoxTraceScreen),
);
export const AppealSubmitScreen = lazyScreen<AppealSubmitScreenProps>('AppealSubmitScreen', () =>
  import('./passport/AppealSubmitScreen').then((m) => m.AppealSubmitScreen),
);
export const MyAppealsScreen = lazyScreen('MyAppealsScreen', () =>
  import('./passport/MyAppealsScreen').then((m) => m.MyAppealsScreen),
);
export const BoxVoidConfirmScreen = lazyScreen<BoxVoidConfirmScreenProps>('BoxVoidConfirmScreen', () =>
  import('./passport/BoxVoidConfirmScreen').then((m) => m.BoxVoidConfirmScreen),
);
export const ScanReportScreen = lazyScreen<ScanReportScreenProps>('ScanReportScreen', () =>
  import('./chain/ScanReportScreen').then((m) => m.ScanReportScreen),
);

/**
 * The props are spelled out inline instead of imported, so they must be kept in step with the
 * screen by hand. `orderId` is required, and a route has to supply a string for it.
 */
export const ShipPhotoVerifyScreen = lazyScreen<{ orderId: string }>('ShipPhotoVerifyScreen', () =>
  import('./resale/ShipPhotoVerifyScreen').then((m) => m.ShipPhotoVerifyScreen),
);
export const EvidenceVideoCaptureScreen = lazyScreen<EvidenceVideoCaptureScreenProps>(
  'EvidenceVideoCaptureScreen',
  () => import('./evidence/EvidenceVideoCaptureScreen').then((m) => m.EvidenceVideoCaptureScreen),
);
export const ReceiptVideoRecordScreen = lazyScreen<ReceiptVideoRecordScreenProps>(
  'ReceiptVideoRecordScreen',
  () => import('./evidence/ReceiptVideoRecordScreen').then((m) => m.ReceiptVideoRecordScreen),
);
export const EvidenceCompareScreen = lazyScreen<EvidenceCompareScreenProps>('EvidenceCompareScreen', () =>
  import('./evidence/EvidenceCompareScreen').then((m) => m.EvidenceCompareScreen),
);
