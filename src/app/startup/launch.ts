import { initialLocationFor, pathOf } from '../../core/navigation';

let destination = '/discover';

/**
 * The app always starts behind the start-up screen, so that consent, the
 * session restore and the update check come first; a launch on another
 * location (a deep link, or a reload in the browser) is kept and opened
 * when start-up hands over, instead of "/discover".
 */
export function setLaunchLocation(launch: string | undefined): void {
  const location = initialLocationFor(launch, '/discover');
  destination = pathOf(location) === '/splash' ? '/discover' : location;
}

export function launchDestination(): string {
  return destination;
}
