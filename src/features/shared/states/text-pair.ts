/** A user-facing text in Chinese and English; a screen shows one with `textFor`. */
export interface TextPair {
  readonly zh: string;
  readonly en: string;
}

export const pair = (zh: string, en: string): TextPair => Object.freeze({ zh, en });
