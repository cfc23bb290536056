/** Process-wide slot for the hook that ends the session; the session refresh code calls it. */
class HookSlot {
  private hook: (() => void) | null = null;

  /** Installs the hook; the returned function removes it again if it is still the installed one. */
  install(hook: () => void): () => void {
    this.hook = hook;
    return () => {
      if (this.hook === hook) this.hook = null;
    };
  }

  get installed(): boolean {
    return this.hook !== null;
  }

  /** Runs the installed hook; nothing happens while none is installed. */
  call(): void {
    this.hook?.();
  }
}

export const sessionEndedHook = new HookSlot();
