/*
 * These tests run the right-hand carousel on fake timers against a small piece of markup, reading
 * its state back from inline styles and the src attribute. The random source is passed in as a
 * constant, so the shuffle and the drifts are repeatable. A second group checks the content cap by
 * giving the box a scroll height of the test's own choosing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEFT_CAROUSEL_SEEDS, RIGHT_CAROUSEL, RIGHT_CAROUSEL_SEEDS, SeedCarousel } from './SeedCarousel';
import { CONTENT_CAP_PX, ContentExpander } from './ContentExpander';

describe('preview carousels', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Fresh elements for every test, with the ids RIGHT_CAROUSEL names; without both images start
    // would return null and no timer would run.
    document.body.innerHTML = '<div id="helpRandomRight"><img id="helpRandomImage1"><img id="helpRandomImage2"><div id="helpRandomProgress"></div></div>';
  });
  afterEach(() => vi.useRealTimers());

  it('fills the progress strip to exactly 100 % in 160 steps of 50 ms, in step with the next picture', () => {
    SeedCarousel.start(document, window, RIGHT_CAROUSEL, () => 0);
    const fill = document.getElementById('helpRandomProgress')!;
    vi.advanceTimersByTime(159 * 50);
    // 159 steps of 0.625 make 99.375.
    expect(fill.style.height).toBe('99.375%');
    // the 160th step and the next picture fall on the same moment: the strip starts again from 0 %
    vi.advanceTimersByTime(50);
    expect(fill.style.height).toBe('0%');
    vi.advanceTimersByTime(50);
    expect(fill.style.height).toBe('0.625%');
  });

  it('the right carousel walks its shuffled list and gives each new picture a new drift', () => {
    // At 0.99 every shuffle draw picks the item itself (floor(0.99 * 6) = 5), so the list keeps
    // its order.
    SeedCarousel.start(document, window, RIGHT_CAROUSEL, () => 0.99);
    const back = document.getElementById('helpRandomImage2') as HTMLImageElement;
    expect(back.getAttribute('src')).toMatch(/seeds-preview\/-?\d+_preview\.webp$/);
    // start has already given this picture a drift, so it is emptied first; a match afterwards can
    // only come from the load handler, called by hand below.
    back.style.animation = '';
    back.onload?.(new Event('load'));
    expect(back.style.animation).toMatch(/^image-movement-\d \d+s ease-in-out infinite$/);
    expect(back.style.opacity).toBe('1');
  });

  it('shares one picture between both lists', () => {
    expect(RIGHT_CAROUSEL_SEEDS.filter((seed) => LEFT_CAROUSEL_SEEDS.includes(seed))).toEqual(['324824066067365742']);
  });
});

describe('content cap', () => {
  it('offers Expand only for content taller than the cap, and never again once expanded', () => {
    document.body.innerHTML = '<section id="homeContentBox"></section>';
    const box = document.getElementById('homeContentBox')!;
    let height = CONTENT_CAP_PX;
    // The getter reads the variable at each access, so raising height later changes what the next
    // check measures.
    Object.defineProperty(box, 'scrollHeight', { get: () => height });
    const expander = new ContentExpander(document);
    expander.checkContentHeight();
    // A height equal to the cap is not yet too tall.
    expect(document.getElementById('expandBox')).toBeNull();
    height = 2000;
    expander.checkContentHeight();
    (document.querySelector('#expandBox button') as HTMLElement).click();
    expect(box.classList.contains('expanded')).toBe(true);
    expander.checkContentHeight();
    expect(document.getElementById('expandBox')).toBeNull();
  });
});
