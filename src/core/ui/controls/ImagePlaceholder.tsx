import { ImageOutlinedIcon } from './icons';

/** The grey square where an image is missing; fills its box. */
export function ImagePlaceholder() {
  return (
    <span
      data-testid="image-placeholder"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: '#F2F2F5',
      }}
    >
      <ImageOutlinedIcon size={18} color="#6E6E77" />
    </span>
  );
}
