import { SplashPage } from './SplashPage';

/** The app root: every location is served from here. */
export function AppRoot() {
  return <SplashPage />;
}
