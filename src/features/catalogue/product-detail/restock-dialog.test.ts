/*
 * Checks how `cancelRestockReminder` turns the answer of `onCancel` and the state of the route
 * into a closing step. `fakeRoute` plays the dialog's route and logs each close as text, so the
 * tests compare the whole list of calls, and an empty list means that no close was attempted. The
 * cases cover a cancel that is not confirmed, a repeated tap, a covered dialog, and one that is
 * unwanted or already gone.
 */
import { describe, expect, it } from 'vitest';
import { RestockDialogController, type RestockDialogConfig, type RestockDialogRoute } from './restock-dialog';

function fakeRoute(top = true) {
  const calls: string[] = [];
  // `exists` and `isTop` read these fields at each call, so a test can change them after the route
  // is built.
  const route: RestockDialogRoute & { top: boolean; open: boolean } = {
    top,
    open: true,
    exists: () => route.open,
    isTop: () => route.top,
    pop: (result) => {
      calls.push(`pop ${result ?? '-'}`);
      route.open = false;
    },
    remove: () => {
      calls.push('remove');
      route.open = false;
    },
  };
  return { route, calls };
}

describe('the restock dialog cancel', () => {
  it.each<[string, RestockDialogConfig]>([
    ['no onCancel', {}],
    ['a false answer', { onCancel: async () => false }],
    ['no answer', { onCancel: async () => undefined }],
    ['a failure', { onCancel: () => Promise.reject(new Error('down')) }],
  ])('%s: "取消失败，请重试" shows and the dialog stays', async (_name, config) => {
    const { route, calls } = fakeRoute();
    const dialog = new RestockDialogController(config, route);
    await dialog.cancelRestockReminder();
    expect(dialog.state).toEqual({ cancelling: false, cancelFailed: true });
    expect(calls).toEqual([]);
  });

  it('true closes with cancelled; a second tap while cancelling does nothing', async () => {
    const { route, calls } = fakeRoute();
    let answered = 0;
    // Assigned inside the promise executor, which runs during the `onCancel` call and so before
    // the controller's first await; it is set by the time `first` is returned.
    let release!: (v: boolean) => void;
    const dialog = new RestockDialogController(
      {
        onCancel: () => {
          answered += 1;
          return new Promise<boolean>((r) => (release = r));
        },
      },
      route,
    );
    const first = dialog.cancelRestockReminder();
    expect(dialog.state).toEqual({ cancelling: true, cancelFailed: false });
    await dialog.cancelRestockReminder();
    release(true);
    await first;
    expect(answered).toBe(1);
    expect(calls).toEqual(['pop cancelled']);
  });

  it('another route on top: removed underneath without a result, whatever the outcome', async () => {
    for (const outcome of [true, false]) {
      const { route, calls } = fakeRoute(false);
      await new RestockDialogController({ onCancel: async () => outcome }, route).cancelRestockReminder();
      expect(calls).toEqual(['remove']);
    }
  });

  it('no longer wanted: closed without a result; already gone: nothing', async () => {
    const wanted = fakeRoute();
    await new RestockDialogController(
      { onCancel: async () => true, isStillWanted: () => false },
      wanted.route,
    ).cancelRestockReminder();
    expect(wanted.calls).toEqual(['pop -']);
    const gone = fakeRoute();
    gone.route.open = false;
    const dialog = new RestockDialogController({ onCancel: async () => false }, gone.route);
    await dialog.cancelRestockReminder();
    expect(gone.calls).toEqual([]);
    // The missing route ends the call before the outcome is looked at, so the false answer is not
    // reported as a failure.
    expect(dialog.state.cancelFailed).toBe(false);
  });
});
