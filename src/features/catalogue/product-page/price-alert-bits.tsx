/*
 * Draws a bell icon and shows short messages in a banner added straight to document.body, outside
 * React's tree.
 */
import styles from './product-page.module.css';

export function BellIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2Zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2Z"
      />
    </svg>
  );
}

const BANNER_MS = 2000;

/** A dark banner at the bottom of the screen for 2 s; it lets taps through. */
export function showBottomBanner(message: string): void {
  // Does nothing where there is no DOM, such as in server rendering.
  if (typeof document === 'undefined') return;
  const banner = document.createElement('div');
  banner.className = styles.bottomBanner ?? '';
  banner.setAttribute('role', 'status');
  banner.dataset.testid = 'bottom-banner';
  banner.textContent = message;
  document.body.appendChild(banner);
  // Each call has its own element and timer, so banners shown close together overlap in time.
  setTimeout(() => banner.remove(), BANNER_MS);
}
