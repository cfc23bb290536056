import axios from 'axios';
import { apiOrigin } from '../../core/net/endpoint';

export interface StoragePutOptions {
  readonly timeoutMs: number;
  /** Bytes sent so far and the total. */
  readonly onProgress?: (sent: number, total: number) => void;
}

/** The storage's answer; `status` is null when the reply carried none. */
export interface StorageReply {
  readonly status: number | null;
  readonly data: unknown;
}

/**
 * One PUT to an absolute storage address. Resolves with any reply the
 * storage gave, whatever its status; rejects when none came.
 */
export type StoragePut = (
  url: string,
  body: ArrayBuffer | Blob,
  headers: Readonly<Record<string, string>>,
  options: StoragePutOptions,
) => Promise<StorageReply>;

/** A storage PUT that did not succeed; it carries no ApiError. */
export class StorageHttpError extends Error {
  override readonly name = 'StorageHttpError';
  constructor(
    readonly status: number | null,
    readonly reply: StorageReply | undefined,
    options?: { cause?: unknown },
  ) {
    super(`OSS 直传失败 status=${status === null ? 'null' : status}`, options);
  }
}

/** A PUT into the private bucket that did not succeed. */
export class PrivateStorageHttpError extends StorageHttpError {
  constructor(status: number | null, reply: StorageReply | undefined) {
    super(status, reply);
    this.message = `私有 bucket 直传失败 status=${status === null ? 'null' : status}`;
  }
}

/** An upload address that the app refuses to send bytes to. */
export class UploadUrlError extends Error {
  override readonly name = 'UploadUrlError';
  constructor() {
    super('上传地址不安全，已停止上传');
  }
}

/**
 * Only "https" addresses, or "http" ones on the configured API host (the
 * local back-end's own storage), receive bytes.
 */
export function checkUploadUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new UploadUrlError();
  }
  if (parsed.protocol === 'https:' && parsed.hostname !== '') return;
  if (parsed.protocol === 'http:' && parsed.host === new URL(apiOrigin()).host) return;
  throw new UploadUrlError();
}

// Set by the browser from the body itself; a page may not set it.
const BROWSER_HEADERS = new Set(['content-length']);

/**
 * A new plain client for each PUT: no base address, no interceptors, no
 * default headers, so neither the token nor the signature leaves with it.
 */
export const putToStorage: StoragePut = async (url, body, headers, options) => {
  const client = axios.create({
    timeout: options.timeoutMs,
    validateStatus: () => true,
    transformRequest: [(data: unknown) => data],
    responseType: 'text',
  });
  delete client.defaults.headers.common.Accept;
  const inBrowser = typeof document !== 'undefined';
  const sent = Object.fromEntries(
    Object.entries(headers).filter(([k]) => !(inBrowser && BROWSER_HEADERS.has(k.toLowerCase()))),
  );
  const total = body instanceof Blob ? body.size : body.byteLength;
  const reply = await client.put(url, body, {
    headers: sent,
    onUploadProgress: options.onProgress && ((e) => options.onProgress?.(e.loaded, e.total ?? total)),
  });
  return { status: reply.status || null, data: reply.data };
};
