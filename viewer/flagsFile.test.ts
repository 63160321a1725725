import { describe, expect, it } from 'vitest';
import { readStoreBadgeFlag } from './flagsFile';

const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));

describe('flags file', () => {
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
});
