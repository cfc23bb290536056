import { ALL_FORMATS, BlobSource, BufferTarget, Conversion, Input, Mp4OutputFormat, Output } from 'mediabunny';

/**
 * Rewrites a recorded WebM clip as MP4, keeping its tracks as they are where MP4 can hold them
 * and re-encoding only where it cannot. Fails when a track would be dropped.
 */
export async function remuxWebmToMp4(webm: Blob): Promise<Blob> {
  const input = new Input({ source: new BlobSource(webm), formats: ALL_FORMATS });
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
  const conversion = await Conversion.init({ input, output, showWarnings: false });
  if (!conversion.isValid || conversion.discardedTracks.length > 0) {
    const reasons = conversion.discardedTracks.map((t) => t.reason).join(', ');
    throw new Error(`the recorded video cannot be written as MP4 (${reasons || 'no usable track'})`);
  }
  await conversion.execute();
  const buffer = output.target.buffer;
  if (!buffer) throw new Error('the MP4 writer produced nothing');
  return new Blob([buffer], { type: 'video/mp4' });
}
