/*
 * Lists the browser's cameras and opens one as a controller around a single media stream. That
 * stream feeds an internal video element, from which preview frames and fallback stills are drawn,
 * as well as any attached preview and the recording. State lives in one value object that is
 * replaced on each change, after which the listeners run. A controller is handed out only once its
 * video has started, and disposing it ends frames, recording and tracks together.
 */
import { WebPlugin } from '@capacitor/core';
import { frameFromRgba, landscapeSize } from './frames';
import { checkCameraPoint } from './index';
import type {
  CameraControlMode,
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraOpenOptions,
  CameraPlugin,
  CameraPoint,
  CameraValue,
} from './index';
import { lensDirectionOf } from './lens';
import { startStreamRecording, type StreamRecording, type VideoRecordingSettings } from './recording';

/**
 * These sizes are passed as ideals, so a camera may deliver others; later code reads the real size
 * from the video element.
 */
const PRESET_SIZE = { veryHigh: { width: 1920, height: 1080 } } as const;

/**
 * Throws where there is no navigator or no `mediaDevices`, which browsers also leave out on pages
 * that are not a secure context.
 */
function mediaDevices(): MediaDevices {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error('camera not available in this browser');
  return media;
}

async function videoInputs(media: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

/**
 * An empty list means "nothing reported" and makes `lensDirectionOf` fall back to the label. Not
 * every browser has `getCapabilities`, hence the check before the call.
 */
function facingModesOf(device: MediaDeviceInfo): string[] {
  const info = device as InputDeviceInfo;
  if (typeof info.getCapabilities !== 'function') return [];
  try {
    return info.getCapabilities().facingMode ?? [];
  } catch {
    return [];
  }
}

/** Cameras and their streams through getUserMedia; frames are drawn on a canvas. */
export class CameraWeb extends WebPlugin implements CameraPlugin {
  async availableCameras(): Promise<{ cameras: CameraDescription[] }> {
    // Listing does not go through `mediaDevices()`, because a browser without cameras should give
    // an empty list here, not an error.
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.enumerateDevices) return { cameras: [] };
    let inputs = await videoInputs(media);
    // Labels and ids stay empty until the page may use the camera: ask once, then list again.
    if (inputs.some((d) => !d.label || !d.deviceId)) {
      try {
        // The probe stream exists only to bring up the permission prompt. Its tracks are stopped
        // at once, so the camera is not still held when it is opened for real.
        const probe = await media.getUserMedia({ video: true, audio: false });
        probe.getTracks().forEach((t) => t.stop());
        inputs = await videoInputs(media);
      } catch {
        // Refused or busy: the list stays as it is and opening will fail.
      }
    }
    // After a refusal, ids and labels can still be empty. The name then becomes "camera 0",
    // "camera 1" and so on by position, and `open` leaves the device id out of its request.
    return {
      cameras: inputs.map((d, i) => ({
        id: d.deviceId,
        name: d.label || `camera ${i}`,
        lensDirection: lensDirectionOf(d.label, facingModesOf(d)),
        sensorOrientation: 0,
      })),
    };
  }

  async open(call: { camera: CameraDescription; options: CameraOpenOptions }): Promise<CameraController> {
    return WebCameraController.open(call.camera, call.options);
  }
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
/** The image-capture part of a track's capabilities. */
type ControlCapabilities = MediaTrackCapabilities & { focusMode?: string[]; exposureMode?: string[] };
type ImageCaptureLike = { takePhoto(): Promise<Blob> };
type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

const JPEG_QUALITY = 0.92;

/** The web value for a mode among those the track lists. */
function modeValue(mode: CameraControlMode, listed: readonly string[]): string | undefined {
  // The order is the preference: with "single-shot" and "manual" listed, auto gives "single-shot"
  // and locked gives "manual". If nothing matches, the result is undefined and the setters turn
  // that into an error.
  const wanted = mode === 'locked' ? ['manual'] : ['continuous', 'single-shot'];
  return wanted.find((m) => listed.includes(m));
}

async function canvasJpeg(source: CanvasImageSource, width: number, height: number): Promise<Blob> {
  // An offscreen canvas needs no document element and encodes through a promise; the element below
  // is the fallback for browsers without it.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(source, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(source, 0, 0, width, height);
  // `toBlob` reports a failed encoding by passing null, which is turned into a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', JPEG_QUALITY),
  );
}

