// The barcode model's worker: loads the model once and runs it off the page's thread.
import ortWasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';
import { createOnnxRunner } from './onnx-runner';
import type { DetectorRunner } from './yolo-fallback';

export type YoloWorkerRequest =
  | { readonly id: number; readonly kind: 'load'; readonly modelUrl: string }
  | { readonly id: number; readonly kind: 'run'; readonly input: Float32Array };

/**
 * Replies carry no kind; the receiver tells them apart by which property is present: inputShape,
 * output or error. The id is that of the request.
 */
export type YoloWorkerReply =
  | { readonly id: number; readonly inputShape: number[]; readonly outputShape: number[] }
  | { readonly id: number; readonly output: Float32Array }
  | { readonly id: number; readonly error: string; readonly stack?: string };

/**
 * Set by a load request and used by later run requests. A run that is handled before loading has
 * finished is answered with an error.
 */
let runner: DetectorRunner | undefined;

async function handle(request: YoloWorkerRequest): Promise<YoloWorkerReply> {
  if (request.kind === 'load') {
    const response = await fetch(request.modelUrl);
    // fetch resolves on HTTP errors too; without this check an error page would be handed on as
    // model bytes.
    if (!response.ok) throw new Error(`model ${request.modelUrl}: HTTP ${response.status}`);
    const model = new Uint8Array(await response.arrayBuffer());
    runner = await createOnnxRunner(model, { executionProvider: 'wasm', wasmUrl: ortWasmUrl });
    return { id: request.id, inputShape: [...runner.inputShape], outputShape: [...runner.outputShape] };
  }
  if (!runner) throw new Error('model not loaded');
  return { id: request.id, output: await runner.run(request.input) };
}

/**
 * Describes just the two members used here, typed with this worker's own messages.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<YoloWorkerRequest>) => void) | null;
  postMessage(message: YoloWorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  // The output's buffer is transferred to spare a copy. A failure is sent as plain strings, so the
  // client can rebuild an error with the worker's stack.
  handle(request).then(
    (reply) => scope.postMessage(reply, 'output' in reply ? [reply.output.buffer as ArrayBuffer] : []),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        error: String(error),
        stack: error instanceof Error ? error.stack : undefined,
      }),
  );
};
