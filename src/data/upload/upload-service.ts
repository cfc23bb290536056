import { apiClient, type ApiClient } from '../../core/net/api-client';
import { ApiError } from '../../core/net/api-error';
import { apiOrigin } from '../../core/net/endpoint';
import { asJsonObject, readText, type JsonObject } from '../../core/json/read';
import {
  checkImageFile,
  headBytes,
  isJpegHeader,
  isVideoContainer,
  lastSegment,
  type ImageCompressor,
} from './image-format';
import {
  checkUploadUrl,
  PrivateStorageHttpError,
  putToStorage,
  StorageHttpError,
  type StoragePut,
  type StorageReply,
} from './storage-client';

/** The purpose of an image upload; the back-end owns its meaning. */
export type ImageUploadCategory = 'offers' | 'avatars' | 'verification' | 'feedback' | 'news' | 'appeals';
export type VideoUploadCategory = 'receipt' | 'shipment' | 'aftersale';
export type PrivateUploadCategory = 'business_license' | 'id_card' | 'invoice' | 'settlement_account_proof';
/** The purpose string of every upload. */
export type UploadCategory = ImageUploadCategory | VideoUploadCategory | PrivateUploadCategory;

/** A public address (public object) or an object key (private object). */
export type UploadResult = string;

/** Images at or under this many bytes are uploaded as they are. */
export const UPLOAD_SIZE_LIMIT = 4_608_000;

/** Tried in order until one output fits the limit. */
export const COMPRESSION_PRESETS: readonly { readonly bound: number; readonly quality: number }[] = [
  { bound: 4096, quality: 85 },
  { bound: 4096, quality: 72 },
  { bound: 2400, quality: 80 },
];

export const IMAGE_PUT_TIMEOUT_MS = 60_000 + 120_000;
export const VIDEO_PUT_TIMEOUT_MS = 300_000 + 300_000;

export const UNSUPPORTED_IMAGE_MESSAGE = '图片格式不支持且自动转换失败';
export const NOT_A_VIDEO_MESSAGE = '这个文件不是视频，请重新选择';
export const VIDEO_PUT_FAILED_MESSAGE = '视频上传 OSS 失败，请检查网络后重试';

export interface UploadDeps {
  readonly api?: ApiClient;
  readonly compress?: ImageCompressor;
  readonly put?: StoragePut;
  /** Microseconds since the epoch, for the names of made files. */
  readonly nowMicros?: () => number;
  readonly log?: (line: string) => void;
}

const loadCompressor: ImageCompressor = (file, options) =>
  import('./image-compressor').then((m) => m.compressImage(file, options));

let lastMicros = 0;
/** Microseconds since the epoch, strictly increasing, so that made names never repeat. */
function uniqueMicros(): number {
  lastMicros = Math.max(lastMicros + 1, Date.now() * 1000);
  return lastMicros;
}

/**
 * The public address of an uploaded object: the upload address's scheme and
 * host, then the key without its leading "/". Its port, path and query are
 * dropped, except on the API's own origin (the local back-end's storage),
 * where the port is part of the address. An address without a host gives
 * its part before the first "?".
 */
export function publicUrlFor(uploadUrl: string, objectKey: string): string {
  let url: URL | undefined;
  try {
    url = new URL(uploadUrl);
  } catch {
    url = undefined;
  }
  if (!url || url.hostname === '') return uploadUrl.split('?')[0] ?? '';
  const host = url.origin === new URL(apiOrigin()).origin ? url.host : url.hostname;
  return `${url.protocol}//${host}/${objectKey.replace(/^\/+/, '')}`;
}

/** The string members of a reply's "headers" (absent or null: none). */
function replyHeaders(body: JsonObject): Record<string, string> {
  const raw = body.headers;
  if (raw === undefined || raw === null) return {};
  const map = asJsonObject(raw, 'headers');
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, String(v)]));
}

