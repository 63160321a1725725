/*
 * Drives the text seed notice through its life on a fake clock: shown, held while a loading screen
 * covers the page, then removed. The last cases call the wording function alone and need no page.
 * The clock is faked before a notice is made, so its timers run only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOTICE_ID, seedNoticeText, showSeedNotice } from './seedNotice';

describe('text seed notice', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-14T09:00:00Z') });
    document.body.replaceChildren();
  });
  afterEach(() => vi.useRealTimers());

  const notice = () => document.getElementById(SEED_NOTICE_ID);

  it('names the typed text and its seed as text, and goes after a while', () => {
    showSeedNotice(document, '<b>Glacier</b>', '1772835215');
    expect(notice()?.textContent).toBe('Text seed <b>Glacier</b> is seed 1772835215');
    // The tags must show up as typed characters and create no element.
    expect(notice()?.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(7_900);
    expect(notice()).not.toBeNull();
    // This brings the total to 8,100 ms, just past the 8,000 ms the notice stays.
    vi.advanceTimersByTime(200);
    expect(notice()).toBeNull();
  });

  it('starts its time only when the loading screen is gone', () => {
    const screen = document.createElement('div');
    screen.id = 'loadingScreen';
    document.body.appendChild(screen);
    showSeedNotice(document, 'Glacier', '1772835215');
    vi.advanceTimersByTime(20_000);
    expect(notice()).not.toBeNull();
    // The screen is looked at every 250 ms, so the hiding is noticed at 20,250 ms and the notice
    // goes at 28,250 ms, between the two checks below at 27,000 and 28,500 ms.
    screen.style.display = 'none';
    vi.advanceTimersByTime(7_000);
    expect(notice()).not.toBeNull();
    vi.advanceTimersByTime(1_500);
    expect(notice()).toBeNull();
  });

  // Shortened by characters, never inside one: an emoji is two UTF-16 code units.
  it.each([
    ['40 letters', 'g'.repeat(40), 'g'.repeat(40)],
    ['41 letters', 'g'.repeat(41), `${'g'.repeat(40)}…`],
    ['40 emoji', '\u{1f30b}'.repeat(40), '\u{1f30b}'.repeat(40)],
    ['41 emoji', '\u{1f30b}'.repeat(41), `${'\u{1f30b}'.repeat(40)}…`],
    ['39 letters and an emoji', `${'g'.repeat(39)}\u{1f30b}`, `${'g'.repeat(39)}\u{1f30b}`],
    ['blanks the game trims around a no-break space', ' \u00a0Glacier\t', '\u00a0Glacier'],
  ])('shows %s as typed, shortened past 40 characters', (_case, typed, shown) => {
    // 39 letters and an emoji are 40 characters but 41 code units, so they must stay whole.
    expect(seedNoticeText(typed, '-677144960')).toBe(`Text seed ${shown} is seed -677144960`);
  });
});
