/*
 * Runs the flags reader against stubbed fetches and checks that only a boolean true from a
 * readable file turns the flag on. The table covers reads that settle at once; the last group
 * covers reads that hang, driven by a fake clock so that the time limit passes without real
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { hangingReads } from '../config/testing/hangingReads';
import { FILE_READ_TIMEOUT_MS } from '../config/timeLimit';
import { readStoreBadgeFlag } from './flagsFile';

const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));

describe('flags file', () => {
  // The 404 row carries a body that says true, so its expected false shows that a failed status
  // outweighs the content.
  it.each([
    ['the boolean true', answer(200, '{"showPlayStoreBadgeNotification": true}'), true],
    ['false', answer(200, '{"showPlayStoreBadgeNotification": false}'), false],
    ['the text true', answer(200, '{"showPlayStoreBadgeNotification": "true"}'), false],
    ['a missing key', answer(200, '{}'), false],
    ['unreadable content', answer(200, 'not json'), false],
    ['a missing file', answer(404, '{"showPlayStoreBadgeNotification": true}'), false],
    ['a failed fetch', () => Promise.reject(new Error('offline')), false],
  ])('%s gives %s', async (_label, fetchFile, expected) => {
    expect(await readStoreBadgeFlag(fetchFile)).toBe(expected);
  });

  it('names the file in the app root from a page one folder down', async () => {
    let asked = '';
    await readStoreBadgeFlag((url) => {
      asked = url;
      return Promise.resolve(new Response('{}'));
    });
    expect(asked).toBe('../WEB_MOBILE_CROSS_config.json');
  });

  it.each(hangingReads('{"showPlayStoreBadgeNotification":true}'))('a flags file that $name leaves the flag off within a few seconds, so the page draws', async ({ fetchFile }) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    try {
      // Starts as null, so a read still pending at the limit fails the check below instead of
      // passing for false.
      let flag: boolean | null = null;
      void readStoreBadgeFlag(fetchFile).then((value) => (flag = value));
      // The async form also lets promise callbacks run between timers, which the chain behind
      // `flag` needs.
      await vi.advanceTimersByTimeAsync(FILE_READ_TIMEOUT_MS);
      expect(flag).toBe(false);
      // the late answer turns the flag on, but only after the page went on without it
      await vi.advanceTimersByTimeAsync(2000);
      expect(flag).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
