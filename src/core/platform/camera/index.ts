import { registerPlugin } from '@capacitor/core';
import type { VideoRecordingSettings } from './recording';

export type { VideoRecordingSettings } from './recording';

export type CameraLensDirection = 'back' | 'front' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
  /** Degrees the sensor is turned against the upright device (0 on the web). */
  readonly sensorOrientation: number;
}

/** Width and height in the sensor's landscape orientation (width ≥ height). */
export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

export interface CameraOpenOptions {
  /** "veryHigh": 1080p. */
  readonly preset: 'veryHigh';
  readonly enableAudio: boolean;
  /** Pixel layout of the frames of the image stream. */
  readonly imageFormat: 'yuv420';
  /** Frames per second asked of the camera. */
  readonly fps?: number;
}

/** One plane of a frame: rows of `bytesPerRow` bytes. */
export interface CameraImagePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** Distance in bytes between two samples of a row; absent means 1. */
  readonly bytesPerPixel?: number;
  readonly width: number;
  readonly height: number;
}

/** One preview frame of the image stream. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  /** Milliseconds on the page's clock. */
  readonly timestampMs: number;
  readonly format: 'yuv420';
  /** Y, U and V planes (4:2:0: U and V at half width and half height), made on first read. */
  readonly planes: readonly CameraImagePlane[];
  /** The same pixels as RGBA, 4 bytes a pixel, row by row. */
  readonly rgba: Uint8ClampedArray;
}

export interface CameraValue {
  /** The camera is open and delivers a preview. */
  readonly isInitialized: boolean;
  /** Known once initialised. */
  readonly previewSize?: PreviewSize;
  readonly isStreamingImages: boolean;
  /** The torch can be switched through this camera. */
  readonly torchAvailable: boolean;
  readonly torchOn: boolean;
}

export type CameraControlMode = 'auto' | 'locked';

export interface CameraPoint {
  readonly x: number;
  readonly y: number;
}

/** Refuses a point outside 0 to 1 on either axis. */
export function checkCameraPoint(point: CameraPoint): void {
  const inside = (v: number) => Number.isFinite(v) && v >= 0 && v <= 1;
  if (!inside(point.x) || !inside(point.y)) {
    throw new RangeError(`point (${point.x}, ${point.y}) is outside 0..1`);
  }
}

/** An open camera. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Calls `fn` after each change of `value`; returns the function that stops it. */
  subscribe(fn: () => void): () => void;
  /** Hands every new preview frame to `onFrame` until `stopImageStream`. */
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  /** Lights or darkens the torch; fails where the camera has none. */
  setTorch(on: boolean): Promise<void>;
  /** A full-resolution still as JPEG; the image stream should be stopped first. */
  takePicture(): Promise<Blob>;
  /** Each of these fails where the camera does not offer the setting. */
  setFocusMode(mode: CameraControlMode): Promise<void>;
  setExposureMode(mode: CameraControlMode): Promise<void>;
  /** A point in fractions 0 to 1 of the preview; outside that range it fails. */
  setFocusPoint(point: CameraPoint): Promise<void>;
  setExposurePoint(point: CameraPoint): Promise<void>;
  /** Shows the live preview in `video`; returns the function that detaches it. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** Starts recording the preview, with sound when opened with audio. */
  startVideoRecording(settings?: VideoRecordingSettings): Promise<void>;
  /** Ends the recording and gives its MP4 file. */
  stopVideoRecording(): Promise<File>;
  /** Closes the camera; later calls do nothing. */
  dispose(): Promise<void>;
}

export interface CameraPlugin {
  availableCameras(): Promise<{ cameras: CameraDescription[] }>;
  open(call: { camera: CameraDescription; options: CameraOpenOptions }): Promise<CameraController>;
}

export const CameraNative = registerPlugin<CameraPlugin>('QuillmarkCamera', {
  web: () => import('./web').then((m) => new m.CameraWeb()),
});

/** The typed view that the app uses. */
export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, options: CameraOpenOptions): Promise<CameraController>;
}

export function cameraOver(plugin: CameraPlugin): Camera {
  return {
    async availableCameras() {
      return (await plugin.availableCameras()).cameras;
    },
    open: (camera, options) => plugin.open({ camera, options }),
  };
}

let current: Camera = cameraOver(CameraNative);

/** The device's cameras. */
export function camera(): Camera {
  return current;
}

/** Replaces the cameras (tests). Returns the previous one. */
export function setCameraForTesting(next: Camera): Camera {
  const prev = current;
  current = next;
  return prev;
}
