/*
 * Judges lockRunner by when and how often its tasks run: behind a fake lock, after a request that
 * fails, behind a lock held too long, and with no lock manager. The timed tests install fake
 * timers before they call the runner, since its wait starts with that call, and the hook after
 * each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCK_WAIT_MS, lockRunner, type TabLocks } from './savesLock';
import { FakeTabLocks } from './testing/FakeTabLocks';

describe('the lock of the saves', () => {
  afterEach(() => vi.useRealTimers());

  it('runs tasks one after another, each after the one before has ended', async () => {
    const run = lockRunner(new FakeTabLocks());
    const order: string[] = [];
    const tasks = ['first', 'second', 'third'].map((name) =>
      run(() => {
        order.push(`${name} starts`);
        order.push(`${name} ends`);
        return name;
      }),
    );
    expect(await Promise.all(tasks)).toEqual(['first', 'second', 'third']);
    expect(order).toEqual(['first starts', 'first ends', 'second starts', 'second ends', 'third starts', 'third ends']);
  });

  it("passes a task's error on, and the next task still runs", async () => {
    const run = lockRunner(new FakeTabLocks());
    const failing = run(() => {
      throw new Error('refused');
    });
    await expect(failing).rejects.toThrow('refused');
    await expect(run(() => 5)).resolves.toBe(5);
  });

  it.each([
    ['a request that throws', () => { throw new DOMException('opaque origin', 'SecurityError'); }],
    ['a request that is refused later', () => Promise.reject(new DOMException('aborted', 'AbortError'))],
  ])('runs the task once, without the lock and without waiting out the frozen-tab time, after %s', async (_case, request) => {
    vi.useFakeTimers({ now: Date.parse('2026-01-01T00:00:00Z') });
    let runs = 0;
    const result = lockRunner({ request } as unknown as TabLocks)(() => ++runs);
    // Moving the clock by 0 ms still lets pending promise callbacks run, so a refused request
    // reaches its catch with none of the wait used up.
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toBe(1);
    await expect(result).resolves.toBe(1);
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS);
    expect(runs).toBe(1);
  });

  it('runs the task without the lock once a frozen tab has held it too long, and only once', async () => {
    vi.useFakeTimers({ now: Date.parse('2026-01-01T00:00:00Z') });
    const locks = new FakeTabLocks();
    const release = await locks.hold();
    let runs = 0;
    const result = lockRunner(locks)(() => ++runs);
    // At 4999 of the 5000 ms the task still waits; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS - 1);
    expect(runs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(1);
    // However the waiting request ends after this, run() returns early, as the task has been run.
    release();
    await vi.advanceTimersByTimeAsync(10);
    expect(runs).toBe(1);
  });

  it('runs the task at once where the web view has no locks', () => {
    let ran = false;
    void lockRunner(null)(() => {
      ran = true;
    });
    // Read without an await: runNow calls the task before it returns its promise.
    expect(ran).toBe(true);
  });
});
