/*
 * Drives the render loop with a clock and a frame queue that the tests move by hand. A harness
 * feeds the loop from one mutable state object; a test changes it, runs frames, then reads the
 * render count, the pending frames and the stop flag. Two clocks are in play and neither moves the
 * other: the harness's own time, which the idle and render checks read, and the fake timers, which
 * fire the delayed stop after a work-complete notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RenderLoop, registerAnimationIn, unregisterAnimationIn, type Animation, type LoopChunkManager } from './RenderLoop';

/** A page clock and frame queue the test advances by hand. */
function harness() {
  // Far enough from the loop's initial lastRenderTime of 0 that the first requested render is due
  // at once.
  let now = 1000;
  let nextId = 1;
  const frames = new Map<number, () => void>();
  const manager: LoopChunkManager & { updates: number } = {
    updates: 0,
    update() {
      this.updates++;
    },
    previewChunksQueue: [],
    chunksToLoadQueue: [],
    isLoadingChunk: false,
  };
  // The host callbacks read these fields at each call, so a test can swap one between frames and
  // the loop sees the new value.
  const state = { moving: false, manager: manager as typeof manager | null, renders: 0, animations: [] as Animation[], structure: null as Promise<unknown> | null };
  const loop = new RenderLoop({
    now: () => now,
    requestFrame: (cb) => {
      const id = nextId++;
      frames.set(id, cb);
      return id;
    },
    cancelFrame: (id) => frames.delete(id),
    isCameraMoving: () => state.moving,
    chunkManager: () => state.manager,
    structureStep: () => state.structure,
    followView: () => undefined,
    render: () => {
      state.renders++;
    },
    animations: () => state.animations,
  });
  /** Runs the pending display frames after `ms` of page time. */
  const frame = async (ms = 16): Promise<void> => {
    now += ms;
    // Copied and emptied before running: a callback asks for its next frame straight away, and
    // iterating the live map would run that new entry in the same pass.
    const due = [...frames.entries()];
    frames.clear();
    for (const [, cb] of due) cb();
    // Lets whatever follows an awaited structure step run before the test looks.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { loop, state, manager, frames, frame, advance: (ms: number) => (now += ms) };
}

describe('render loop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts one chain for two requests in one frame and renders once per 16 ms at most', async () => {
    const { loop, state, frames, frame } = harness();
    loop.requestRender();
    loop.requestRender();
    expect(frames.size).toBe(1);
    expect(state.renders).toBe(1);
    loop.requestRender();
    await frame(5);
    expect(state.renders).toBe(1);
    // 5 + 11 = 16 ms since the first render just meets the interval; the request stayed pending
    // through the 5 ms frame.
    await frame(11);
    expect(state.renders).toBe(2);
  });

  it('stops at the first frame 100 ms after the last render when everything rests, and restarts on a request', async () => {
    const { loop, state, frames, frame } = harness();
    loop.requestRender();
    // Five frames end 80 ms after the render, short of the 100 ms delay; the next 30 ms make it
    // 110.
    for (let i = 0; i < 5; i++) await frame(16);
    expect(loop.loopStopped).toBe(false);
    await frame(30);
    expect(loop.loopStopped).toBe(true);
    expect(frames.size).toBe(0);
    loop.requestRender();
    expect(loop.loopStopped).toBe(false);
    expect(frames.size).toBe(1);
    expect(state.renders).toBe(2);
  });

  it.each([
    ['the camera moves', (s: ReturnType<typeof harness>) => (s.state.moving = true)],
    ['preview tiles are queued', (s: ReturnType<typeof harness>) => (s.manager.previewChunksQueue = [{}])],
    ['full chunks are queued', (s: ReturnType<typeof harness>) => (s.manager.chunksToLoadQueue = [{}])],
    ['a build is in flight', (s: ReturnType<typeof harness>) => (s.manager.isLoadingChunk = true)],
    ['an animation is registered', (s: ReturnType<typeof harness>) => s.state.animations.push(() => undefined)],
  ])('keeps running while %s', async (_label, busy) => {
    const h = harness();
    busy(h);
    h.loop.requestRender();
    for (let i = 0; i < 20; i++) await h.frame(50);
    expect(h.loop.loopStopped).toBe(false);
    expect(h.frames.size).toBe(1);
    // One update from the frame requestRender runs synchronously, plus 20 from the queue. They
    // span 1000 ms, so the idle delay has long passed and only the busy condition holds the loop.
    expect(h.manager.updates).toBe(21);
  });

  it('runs before the chunk manager exists, drawing the empty scene', async () => {
    const { loop, state } = harness();
    state.manager = null;
    loop.requestRender();
    expect(state.renders).toBe(1);
    expect(loop.isRenderLoopIdle()).toBe(false);
  });

  it('runs the rest of the frame after the structure step has finished', async () => {
    const { loop, state } = harness();
    let finish: () => void = () => undefined;
    state.structure = new Promise<void>((resolve) => (finish = resolve));
    loop.requestRender();
    // The frame is suspended at the structure step, so even a due render waits.
    expect(state.renders).toBe(0);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(state.renders).toBe(1);
  });

  it('keeps calling an animation that throws, and the later ones still run', async () => {
    const { loop, state, frame } = harness();
    const calls: string[] = [];
    state.animations.push(
      () => {
        calls.push('bad');
        throw new Error('boom');
      },
      () => calls.push('good'),
    );
    loop.requestRender();
    await frame();
    expect(calls).toEqual(['bad', 'good', 'bad', 'good']);
  });

  it('stops on the work-complete notice 100 ms later when idle; ignores other calls', async () => {
    const { loop, frame, advance } = harness();
    loop.requestRender();
    await frame(16);
    loop.onWorkComplete();
    loop.onWorkComplete('workComplete');
    // Moves only the loop's clock, to satisfy the idle check; the fake timers below then fire the
    // timer that makes that check.
    advance(200);
    vi.advanceTimersByTime(100);
    expect(loop.loopStopped).toBe(true);
  });

  it('the work-complete notice leaves a busy loop running', async () => {
    const h = harness();
    h.loop.requestRender();
    h.manager.chunksToLoadQueue = [{}];
    h.loop.onWorkComplete('workComplete');
    // Well past the idle delay, so the queued chunk is all that keeps the loop running.
    h.advance(500);
    vi.advanceTimersByTime(100);
    expect(h.loop.loopStopped).toBe(false);
  });
});

describe('animation registry', () => {
  it('adds a function once and removes only registered ones', () => {
    const list: Animation[] = [];
    const fn = (): void => undefined;
    expect(registerAnimationIn(list, fn)).toBe(true);
    expect(registerAnimationIn(list, fn)).toBe(false);
    expect(registerAnimationIn(list, 'not a function')).toBe(false);
    expect(list).toEqual([fn]);
    // Removal goes by identity: another function with the same body does not match.
    expect(unregisterAnimationIn(list, () => undefined)).toBe(false);
    expect(unregisterAnimationIn(list, fn)).toBe(true);
    expect(list).toEqual([]);
  });
});
