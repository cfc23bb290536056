import { Notifier } from '../../../core/state';
import type { AfterSaleRequest, CaseAttachment } from '../../../data/aftersale/request-repository';
import type { DisputeType } from '../../../data/orders/dispute-type';
import {
  checkImageFile,
  headBytes,
  isSupportedImageHeader,
  lastSegment,
} from '../../../data/upload/image-format';

export const MAX_EVIDENCE_PHOTOS = 9;
export const MIN_DESCRIPTION = 20;

/** One file from the system file picker. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly file: File;
  /** An image goes up as a picture; any other file as it is. */
  readonly kind: 'image' | 'document';
}

/** A text in both languages, turned into one when shown. */
export type Texts = readonly [string, string];

export interface IntakeState {
  readonly description: string;
  readonly photos: readonly File[];
  readonly videos: readonly File[];
  readonly files: readonly PickedFile[];
  readonly submitting: boolean;
}

/** The list of issue types as the form loaded it: absent after a failed load. */
export interface LoadedTypes {
  readonly issueTypes: readonly DisputeType[] | undefined;
  readonly selectedIssueType: string | undefined;
}

/** What the form needs of the page and the network; tests give fakes. */
export interface IntakeHost {
  readonly shown: () => boolean;
  toast(text: Texts): void;
  failure(error: unknown, fallback: Texts): void;
  uploadImage(file: File): Promise<string>;
  /** A file that is no picture goes up unchanged through the same signing call. */
  uploadDocument(file: File): Promise<string>;
  uploadVideo(file: File): Promise<string>;
  createRequest(request: AfterSaleRequest): Promise<void>;
  /** The "申请提交成功" dialog; resolves when it is closed. */
  showSubmitted(): Promise<void>;
  close(result: true): void;
}

const graphemeSegmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Length in user-perceived characters. */
export const graphemeCount = (text: string): number => [...graphemeSegmenter.segment(text)].length;

/** What a picked file is by its leading bytes: a picture, or a document of any other kind. */
export async function evidenceFileKind(file: Blob): Promise<'image' | 'document'> {
  const head = await headBytes(file, 12).catch(() => new Uint8Array());
  return isSupportedImageHeader(head) ? 'image' : 'document';
}

/** Every picked file, each with its kind, in the order picked. */
export async function pickedEvidenceFiles(picked: readonly File[]): Promise<PickedFile[]> {
  const out: PickedFile[] = [];
  for (const file of picked)
    out.push({ name: file.name, size: file.size, file, kind: await evidenceFileKind(file) });
  return out;
}

/**
 * Picked photos the upload can take: one that passes `checkImageFile` as it is, anything else
 * converted to JPEG when that works; the rest is dropped and counted.
 */
export async function filterUsableImages(
  files: readonly File[],
  convertToJpeg: (file: File) => Promise<File | undefined>,
): Promise<{ readonly kept: File[]; readonly dropped: number }> {
  const kept: File[] = [];
  let dropped = 0;
  for (const file of files) {
    try {
      if ((await checkImageFile(file)) === undefined) {
        kept.push(file);
        continue;
      }
      const converted = await convertToJpeg(file);
      if (converted === undefined) dropped++;
      else kept.push(converted);
    } catch {
      dropped++;
    }
  }
  return { kept, dropped };
}

/** The photos, videos, files and description of one after-sale request, and its submission. */
export class AfterSaleIntakeController extends Notifier<IntakeState> {
  constructor() {
    super({ description: '', photos: [], videos: [], files: [], submitting: false });
  }

  setDescription(text: string): void {
    this.setState({ ...this.state, description: text });
  }

  /** Places left for photos. */
  get freePhotoPlaces(): number {
    return Math.max(0, MAX_EVIDENCE_PHOTOS - this.state.photos.length);
  }

  /**
   * Adds picked photos up to the cap; tells how many were kept when some did not fit and how
   * many could not be used.
   */
  async addPhotos(
    picked: readonly File[],
    convertToJpeg: (file: File) => Promise<File | undefined>,
    toast: (text: Texts) => void,
  ): Promise<void> {
    if (picked.length === 0) return;
    const free = this.freePhotoPlaces;
    const fitting = picked.slice(0, free);
    if (picked.length > free) {
      toast([`最多上传9张，已自动截取前 ${free} 张`, `Up to 9 images, kept first ${free}`]);
    }
    const { kept, dropped } = await filterUsableImages(fitting, convertToJpeg);
    if (this.disposed) return;
    this.setState({ ...this.state, photos: [...this.state.photos, ...kept].slice(0, MAX_EVIDENCE_PHOTOS) });
    if (dropped > 0) {
      toast([`已移除 ${dropped} 张无法使用的图片`, `Removed ${dropped} image(s) that couldn't be used`]);
    }
  }

  removePhoto(index: number): void {
    this.setState({ ...this.state, photos: this.state.photos.filter((_, i) => i !== index) });
  }

  addVideo(file: File): void {
    this.setState({ ...this.state, videos: [...this.state.videos, file] });
  }

  /** Adds every picked file; pictures and documents alike go with the request. */
  async addFiles(picked: readonly File[]): Promise<void> {
    const files = await pickedEvidenceFiles(picked);
    if (this.disposed || files.length === 0) return;
    this.setState({ ...this.state, files: [...this.state.files, ...files] });
  }

  removeVideo(index: number): void {
    this.setState({ ...this.state, videos: this.state.videos.filter((_, i) => i !== index) });
  }

  removeFile(index: number): void {
    this.setState({ ...this.state, files: this.state.files.filter((_, i) => i !== index) });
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
      const attachments: CaseAttachment[] = [];
      for (const video of videos) {
        attachments.push({
          url: await host.uploadVideo(video),
          kind: 'video',
          name: lastSegment(video.name),
        });
      }
      for (const f of files) {
        const url = f.kind === 'image' ? await host.uploadImage(f.file) : await host.uploadDocument(f.file);
        attachments.push({ url, kind: 'file', name: f.name });
      }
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
