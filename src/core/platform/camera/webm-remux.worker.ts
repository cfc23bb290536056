import { remuxWebmToMp4 } from './webm-remux';

interface WorkerScope {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(message: { mp4?: Blob; error?: string }): void;
}

const scope = self as unknown as WorkerScope;

// One clip per message: a WebM blob in, an MP4 blob or the failure's text out.
scope.onmessage = (event) => {
  remuxWebmToMp4(event.data).then(
    (mp4) => scope.postMessage({ mp4 }),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