class WebCameraController implements CameraController {
  /**
   * Replaced as a whole by `set` and not changed in place, so a value read earlier stays a stable
   * snapshot.
   */
  #value: CameraValue = {
    isInitialized: false,
    isStreamingImages: false,
    torchAvailable: false,
    torchOn: false,
  };
  readonly #listeners = new Set<() => void>();
  /**
   * Stops the running frame pump; undefined while no image stream runs.
   */
  #stopFrames: (() => void) | undefined;
  #disposed = false;
  #capturing = false;
  #recording: StreamRecording | undefined;
  readonly #source: HTMLVideoElement;

  private constructor(
    readonly description: CameraDescription,
    private readonly stream: MediaStream,
  ) {
    // This element is never added to the page. It is muted so that the microphone is not played
    // back and autoplay rules allow `play()`, and inline so that phones do not switch to full
    // screen.
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.#source = video;
  }

  static async open(
    description: CameraDescription,
    options: CameraOpenOptions,
  ): Promise<WebCameraController> {
    const size = PRESET_SIZE[options.preset];
    // The id is exact, so a missing camera fails the call instead of being swapped for another
    // one. Size and frame rate are ideals, which the browser may miss without failing.
    const stream = await mediaDevices().getUserMedia({
      audio: options.enableAudio,
      video: {
        ...(description.id ? { deviceId: { exact: description.id } } : {}),
        width: { ideal: size.width },
        height: { ideal: size.height },
        ...(options.fps !== undefined ? { frameRate: { ideal: options.fps } } : {}),
      },
    });
    const controller = new WebCameraController(description, stream);
    try {
      await controller.start();
    } catch (error) {
      // The stream is already live at this point; without disposing, a failed start would leave
      // the camera switched on with nobody holding the controller.
      await controller.dispose();
      throw error;
    }
    return controller;
  }

  get value(): CameraValue {
    return this.#value;
  }

  subscribe(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => void this.#listeners.delete(fn);
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  private async start(): Promise<void> {
    const video = this.#source;
    await video.play();
    // The width stays 0 until the metadata has arrived, and the preview size below is computed
    // from it.
    if (!(video.videoWidth > 0)) {
      await new Promise<void>((resolve, reject) => {
        video.addEventListener('loadedmetadata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error('camera preview failed')), { once: true });
      });
    }
    const track = this.track;
    let torchAvailable: boolean;
    try {
      torchAvailable = (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
    } catch {
      torchAvailable = false;
    }
    // Browsers fire "ended" when the source goes away, for example when the device is unplugged,
    // but not when the page itself calls `stop()` on the track. `dispose` therefore sets the state
    // on its own.
    track?.addEventListener('ended', () => this.set({ isInitialized: false, isStreamingImages: false }));
    // The video's dimensions can change while it runs, for instance when a phone is turned.
    video.addEventListener('resize', () => {
      const previewSize = landscapeSize(video.videoWidth, video.videoHeight);
      if (previewSize) this.set({ previewSize });
    });
    // The track may have ended, or the controller been disposed, while the video was starting, so
    // being open is checked here and not assumed.
    this.set({
      isInitialized: !this.#disposed && track?.readyState === 'live',
      previewSize: landscapeSize(video.videoWidth, video.videoHeight),
      torchAvailable,
    });
  }

  private set(patch: Partial<CameraValue>): void {
    this.#value = { ...this.#value, ...patch };
    // Loops over a copy, so a listener may subscribe or unsubscribe during the call without
    // affecting this round.
    for (const fn of [...this.#listeners]) fn();
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    if (this.#disposed || !this.#value.isInitialized) throw new Error('camera not initialised');
    // Ends an earlier stream first, so at most one pump runs and the newest callback replaces the
    // old one.
    await this.stopImageStream();
    this.#stopFrames = this.pumpFrames(onFrame);
    this.set({ isStreamingImages: true });
  }

  async stopImageStream(): Promise<void> {
    const stop = this.#stopFrames;
    if (!stop) return;
    // Cleared before stopping, so a repeated call finds nothing to do and returns without
    // notifying the listeners.
    this.#stopFrames = undefined;
    stop();
    this.set({ isStreamingImages: false });
  }

  /** Draws each new video frame on a canvas and hands its pixels on; returns the stop function. */
  private pumpFrames(onFrame: (frame: CameraFrame) => void): () => void {
    const video = this.#source;
    const canvas = document.createElement('canvas');
    let context: CanvasRenderingContext2D | null = null;
    let stopped = false;
    // Video time starts at 0, so -1 lets the first frame count as new.
    let lastTime = -1;
    let pending: { cancel: () => void } | undefined;

    const deliver = () => {
      const w = video.videoWidth;
      const h = video.videoHeight;
      // A ready state below 2 means the element has no picture for the current position yet.
      if (!(w > 0 && h > 0) || video.readyState < 2) return;
      // Assigning a canvas size clears the canvas and resets its state, so it is done only when
      // the video size differs.
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
        context = null;
      }
      // The hint tells the browser to favour fast reads, since the pixels are fetched back for
      // each frame.
      context ??= canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return;
      context.drawImage(video, 0, 0, w, h);
      // Four bytes a pixel: a 1920 by 1080 frame gives 1920 × 1080 × 4 = 8,294,400 bytes.
      const pixels = context.getImageData(0, 0, w, h).data;
      try {
        onFrame(frameFromRgba(pixels, w, h, performance.now()));
      } catch (error) {
        // Rethrown outside this call, the error still reaches the page's error handling, while the
        // pump goes on to schedule the next frame.
        queueMicrotask(() => {
          throw error;
        });
      }
    };

    const withVideoFrames = typeof video.requestVideoFrameCallback === 'function';
    const schedule = () => {
      // Needed when `onFrame` itself stops the stream: the callback in `pending` has already
      // fired, so cancelling it does nothing, and only this check keeps the loop from going on.
      if (stopped) return;
      if (withVideoFrames) {
        // Each registration fires once, so the next one is made after the frame has been
        // delivered.
        const id = video.requestVideoFrameCallback(() => {
          deliver();
          schedule();
        });
        pending = { cancel: () => video.cancelVideoFrameCallback(id) };
      } else {
        const id = requestAnimationFrame(() => {
          // Without frame callbacks, a frame counts as new when the video time moved.
          if (video.currentTime !== lastTime) {
            lastTime = video.currentTime;
            deliver();
          }
          schedule();
        });
        pending = { cancel: () => cancelAnimationFrame(id) };
      }
    };
    schedule();
    return () => {
      stopped = true;
      pending?.cancel();
    };
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.track;
    if (this.#disposed || !track || !this.#value.torchAvailable) throw new Error('torch not available');
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    // Reached only when the track accepted the constraint; after a rejection `torchOn` keeps its
    // old state.
    this.set({ torchOn: on });
  }

  /** `ImageCapture.takePhoto()` where the track offers it, else the current frame at full size; JPEG either way. */
  async takePicture(): Promise<Blob> {
    const track = this.track;
    if (this.#disposed || !track || !this.#value.isInitialized) throw new Error('camera not initialised');
    // Captures do not queue: a second call fails until the first has settled, and the `finally`
    // below frees the flag on success and failure alike.
    if (this.#capturing) throw new Error('Previous capture has not returned yet.');
    this.#capturing = true;
    try {
      const Capture = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
      if (Capture) {
        try {
          const photo = await new Capture(track).takePhoto();
          // A JPEG is passed on untouched; other image types are decoded and encoded again, so the
          // caller gets JPEG in either case.
          if (photo.type === 'image/jpeg') return photo;
          const bitmap = await createImageBitmap(photo);
          try {
            return await canvasJpeg(bitmap, bitmap.width, bitmap.height);
          } finally {
            // Frees the decoded pixels right away instead of waiting for garbage collection.
            bitmap.close();
          }
        } catch {
          // The track refused a still: grab the frame below.
        }
      }
      // The fallback still has the size of the video, not that of the camera's photo mode.
      const video = this.#source;
      if (!(video.videoWidth > 0 && video.videoHeight > 0)) throw new Error('no camera frame');
      return await canvasJpeg(video, video.videoWidth, video.videoHeight);
    } finally {
      this.#capturing = false;
    }
  }

  /**
   * A missing or throwing `getCapabilities` gives an empty object, so the setters report the
   * setting as not available.
   */
  #capabilities(): ControlCapabilities {
    try {
      return (this.track?.getCapabilities?.() ?? {}) as ControlCapabilities;
    } catch {
      return {};
    }
  }

  async #apply(set: Record<string, unknown>): Promise<void> {
    const track = this.track;
    if (this.#disposed || !track) throw new Error('camera not initialised');
    await track.applyConstraints({ advanced: [set as MediaTrackConstraintSet] });
  }

  async setFocusMode(mode: CameraControlMode): Promise<void> {
    const value = modeValue(mode, this.#capabilities().focusMode ?? []);
    if (!value) throw new Error(`focus mode ${mode} not available`);
    await this.#apply({ focusMode: value });
  }

  async setExposureMode(mode: CameraControlMode): Promise<void> {
    const value = modeValue(mode, this.#capabilities().exposureMode ?? []);
    if (!value) throw new Error(`exposure mode ${mode} not available`);
    await this.#apply({ exposureMode: value });
  }

  async setFocusPoint(point: CameraPoint): Promise<void> {
    // Runs before the capability check, so a point such as (1.2, 0.5) gives a RangeError on any
    // camera.
    checkCameraPoint(point);
    // The listed focus modes serve as the sign that the track offers focus control at all.
    if (!this.#capabilities().focusMode?.length) throw new Error('focus point not available');
    await this.#apply({ pointsOfInterest: [{ x: point.x, y: point.y }] });
  }

  async setExposurePoint(point: CameraPoint): Promise<void> {
    checkCameraPoint(point);
    if (!this.#capabilities().exposureMode?.length) throw new Error('exposure point not available');
    // Uses the same constraint as `setFocusPoint`; the two methods differ in the capability they
    // require.
    await this.#apply({ pointsOfInterest: [{ x: point.x, y: point.y }] });
  }

  attachPreview(video: HTMLVideoElement): () => void {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    // `play()` rejects when autoplay is refused or the element gets a new source meanwhile;
    // neither should surface as an unhandled rejection.
    void video.play().catch(() => undefined);
    return () => {
      // The element may show another stream by now, and detaching late must not blank that one.
      if (video.srcObject === this.stream) video.srcObject = null;
    };
  }

  async startVideoRecording(settings: VideoRecordingSettings = {}): Promise<void> {
    if (this.#disposed || !this.#value.isInitialized) throw new Error('camera not initialised');
    if (this.#recording) throw new Error('already recording');
    // If starting throws, the field stays undefined, so another attempt is possible.
    this.#recording = startStreamRecording(this.stream, settings, 'evidence');
  }

  async stopVideoRecording(): Promise<File> {
    const recording = this.#recording;
    if (!recording) throw new Error('not recording');
    // Cleared before the file is ready: a second stop fails with "not recording", and a new
    // recording may start while the old one is still being converted.
    this.#recording = undefined;
    return recording.stop();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    // Set before the first await, so calls arriving during the shutdown are already refused and a
    // second dispose returns at once.
    this.#disposed = true;
    this.#recording?.cancel();
    this.#recording = undefined;
    await this.stopImageStream();
    this.stream.getTracks().forEach((t) => t.stop());
    this.#source.srcObject = null;
    // Listeners hear of the closed state once more before they are dropped.
    this.set({ isInitialized: false, torchOn: false });
    this.#listeners.clear();
  }
}