/** Sets a header, replacing any entry of the same name in another case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

/** Sends the PUT; a reply without a status or above 299 fails as a `StorageHttpError`. */
async function putOrFail(
  put: StoragePut,
  url: string,
  body: ArrayBuffer | Blob,
  headers: Record<string, string>,
  options: Parameters<StoragePut>[3],
): Promise<StorageReply> {
  let reply: StorageReply;
  try {
    reply = await put(url, body, headers, options);
  } catch (error) {
    throw new StorageHttpError(null, undefined, { cause: error });
  }
  if (reply.status === null || reply.status > 299) throw new StorageHttpError(reply.status, reply);
  return reply;
}

/** Image uploads: format check, compression, signing call and storage PUT. */
export class UploadService {
  constructor(private readonly deps: UploadDeps = {}) {}

  private get api(): ApiClient {
    return this.deps.api ?? apiClient();
  }

  private get compress(): ImageCompressor {
    return this.deps.compress ?? loadCompressor;
  }

  private micros(): number {
    return (this.deps.nowMicros ?? uniqueMicros)();
  }

  /** Compresses `file` and uploads it; answers its public address or, for a private object, its key. */
  async uploadImage(file: File, category: ImageUploadCategory = 'offers'): Promise<UploadResult> {
    const ready = await this.compressForUpload(file);
    return this.presignAndPut(category, ready, lastSegment(ready.name));
  }

  /** The signing call and the storage PUT of one image file. */
  async presignAndPut(category: ImageUploadCategory, file: File, fileName: string): Promise<UploadResult> {
    const signed = await this.api.postJson('/upload/presign', {
      category,
      filename: fileName,
      file_size: file.size,
    });
    const body = asJsonObject(signed.data);
    const uploadUrl = readText(body, 'upload_url');
    const objectKey = readText(body, 'object_key');
    const contentType = readText(body, 'content_type');
    const headers = replyHeaders(body);
    checkUploadUrl(uploadUrl);

    const bytes = await file.arrayBuffer();
    setHeader(headers, 'Content-Type', contentType);
    setHeader(headers, 'Content-Length', String(bytes.byteLength));
    await putOrFail(this.deps.put ?? putToStorage, uploadUrl, bytes, headers, {
      timeoutMs: IMAGE_PUT_TIMEOUT_MS,
    });
    return body.private === true ? objectKey : publicUrlFor(uploadUrl, objectKey);
  }

  /**
   * Uploads an image into the private bucket; answers its object key. The PUT
   * carries the reply's headers and "Content-Length" only.
   */
  async uploadPrivateObject(file: File, category: PrivateUploadCategory): Promise<string> {
    const ready = await this.compressForUpload(file);
    const signed = await this.api.postJson('/upload/presign-private', {
      category,
      filename: lastSegment(ready.name),
      file_size: ready.size,
    });
    const body = asJsonObject(signed.data);
    const uploadUrl = readText(body, 'upload_url');
    const objectKey = readText(body, 'object_key');
    asJsonObject(body.headers, 'headers');
    const headers = replyHeaders(body);
    checkUploadUrl(uploadUrl);
    const bytes = await ready.arrayBuffer();
    setHeader(headers, 'Content-Length', String(bytes.byteLength));
    const reply = await (this.deps.put ?? putToStorage)(uploadUrl, bytes, headers, {
      timeoutMs: IMAGE_PUT_TIMEOUT_MS,
    });
    if (reply.status === null || reply.status > 299) throw new PrivateStorageHttpError(reply.status, reply);
    return objectKey;
  }

