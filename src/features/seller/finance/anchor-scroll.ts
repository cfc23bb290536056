import { nextAnimationFrame, type FrameScheduler } from '../../../core/screen-state';

/** The only anchor the workspace acts on. */
export const SHIPPING_ANCHOR = 'shipping';

/**
 * Scrolls a page once to its fulfilment card when the route asked for it: after a build, the card
 * is looked for (again after the next frame while it is not built) and scrolled to its top once.
 */
export class AnchorScroll {
  private scrolled = false;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly anchor: string | undefined,
    private readonly frames: FrameScheduler = nextAnimationFrame,
  ) {}

  get scrolledToAnchor(): boolean {
    return this.scrolled;
  }

  afterBuild(find: () => HTMLElement | null, scrollTo: (card: HTMLElement) => void): void {
    if (this.scrolled || this.anchor !== SHIPPING_ANCHOR || this.cancel !== undefined) return;
    const card = find();
    if (card === null) {
      this.cancel = this.frames(() => {
        this.cancel = undefined;
        this.afterBuild(find, scrollTo);
      });
      return;
    }
    this.scrolled = true;
    scrollTo(card);
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
