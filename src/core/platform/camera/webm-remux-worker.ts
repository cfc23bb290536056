import type { WebmRemuxer } from './recording';

/** Remuxes in a worker of its own, so a long clip never holds the page; the worker ends with the clip. */
export const workerWebmRemuxer: WebmRemuxer = (webm) =>
  new Promise<Blob>((resolve, reject) => {
    const worker = new Worker(new URL('./webm-remux.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ mp4?: Blob; error?: string }>) => {
      worker.terminate();
      if (event.data.mp4) resolve(event.data.mp4);
      else reject(new Error(event.data.error ?? 'the video could not be converted to MP4'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the video converter failed to start'));
    };
    worker.postMessage(webm);
  });
