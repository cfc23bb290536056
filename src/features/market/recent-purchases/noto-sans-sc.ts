// The sheet's and the trades table's family, bundled: the two weights they draw, in unicode-range slices.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
