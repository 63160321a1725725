import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOTICE_ID, showSeedNotice } from './seedNotice';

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
    expect(notice()?.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(7_900);
    expect(notice()).not.toBeNull();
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
    screen.style.display = 'none';
    vi.advanceTimersByTime(7_000);
    expect(notice()).not.toBeNull();
    vi.advanceTimersByTime(1_500);
    expect(notice()).toBeNull();
  });
});
