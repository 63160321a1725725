import { describe, expect, it } from 'vitest';
import { easeOutCubic } from './easing';

describe('ease-out cubic', () => {
  it.each([
    [0, 1000, 0],
    [500, 1000, 0.875],
    [300, 600, 0.875],
    [1000, 1000, 1],
    [5000, 1000, 1],
    [10, 0, 1],
    [10, -5, 1],
    // a clock read before the start holds the start instead of easing backwards
    [-100, 1000, 0],
  ])('%s of %s → %s', (elapsed, duration, e) => {
    expect(easeOutCubic(elapsed, duration)).toBeCloseTo(e, 12);
  });
});
