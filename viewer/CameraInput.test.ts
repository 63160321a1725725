/*
 * Drives `CameraInput` with made-up wheel, mouse and touch input and checks what it does to a real
 * three.js camera and to a plain `page` object. `setup` builds a fresh set for each case, and the
 * callbacks handed to the input read and write that object, so a test can also change the view
 * behind the input's back. Time is manual: throttling and pans follow the `now` counter, while the
 * delayed end of a wheel zoom follows Vitest's fake timers. A smooth pan advances when `runFrames`
 * is called, not when `advance` moves the clock.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraInput } from './CameraInput';

function setup() {
  let now = 1000;
  const frames: Array<() => void> = [];
  const camera = new THREE.PerspectiveCamera(75, 1, 0.1, 5000);
  // About 100 units from the origin, since the hypotenuse of 86.605 and 50 is 100; the zoom
  // expectations below build on that distance.
  camera.position.set(0, 86.605, 50);
  camera.lookAt(0, 0, 0);
  const page = { x: 0, z: 0, dragging: false, shown: false, moving: false, movingCalls: [] as boolean[], pans: 0, autoShows: 0, shadows: 0, cancel: undefined as (() => void) | undefined };
  const input = new CameraInput({
    camera,
    initialZoomDistance: () => Math.hypot(86.605, 50),
    now: () => now,
    requestFrame: (cb) => frames.push(cb),
    getCenter: () => ({ x: page.x, z: page.z }),
    setCenter: (x, z) => {
      page.x = x;
      page.z = z;
    },
    isDragging: () => page.dragging,
    setDragging: (d) => (page.dragging = d),
    markerShownThisDrag: () => page.shown,
    setMarkerShownThisDrag: (s) => (page.shown = s),
    setCameraMoving: (m) => {
      page.moving = m;
      // Keeps the whole sequence of calls, so a test can tell "never switched" from "switched on
      // and off again".
      page.movingCalls.push(m);
    },
    afterPan: () => page.pans++,
    afterZoom: () => undefined,
    afterSmoothPanStep: () => undefined,
    shadowFollow: () => page.shadows++,
    markerAutoShow: () => {
      page.autoShows++;
      page.shown = true;
    },
    publishCancelSmoothPan: (cancel) => (page.cancel = cancel),
  });
  const runFrames = (ms: number): void => {
    now += ms;
    // Empties the queue before running it. A callback that asks for another frame lands in the
    // next `runFrames`, so one call is one animation frame.
    const due = frames.splice(0);
    for (const cb of due) cb();
  };
  return { input, camera, page, advance: (ms: number) => (now += ms), runFrames };
}

const at = (clientX: number, clientY: number) => ({ clientX, clientY });

describe('camera input', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('wheel zooms within 60 .. 480 and drops the moving switch 100 ms after the last step', () => {
    const { input, camera, page } = setup();
    input.onWheel(100_000);
    expect(camera.position.length()).toBeCloseTo(480, 6);
    // At the far limit the camera stands straight above the origin, with no sideways offset left.
    expect(Math.hypot(camera.position.x, camera.position.z)).toBeLessThan(1e-9);
    input.onWheel(-990);
    expect(camera.position.length()).toBeCloseTo(60, 6);
    expect(page.moving).toBe(true);
    // The 99 ms and 1 ms steps pin the delay from both sides: still moving just before 100 ms,
    // stopped at 100 ms.
    vi.advanceTimersByTime(99);
    expect(page.moving).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.moving).toBe(false);
  });

  it('a drag pans the centre against the pointer, about 0.488 units per pixel at the start', () => {
    const { input, page, advance } = setup();
    input.onMouseDown(at(100, 100));
    advance(20);
    input.onMouseMove(at(110, 100));
    // 10 pixels to the right at about 0.4881 units each move the centre 4.881 units to the left,
    // so the map follows the pointer.
    expect(page.x).toBeCloseTo(-4.881, 3);
    expect(page.z).toBe(0);
    expect(page.autoShows).toBe(1);
  });

  it('throttled moves lose no distance: the next handled move covers them', () => {
    const { input, page, advance } = setup();
    input.onMouseDown(at(0, 0));
    advance(20);
    input.onMouseMove(at(10, 0));
    // This move and the next come 5 and 10 ms after a handled one and are skipped. The move to 40
    // comes 30 ms after it and covers the 30 pixels since x = 10, so two pans make up the full 40
    // pixels.
    advance(5);
    input.onMouseMove(at(20, 0));
    advance(5);
    input.onMouseMove(at(30, 0));
    advance(20);
    input.onMouseMove(at(40, 0));
    expect(page.pans).toBe(2);
    expect(page.x).toBeCloseTo(-40 * 0.48810, 3);
  });

  it('a move without the button pressed does nothing; a press and release in place shows no marker', () => {
    const { input, page, advance } = setup();
    input.onMouseMove(at(50, 50));
    expect(page.pans).toBe(0);
    expect(page.movingCalls).toEqual([]);
    input.onMouseDown(at(50, 50));
    advance(20);
    input.onMouseMove(at(50, 50));
    input.onMouseUp();
    expect(page.autoShows).toBe(0);
    expect(page.moving).toBe(false);
    expect(page.dragging).toBe(false);
  });

  it('two fingers spread to twice their distance halve the camera distance', () => {
    const { input, camera, advance } = setup();
    const start = camera.position.length();
    input.onTouchStart([at(100, 100), at(200, 100)]);
    advance(20);
    input.onTouchMove([at(50, 100), at(250, 100)]);
    // Half of about 100 is 50, which is below the zoom limit, so the expected distance here is 60.
    expect(camera.position.length()).toBeCloseTo(Math.max(60, start / 2), 6);
  });

  it('lifting one finger of two ends nothing; lifting the last drops the switch; a pinch never becomes a drag', () => {
    const { input, page, advance } = setup();
    input.onTouchStart([at(0, 0), at(100, 0)]);
    // The argument is the number of fingers still down: 1 keeps the gesture alive, 0 ends it.
    input.onTouchEnd(1);
    expect(page.moving).toBe(true);
    advance(20);
    input.onTouchMove([at(40, 40)]);
    expect(page.pans).toBe(0);
    input.onTouchEnd(0);
    expect(page.moving).toBe(false);
  });

  it('one finger pans like the mouse', () => {
    const { input, page, advance } = setup();
    input.onTouchStart([at(0, 0)]);
    advance(20);
    input.onTouchMove([at(0, -10)]);
    expect(page.z).toBeCloseTo(4.881, 3);
  });
});

describe('smooth pan', () => {
  it('eases the centre to the target and ignores a second call while it runs', () => {
    const { input, page, runFrames } = setup();
    input.smoothPanTo(100, -100, 1000);
    // Must have no effect: had it replaced the first pan, the centre would head for negative x.
    input.smoothPanTo(-500, -500, 1000);
    runFrames(500);
    // Half the time covers 87.5 % of the way, as a cubic ease-out gives: 1 - 0.5³ = 0.875.
    expect(page.x).toBeCloseTo(87.5, 6);
    expect(page.z).toBeCloseTo(-87.5, 6);
    runFrames(600);
    expect(page.x).toBe(100);
    expect(page.z).toBe(-100);
    expect(input.smoothPanActive).toBe(false);
    expect(page.moving).toBe(false);
  });

  it('a press during a cancellable pan stops it where it stands and starts a drag', () => {
    const { input, page, runFrames } = setup();
    input.smoothPanTo(100, 0, 1000, { cancellable: true });
    expect(page.cancel).toBeTypeOf('function');
    runFrames(500);
    input.onMouseDown(at(0, 0));
    expect(page.cancel).toBeUndefined();
    expect(input.smoothPanActive).toBe(false);
    expect(page.dragging).toBe(true);
    const stoppedAt = page.x;
    // Runs past the pan's full duration; a frame left in the queue must not move the centre after
    // the cancel.
    runFrames(600);
    expect(page.x).toBe(stoppedAt);
  });

  it.each([
    ['a pan that cannot be cancelled', {}],
    ['a cancellable pan', { cancellable: true }],
  ])('a teleport during %s ends at the teleport\'s target, and the pan lets go of the view', (_pan, options) => {
    const { input, page, runFrames } = setup();
    page.x = 30.25;
    page.z = -12.5;
    // A million blocks away.
    input.smoothPanTo(250_000, -250_000, 2000, options);
    runFrames(16);
    runFrames(400);
    // Shows that the pan really was under way before the teleport writes its own centre.
    expect(page.x).toBeGreaterThan(1000);
    // What the teleport writes: blocks (-3712, 5128) in scene units.
    page.x = -928;
    page.z = 1282;
    runFrames(16);
    // Well beyond the 2000 ms duration, so a pan that still held the view would have put it on its
    // own target by now.
    runFrames(3000);
    expect([page.x, page.z]).toEqual([-928, 1282]);
    expect(input.smoothPanActive).toBe(false);
    expect(page.moving).toBe(false);
    expect(page.cancel).toBeUndefined();
    // The next pan starts from where the teleport left the view.
    input.smoothPanTo(-928, 1000, 1000);
    runFrames(1000);
    expect([page.x, page.z]).toEqual([-928, 1000]);
  });

  it.each([
    // a pan along one axis, and a teleport that keeps the other axis where the pan had it
    ['only along x', [250_000, -12.5], [-928, -12.5]],
    ['only along z', [30.25, -250_000], [30.25, 1282]],
  ] as const)('a teleport that moves the view %s still ends the pan', (_case, target, teleport) => {
    const { input, page, runFrames } = setup();
    page.x = 30.25;
    page.z = -12.5;
    input.smoothPanTo(target[0], target[1], 2000);
    runFrames(16);
    runFrames(400);
    // One of the two values equals what the pan itself last wrote, so the teleport shows on a
    // single axis. Noticing it takes a comparison of both axes, with a difference in either being
    // enough.
    page.x = teleport[0];
    page.z = teleport[1];
    runFrames(16);
    runFrames(3000);
    expect([page.x, page.z]).toEqual(teleport);
    expect(input.smoothPanActive).toBe(false);
  });

  it('a press during a pan that cannot be cancelled starts no drag', () => {
    const { input, page } = setup();
    input.smoothPanTo(100, 0, 1000);
    input.onMouseDown(at(0, 0));
    expect(page.dragging).toBe(false);
    // The press neither starts a drag nor ends the pan.
    expect(input.smoothPanActive).toBe(true);
  });
});
