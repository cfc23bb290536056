import type { AfterSaleRequest } from '../../../data/aftersale/request-repository';
import type { DisputeType } from '../../../data/orders/dispute-type';
import {
  EvidenceMaterialsController,
  MAX_EVIDENCE_PHOTOS,
  uploadEvidenceAttachments,
  type EvidenceMaterials,
  type EvidenceUploads,
} from './evidence-materials';
import { type TextPair } from '../../../core/l10n';

export const MIN_DESCRIPTION = 20;

export interface IntakeState extends EvidenceMaterials {
  readonly description: string;
  readonly submitting: boolean;
}

/** The list of issue types as the form loaded it: absent after a failed load. */
export interface LoadedTypes {
  readonly issueTypes: readonly DisputeType[] | undefined;
  readonly selectedIssueType: string | undefined;
}

/** What the form needs of the page and the network; tests give fakes. */
export interface IntakeHost extends EvidenceUploads {
  readonly shown: () => boolean;
  toast(text: TextPair): void;
  failure(error: unknown, fallback: TextPair): void;
  createRequest(request: AfterSaleRequest): Promise<void>;
  /** The "申请提交成功" dialog; resolves when it is closed. */
  showSubmitted(): Promise<void>;
  close(result: true): void;
}

const graphemeSegmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Length in user-perceived characters. */
export const graphemeCount = (text: string): number => [...graphemeSegmenter.segment(text)].length;

/** The photos, videos, files and description of one after-sale request, and its submission. */
export class AfterSaleIntakeController extends EvidenceMaterialsController<IntakeState> {
  constructor() {
    super({ description: '', photos: [], videos: [], files: [], submitting: false });
  }

  setDescription(text: string): void {
    this.setState({ ...this.state, description: text });
  }

  /**
   * Adds picked photos up to the cap; tells how many were kept when some did not fit and how
   * many could not be used.
   */
  async addPhotos(
    picked: readonly File[],
    convertToJpeg: (file: File) => Promise<File | undefined>,
    toast: (text: TextPair) => void,
  ): Promise<void> {
    if (picked.length === 0) return;
    const kept = await this.usablePhotos(picked, convertToJpeg, toast, true);
    if (kept === undefined) return;
    this.setState({ ...this.state, photos: [...this.state.photos, ...kept].slice(0, MAX_EVIDENCE_PHOTOS) });
  }

  /** The checks in order, the uploads one at a time (photos, videos, files), then the case. */
  async submit(loaded: LoadedTypes, host: IntakeHost): Promise<void> {
    if (this.state.submitting) return;
    const reason = this.state.description.trim();
    if (
      loaded.issueTypes !== undefined &&
      loaded.issueTypes.some((t) => t.available) &&
      loaded.selectedIssueType === undefined
    ) {
      host.toast(['请先选择问题类型', 'Please select an issue type first']);
      return;
    }
    if (reason === '') {
      host.toast(['请填写售后原因', 'Please describe the after-sale reason']);
      return;
    }
    if (graphemeCount(reason) < MIN_DESCRIPTION) {
      host.toast(['情况说明不少于 20 字', 'Describe the situation in at least 20 characters']);
      return;
    }
    const { photos, videos, files } = this.state;
    this.setState({ ...this.state, submitting: true });
    try {
      const images: string[] = [];
      for (const photo of photos) images.push(await host.uploadImage(photo));
      const attachments = await uploadEvidenceAttachments({ photos, videos, files }, host);
      await host.createRequest({
        reason,
        images,
        ...(loaded.selectedIssueType === undefined ? {} : { disputeType: loaded.selectedIssueType }),
        attachments,
      });
      if (this.disposed || !host.shown()) return;
      await host.showSubmitted();
      if (!this.disposed && host.shown()) host.close(true);
    } catch (error) {
      if (!this.disposed && host.shown())
        host.failure(error, ['提交失败，请稍后重试', 'Submission failed, please retry later']);
    } finally {
      if (!this.disposed) this.setState({ ...this.state, submitting: false });
    }
  }
}

/** The support conversation of an order; the id travels as one query value. */
export const supportLocationFor = (orderId: string): string =>
  `/support?${new URLSearchParams({ oid: orderId }).toString()}`;
