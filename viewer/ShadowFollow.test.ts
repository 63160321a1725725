/*
 * Checks when a drift of the view centre renews the shadow box's projection, and that the box's
 * four edges stay around the scene origin after a refit.
 */
import { describe, expect, it } from 'vitest';
import { ShadowFollow } from './ShadowFollow';

function shadowCamera() {
  return { left: -500, right: 500, top: 500, bottom: -500, updates: 0, updateProjectionMatrix() { this.updates++; } };
}

describe('shadow follow', () => {
  it.each([
    [199, 0, false],
    [0, -199, false],
    [200, 0, true],
    [0, -200, true],
  ])('a drift of (%s, %s) refits: %s', (x, z, refits) => {
    const cam = shadowCamera();
    expect(new ShadowFollow(cam, 500).update(x, z)).toBe(refits);
    expect(cam.updates).toBe(refits ? 1 : 0);
  });

  it('keeps the box over the terrain on screen, which always lies around the scene origin', () => {
    const cam = shadowCamera();
    const follow = new ShadowFollow(cam, 500);
    follow.update(1000, -3000);
    expect([cam.left, cam.right, cam.top, cam.bottom]).toEqual([-500, 500, 500, -500]);
    expect([follow.shadowFitX, follow.shadowFitZ]).toEqual([1000, -3000]);
    // The drift counts from the last fit and per axis: 150 on each is below 200, although the
    // straight distance is about 212.
    expect(follow.update(1150, -3150)).toBe(false);
  });
});
