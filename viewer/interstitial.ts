// Actions that may be preceded by an interstitial ad. The ad manager raises the camera-moving
// switch while its ad shows; the action runs when the ad closes, and the switch must not stay on
// after it (loading would stay paused with nothing left to switch it off).

export type InterstitialRunner = (action: () => void, label: string) => void;

declare global {
  interface AppNamespace {
    /** The seed viewer's camera-moving switch, for the hand-overs of the page's other controls. */
    cameraMovingSwitch?: MovingSwitch;
  }
}

export interface MovingSwitch {
  /** Counts every switching on, so that a raise during the ad can be told from an older one. */
  raiseCount(): number;
  isMoving(): boolean;
  /** True while the user's own input holds the switch (a drag, a pinch, a smooth pan). */
  heldByInput(): boolean;
  setMoving(moving: boolean): void;
}

/**
 * Runs the action through the page's `executeWithInterstitial` when there is one, else at once.
 * Every gated control of the seed page goes through here. The action runs exactly once, also when
 * the ad manager fails or calls back twice; a switch that went on while the ad showed is switched
 * off before the action runs, so that an action which pauses loading itself (a regeneration) is not
 * resumed behind its back. Without a switch (no viewer on the page) only the once-rule holds.
 */
export function runWithInterstitial(action: () => void, label: string, movingSwitch: MovingSwitch | null | undefined, runner: unknown): void {
  if (typeof runner !== 'function') {
    action();
    return;
  }
  const raisesBefore = movingSwitch?.raiseCount();
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    if (movingSwitch && movingSwitch.raiseCount() !== raisesBefore && movingSwitch.isMoving() && !movingSwitch.heldByInput()) {
      movingSwitch.setMoving(false);
    }
    action();
  };
  try {
    (runner as InterstitialRunner)(once, label);
  } catch {
    once();
  }
}
