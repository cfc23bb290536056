// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareFileCall } from './index';
import { ShareWeb } from './web';

/**
 * Includes 0 and 255, which a detour through text decoding could spoil.
 */
const bytes = [137, 80, 78, 71, 0, 255];

async function callFor(text?: string): Promise<ShareFileCall> {
  return {
    fileName: 'quillmark-poster-1.png',
    mimeType: 'image/png',
    dataBase64: Buffer.from(bytes).toString('base64'),
    ...(text !== undefined ? { text } : {}),
  };
}

/**
 * Reads the blob back as plain numbers, so that it compares directly with `bytes`.
 */
function contentOf(file: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

describe('ShareWeb', () => {
  // Read while the suite is being collected, before any test replaces them on the shared
  // navigator.
  const originalShare = navigator.share;
  const originalCanShare = navigator.canShare;
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    clicked = [];
    URL.createObjectURL = vi.fn(() => 'blob:poster');
    URL.revokeObjectURL = vi.fn();
    // Clicks are recorded instead of followed. The array holds the anchor itself, so its href and
    // download name can still be checked after the code has removed it from the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
  });

  afterEach(() => {
    Object.assign(navigator, { share: originalShare, canShare: originalCanShare });
  });

  // Installs both functions, since ShareWeb asks canShare before it calls share. The returned
  // array fills up later, as calls arrive.
  function stubShare(result: () => Promise<void>, canShare = true) {
    const sent: ShareData[] = [];
    Object.assign(navigator, {
      canShare: () => canShare,
      share: (data: ShareData) => {
        sent.push(data);
        return result();
      },
    });
    return sent;
  }

  it('sends the file and text through the share sheet', async () => {
    const sent = stubShare(() => Promise.resolve());
    expect(await new ShareWeb().shareFile(await callFor('岚栖'))).toEqual({ outcome: 'shared' });
    const file = sent[0]?.files?.[0];
    expect(file?.name).toBe('quillmark-poster-1.png');
    expect(file?.type).toBe('image/png');
    expect(await contentOf(file!)).toEqual(bytes);
    expect(sent[0]?.text).toBe('岚栖');
    expect(clicked).toHaveLength(0);
  });

  it('reports a dismissed share sheet as cancelled', async () => {
    stubShare(() => Promise.reject(new DOMException('dismissed', 'AbortError')));
    expect(await new ShareWeb().shareFile(await callFor())).toEqual({ outcome: 'cancelled' });
    expect(clicked).toHaveLength(0);
  });

  // Three ways into the same download: share is not a function, canShare answers false, or share
  // rejects with NotAllowedError, which ShareWeb swallows before falling through.
  it.each([
    ['without Web Share', () => Object.assign(navigator, { share: undefined, canShare: undefined })],
    ['when files cannot be shared', () => stubShare(() => Promise.resolve(), false)],
    [
      'when the browser refuses',
      () => stubShare(() => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    ],
  ])('downloads the file %s', async (_, setUp) => {
    // The set-up runs inside the test, because the table itself is built before any hook.
    setUp();
    expect(await new ShareWeb().shareFile(await callFor())).toEqual({ outcome: 'saved' });
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('quillmark-poster-1.png');
    expect(clicked[0]?.href).toBe('blob:poster');
  });

  it('passes other failures on', async () => {
    // A TypeError is not a DOMException, so it matches neither the cancelled nor the refused case
    // and is rethrown.
    stubShare(() => Promise.reject(new TypeError('bad data')));
    await expect(new ShareWeb().shareFile(await callFor())).rejects.toThrow('bad data');
  });
});
