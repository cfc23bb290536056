import { Notifier, provider } from '../../../core/state';
import { boxRepository, type BoxRepository } from '../../../data/boxes';

export interface BoxCountState {
  readonly count: number;
  readonly loading: boolean;
  readonly error: string | undefined;
}

export const initialBoxCountState: BoxCountState = { count: 0, loading: false, error: undefined };

const textOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** How many boxes the user's custody records hold: page 1 of one record, keeping its total. */
export class BoxCountProvider extends Notifier<BoxCountState> {
  constructor(private readonly repository: Pick<BoxRepository, 'fetchMyBoxes'> = boxRepository()) {
    super(initialBoxCountState);
  }

  /** Reloads the count; does nothing while a load runs. A failure keeps the count with the error's text. */
  async refresh(): Promise<void> {
    if (this.disposed || this.state.loading) return;
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const page = await this.repository.fetchMyBoxes(1, 1);
      this.setState({ count: page.total, loading: false, error: undefined });
    } catch (e) {
      this.setState({ ...this.state, loading: false, error: textOf(e) });
    }
  }
}

/** The box count of the app; created on first use, which starts a refresh. */
export const boxCountProvider = provider(
  (ref) => {
    const count = new BoxCountProvider();
    ref.onDispose(() => count.dispose());
    void count.refresh();
    return count;
  },
  { name: 'boxCount' },
);
