import type { QualityCheckEvent, QualityCheckSink } from './photo-quality';
import { apiClient } from '../../../core/net/api-client';
import { deviceInfo as deviceDeviceInfo, type DeviceInfoPlugin } from '../../../core/platform/device-info';
import type { CaptureTelemetry as CaptureTelemetryPort } from '../../shared/capture/capture-camera';

export const CAPTURE_TELEMETRY_PATH = '/boxes/verify/capture-telemetry';

/** One photo-quality gate decision, keys in the order they are sent. */
export type QualityCheckEntry = QualityCheckEvent;

export interface CaptureTelemetryDeps {
  readonly post?: (path: string, body: unknown) => Promise<unknown>;
  readonly deviceInfo?: DeviceInfoPlugin;
  readonly log?: (line: string) => void;
  /** Milliseconds, fractions allowed. */
  readonly now?: () => number;
}

/** The body of the report, in key order. */
export interface CaptureTelemetryReport {
  readonly device_model: string | null;
  readonly os_version: string | null;
  readonly preview_size: string | null;
  readonly format_group: string | null;
  readonly baseline_luma: number | null;
  readonly baseline_sharpness: number | null;
  readonly gate_pass_ms: number;
  readonly user_force_unlock: boolean;
  readonly capture_label: string;
  readonly available_back_cameras: readonly string[] | null;
  readonly current_camera: string | null;
  readonly quality_checks: readonly QualityCheckEntry[];
}

/**
 * What one visit of a box capture screen learned about the camera and the
 * photo gate; posted once when the screen closes. Setters do nothing while
 * no session is armed.
 */
export class CaptureTelemetry implements CaptureTelemetryPort, QualityCheckSink {
  #armed = false;
  #startedAt = 0;
  #gatePassMs: number | null = null;
  #forceUnlock = false;
  #label = '';
  #previewSize: string | null = null;
  #formatGroup: string | null = null;
  #baselineLuma: number | null = null;
  #baselineSharpness: number | null = null;
  #backCameras: readonly string[] | null = null;
  #currentCamera: string | null = null;
  #qualityChecks: QualityCheckEntry[] = [];

  constructor(private readonly deps: CaptureTelemetryDeps = {}) {}

  #now(): number {
    return this.deps.now?.() ?? performance.now();
  }

  get armed(): boolean {
    return this.#armed;
  }

  /** A fresh session; whatever an earlier one gathered is dropped. */
  start(label: string): void {
    this.#armed = true;
    this.#startedAt = this.#now();
    this.#gatePassMs = null;
    this.#forceUnlock = false;
    this.#label = label;
    this.#previewSize = null;
    this.#formatGroup = null;
    this.#baselineLuma = null;
    this.#baselineSharpness = null;
    this.#backCameras = null;
    this.#currentCamera = null;
    this.#qualityChecks = [];
  }

  setPreview(size: string): void {
    if (!this.#armed) return;
    this.#previewSize = size;
    this.#formatGroup = 'yuv420';
  }

  setCameras(backCameras: readonly string[], currentCamera: string | null): void {
    if (!this.#armed) return;
    this.#backCameras = [...backCameras];
    this.#currentCamera = currentCamera;
  }

  /** The first moment the capture was ready; later ones change nothing. */
  markGatePass(): void {
    if (!this.#armed || this.#gatePassMs !== null) return;
    this.#gatePassMs = Math.max(0, Math.floor(this.#now() - this.#startedAt));
  }

  /** The stability monitor's calibrated baselines. */
  setBaselines(luma: number, sharpness: number): void {
    if (!this.#armed) return;
    this.#baselineLuma = luma;
    this.#baselineSharpness = sharpness;
  }

  markForceUnlock(): void {
    if (!this.#armed) return;
    this.#forceUnlock = true;
  }

  addQualityCheck(entry: QualityCheckEntry): void {
    if (!this.#armed) return;
    this.#qualityChecks.push(entry);
  }

  /** Ends the session and posts its report once; a failure is logged and the report dropped. */
  async finish(): Promise<void> {
    if (!this.#armed) return;
    this.#armed = false;
    const log = this.deps.log ?? ((line: string) => console.warn(line));
    try {
      const body = await this.#report();
      await (this.deps.post ?? ((path, b) => apiClient().postJson(path, b)))(CAPTURE_TELEMETRY_PATH, body);
    } catch (error) {
      log(`[CaptureTelemetry] dropped: ${String(error)}`);
    }
  }

  async #report(): Promise<CaptureTelemetryReport> {
    // Taken before the wait, so that a new session cannot change this one.
    const fields = {
      preview_size: this.#previewSize,
      format_group: this.#formatGroup,
      baseline_luma: this.#baselineLuma,
      baseline_sharpness: this.#baselineSharpness,
      gate_pass_ms: this.#gatePassMs ?? -1,
      user_force_unlock: this.#forceUnlock,
      capture_label: this.#label,
      available_back_cameras: this.#backCameras,
      current_camera: this.#currentCamera,
      quality_checks: this.#qualityChecks,
    };
    let deviceModel: string | null = null;
    let osVersion: string | null = null;
    try {
      const info = await (this.deps.deviceInfo ?? deviceDeviceInfo()).getInfo();
      deviceModel = `${info.brand} ${info.model}`;
      osVersion = `Android ${info.osRelease}`;
    } catch {
      // Sent without the device.
    }
    return { device_model: deviceModel, os_version: osVersion, ...fields };
  }
}

let shared: CaptureTelemetry | undefined;

/** The one collector of the app. */
export function captureTelemetry(): CaptureTelemetry {
  return (shared ??= new CaptureTelemetry());
}

/** Arms the shared collector for a new visit. */
export function beginCaptureSession(label: string): void {
  captureTelemetry().start(label);
}

/** Posts the visit's report; not awaited by screens. */
export function flushCaptureTelemetry(): Promise<void> {
  return captureTelemetry().finish();
}
