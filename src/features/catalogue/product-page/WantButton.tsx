import { useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { sessionProvider } from '../../../data/session/session';
import { useProvider } from '../../../core/state';
import { favoritesProvider } from '../../../data/favorites';
import { toggleWantOnCard } from '../product-detail/product-actions';
import styles from './product-page.module.css';

export function HeartIcon({ filled, size = 18 }: { filled: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 20.5s-7.5-4.6-9.3-9.1C1.5 8.3 3.6 4.8 7 4.8c2 0 3.4 1.1 5 2.9 1.6-1.8 3-2.9 5-2.9 3.4 0 5.5 3.5 4.3 6.6-1.8 4.5-9.3 9.1-9.3 9.1Z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={filled ? 0 : 1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Whether the signed-in user wants the product; false when signed out. */
export function useWanted(productId: string): boolean {
  const session = useProvider(sessionProvider).state;
  const favorites = useProvider(favoritesProvider).state;
  return session.loggedIn && favorites.favoriteIds.has(productId);
}

/** The heart "想要" toggle of product rows. */
export function WantButton({ productId }: { productId: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const session = useProvider(sessionProvider);
  const favorites = useProvider(favoritesProvider);
  const wanted = useWanted(productId);
  const icon = useRef<HTMLSpanElement>(null);
  return (
    <button
      type="button"
      className={styles.wantColumn}
      data-testid={`want-${productId}`}
      aria-pressed={wanted}
      onClick={() =>
        void toggleWantOnCard(
          {
            productId,
            signedIn: () => session.state.loggedIn,
            push: (location) => navigator.push(location),
            playPulse: () =>
              icon.current?.animate([{ transform: 'scale(0.85)' }, { transform: 'scale(1)' }], {
                duration: 220,
              }),
          },
          favorites,
        )
      }
    >
      <span ref={icon} className={wanted ? styles.heartOn : styles.heartOff}>
        <HeartIcon filled={wanted} />
      </span>
      <span className={styles.wantLabel}>{textFor(l10n, '想要', 'Want')}</span>
    </button>
  );
}

/** A list row opens its product page, with no package kind and no restock event. */
export function openProductDetail(navigator: Pick<Navigator, 'push'>, row: { readonly productId: string }) {
  return navigator.push(path`/product/${row.productId}`);
}
