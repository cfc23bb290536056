import { PhotoDecodeError, type PhotoQualityMetrics } from './photo-quality';
import type { PhotoQualityReply } from './photo-quality.worker';

/** What the measurement needs of a worker. */
export interface PhotoQualityWorker {
  onmessage: ((event: { readonly data: PhotoQualityReply }) => void) | null;
  onerror: ((event: { readonly message?: string }) => void) | null;
  postMessage(bytes: Uint8Array): void;
  terminate(): void;
}

const startWorker = (): PhotoQualityWorker =>
  new Worker(new URL('./photo-quality.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as PhotoQualityWorker;

/**
 * `computePhotoQualityMetrics` in a worker of its own, which ends with the
 * answer. Fails with "decode failed" when the bytes are no image.
 */
export function measurePhotoQuality(
  bytes: Uint8Array,
  createWorker: () => PhotoQualityWorker = startWorker,
): Promise<PhotoQualityMetrics> {
  return new Promise((resolve, reject) => {
    const worker = createWorker();
    worker.onmessage = ({ data }) => {
      worker.terminate();
      if ('metrics' in data) resolve(data.metrics);
      else
        reject(
          data.error === new PhotoDecodeError().message ? new PhotoDecodeError() : new Error(data.error),
        );
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'photo quality worker failed'));
    };
    worker.postMessage(bytes);
  });
}
