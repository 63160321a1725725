/*
 * Checks the circle transition and the fade navigation under fake timers, so that the last
 * millisecond before a delay and the delay itself can be told apart. The fade tests pass in a
 * window whose location is a plain object, so navigating only changes its `href`. Visibility comes
 * from a variable behind a mocked getter, and a test sets it first and then sends the event that
 * makes the code read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { circleFinalScale, navigateWithFade, removeTransitionCircles, showCircleTransitionFromButton } from './pageTransitions';

describe('circle transition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('scales to twice the farthest corner over the radius, times the factor', () => {
    // a button at the bottom-left corner of a 400 x 800 viewport
    expect(circleFinalScale(0, 800, 400, 800, 1.5)).toBeCloseTo(134.16, 2);
    // The farthest corner is 400 across and 800 up, 894.43 away. Twice that over the radius of 20
    // is 89.44, and the factor 1.5 makes it 134.16.
    expect(circleFinalScale(0, 800, 400, 800, 1)).toBeCloseTo(89.44, 2);
  });

  it('centres the circle on the control, runs the callback after 300 ms and stays on the page', () => {
    document.body.innerHTML = '<button id="go">Go</button>';
    const button = document.getElementById('go')!;
    // The test DOM does no layout, so the control's box is given by hand.
    button.getBoundingClientRect = () => ({ left: 100, top: 200, width: 60, height: 40, right: 160, bottom: 240, x: 100, y: 200, toJSON: () => ({}) });
    const callback = vi.fn();
    const circle = showCircleTransitionFromButton(button, '#1d1d22', callback, { id: 'homeCircleTransition', factor: 1 });
    // The control's centre is (130, 220); half the circle's 40 px taken off each gives 110 and
    // 200.
    expect(circle.style.left).toBe('110px');
    expect(circle.style.top).toBe('200px');
    expect(circle.style.transform).toMatch(/^scale\(\d+(\.\d+)?\)$/);
    vi.advanceTimersByTime(299);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledOnce();
    expect(document.getElementById('homeCircleTransition')).toBe(circle);
    // The second id is not on the page, and removal must pass over it.
    removeTransitionCircles(document, ['homeCircleTransition', 'sceneCircleTransition']);
    expect(document.getElementById('homeCircleTransition')).toBeNull();
  });
});

describe('fade navigation', () => {
  let visibility: DocumentVisibilityState;
  const fakeWindow = () => {
    const location = { href: 'http://h/home/' };
    const win = Object.create(window) as Window;
    // An own property hides the inherited location; a plain assignment would reach the real one.
    Object.defineProperty(win, 'location', { value: location });
    return { win, location };
  };

  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    // Only the first block starts with the fade-in class, so a restore must give it back there and
    // add nothing to the second.
    document.body.innerHTML = '<div id="a" class="fade-in-ui"></div><div id="b"></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The null stands for a block the page lacks, which the fade must skip.
  const blocks = () => [document.getElementById('a'), document.getElementById('b'), null];

  it('fades the blocks and navigates after 200 ms', () => {
    const { win, location } = fakeWindow();
    navigateWithFade('/finder/', blocks(), {}, win);
    expect(document.getElementById('a')!.className).toBe('fade-out-ui');
    vi.advanceTimersByTime(199);
    expect(location.href).toBe('http://h/home/');
    vi.advanceTimersByTime(1);
    expect(location.href).toBe('/finder/');
  });

  it('a history step 100 ms in restores the blocks and calls onCancel; after 200 ms it does nothing', () => {
    const { win, location } = fakeWindow();
    const onCancel = vi.fn();
    navigateWithFade('/finder/', blocks(), { onCancel }, win);
    vi.advanceTimersByTime(100);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(document.getElementById('a')!.classList.contains('fade-in-ui')).toBe(true);
    expect(document.getElementById('b')!.className).toBe('');
    // This passes both the navigation delay of 200 ms and the cancel delay of 500 ms; a timer left
    // running would show here.
    vi.advanceTimersByTime(500);
    expect(location.href).toBe('http://h/home/');

    const second = vi.fn();
    navigateWithFade('/finder/', blocks(), { onCancel: second }, win);
    // At 250 ms the navigation has run and taken the history listener off, so the step finds
    // nothing to cancel.
    vi.advanceTimersByTime(250);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(second).not.toHaveBeenCalled();
  });

  it('a page hidden before the change does not navigate, and gets its blocks back when shown again', () => {
    const { win, location } = fakeWindow();
    const onCancel = vi.fn();
    navigateWithFade('/finder/', blocks(), { onCancel }, win);
    vi.advanceTimersByTime(50);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // Hiding cleared the navigation timer, but the blocks stay faded until the page is shown.
    vi.advanceTimersByTime(1000);
    expect(location.href).toBe('http://h/home/');
    expect(document.getElementById('b')!.className).toBe('fade-out-ui');
    expect(onCancel).not.toHaveBeenCalled();
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.getElementById('b')!.className).toBe('');
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('navigates at once when no block is given', () => {
    const { win, location } = fakeWindow();
    navigateWithFade('../seed/?seed=1', [null], {}, win);
    // No time is moved on: with nothing to fade, the address changes within the call itself.
    expect(location.href).toBe('../seed/?seed=1');
  });
});
