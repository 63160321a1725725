import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_READ_TIMEOUT_MS, TimedOut, readJsonFile, withinTime } from './timeLimit';

const never = (): Promise<Response> => new Promise<Response>(() => undefined);
/** Headers that arrive, and a body that never ends. */
const stalledBody = async (): Promise<Response> => new Response(new ReadableStream({ start: (controller) => controller.enqueue(new TextEncoder().encode('{"a"')) }));

describe('bounded waits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-30T14:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('a read that never answers, or whose body stalls, fails once the limit has passed', async () => {
    for (const fetchFile of [never, stalledBody]) {
      const outcome = readJsonFile('../seeds-data.json', fetchFile).then(
        () => 'answered',
        (error: unknown) => (error instanceof TimedOut ? 'timed out' : 'failed'),
      );
      await vi.advanceTimersByTimeAsync(FILE_READ_TIMEOUT_MS - 1);
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('timed out');
    }
  });

  it('an answer in time is the work\'s own outcome, and leaves no timer behind', async () => {
    expect(await readJsonFile('x', async () => new Response('{"a":1}'))).toEqual({ a: 1 });
    await expect(readJsonFile('x', async () => new Response('{}', { status: 404 }))).rejects.not.toBeInstanceOf(TimedOut);
    await expect(withinTime(() => Promise.reject(new Error('offline')), 10)).rejects.toThrow('offline');
    expect(vi.getTimerCount()).toBe(0);
  });
});
