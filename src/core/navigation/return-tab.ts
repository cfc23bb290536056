/** A one-shot return: the next back press on `appliesOn` shows `returnTo` with its last stack. */
export interface ReturnTabOnBack {
  readonly appliesOn: number;
  readonly returnTo: number;
}

let armed: ReturnTabOnBack | null = null;

/** Armed by a screen just before it switches the shell to `appliesOn`. */
export function armReturnTabOnBack(appliesOn: number, returnTo: number): void {
  armed = { appliesOn, returnTo };
}

/** The shell's one-shot request: a back press on tab `appliesOn` switches to `returnTo`. */
export const setBackTabTarget = armReturnTabOnBack;

export function clearReturnTabOnBack(): void {
  armed = null;
}

export function returnTabOnBack(): ReturnTabOnBack | null {
  return armed;
}
