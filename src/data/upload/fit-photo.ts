/** A photo within 1920 × 1920 as JPEG of quality 85; the file itself when that cannot be made. */
export async function fitPhoto(file: File): Promise<File> {
  try {
    const { compressImage } = await import('./image-compressor');
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return (await compressImage(file, { quality: 85, maxWidth: 1920, maxHeight: 1920, name })) ?? file;
  } catch {
    return file;
  }
}
