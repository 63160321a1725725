/*
 * Pins down which chunks count as seen, setting the box test against a weaker test of the four
 * ground corners where the two must disagree. The view cases build a camera, take its frustum
 * through `cameraFrustum` and pass chunk bounds in absolute scene units, with the view centre, to
 * `isChunkBoxInView`. The expected answers follow from the square 60° view, which reaches about
 * 0.577 × the distance to each side.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { cameraFrustum, isChunkBoxInView, terrainHeightRange } from './chunkVisibility';

function frustumOf(camera: THREE.PerspectiveCamera): THREE.Frustum {
  const frustum = new THREE.Frustum();
  cameraFrustum(camera, frustum, new THREE.Matrix4());
  return frustum;
}

/**
 * `up` is set before `lookAt`, which uses it. A camera looking straight down needs another one
 * than the default, as a view along its own up axis has no defined roll; (0, 0, -1) puts -z at the
 * top of the screen.
 */
function camera(position: [number, number, number], up: [number, number, number] = [0, 1, 0]): THREE.PerspectiveCamera {
  const cam = new THREE.PerspectiveCamera(60, 1, 0.1, 5000);
  cam.position.set(...position);
  cam.up.set(...up);
  cam.lookAt(0, 0, 0);
  return cam;
}

const heights = terrainHeightRange(4);

/**
 * `cx` and `cz` are the view centre in scene units here, not chunk indices; they shift the corners
 * just as the box test shifts its bounds.
 */
function cornersAtGroundSeen(frustum: THREE.Frustum, b: { xStart: number; xEnd: number; zStart: number; zEnd: number }, cx: number, cz: number): boolean {
  return [
    [b.xStart, b.zStart],
    [b.xEnd, b.zStart],
    [b.xStart, b.zEnd],
    [b.xEnd, b.zEnd],
  ].some(([x, z]) => frustum.containsPoint(new THREE.Vector3(x - cx, 0, z - cz)));
}

describe('view test over the terrain height range', () => {
  it('covers blocks -64 to 320 in scene units', () => {
    expect(heights).toEqual({ minY: -16, maxY: 80 });
  });

  it('keeps a chunk that fills the view with all four ground corners off screen', () => {
    // From height 10 the view reaches 10 × tan 30° ≈ 5.8 units to each side on the ground, while
    // the shifted corners lie at ±16. The camera itself is inside the box, which spans heights -16
    // to 80.
    const frustum = frustumOf(camera([0, 10, 0], [0, 0, -1]));
    const chunk = { xStart: 0, xEnd: 32, zStart: 0, zEnd: 32 };
    expect(cornersAtGroundSeen(frustum, chunk, 16, 16)).toBe(false);
    expect(isChunkBoxInView(frustum, chunk, 16, 16, heights)).toBe(true);
  });

  it('keeps a mountain whose foot lies below the screen edge but whose heights are seen', () => {
    // A tilted view: the chunk lies under the bottom edge of the screen at ground level.
    const frustum = frustumOf(camera([0, 120, 160]));
    // The camera looks down at about 36.9°, so the bottom edge of the screen lies at 66.9° and
    // meets the ground near z = 109, short of the chunk's start at 112. At height 70 it is met
    // near z = 139, so the point at z = 115 is in view.
    const chunk = { xStart: -16, xEnd: 16, zStart: 112, zEnd: 144 };
    expect(cornersAtGroundSeen(frustum, chunk, 0, 0)).toBe(false);
    expect(frustum.containsPoint(new THREE.Vector3(0, 70, 115))).toBe(true);
    expect(isChunkBoxInView(frustum, chunk, 0, 0, heights)).toBe(true);
  });

  it.each([
    { name: 'one corner inside', chunk: { xStart: 50, xEnd: 82, zStart: 50, zEnd: 82 }, seen: true },
    { name: 'well to the side', chunk: { xStart: 400, xEnd: 432, zStart: 0, zEnd: 32 }, seen: false },
    { name: 'behind the view centre shift', chunk: { xStart: -2000, xEnd: -1968, zStart: 0, zEnd: 32 }, seen: false },
  ])('top-down view: chunk $name is seen: $seen', ({ chunk, seen }) => {
    // This view reaches about 57.7 units to each side at ground level and 67 at the box's lowest
    // height, so the corner at 50, 50 is inside while 400 and -1968 are far out.
    const frustum = frustumOf(camera([0, 100, 0], [0, 0, -1]));
    expect(isChunkBoxInView(frustum, chunk, 0, 0, heights)).toBe(seen);
  });

  it('shifts the chunk by the view centre as the chunk groups are', () => {
    const frustum = frustumOf(camera([0, 100, 0], [0, 0, -1]));
    const chunk = { xStart: 1000, xEnd: 1032, zStart: 1000, zEnd: 1032 };
    expect(isChunkBoxInView(frustum, chunk, 0, 0, heights)).toBe(false);
    // Shifted by 1016 the chunk spans -16 to 16 on both axes, right under the camera.
    expect(isChunkBoxInView(frustum, chunk, 1016, 1016, heights)).toBe(true);
  });
});
