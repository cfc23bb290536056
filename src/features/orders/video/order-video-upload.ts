import { textFor, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { family, Notifier } from '../../../core/state';
import { orderRepository, type OrderRepository } from '../../../data/orders/order-repository';
import { isIsoMediaContainer, videoFileExtension } from '../../../data/upload';

export type OrderVideoKind = 'receipt' | 'shipment';
export type OrderVideoSource = 'live_camera' | 'gallery';

export type VideoUploadPhase = 'recording' | 'uploading' | 'uploaded' | 'failed';

export interface OrderVideoUploadState {
  /** Undefined until a recording or an upload starts. */
  readonly phase: VideoUploadPhase | undefined;
  readonly durationSeconds: number;
  readonly fileSize: number | undefined;
  readonly uploadedAt: Date | undefined;
  readonly error: string | undefined;
}

const LOCKED_CODES: Readonly<Record<OrderVideoKind, string>> = {
  receipt: 'RECEIVE_VIDEO_LOCKED',
  shipment: 'SHIPMENT_VIDEO_LOCKED',
};

const failureText = (failure: unknown) =>
  apiErrorOf(failure)?.message ?? (failure instanceof Error ? failure.message : String(failure));

/** The upload state of one order's receipt or shipment video. */
export class OrderVideoUploadController extends Notifier<OrderVideoUploadState> {
  constructor(
    private readonly orderId: string,
    private readonly kind: OrderVideoKind,
    private readonly orders: Pick<
      OrderRepository,
      'uploadReceiveVideo' | 'uploadShipmentVideo'
    > = orderRepository(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super({
      phase: undefined,
      durationSeconds: 0,
      fileSize: undefined,
      uploadedAt: undefined,
      error: undefined,
    });
  }

  /** A live recording started. */
  markRecording(): void {
    this.setState({
      ...this.state,
      phase: 'recording',
      error: undefined,
      ...(this.kind === 'receipt' ? { durationSeconds: 0 } : {}),
    });
  }

  /** Uploads and attaches the video; an order that already holds one counts as uploaded. */
  async upload(
    durationSeconds: number,
    file: File,
    source: OrderVideoSource,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<void> {
    this.setState({ ...this.state, phase: 'uploading', durationSeconds, error: undefined });
    const fileSize = file.size;
    try {
      if (this.kind === 'receipt') {
        const order = await this.orders.uploadReceiveVideo(
          this.orderId,
          file,
          durationSeconds,
          source,
          onProgress,
        );
        this.setState({
          ...this.state,
          phase: 'uploaded',
          fileSize,
          uploadedAt: order.receiveVideoUploadedAt,
        });
      } else {
        await this.orders.uploadShipmentVideo(this.orderId, file, durationSeconds, source, onProgress);
        this.setState({ ...this.state, phase: 'uploaded', fileSize, uploadedAt: this.now() });
      }
    } catch (failure) {
      if (apiErrorOf(failure)?.errorCode === LOCKED_CODES[this.kind]) {
        this.setState({ ...this.state, phase: 'uploaded', error: undefined });
        return;
      }
      this.setState({ ...this.state, phase: 'failed', error: failureText(failure) });
      throw failure;
    }
  }
}

/** One receipt-video controller per order. */
export const receiptVideoUploadProvider = family(
  (_ref, orderId: string) => new OrderVideoUploadController(orderId, 'receipt'),
  { name: 'receiptVideoUpload' },
);

/** One shipment-video controller per order. */
export const shipmentVideoUploadProvider = family(
  (_ref, orderId: string) => new OrderVideoUploadController(orderId, 'shipment'),
  { name: 'shipmentVideoUpload' },
);

export type VideoCheckFailure = 'unsupportedFormat' | 'notAVideo' | 'unreadable' | 'tooLarge';

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v'];
/**
 * The largest video the upload takes, as the source dialog promises: checked before the upload
 * (1 GB, the limit the back-end takes), not the 100 MB of the older message.
 */
export const MAX_VIDEO_BYTES = 1024 * 1024 * 1024;

/** None when the picked file may be uploaded, else why not. */
export async function checkPickedVideo(
  file: Pick<File, 'name' | 'slice' | 'size'>,
): Promise<VideoCheckFailure | undefined> {
  if (!VIDEO_EXTENSIONS.includes(videoFileExtension(file.name))) return 'unsupportedFormat';
  let head: Uint8Array;
  let size: number;
  try {
    size = file.size;
    if (!Number.isFinite(size)) return 'unreadable';
    head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  } catch {
    return 'unreadable';
  }
  if (!isIsoMediaContainer(head)) return 'notAVideo';
  return size > MAX_VIDEO_BYTES ? 'tooLarge' : undefined;
}

const CHECK_TEXTS: Readonly<Record<VideoCheckFailure, readonly [string, string]>> = {
  unsupportedFormat: [
    '该视频格式不受支持，请选择 mp4 / mov 格式的视频',
    "This video format isn't supported. Please choose an mp4 or mov file",
  ],
  notAVideo: ['这个文件不是视频，请重新选择', "This file isn't a video. Please choose another one"],
  unreadable: ['读不到这个视频，请重新选择', "This video can't be read. Please choose another one"],
  tooLarge: ['视频超过 1 GB，请选择更短的一段', 'The video is over 1 GB. Please choose a shorter clip'],
};

export function videoCheckFailureText(l10n: AppLocalizations, reason: VideoCheckFailure): string {
  const [zh, en] = CHECK_TEXTS[reason];
  return textFor(l10n, zh, en);
}

/** The server's message, else "上传失败: " and the failure's text. */
export function receiptUploadErrorText(l10n: AppLocalizations, failure: unknown): string {
  const message = apiErrorOf(failure)?.message;
  if (message !== undefined && message !== '') return message;
  return uploadFailedText(l10n, failure);
}

function uploadFailedText(l10n: AppLocalizations, failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  return textFor(l10n, `上传失败: ${text}`, `Upload failed: ${text}`);
}

/** What only a video capture page can do. */
export interface VideoCapturePage {
  readonly shown: () => boolean;
  /** This page is the current route. */
  readonly isCurrent: () => boolean;
  readonly l10n: AppLocalizations;
  showToast(text: string): void;
  showErrorToast(text: string): void;
  /** The unboxing (or shipping) notice; true to go on. */
  openNoticeSheet(shipment: boolean): Promise<boolean>;
  chooseVideoSource(): Promise<'camera' | 'gallery' | undefined>;
  /** The system picker for one gallery video. */
  pickVideoFile(): Promise<File | undefined>;
  /** The full-screen confirmation of the chosen video. */
  confirmPickedVideo(file: File): Promise<boolean>;
  /** The recorder camera and recording screen; the recording comes back through `uploadAndFinish`. */
  startLiveRecording(): Promise<void>;
  /** Seconds read from the video's metadata; undefined when unreadable. */
  readVideoDuration(file: File): Promise<number | undefined>;
  close(result: boolean): void;
  afterFrame(): Promise<void>;
}

export interface VideoCapturePageState {
  readonly picking: boolean;
  readonly uploading: boolean;
  readonly done: boolean;
  readonly progress: number;
  readonly recordedSeconds: number;
  readonly cameraMode: boolean;
}

/** Sent when a gallery video's duration cannot be read. */
export const UNKNOWN_DURATION_SECONDS = 30;
export const FINISH_PAUSE_MS = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface VideoCaptureFlowDeps {
  readonly kind: OrderVideoKind;
  readonly page: VideoCapturePage;
  readonly upload: Pick<OrderVideoUploadController, 'upload'>;
  /** The receipt page opened with "?source=gallery". */
  readonly galleryMode?: boolean;
  readonly sleep?: (ms: number) => Promise<void>;
}

/** The receipt and shipment video pages: notice, source, gallery checks, upload with progress and closing. */
export class OrderVideoCaptureFlow extends Notifier<VideoCapturePageState> {
  constructor(private readonly deps: VideoCaptureFlowDeps) {
    super({
      picking: false,
      uploading: false,
      done: false,
      progress: 0,
      recordedSeconds: 0,
      cameraMode: false,
    });
  }

  private get page(): VideoCapturePage {
    return this.deps.page;
  }

  private update(changes: Partial<VideoCapturePageState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private get shipment(): boolean {
    return this.deps.kind === 'shipment';
  }

  /** The page opens, or a gallery pick was declined. */
  async entry(): Promise<void> {
    for (;;) {
      if (!(await this.page.openNoticeSheet(this.shipment))) {
        this.page.close(false);
        return;
      }
      const source = this.deps.galleryMode === true ? 'gallery' : await this.page.chooseVideoSource();
      if (source === undefined) {
        this.page.close(false);
        return;
      }
      if (source === 'camera') {
        this.update({ cameraMode: true });
        await this.page.startLiveRecording();
        return;
      }
      if (await this.galleryPath()) return;
    }
  }

  /** False when the pick was declined and the notice should come back. */
  private async galleryPath(): Promise<boolean> {
    this.update({ picking: true });
    let file: File | undefined;
    try {
      file = await this.pickVideoFromGallery();
    } catch (failure) {
      this.update({ picking: false });
      this.page.showErrorToast(
        this.shipment
          ? uploadFailedText(this.page.l10n, failure)
          : receiptUploadErrorText(this.page.l10n, failure),
      );
      this.page.close(false);
      return true;
    }
    this.update({ picking: false });
    if (file === undefined) return false;
    await this.uploadAndFinish(file, 'gallery');
    return true;
  }

  /** The picked file once checked and confirmed; undefined otherwise. */
  async pickVideoFromGallery(): Promise<File | undefined> {
    const file = await this.page.pickVideoFile();
    if (file === undefined) {
      this.page.showToast(textFor(this.page.l10n, '未选择视频', 'No video selected'));
      return undefined;
    }
    const refused = await checkPickedVideo(file);
    if (refused !== undefined) {
      this.page.showErrorToast(videoCheckFailureText(this.page.l10n, refused));
      return undefined;
    }
    return (await this.page.confirmPickedVideo(file)) === true ? file : undefined;
  }

  /** A live recording ended after `seconds`. */
  finishRecording(file: File, seconds: number): Promise<void> {
    this.update({ recordedSeconds: seconds });
    return this.uploadAndFinish(file, 'live_camera');
  }

  // The measured length is sent, a short recording's too (not 30 for one under 15 s): the case
  // review reads it, and a made-up length would misstate the evidence.
  private async durationOf(file: File, source: OrderVideoSource): Promise<number> {
    if (source === 'live_camera') return Math.trunc(this.state.recordedSeconds);
    const read = await this.page.readVideoDuration(file).catch(() => undefined);
    return read === undefined || !Number.isFinite(read) ? UNKNOWN_DURATION_SECONDS : Math.trunc(read);
  }

  async uploadAndFinish(file: File, source: OrderVideoSource): Promise<void> {
    if (this.shipment) {
      const refused = await checkPickedVideo(file);
      if (refused !== undefined) {
        this.page.showErrorToast(videoCheckFailureText(this.page.l10n, refused));
        if (!this.state.cameraMode) this.page.close(false);
        return;
      }
    }
    this.update({ uploading: true, done: false, progress: 0 });
    const seconds = await this.durationOf(file, source);
    try {
      await this.deps.upload.upload(seconds, file, source, (sent, total) => {
        if (total <= 0 || !this.state.uploading) return;
        const p = Math.min(0.99, Math.max(0, sent / total));
        if (p > this.state.progress) this.update({ progress: p });
      });
    } catch (failure) {
      this.update({ uploading: false });
      // Both pages show the server's message when there is one (the shipment page too), so a
      // refusal such as a locked video says why.
      this.page.showErrorToast(receiptUploadErrorText(this.page.l10n, failure));
      if (!this.state.cameraMode) {
        await this.page.afterFrame();
        if (this.page.isCurrent()) this.page.close(false);
      }
      return;
    }
    this.update({ progress: 1 });
    await (this.deps.sleep ?? wait)(FINISH_PAUSE_MS);
    if (!this.page.isCurrent()) return;
    this.update({ done: true });
    await this.page.afterFrame();
    if (this.page.isCurrent()) this.page.close(true);
  }
}

/** The parts of a `<video>` element a player uses. */
export interface VideoElement {
  src: string;
  loop: boolean;
  readonly ended: boolean;
  readonly duration: number;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

export interface VideoPlayerState {
  readonly ready: boolean;
  readonly failed: boolean;
  /** Counts the player's changes; the screen redraws on each. */
  readonly revision: number;
}

const PLAYER_EVENTS = ['loadedmetadata', 'play', 'pause', 'timeupdate', 'ended'];

/** The local preview (looping) and the remote playback (once) of an order video over a `<video>`. */
export class OrderVideoPlayer extends Notifier<VideoPlayerState> {
  private element: VideoElement | undefined;
  private objectUrl: string | undefined;
  private readonly onEvent = () => this.changed();
  private readonly onError = () =>
    this.setState({ ready: false, failed: true, revision: this.state.revision + 1 });

  constructor(
    private readonly urls: { create(file: Blob): string; revoke(url: string): void } = {
      create: (f) => URL.createObjectURL(f),
      revoke: (u) => URL.revokeObjectURL(u),
    },
  ) {
    super({ ready: false, failed: false, revision: 0 });
  }

  private changed(): void {
    const el = this.element;
    this.setState({
      ...this.state,
      ready: el !== undefined && el.duration > 0,
      revision: this.state.revision + 1,
    });
  }

  private async attach(element: VideoElement, src: string, loop: boolean): Promise<void> {
    this.detach();
    this.element = element;
    for (const type of PLAYER_EVENTS) element.addEventListener(type, this.onEvent);
    element.addEventListener('error', this.onError);
    element.loop = loop;
    element.src = src;
    element.load();
    try {
      await element.play();
      this.changed();
    } catch {
      this.onError();
    }
  }

  /** A recorded or chosen file: looping from the start. */
  playLocal(element: VideoElement, file: Blob): Promise<void> {
    this.objectUrl = this.urls.create(file);
    return this.attach(element, this.objectUrl, true);
  }

  /** A video address of the order: played once. */
  playRemote(element: VideoElement, url: string): Promise<void> {
    return this.attach(element, url, false);
  }

  /** Playing again at the end starts from the beginning. */
  async play(): Promise<void> {
    const el = this.element;
    if (el === undefined) return;
    if (el.ended || (el.duration > 0 && el.currentTime >= el.duration)) el.currentTime = 0;
    await el.play().catch(this.onError);
  }

  private detach(): void {
    const el = this.element;
    if (el !== undefined) {
      for (const type of PLAYER_EVENTS) el.removeEventListener(type, this.onEvent);
      el.removeEventListener('error', this.onError);
      el.pause();
    }
    this.element = undefined;
    if (this.objectUrl !== undefined) this.urls.revoke(this.objectUrl);
    this.objectUrl = undefined;
  }

  protected override onDispose(): void {
    this.detach();
  }
}

/** The duration of a video file from its metadata, read through a `<video>` element. */
export function readVideoDurationInPage(file: Blob): Promise<number | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const done = (v: number | undefined) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(v);
    };
    video.preload = 'metadata';
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : undefined);
    video.onerror = () => done(undefined);
    video.src = url;
  });
}

/** The names the capture pages use for the same checks and state. */
export type GalleryVideoProblem = VideoCheckFailure;
export const galleryVideoProblemText = videoCheckFailureText;
export type VideoUploadStatus = OrderVideoUploadState;