  /**
   * A file at most `UPLOAD_SIZE_LIMIT` bytes when one can be made, else the
   * smallest candidate. The presets always start from the checked source.
   */
  async compressForUpload(file: File): Promise<File> {
    const source = await this.ensureSupportedImage(file);
    try {
      if (source.size <= UPLOAD_SIZE_LIMIT) return source;
      let best: File | undefined;
      let bestSize = source.size;
      for (const [attempt, preset] of COMPRESSION_PRESETS.entries()) {
        const out = await this.compress(source, {
          quality: preset.quality,
          maxWidth: preset.bound,
          maxHeight: preset.bound,
          name: `compress_${this.micros()}_${attempt}.jpg`,
        });
        if (!out) continue;
        if (out.size <= UPLOAD_SIZE_LIMIT) return out;
        if (out.size < bestSize) {
          best = out;
          bestSize = out.size;
        }
      }
      return best ?? source;
    } catch (error) {
      (this.deps.log ?? console.debug)(`UploadService compress fallback: ${String(error)}`);
      return source;
    }
  }

  /** The file itself when its extension and its first bytes are JPEG, PNG or WEBP; else its JPEG conversion. */
  async ensureSupportedImage(file: File): Promise<File> {
    if ((await checkImageFile(file)) === undefined) return file;
    const converted = await this.convertToJpeg(file);
    if (converted) return converted;
    throw new Error(UNSUPPORTED_IMAGE_MESSAGE);
  }

  /** A JPEG copy of the file (quality 88, within 1920 × 1080), or undefined when none can be made. */
  async convertToJpeg(file: File): Promise<File | undefined> {
    try {
      const out = await this.compress(file, {
        quality: 88,
        maxWidth: 1920,
        maxHeight: 1080,
        name: `imgcvt_${this.micros()}.jpg`,
      });
      if (!out) return undefined;
      return isJpegHeader(await headBytes(out, 3)) ? out : undefined;
    } catch {
      return undefined;
    }
  }

  /** A 512 × 512 JPEG (quality 85) of an avatar; the input itself when that cannot be made. Never fails. */
  async convertAvatarToJpeg(file: File): Promise<File> {
    try {
      const out = await this.compress(file, {
        quality: 85,
        maxWidth: 512,
        maxHeight: 512,
        name: `avatar_jpg_${this.micros()}.jpg`,
      });
      return out ?? file;
    } catch {
      return file;
    }
  }
}

export type UploadProgress = (sent: number, total: number) => void;

/** Video uploads: container check, signing call and a streamed storage PUT. */
export class VideoUploadService {
  constructor(private readonly deps: Pick<UploadDeps, 'api' | 'put'> = {}) {}

  /** Uploads a video; answers its object key. */
  async uploadVideo(file: File, category: VideoUploadCategory, onProgress?: UploadProgress): Promise<string> {
    const fileName = lastSegment(file.name);
    const size = file.size;
    if (!isVideoContainer(await headBytes(file, 12))) {
      throw new ApiError(400, NOT_A_VIDEO_MESSAGE, 'not a video container (magic-byte check failed)');
    }
    const signed = await (this.deps.api ?? apiClient()).postJson('/upload/video/sign', {
      category,
      filename: fileName,
      file_size: size,
    });
    const body = asJsonObject(signed.data);
    const uploadUrl = readText(body, 'upload_url');
    const objectKey = readText(body, 'object_key');
    const contentType = readText(body, 'content_type');
    checkUploadUrl(uploadUrl);
    try {
      await putOrFail(
        this.deps.put ?? putToStorage,
        uploadUrl,
        file,
        { 'content-type': contentType, 'content-length': String(size) },
        { timeoutMs: VIDEO_PUT_TIMEOUT_MS, onProgress },
      );
    } catch (error) {
      if (error instanceof StorageHttpError) throw new ApiError(500, VIDEO_PUT_FAILED_MESSAGE, error.message);
      throw error;
    }
    return objectKey;
  }
}

let sharedImages: UploadService | undefined;
let sharedVideos: VideoUploadService | undefined;

export function uploadService(): UploadService {
  return (sharedImages ??= new UploadService());
}

export function videoUploadService(): VideoUploadService {
  return (sharedVideos ??= new VideoUploadService());
}
