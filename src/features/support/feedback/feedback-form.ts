import { textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import type { FeedbackInput, FeedbackReceipt, FeedbackType } from '../../../data/support';

export const FEEDBACK_MIN_CHARS = 10;
export const FEEDBACK_MAX_CHARS = 500;
export const FEEDBACK_MAX_SCREENSHOTS = 4;

export const FEEDBACK_TYPES: readonly {
  readonly type: FeedbackType;
  readonly zh: string;
  readonly en: string;
}[] = [
  { type: 'bug', zh: '功能异常', en: 'Bug' },
  { type: 'product_info', zh: '商品信息有误', en: 'Wrong product info' },
  { type: 'feature', zh: '体验建议', en: 'Suggestion' },
  { type: 'other', zh: '其他', en: 'Other' },
];

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** User-perceived characters: an emoji counts as one. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n += 1;
  return n;
}

/** The first `max` user-perceived characters. */
export function graphemeSlice(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break;
    out += segment;
    n += 1;
  }
  return out;
}

/**
 * What "/feedback" sends as its content: the trimmed description, then the trimmed contact on its
 * own line after `contactLabel`, cut as a whole to 500 user-perceived characters.
 */
export function feedbackContent(description: string, contact: string, contactLabel: string): string {
  const text = description.trim();
  const reach = contact.trim();
  return graphemeSlice(reach === '' ? text : `${text}\n${contactLabel}${reach}`, FEEDBACK_MAX_CHARS);
}

/** What the submitted page repeats. */
export interface FeedbackSummary {
  readonly typeLabel: string;
  readonly screenshotCount: number;
  readonly contact: string;
  readonly submittedAt: string;
}

export interface FeedbackFormState {
  readonly typeIndex: number | undefined;
  readonly description: string;
  readonly contact: string;
  readonly screenshots: readonly File[];
  readonly submitting: boolean;
}

export interface FeedbackFormDeps {
  upload(file: File): Promise<string>;
  submit(input: FeedbackInput): Promise<FeedbackReceipt>;
  /** The label of a type in the form's language. */
  label(index: number): string;
  /** "联系方式：" or "Contact: ", in the form's language. */
  contactLabel: string;
  maskedBoundPhone: string | undefined;
}

/** The submission's answer to a description under the minimum. */
export const tooShortText = (l10n: AppLocalizations): string =>
  textFor(l10n, '问题描述至少填写 10 个字', 'Please describe the issue in at least 10 characters');

/** Why the submit button is not ready: a message key and whether the description takes the focus. */
export type FeedbackExplanation =
  { readonly kind: 'type' } | { readonly kind: 'short'; readonly missing: number } | undefined;

export type FeedbackOutcome =
  | { readonly kind: 'done'; readonly summary: FeedbackSummary }
  | { readonly kind: 'upload-failed'; readonly error: unknown }
  /** A description under the minimum reached the submission: told with `tooShortText`. */
  | { readonly kind: 'too-short' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'ignored' };

/** The feedback form: type, description, screenshots and contact, then one submission. */
export class FeedbackFormController extends Notifier<FeedbackFormState> {
  constructor(private readonly deps: FeedbackFormDeps) {
    super({ typeIndex: undefined, description: '', contact: '', screenshots: [], submitting: false });
  }

  private patch(p: Partial<FeedbackFormState>): void {
    this.setState({ ...this.state, ...p });
  }

  selectType(index: number): void {
    this.patch({ typeIndex: index });
  }

  setDescription(text: string): void {
    this.patch({ description: graphemeSlice(text, FEEDBACK_MAX_CHARS) });
  }

  setContact(text: string): void {
    this.patch({ contact: text });
  }

  /** Adds picked images up to four in all; the rest are dropped without a message. */
  addScreenshots(files: readonly File[]): void {
    const room = FEEDBACK_MAX_SCREENSHOTS - this.state.screenshots.length;
    if (room <= 0 || files.length === 0) return;
    this.patch({ screenshots: [...this.state.screenshots, ...files.slice(0, room)] });
  }

  removeScreenshot(index: number): void {
    this.patch({ screenshots: this.state.screenshots.filter((_, i) => i !== index) });
  }

  get trimmedLength(): number {
    return graphemeCount(this.state.description.trim());
  }

  get ready(): boolean {
    return (
      !this.state.submitting && this.state.typeIndex !== undefined && this.trimmedLength >= FEEDBACK_MIN_CHARS
    );
  }

  explain(): FeedbackExplanation {
    if (this.state.submitting) return undefined;
    if (this.state.typeIndex === undefined) return { kind: 'type' };
    const c = this.trimmedLength;
    return c < FEEDBACK_MIN_CHARS ? { kind: 'short', missing: FEEDBACK_MIN_CHARS - c } : undefined;
  }

  /** Uploads the screenshots one by one, then sends the description with the contact folded in. */
  async submit(): Promise<FeedbackOutcome> {
    const { typeIndex, screenshots } = this.state;
    if (this.state.submitting || typeIndex === undefined) return { kind: 'ignored' };
    if (this.trimmedLength < FEEDBACK_MIN_CHARS) return { kind: 'too-short' };
    this.patch({ submitting: true });
    const images: string[] = [];
    try {
      for (const file of screenshots) images.push(await this.deps.upload(file));
    } catch (error) {
      this.patch({ submitting: false });
      return { kind: 'upload-failed', error };
    }
    const contact = this.state.contact.trim();
    try {
      const receipt = await this.deps.submit({
        type: FEEDBACK_TYPES[typeIndex]!.type,
        content: feedbackContent(this.state.description, contact, this.deps.contactLabel),
        images,
      });
      this.patch({ submitting: false });
      return {
        kind: 'done',
        summary: {
          typeLabel: this.deps.label(typeIndex),
          screenshotCount: screenshots.length,
          contact: contact !== '' ? contact : (this.deps.maskedBoundPhone ?? ''),
          submittedAt: receipt.createdAt.toISOString(),
        },
      };
    } catch (error) {
      this.patch({ submitting: false });
      return { kind: 'failed', error };
    }
  }
}
