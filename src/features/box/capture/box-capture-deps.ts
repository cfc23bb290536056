import type { CameraManager } from '../../../core/camera/camera-manager';
import type { AppFile } from '../../../core/platform/files';
import type { Permissions } from '../../../core/platform/permissions';
import type { MediaPermissionPurpose } from '../../../core/permissions';
import type { AppLocalizations, Texts } from '../../../core/l10n';
import type { CameraPage, CaptureCameraManager } from '../../shared/capture/capture-camera';
import type { BarcodeRecognizer } from '../../shared/capture/barcode-detector';
import type { PhotoBarcodeBox } from '../../shared/capture/barcode-bbox-service';
import type { BoxCaptureResult, FreezeImage } from './box-capture-params';
import type { PhotoQualityMetrics, QualityCheckSink, QualityWarning } from './photo-quality';

/** The camera operations the screen drives besides its start-up. */
export type BoxCaptureCamera = CaptureCameraManager &
  Pick<
    CameraManager,
    | 'torchOn'
    | 'lockFocusAndExposure'
    | 'unlockFocusAndExposure'
    | 'focusOnPoint'
    | 'setTorch'
    | 'recordCandidateFrame'
    | 'dispose'
  >;

/** The platform effects of the screen, supplied by the screen (fakes in tests). */
export interface BoxCaptureDeps {
  readonly camera: BoxCaptureCamera;
  readonly captureSingle: () => Promise<AppFile | undefined>;
  readonly captureBurst: (count: number) => Promise<readonly AppFile[]>;
  readonly detectBox: (path: string) => Promise<PhotoBarcodeBox | undefined>;
  readonly deleteFile: (path: string) => Promise<void>;
  readonly measure: (path: string) => Promise<PhotoQualityMetrics>;
  /** The quality warning dialog; true when the user chose "重新拍摄". */
  readonly warn: (primary: QualityWarning) => Promise<boolean>;
  readonly toast: (message: string, durationMs?: number) => void;
  readonly renderFreeze: () => Promise<FreezeImage | undefined>;
  /** Click sound and haptics of the shutter. */
  readonly shutterFeedback?: (phase: 'press' | 'release') => void;
  readonly telemetry: QualityCheckSink & {
    start(label: string): void;
    setPreview(size: string): void;
    setCameras(backCameras: readonly string[], currentCamera: string | null): void;
    markGatePass(): void;
    setBaselines(luma: number, sharpness: number): void;
    markForceUnlock(): void;
  };
  readonly flushTelemetry: () => void;
  /** Closes the page with the result. */
  readonly pop: (result: BoxCaptureResult) => void;
  /** False once the page is covered or gone. */
  readonly shown: () => boolean;
  readonly t: Texts;
  readonly l10n?: AppLocalizations;
  readonly recognizeBarcodes?: BarcodeRecognizer;
  readonly permission?: (page: CameraPage, purpose: MediaPermissionPurpose) => Promise<boolean>;
  readonly permissions?: Permissions;
  readonly sensorOrientation?: number;
  readonly now?: () => number;
}
