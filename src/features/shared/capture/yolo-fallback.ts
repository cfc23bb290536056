/*
 * Finds at most one barcode box on a picture with a detector model supplied from outside. load has
 * to succeed first, since it checks the model's output shape and only then keeps the runner.
 * detect then letterboxes the picture, runs the model, picks the best candidate and maps it back
 * to the picture. Failures in loading or running go to the log, and detect then answers undefined,
 * just as when no candidate is good enough.
 */
import {
  MODEL_SIZE,
  bestCandidate,
  candidateRect,
  letterbox,
  type PhotoBarcodeBox,
  type RgbaPicture,
} from './barcode-model';

/** A loaded detector model: [1, 320, 320, 3] in, [1, 5, n] out. */
export interface DetectorRunner {
  readonly inputShape: readonly number[];
  readonly outputShape: readonly number[];
  run(input: Float32Array): Promise<Float32Array>;
}

export type DetectorRunnerLoader = () => Promise<DetectorRunner>;

/**
 * Thrown values that are not errors have no stack, so only their text is logged.
 */
const describe = (error: unknown) => `${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;

/** The on-device box detector that looks for a barcode where the reader found none. */
export class YoloFallback {
  #runner: DetectorRunner | undefined;

  constructor(
    private readonly loadRunner: DetectorRunnerLoader,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  get ready(): boolean {
    return this.#runner !== undefined;
  }

  /** Loads the model; a failure is logged and leaves it not ready. */
  async load(): Promise<void> {
    try {
      const runner = await this.loadRunner();
      const [, , count] = runner.outputShape;
      // The five rows are cx, cy, w, h and score. A model of another layout is refused here,
      // before detect could misread its numbers.
      if (runner.outputShape.length !== 3 || runner.outputShape[1] !== 5 || !(count! > 0)) {
        throw new Error(`unexpected output shape [${runner.outputShape.join(', ')}]`);
      }
      this.#runner = runner;
      this.log(
        `[YoloFallback] loaded detect@${MODEL_SIZE}, in=[${runner.inputShape.join(', ')}] out=[${runner.outputShape.join(', ')}]`,
      );
    } catch (error) {
      this.log(`[YoloFallback] load error: ${describe(error)}`);
    }
  }

  /** The most likely barcode on the picture, or none. */
  async detect(picture: RgbaPicture): Promise<PhotoBarcodeBox | undefined> {
    const runner = this.#runner;
    if (!runner) {
      this.log('[YoloFallback] not ready, skip');
      return undefined;
    }
    try {
      const { width, height } = picture;
      const box = letterbox(picture);
      const output = await runner.run(box.input);
      const count = runner.outputShape[2]!;
      // Candidates are read from five rows of count values, so 400 candidates need 2000; a shorter
      // output would yield undefined values.
      if (output.length < 5 * count)
        throw new Error(`model gave ${output.length} values for ${count} candidates`);
      const best = bestCandidate(output, count);
      if (best === undefined) return undefined;
      return { ...candidateRect(output, count, best, box, width, height), width, height };
    } catch (error) {
      this.log(`[YoloFallback] detect error: ${describe(error)}`);
      return undefined;
    }
  }
}
