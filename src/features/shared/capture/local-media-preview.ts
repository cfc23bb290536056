import type { Texts } from '../../../core/l10n';
import { Notifier } from '../../../core/state';

/** Object addresses for local files; replaceable in tests. */
export interface ObjectUrls {
  create(file: Blob): string;
  revoke(url: string): void;
}

/** The page's own object addresses. */
export const browserUrls: ObjectUrls = {
  create: (file) => URL.createObjectURL(file),
  revoke: (url) => URL.revokeObjectURL(url),
};

export interface PreviewImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** Decodes the image at a local address; fails when it is not one. */
export type ImageDecoder = (url: string) => Promise<{ width: number; height: number }>;

const decodeInPage: ImageDecoder = async (url) => {
  const img = new Image();
  img.src = url;
  await img.decode();
  return { width: img.naturalWidth, height: img.naturalHeight };
};

export interface ImagePreviewState {
  readonly image: PreviewImage | undefined;
  readonly failed: boolean;
}

/** The preview of a picked photo: reads and decodes the file, or shows that it failed. */
export class ImagePreviewController extends Notifier<ImagePreviewState> {
  #url: string | undefined;

  constructor(
    private readonly urls: ObjectUrls = browserUrls,
    private readonly decode: ImageDecoder = decodeInPage,
  ) {
    super({ image: undefined, failed: false });
  }

  /** Decodes the local file and shows it (nothing is read from the back-end). */
  async show(file: Blob): Promise<void> {
    let url: string | undefined;
    try {
      const bytes = await file.arrayBuffer();
      if (this.disposed) return;
      url = this.urls.create(new Blob([bytes], { type: file.type }));
      const size = await this.decode(url);
      if (this.disposed) {
        this.urls.revoke(url);
        return;
      }
      this.#release();
      this.#url = url;
      this.setState({ image: { url, ...size }, failed: false });
    } catch {
      if (url !== undefined) this.urls.revoke(url);
      this.setState({ image: undefined, failed: true });
    }
  }

  #release(): void {
    if (this.#url !== undefined) this.urls.revoke(this.#url);
    this.#url = undefined;
  }

  protected override onDispose(): void {
    this.#release();
  }
}

/** "图片加载失败" / "Image failed to load". */
export function imagePreviewFailedText(t: Texts): string {
  return t('图片加载失败', 'Image failed to load');
}

export interface VideoPreviewState {
  /** The local address of the video, once there is one. */
  readonly url: string | undefined;
}

/**
 * The preview of a recorded video: obtains the file and gives the player its
 * local address; the player shows the first frame. Failures leave the
 * preview empty.
 */
export class VideoPreviewController extends Notifier<VideoPreviewState> {
  #url: string | undefined;

  constructor(private readonly urls: ObjectUrls = browserUrls) {
    super({ url: undefined });
  }

  async init(loadFile: () => Promise<Blob | undefined>): Promise<void> {
    try {
      const file = await loadFile();
      if (this.disposed || !file) return;
      this.#url = this.urls.create(file);
      this.setState({ url: this.#url });
    } catch {
      // The preview stays empty.
    }
  }

  protected override onDispose(): void {
    if (this.#url !== undefined) this.urls.revoke(this.#url);
    this.#url = undefined;
  }
}
