import { lazyScreen } from '../../core/navigation/lazy-screen';

// The shared screens, each its own chunk, loaded on first use.
export const StyleShowcaseScreen = lazyScreen('StyleShowcaseScreen', () =>
  import('./style-showcase').then((m) => m.StyleShowcaseScreen),
);
