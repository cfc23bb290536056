import { nextAnimationFrame, type FrameScheduler } from '../../../core/screen-state';
import { isValidFieldPhone, normalizeFieldPhone } from './normalize-field-phone';

/** What the phone number field works on: its text and its form's validation. */
export interface PhoneFieldHost {
  text: string;
  /** Runs the form's validation. */
  validate(): void;
}

/**
 * The phone number field's normalisation: on leaving the field, and after a frame when its
 * validation trigger changes, the text is normalised and the form validated; once normalised,
 * typing a valid number validates after a frame without rewriting the text.
 */
export class PhoneFieldNormaliser {
  #normalised = false;
  #cancels = new Set<() => void>();
  #disposed = false;

  constructor(
    private readonly host: PhoneFieldHost,
    private readonly frames: FrameScheduler = nextAnimationFrame,
  ) {}

  get normalised(): boolean {
    return this.#normalised;
  }

  /** Leaving the field. */
  blurred(): void {
    this.#normalise();
  }

  /** The form's validation trigger changed. */
  triggerChanged(): void {
    this.#afterFrame(() => this.#normalise());
  }

  /** The text changed by typing. */
  typed(): void {
    if (!this.#normalised || !isValidFieldPhone(this.host.text)) return;
    this.#afterFrame(() => this.host.validate());
  }

  dispose(): void {
    this.#disposed = true;
    for (const cancel of this.#cancels) cancel();
    this.#cancels.clear();
  }

  #normalise(): void {
    if (this.#disposed) return;
    const next = normalizeFieldPhone(this.host.text);
    if (next !== this.host.text) this.host.text = next;
    this.#normalised = true;
    this.host.validate();
  }

  #afterFrame(fn: () => void): void {
    if (this.#disposed) return;
    const cancel = this.frames(() => {
      this.#cancels.delete(cancel);
      if (!this.#disposed) fn();
    });
    this.#cancels.add(cancel);
  }
}
