/// <reference lib="webworker" />
import { encodeFrameSnapshot, reencodeWithFingerprint } from './frame-encoder';
import type { EncoderJob, EncoderReply } from './encoder-client';

// Runs the JPEG encoders off the page's thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<EncoderJob>) => {
  const job = event.data;
  // Each message starts its own async run, so replies can leave in a different order from the
  // jobs; the id pairs them up.
  void (async () => {
    let reply: EncoderReply;
    try {
      const bytes =
        job.kind === 'snapshot'
          ? await encodeFrameSnapshot(job.snapshot)
          : await reencodeWithFingerprint(job.jpeg, job.metadata);
      reply = { id: job.id, bytes };
    } catch (error) {
      reply = { id: job.id, error: String(error instanceof Error ? error.message : error) };
    }
    // The result's buffer is moved, not copied, and cannot be used here afterwards.
    scope.postMessage(reply, reply.bytes ? [reply.bytes.buffer] : []);
  })();
};
