import { AnalyticsService, AppOpenObserver } from '../../../core/analytics';
import { ScreenState } from '../../../core/screen-state';
import type { NoMembers } from '../../../core/screen-state';

/**
 * The app root: its app-open observer is made at once (so the first resume
 * after start sends nothing); the set-up step registers it with the app
 * lifecycle and reports the cold start; disposal unregisters it.
 */
export class AppRootState extends ScreenState<NoMembers> {
  readonly appOpen: AppOpenObserver;

  constructor(
    private readonly analytics: AnalyticsService = AnalyticsService.instance,
    appOpen?: AppOpenObserver,
  ) {
    super({}, 'appRoot');
    this.appOpen = appOpen ?? new AppOpenObserver(undefined, analytics);
  }

  protected override onSetUp(): void {
    this.appOpen.start();
    this.listen(() => this.appOpen.stop());
    this.analytics.track('app_open', { source: 'cold_start' });
  }
}

export const createAppRootState = () => new AppRootState();
