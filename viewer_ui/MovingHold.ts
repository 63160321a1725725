// A dialog holds the map's loading while it is up: the camera-moving switch goes on a moment after
// the dialog opens and off when it closes. A dialog closed before that moment must not have the
// switch turned on behind it, so the pending switch-on is dropped by every close.
export const HOLD_AFTER_OPEN_MS = 600;

export type CameraMovingSwitch = (moving: boolean) => void;

export class MovingHold {
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `setCameraMoving` is looked up at each use: the page may publish it after this was made. */
  constructor(
    private readonly setCameraMoving: () => CameraMovingSwitch | undefined,
    private readonly delayMs = HOLD_AFTER_OPEN_MS,
  ) {}

  /** Switches the map's loading off after the delay, unless released first. */
  start(delayMs = this.delayMs): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.setCameraMoving()?.(true);
    }, delayMs);
  }

  /** Drops a pending switch-on and lets the map load again. */
  release(): void {
    this.cancel();
    this.setCameraMoving()?.(false);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  isPending(): boolean {
    return this.timer !== null;
  }
}
