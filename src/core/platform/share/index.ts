import { registerPlugin } from '@capacitor/core';

/** What became of a share: sent through a share sheet, saved as a download, or cancelled. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

export interface ShareFileCall {
  readonly fileName: string;
  readonly mimeType: string;
  /** The file's bytes, base64-encoded (the form that crosses the native bridge). */
  readonly dataBase64: string;
  /** Subject or message sent along, where the target takes one. */
  readonly text?: string;
  /** Where the share sheet points from on a tablet. */
  readonly origin?: ShareOrigin;
}

/** A rectangle of the screen in logical pixels. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SharePlugin {
  shareFile(call: ShareFileCall): Promise<{ outcome: ShareOutcome }>;
  shareText(call: { readonly text: string }): Promise<{ outcome: ShareOutcome }>;
}

export const ShareNative = registerPlugin<SharePlugin>('QuillmarkShare', {
  web: () => import('./web').then((m) => new m.ShareWeb()),
});

/** A file in memory, ready to be shared. */
export interface ShareableFile {
  readonly fileName: string;
  readonly blob: Blob;
}

/** Hands files to the system share sheet. */
export interface Share {
  /** Resolves with the outcome; a failure of the platform rejects. */
  shareFile(file: ShareableFile, text?: string, origin?: ShareOrigin): Promise<ShareOutcome>;
  /** Hands a text alone to the share sheet. */
  shareText(text: string): Promise<ShareOutcome>;
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function shareOver(plugin: SharePlugin): Share {
  return {
    async shareFile(file, text, origin) {
      const call: ShareFileCall = {
        fileName: file.fileName,
        mimeType: file.blob.type || 'application/octet-stream',
        dataBase64: await blobToBase64(file.blob),
        ...(text !== undefined ? { text } : {}),
        ...(origin !== undefined ? { origin } : {}),
      };
      return (await plugin.shareFile(call)).outcome;
    },
    async shareText(text) {
      return (await plugin.shareText({ text })).outcome;
    },
  };
}

let current: Share = shareOver(ShareNative);

export function share(): Share {
  return current;
}

/** Replaces the layer (tests). Returns the previous one. */
export function setShareForTesting(next: Share): Share {
  const prev = current;
  current = next;
  return prev;
}
