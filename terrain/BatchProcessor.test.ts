/*
 * Drives a processor through its slices and checks order, completion, time budget, pausing and
 * stopping. Most cases replace the frame request with a queue the test empties by hand, so each
 * `frame()` call stands for one display frame. Time is faked as well, so the budget depends only
 * on how far a step advances the clock. The last case uses the default scheduling instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchProcessor } from './BatchProcessor';

/** A processor whose slices run only when the test steps a frame. */
function manual<T>(items: T[], perSlice: number, step: (item: T) => void, done?: () => void) {
  const processor = new BatchProcessor(items, perSlice, step, done);
  const queue: Array<() => void> = [];
  // Must be set before `start()`, which requests the first slice through this field.
  processor.requestFrame = (next) => queue.push(next);
  const frame = (): void => {
    // Emptying the queue first leaves a slice requested during this frame for the next one;
    // looping over the live queue would run the whole chain at once.
    const due = queue.splice(0, queue.length);
    for (const run of due) run();
  };
  return { processor, frame, pending: () => queue.length };
}

describe('BatchProcessor', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('over no items completes the moment it starts and asks for no frame', () => {
    const done = vi.fn();
    const { processor, pending } = manual([], 1, () => undefined, done);
    processor.start();
    expect(done).toHaveBeenCalledOnce();
    expect(pending()).toBe(0);
    expect(processor.isRunning).toBe(false);
  });

  it('does one item per frame and completes on the frame of the last item, past a failing item', () => {
    const seen: number[] = [];
    const done = vi.fn();
    const { processor, frame } = manual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 1, (n) => {
      if (n === 3) throw new Error('bad item');
      seen.push(n);
    }, done);
    processor.start();
    processor.start(); // already running: no second chain
    for (let f = 1; f <= 9; f++) frame();
    // Nine frames cover items 0 to 8; item 3 throws but still uses up its frame, leaving eight
    // entries.
    expect(seen).toEqual([0, 1, 2, 4, 5, 6, 7, 8]);
    expect(done).not.toHaveBeenCalled();
    frame();
    expect(seen).toHaveLength(9);
    expect(done).toHaveBeenCalledOnce();
    expect(processor.currentIndex).toBe(10);
    frame();
    expect(done).toHaveBeenCalledOnce();
  });

  it('stops a slice at its time budget, but always runs the slice’s first item', () => {
    const seen: number[] = [];
    const { processor, frame } = manual([0, 1, 2, 3, 4, 5], 5, (n) => {
      seen.push(n);
      // With the 4 ms budget, item 0 takes 10 ms and ends its slice. In the next, item 2 still
      // starts at 3 ms, but at 6 ms item 3 has to wait.
      vi.advanceTimersByTime(n === 0 ? 10 : 3);
    });
    processor.start();
    frame();
    expect(seen).toEqual([0]);
    frame();
    expect(seen).toEqual([0, 1, 2]);
  });

  it('while paused asks for frames without working; resume carries on with the next frame', () => {
    const seen: number[] = [];
    const { processor, frame, pending } = manual([0, 1], 1, (n) => seen.push(n));
    processor.start();
    processor.pause();
    frame();
    frame();
    expect(seen).toEqual([]);
    expect(pending()).toBe(1);
    processor.resume();
    frame();
    expect(seen).toEqual([0]);
  });

  it('after stop runs at most one more slice; pause and resume start it again', () => {
    const seen: number[] = [];
    const { processor, frame, pending } = manual([0, 1, 2, 3], 1, (n) => seen.push(n));
    processor.start();
    frame();
    // Stopping doesn't cancel the slice already queued: it handles item 1, then requests no
    // further frame.
    processor.stop();
    frame();
    frame();
    expect(seen).toEqual([0, 1]);
    expect(pending()).toBe(0);
    processor.resume(); // not paused: nothing
    expect(pending()).toBe(0);
    processor.pause();
    // Resuming a paused, stopped processor restarts it with its index kept at 2, so no item runs
    // twice.
    processor.resume();
    frame();
    frame();
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  it('runs on the page’s display frames by default', () => {
    const done = vi.fn();
    const processor = new BatchProcessor(['a', 'b'], 1, () => undefined, done);
    processor.start();
    vi.advanceTimersToNextFrame();
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(done).toHaveBeenCalledOnce();
  });
});
