import { apiErrorOf } from '../../../core/net/api-error';
import { DataScope, Notifier, provider, watchScopes } from '../../../core/state';
import { boxAppealRepository, type BoxAppeal, type BoxAppealRepository } from '../../../data/boxes';

export interface MyAppealsState {
  readonly loading: boolean;
  readonly items: readonly BoxAppeal[];
  readonly error: string | undefined;
}

/** The server's message where the reply gave one, else the failure's own text. */
const textOf = (failure: unknown) =>
  apiErrorOf(failure)?.message ?? (failure instanceof Error ? failure.message : String(failure));

/** The user's box appeals; a load keeps the old list while loading and after a failure. */
export class MyAppealsController extends Notifier<MyAppealsState> {
  constructor(private readonly repository: Pick<BoxAppealRepository, 'listMine'> = boxAppealRepository()) {
    super({ loading: false, items: [], error: undefined });
  }

  async reload(): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const items = await this.repository.listMine();
      if (current()) this.setState({ loading: false, items, error: undefined });
    } catch (e) {
      if (current()) this.setState({ ...this.state, loading: false, error: textOf(e) });
    }
  }
}

/** The appeals list of the app; every raise of `credit` reloads it. */
export const myAppealsProvider = provider(
  (ref) => {
    const appeals = new MyAppealsController();
    watchScopes(ref, [DataScope.credit], () => void appeals.reload());
    ref.onDispose(() => appeals.dispose());
    return appeals;
  },
  { name: 'myAppeals' },
);

/** The box appeals list under the names the after-sale layer uses. */
export { MyAppealsController as BoxAppealListController, myAppealsProvider as boxAppealListProvider };
