/*
 * Checks the hand-over between an ad and the action it precedes, using a fake switch and small
 * runners in place of the ad manager. A runner either calls back at once, keeps the callback so
 * the test can close the ad later, or throws. The switch's counters then show whether it was
 * turned off, and the order of calls shows when.
 */
import { describe, expect, it, vi } from 'vitest';
import { runWithInterstitial, type MovingSwitch } from './interstitial';

/**
 * `held` is fixed for the life of the switch; `state` is returned beside it so that tests can read
 * the counts without going through the interface.
 */
function movingSwitch(held = false) {
  const state = { moving: false, raises: 0, offCalls: 0 };
  const sw: MovingSwitch = {
    raiseCount: () => state.raises,
    isMoving: () => state.moving,
    heldByInput: () => held,
    setMoving: (moving) => {
      state.moving = moving;
      if (moving) state.raises++;
      else state.offCalls++;
    },
  };
  return { sw, state };
}

describe('interstitial hand-over', () => {
  it('runs the action at once without an ad manager', () => {
    const { sw } = movingSwitch();
    const action = vi.fn();
    runWithInterstitial(action, 'label', sw, undefined);
    expect(action).toHaveBeenCalledOnce();
  });

  it('switches the camera-moving state the ad raised off again when the ad closes, before the action', () => {
    const { sw, state } = movingSwitch();
    let close: () => void = () => undefined;
    const order: string[] = [];
    const runner = (action: () => void, label: string): void => {
      expect(label).toBe('seed_random');
      sw.setMoving(true); // the ad shows
      close = action;
    };
    // The action records the switch as it finds it, so the test proves the order and not just the
    // end state.
    runWithInterstitial(() => order.push(state.moving ? 'action while moving' : 'action at rest'), 'seed_random', sw, runner);
    expect(state.moving).toBe(true);
    close();
    expect(state.moving).toBe(false);
    expect(order).toEqual(['action at rest']);
  });

  it('leaves the switch alone when no ad showed, or when the user holds it', () => {
    for (const held of [false, true]) {
      const { sw, state } = movingSwitch(held);
      // Raised before the hand-over, so the raise count is 1 both before and at the callback: no
      // raise belongs to an ad, and the switch stays on.
      sw.setMoving(true);
      runWithInterstitial(() => undefined, 'x', sw, (action: () => void) => action());
      expect(state.offCalls).toBe(0);
    }
    // Here the count does go from 0 to 1 during the ad, so only the user's hold keeps the switch
    // on.
    const { sw, state } = movingSwitch(true);
    let close: () => void = () => undefined;
    runWithInterstitial(() => undefined, 'x', sw, (action: () => void) => {
      sw.setMoving(true);
      close = action;
    });
    close();
    expect(state.moving).toBe(true);
  });

  it('runs the action exactly once when the ad manager fails or calls back twice', () => {
    const { sw } = movingSwitch();
    const action = vi.fn();
    runWithInterstitial(action, 'x', sw, (cb: () => void) => {
      cb();
      cb();
    });
    runWithInterstitial(action, 'x', sw, () => {
      throw new Error('no ad');
    });
    // a page without the viewer's switch keeps the once-rule
    runWithInterstitial(action, 'x', null, (cb: () => void) => {
      cb();
      cb();
    });
    // Three hand-overs, one action each: two double callbacks and one throw before any callback.
    expect(action).toHaveBeenCalledTimes(3);
  });
});
