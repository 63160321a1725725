/*
 * Runs file reads that stall, are refused or answer in time on a fake clock, so the five-second
 * limit is tested to the millisecond without waiting. Outcomes are turned into plain values, and
 * the timer count shows whether a settled wait cleared its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_READ_TIMEOUT_MS, TimedOut, readJsonFile, withinTime } from './timeLimit';
import { hangingReads } from './testing/hangingReads';

describe('bounded waits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Handling the rejection here also keeps it from counting as unhandled while the clock moves.
  const outcomeOf = (read: Promise<unknown>) =>
    read.then(
      (value) => ({ answered: value }),
      (error: unknown) => (error instanceof TimedOut ? 'timed out' : `failed: ${(error as Error).message}`),
    );

  // The table is built before the fake clock is in place, but the late read sets its timer only
  // when called. It answers at 6000 ms, inside the final advance from 5000 to 7000.
  it.each(hangingReads('{"late":true}').filter((hang) => hang.timesOut))('a read that $name fails once the limit has passed, not before', async ({ fetchFile }) => {
    const outcome = outcomeOf(readJsonFile('../seeds-data.json', fetchFile));
    await vi.advanceTimersByTimeAsync(FILE_READ_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run, so an early settlement would show.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(await outcome).toBe('timed out');
    // whatever comes after the limit changes nothing
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBe('timed out');
  });

  it('a fetch that is refused fails at once with its own error and leaves no timer behind', async () => {
    const refused = hangingReads('{}').find((hang) => !hang.timesOut)!;
    expect(await outcomeOf(readJsonFile('../seeds-data.json', refused.fetchFile))).toBe('failed: offline');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an answer in time is the work\'s own outcome, and leaves no timer behind', async () => {
    expect(await readJsonFile('x', async () => new Response('{"a":1}'))).toEqual({ a: 1 });
    await expect(readJsonFile('x', async () => new Response('{}', { status: 404 }))).rejects.not.toBeInstanceOf(TimedOut);
    await expect(withinTime(() => Promise.reject(new Error('offline')), 10)).rejects.toThrow('offline');
    expect(vi.getTimerCount()).toBe(0);
  });
});
