import * as ort from 'onnxruntime-web/wasm';
import type { DetectorRunner } from './yolo-fallback';

export interface OnnxRunnerOptions {
  /** The execution provider; the web has no neural-network accelerator, so "wasm". */
  readonly executionProvider?: 'wasm';
  /** Where the runtime's .wasm is served; its own guess when absent (Node). */
  readonly wasmUrl?: string;
}

let configured = false;

function configure(options: OnnxRunnerOptions): void {
  if (configured) return;
  configured = true;
  // One thread: no cross-origin isolation is needed, and the worker is already off the page.
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.proxy = false;
  if (options.wasmUrl) ort.env.wasm.wasmPaths = { wasm: options.wasmUrl };
}

const dims = (shape: readonly (number | string)[] | undefined, name: string) => {
  if (!shape || shape.some((d) => typeof d !== 'number')) throw new Error(`${name} has no fixed shape`);
  return shape as number[];
};

/** The model run by onnxruntime in the calling thread (the worker, or Node). */
export async function createOnnxRunner(
  model: Uint8Array,
  options: OnnxRunnerOptions = {},
): Promise<DetectorRunner> {
  configure(options);
  const session = await ort.InferenceSession.create(model, {
    executionProviders: [options.executionProvider ?? 'wasm'],
  });
  const input = session.inputMetadata[0];
  const output = session.outputMetadata[0];
  if (!input?.isTensor || !output?.isTensor) throw new Error('model needs one tensor input and output');
  const inputShape = dims(input.shape, 'input');
  const outputShape = dims(output.shape, 'output');
  return {
    inputShape,
    outputShape,
    async run(data) {
      const result = await session.run({ [input.name]: new ort.Tensor('float32', data, inputShape) });
      const tensor = result[output.name];
      if (!tensor) throw new Error('model gave no output');
      return tensor.data as Float32Array;
    },
  };
}
