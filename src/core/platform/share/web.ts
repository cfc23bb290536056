import { WebPlugin } from '@capacitor/core';
import { base64ToBytes, type ShareFileCall, type ShareOutcome, type SharePlugin } from './index';

/** The browser's share sheet where it takes files; otherwise the file is downloaded. */
export class ShareWeb extends WebPlugin implements SharePlugin {
  async shareFile(call: ShareFileCall): Promise<{ outcome: ShareOutcome }> {
    const file = new File([base64ToBytes(call.dataBase64)], call.fileName, { type: call.mimeType });
    const data: ShareData = call.text !== undefined ? { files: [file], text: call.text } : { files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return { outcome: 'shared' };
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return { outcome: 'cancelled' };
        // Refused (no user gesture left, say): the download below still gives the user the file.
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
      }
    }
    download(file);
    return { outcome: 'saved' };
  }

  /** Without a share sheet nothing is shared. */
  async shareText(call: { readonly text: string }): Promise<{ outcome: ShareOutcome }> {
    if (typeof navigator.share !== 'function') return { outcome: 'cancelled' };
    try {
      await navigator.share({ text: call.text });
      return { outcome: 'shared' };
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'AbortError' || e.name === 'NotAllowedError')) {
        return { outcome: 'cancelled' };
      }
      throw e;
    }
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click starts the download asynchronously; keep the URL alive until it has.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
