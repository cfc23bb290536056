/*
 * Checks the recorder wrapper against a fake MediaRecorder: which container is chosen, how
 * settings reach the recorder, and what happens between the last chunk and the finished file. The
 * fake notes its constructor options in `made`, so a test can read what was asked for once the
 * take has ended.
 */
import { describe, expect, it } from 'vitest';
import { recordingMimeType, startStreamRecording } from './recording';

/** A MediaRecorder that hands over its chunks when stopped. */
function fakeRecorder(supportsMp4: boolean, chunk: Blob) {
  const made: { mimeType: string; options: MediaRecorderOptions }[] = [];
  class Recorder {
    /**
     * WebM is reported as supported in both setups; the flag decides only about MP4, and so
     * whether the take goes through the remux step.
     */
    static isTypeSupported = (t: string) => t === 'video/webm' || (supportsMp4 && t === 'video/mp4');
    state: RecordingState = 'inactive';
    readonly mimeType: string;
    ondataavailable: ((e: BlobEvent) => void) | null = null;
    onstop: ((e: Event) => void) | null = null;
    onerror: ((e: Event) => void) | null = null;
    constructor(_stream: MediaStream, options: MediaRecorderOptions) {
      this.mimeType = options.mimeType ?? '';
      made.push({ mimeType: this.mimeType, options });
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // The data comes before the stop event, as with a real recorder: the code under test joins
      // its chunks inside `onstop`, so a chunk sent later would be missing from the file.
      this.ondataavailable?.({ data: chunk } as BlobEvent);
      this.onstop?.(new Event('stop'));
    }
  }
  return { Recorder: Recorder as unknown as typeof MediaRecorder, made };
}

describe('stream recording', () => {
  it('asks for MP4 where the browser records it, else WebM', () => {
    expect(recordingMimeType((t) => t === 'video/mp4')).toBe('video/mp4');
    expect(recordingMimeType(() => false)).toBe('video/webm');
  });

  it('an MP4 take comes back as it is, with the bit rates asked for', async () => {
    const { Recorder, made } = fakeRecorder(true, new Blob(['mp4-bytes']));
    const rec = startStreamRecording(
      {} as MediaStream,
      { videoBitrate: 10_000_000, audioBitrate: 128_000 },
      'x',
      {
        MediaRecorder: Recorder,
        now: () => 7,
      },
    );
    const file = await rec.stop();
    // The name is built from prefix "x" and the fixed clock value 7, giving x_7.mp4.
    expect([file.name, file.type, await file.text()]).toEqual(['x_7.mp4', 'video/mp4', 'mp4-bytes']);
    expect(made[0]!.options).toMatchObject({ videoBitsPerSecond: 10_000_000, audioBitsPerSecond: 128_000 });
  });

  it('a WebM take is remuxed into MP4, and a failed remux fails the stop', async () => {
    const { Recorder } = fakeRecorder(false, new Blob(['webm']));
    const ok = startStreamRecording({} as MediaStream, {}, 'x', {
      MediaRecorder: Recorder,
      remux: async (webm) => new Blob([`mp4 of ${await webm.text()}`]),
    });
    expect(await (await ok.stop()).text()).toBe('mp4 of webm');
    // The remuxer's rejection has to come out of `stop()` itself, so the caller sees the cause and
    // gets no file.
    const failing = startStreamRecording({} as MediaStream, {}, 'x', {
      MediaRecorder: Recorder,
      remux: () => Promise.reject(new Error('no remuxer')),
    });
    await expect(failing.stop()).rejects.toThrow('no remuxer');
  });
});
