import { workerWebmRemuxer } from './webm-remux-worker';

/** Frame rate and bit rates of a video recording. */
export interface VideoRecordingSettings {
  readonly videoBitrate?: number;
  readonly audioBitrate?: number;
}

/** One running recording of a media stream. */
export interface StreamRecording {
  /** Ends the recording and gives its MP4 file. */
  stop(): Promise<File>;
  /** Drops the recording without a file. */
  cancel(): void;
}

/** The container asked of MediaRecorder: MP4 where the browser records it, else WebM (remuxed after). */
export function recordingMimeType(isSupported: (type: string) => boolean): 'video/mp4' | 'video/webm' {
  return isSupported('video/mp4') ? 'video/mp4' : 'video/webm';
}

/** Turns a WebM recording into an MP4 file; the upload accepts only ISO media containers. */
export type WebmRemuxer = (webm: Blob) => Promise<Blob>;

const noRemuxer: WebmRemuxer = () =>
  Promise.reject(new Error('this browser records no MP4 video and no remuxer is available'));

// Where workers exist the remux runs in one; elsewhere (tests, old browsers) a WebM take fails clearly.
let remuxer: WebmRemuxer = typeof Worker === 'function' ? workerWebmRemuxer : noRemuxer;

/** Installs the WebM to MP4 remuxer (a worker where one is bundled). Returns the previous one. */
export function setWebmRemuxer(next: WebmRemuxer): WebmRemuxer {
  const prev = remuxer;
  remuxer = next;
  return prev;
}

export interface RecordingDeps {
  readonly MediaRecorder?: typeof MediaRecorder;
  readonly remux?: WebmRemuxer;
  readonly now?: () => number;
}

/** Records `stream` with MediaRecorder; the file is always MP4. */
export function startStreamRecording(
  stream: MediaStream,
  settings: VideoRecordingSettings,
  namePrefix: string,
  deps: RecordingDeps = {},
): StreamRecording {
  const Recorder = deps.MediaRecorder ?? globalThis.MediaRecorder;
  if (typeof Recorder !== 'function') throw new Error('video recording is not available in this browser');
  const mimeType = recordingMimeType((t) => Recorder.isTypeSupported(t));
  const recorder = new Recorder(stream, {
    mimeType,
    ...(settings.videoBitrate !== undefined ? { videoBitsPerSecond: settings.videoBitrate } : {}),
    ...(settings.audioBitrate !== undefined ? { audioBitsPerSecond: settings.audioBitrate } : {}),
  });
  const chunks: Blob[] = [];
  let failure: Error | undefined;
  recorder.ondataavailable = (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  };
  recorder.onerror = () => {
    failure = new Error('recording failed');
  };
  recorder.start(1000);
  const now = deps.now ?? Date.now;
  return {
    stop() {
      return new Promise<File>((resolve, reject) => {
        recorder.onstop = () => {
          if (failure) {
            reject(failure);
            return;
          }
          const recorded = new Blob(chunks, { type: recorder.mimeType || mimeType });
          const isMp4 = (recorder.mimeType || mimeType).startsWith('video/mp4');
          const name = `${namePrefix}_${now()}.mp4`;
          if (isMp4) {
            resolve(new File([recorded], name, { type: 'video/mp4' }));
            return;
          }
          (deps.remux ?? remuxer)(recorded).then(
            (mp4) => resolve(new File([mp4], name, { type: 'video/mp4' })),
            reject,
          );
        };
        if (recorder.state === 'inactive') recorder.onstop(new Event('stop'));
        else recorder.stop();
      });
    },
    cancel() {
      recorder.ondataavailable = null;
      recorder.onstop = null;
      if (recorder.state !== 'inactive') recorder.stop();
    },
  };
}
