import { chooseLens } from '../../../core/camera/camera-manager';
import { camera as deviceCamera, type Camera } from '../../../core/platform/camera';
import type { PhoneScanCamera, ScanPicture } from './phone-scan-controller';

/** Longest wait for the picture of one attempt. */
export const PICTURE_TIMEOUT_MS = 3_000;

/**
 * The scan page's camera on the camera layer: the first back-facing camera,
 * else the first one, without audio. A picture is the next preview frame.
 */
export async function openPhoneScanCamera(
  cameras: Camera = deviceCamera(),
): Promise<PhoneScanCamera | undefined> {
  const lens = chooseLens(await cameras.availableCameras());
  if (!lens) return undefined;
  const controller = await cameras.open(lens, {
    preset: 'veryHigh',
    enableAudio: false,
    imageFormat: 'yuv420',
  });
  return {
    get isInitialized() {
      return controller.value.isInitialized;
    },
    takePicture: () =>
      new Promise<ScanPicture>((resolve, reject) => {
        let settled = false;
        const finish = (fn: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          void controller.stopImageStream().catch(() => undefined);
          fn();
        };
        const timer = setTimeout(
          () => finish(() => reject(new Error('no picture from the camera'))),
          PICTURE_TIMEOUT_MS,
        );
        controller
          .startImageStream((frame) =>
            finish(() => resolve({ width: frame.width, height: frame.height, rgba: frame.rgba })),
          )
          .catch((error: unknown) => finish(() => reject(error)));
      }),
    attachPreview: (video) => controller.attachPreview(video),
    dispose: () => controller.dispose(),
  };
}
