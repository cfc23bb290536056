/*
 * Runs the real bridge adapter against a hand-written plugin, then the poster helper against the
 * in-memory layer.
 */
import { describe, expect, it } from 'vitest';
import { sharePosterImage } from '../../share';
import { fakeShare } from './fake';
import { base64ToBytes, setShareForTesting, shareOver, type ShareFileCall } from './index';

describe('shareOver and sharePosterImage', () => {
  it('carries the bytes across the bridge as base64', async () => {
    const calls: ShareFileCall[] = [];
    const layer = shareOver({
      shareFile: async (call) => {
        calls.push(call);
        return { outcome: 'saved' };
      },
      shareText: async () => ({ outcome: 'cancelled' }),
    });
    // 70,000 bytes span three of the encoder's 32,768-byte chunks, the last one partial. The
    // values repeat every 251 bytes, which does not divide the chunk size, so a swapped or
    // repeated chunk would change the result.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    expect(
      await layer.shareFile({ fileName: 'a.png', blob: new Blob([bytes], { type: 'image/png' }) }, 'x'),
    ).toBe('saved');
    expect(calls[0]).toMatchObject({ fileName: 'a.png', mimeType: 'image/png', text: 'x' });
    expect(base64ToBytes(calls[0]!.dataBase64)).toEqual(bytes);
  });

  it('shares the poster as a PNG whatever its blob type', async () => {
    const fake = fakeShare();
    const previous = setShareForTesting(fake);
    try {
      await sharePosterImage({ fileName: 'p.png', blob: new Blob([new Uint8Array([1])]) }, 'Pokémon 151');
      expect(fake.shared[0]?.file.blob.type).toBe('image/png');
      expect(fake.shared[0]?.text).toBe('Pokémon 151');
    } finally {
      // The layer is module state, so it is put back even when an expectation fails.
      setShareForTesting(previous);
    }
  });
});
