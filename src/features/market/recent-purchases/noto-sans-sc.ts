// The sheet's and the trades table's family, bundled: the two weights they draw, in unicode-range slices.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';

/** The family with its fallback; importing it brings the faces. */
export const NOTO_SANS_SC = "'Noto Sans SC', sans-serif";
