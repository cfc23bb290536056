import { useRef, type MouseEvent, type RefObject } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { RankHeartIcon } from '../../../core/ui/icons';
import { useProvider } from '../../../core/state';
import { favoritesProvider } from '../../../data/favorites';
import { sessionProvider } from '../../../data/session/session';
import styles from './want-button.module.css';

/** A product card with a want control. */
export interface WantCard {
  readonly productId: string;
  signedIn(): boolean;
  push(location: string): unknown;
  /** Plays the pulse forward from its start and then backward. */
  playPulse(): void;
}

/** The want control: signs in first, pulses, and toggles the favourite (which keeps its own state). */
export async function toggleWantOnCard(
  card: WantCard,
  favorites: { toggleFavoriteFor(productId: string): Promise<boolean> },
): Promise<void> {
  if (!card.signedIn()) {
    card.push('/login');
    return;
  }
  card.playPulse();
  await favorites.toggleFavoriteFor(card.productId);
}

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

/** The tap of a want control: toggles the favourite, or opens "/login" when signed out. */
function useWantTap(productId: string, icon: RefObject<Element | null>) {
  const navigator = useNavigator();
  const session = useProvider(sessionProvider);
  const favorites = useProvider(favoritesProvider);
  return (e: MouseEvent) => {
    e.stopPropagation();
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
    );
  };
}

/** Props of the want controls: the product, and its name for the control's spoken name ("想要 <product>"). */
export interface WantButtonProps {
  readonly productId: string;
  readonly productName?: string | undefined;
}

/** The spoken name of a want control that acts on `productName`; the visible "想要" alone without one. */
export function wantLabel(want: string, productName: string | undefined): string | undefined {
  return productName === undefined || productName === '' ? undefined : `${want} ${productName}`;
}

/** The heart "想要" toggle of product rows; signed out it opens "/login". */
export function WantButton({ productId, productName }: WantButtonProps) {
  const l10n = useL10n();
  const wanted = useWanted(productId);
  const icon = useRef<HTMLSpanElement>(null);
  const onTap = useWantTap(productId, icon);
  return (
    <button
      type="button"
      className={styles.want}
      data-testid={`want-${productId}`}
      aria-pressed={wanted}
      aria-label={wantLabel(textFor(l10n, '想要', 'Want'), productName)}
      onClick={onTap}
    >
      <span ref={icon} className={wanted ? styles.heartOn : styles.heartOff}>
        <HeartIcon filled={wanted} />
      </span>
      <span className={styles.label}>{textFor(l10n, '想要', 'Want')}</span>
    </button>
  );
}

/** The home rows' want control: the orange heart picture when wanted; the same tap as `WantButton`. */
export function HomeWantButton({ productId, productName }: WantButtonProps) {
  const l10n = useL10n();
  const wanted = useWanted(productId);
  const icon = useRef<SVGSVGElement>(null);
  const onTap = useWantTap(productId, icon);
  return (
    <button
      type="button"
      className={styles.want}
      data-testid={`home-want-${productId}`}
      aria-pressed={wanted}
      aria-label={wantLabel(textFor(l10n, '想要', 'Want'), productName)}
      onClick={onTap}
    >
      <RankHeartIcon ref={icon} wanted={wanted} />
      <span className={styles.homeLabel}>{textFor(l10n, '想要', 'Want')}</span>
    </button>
  );
}
