export interface PickImageOptions {
  /** Take a new photo with the camera instead of choosing from the gallery. */
  readonly fromCamera?: boolean;
}

/** Lets the user choose files; answers the chosen ones, empty when cancelled. */
export type FileChooser = (options: { multiple: boolean; fromCamera: boolean }) => Promise<File[]>;

/** Chooses through a transient file input of the page. */
export const chooseWithFileInput: FileChooser = ({ multiple, fromCamera }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (fromCamera) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });

/**
 * The handle through which a screen picks photos. Making it does nothing;
 * the chooser opens only when a pick is asked for.
 */
export class ImagePicker {
  constructor(private readonly choose: FileChooser = chooseWithFileInput) {}

  async pickImage(options: PickImageOptions = {}): Promise<File | null> {
    const files = await this.choose({ multiple: false, fromCamera: options.fromCamera ?? false });
    return files[0] ?? null;
  }

  pickImages(): Promise<File[]> {
    return this.choose({ multiple: true, fromCamera: false });
  }
}
