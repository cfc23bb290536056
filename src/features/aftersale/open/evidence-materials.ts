import { Notifier } from '../../../core/state';
import type { CaseAttachment } from '../../../data/aftersale/request-repository';
import {
  checkImageFile,
  headBytes,
  isSupportedImageHeader,
  lastSegment,
} from '../../../data/upload/image-format';
import { type TextPair } from '../../../core/l10n';

export const MAX_EVIDENCE_PHOTOS = 9;

/** One file from the system file picker. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly file: File;
  /** An image goes up as a picture; any other file as it is. */
  readonly kind: 'image' | 'document';
}

/** A text in both languages, turned into one when shown. */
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

/** The photos, videos and files a buyer adds to an after-sale form. */
export interface EvidenceMaterials {
  readonly photos: readonly File[];
  readonly videos: readonly File[];
  readonly files: readonly PickedFile[];
}

/** How the materials go up: pictures signed-only, other files unchanged through the same call. */
export interface EvidenceUploads {
  uploadImage(file: File): Promise<string>;
  uploadDocument(file: File): Promise<string>;
  uploadVideo(file: File): Promise<string>;
}

/**
 * The evidence materials of an after-sale form, which both the request page and the dispute
 * form of a support conversation hold: photos up to the cap, videos and files, and their upload.
 */
export abstract class EvidenceMaterialsController<S extends EvidenceMaterials> extends Notifier<S> {
  /** Places left for photos. */
  get freePhotoPlaces(): number {
    return Math.max(0, MAX_EVIDENCE_PHOTOS - this.state.photos.length);
  }

  /**
   * The picked photos that fit under the cap and can be used, with a toast for those that
   * could not; `tellCut` also tells when some did not fit. Settles with the photos kept.
   */
  protected async usablePhotos(
    picked: readonly File[],
    convertToJpeg: (file: File) => Promise<File | undefined>,
    toast: (text: TextPair) => void,
    tellCut: boolean,
  ): Promise<readonly File[] | undefined> {
    const free = this.freePhotoPlaces;
    if (tellCut && picked.length > free) {
      toast([`最多上传9张，已自动截取前 ${free} 张`, `Up to 9 images, kept first ${free}`]);
    }
    const { kept, dropped } = await filterUsableImages(picked.slice(0, free), convertToJpeg);
    if (this.disposed) return undefined;
    if (dropped > 0) {
      toast([`已移除 ${dropped} 张无法使用的图片`, `Removed ${dropped} image(s) that couldn't be used`]);
    }
    return kept;
  }

  removePhoto(index: number): void {
    this.setState({ ...this.state, photos: this.state.photos.filter((_, i) => i !== index) });
  }

  addVideo(file: File): void {
    this.setState({ ...this.state, videos: [...this.state.videos, file] });
  }

  removeVideo(index: number): void {
    this.setState({ ...this.state, videos: this.state.videos.filter((_, i) => i !== index) });
  }

  /** Adds every picked file; pictures and documents alike go with the request. */
  async addFiles(picked: readonly File[]): Promise<void> {
    const files = await pickedEvidenceFiles(picked);
    if (this.disposed || files.length === 0) return;
    this.setState({ ...this.state, files: [...this.state.files, ...files] });
  }

  removeFile(index: number): void {
    this.setState({ ...this.state, files: this.state.files.filter((_, i) => i !== index) });
  }
}

/** The videos, then the files, uploaded one at a time, as the case's attachments. */
export async function uploadEvidenceAttachments(
  m: EvidenceMaterials,
  host: EvidenceUploads,
): Promise<CaseAttachment[]> {
  const attachments: CaseAttachment[] = [];
  for (const video of m.videos) {
    attachments.push({ url: await host.uploadVideo(video), kind: 'video', name: lastSegment(video.name) });
  }
  for (const f of m.files) {
    const url = f.kind === 'image' ? await host.uploadImage(f.file) : await host.uploadDocument(f.file);
    attachments.push({ url, kind: 'file', name: f.name });
  }
  return attachments;
}
