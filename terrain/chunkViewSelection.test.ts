/*
 * Holds the kept load list and the kept view selection to the answers of a plain recomputation,
 * then checks that the chunk manager gains from them. `viewOf` turns a camera into the view state
 * that `ViewedChunks.select` takes, and `RadialListCache` supplies the list. Identity checks
 * (`toBe`) show that an earlier answer was reused, content checks that it is right, and `tested`
 * or a mock's call count how much work was done. The last suite runs the manager on fake time,
 * where the order of frame, preparation and pan matters.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadialListCache, radialChunkList, type LoadListEntry } from './chunkLoadList';
import { ViewedChunks, type ViewState } from './chunkViewSelection';
import { cameraFrustum, isChunkBoxInView, terrainHeightRange } from './chunkVisibility';
import { chunkKey } from './chunkTypes';
import { frame, makeHarness, startFakeTime, stopFakeTime } from './testing/chunkManagerHarness';

const SIZE = 32;
const heights = terrainHeightRange(4);

/**
 * A call makes a new frustum and a new matrix, so two views of an unmoved camera are equal in
 * value but not in identity. A selection that compared the objects rather than the sixteen matrix
 * elements would fail the reuse test below.
 */
function viewOf(camera: THREE.PerspectiveCamera, centerX: number, centerZ: number): ViewState {
  const frustum = new THREE.Frustum();
  const projScreenMatrix = new THREE.Matrix4();
  cameraFrustum(camera, frustum, projScreenMatrix);
  return { frustum, projScreenMatrix, centerX, centerZ, heights, chunkSize: SIZE };
}

/**
 * The position is relative to the view centre, since chunk boxes are shifted by that centre before
 * they are tested; looking at the origin is looking at the centre of the map. It is set before
 * `lookAt`, which derives the rotation from it.
 */
function lookingFrom(position: [number, number, number], aspect = 1.6, far = 5000): THREE.PerspectiveCamera {
  const camera = new THREE.PerspectiveCamera(75, aspect, 0.1, far);
  camera.position.set(...position);
  camera.lookAt(0, 0, 0);
  return camera;
}

const keys = (entries: readonly LoadListEntry[]) => entries.map((entry) => entry.key);

describe('load list kept per centre chunk and radius', () => {
  it('gives the same list while the centre stays in its chunk and the square keeps its bounds', () => {
    const cache = new RadialListCache();
    const first = cache.listFor(10, -70, 800, SIZE);
    // Both centres lie in chunk 0,-3 and the square's edges cross no chunk border: x runs from
    // -790 to 810 at first and from -787.5 to 812.5 now, between the borders at -800 and -768 and
    // those at 800 and 832.
    expect(cache.listFor(12.5, -69, 800, SIZE)).toBe(first);
    expect(first.map((entry) => entry.cdef)).toEqual(radialChunkList(10, -70, 800, SIZE));
    // -70 / 32 is about -2.19, which rounds down to row -3; cutting off the fraction would name
    // the neighbour, -2.
    expect(first[0].key).toBe('0,-3');
    expect(first.every((entry) => entry.key === chunkKey(entry.cdef.cx, entry.cdef.cz))).toBe(true);
  });

  // With radius 500, going from x = 10 to 20 moves the right edge from 510 to 520, past the border
  // at 512, while the centre stays in column 0. Going from z = -70 to -63 crosses the border at
  // -64, yet the edges move from -570 to -563 and from 430 to 437 without meeting one. So neither
  // the centre chunk nor the bounds alone can tell whether a list still holds.
  it.each([
    { name: 'the centre crosses into the next chunk', radius: 800, to: [33, -70, 800] },
    { name: 'the centre crosses into the next chunk row', radius: 800, to: [10, -63, 800] },
    // 500 is no whole number of chunks: the square's edge moves inside the centre chunk
    { name: 'the square gains a column within the same centre chunk', radius: 500, to: [20, -70, 500] },
    { name: 'the square gains a row within the same centre chunk', radius: 500, to: [10, -84, 500] },
    // and the centre chunk can change while the square keeps every bound
    { name: 'the centre crosses a chunk row inside a square that keeps its bounds', radius: 500, to: [10, -63, 500] },
    { name: 'the radius changes', radius: 800, to: [10, -70, 560] },
  ])('makes a new list when $name', ({ radius: from, to: [x, z, radius] }) => {
    const cache = new RadialListCache();
    const first = cache.listFor(10, -70, from, SIZE);
    const next = cache.listFor(x, z, radius, SIZE);
    expect(next).not.toBe(first);
    expect(next.map((entry) => entry.cdef)).toEqual(radialChunkList(x, z, radius, SIZE));
    expect(next[0].key).toBe(chunkKey(Math.floor(x / SIZE), Math.floor(z / SIZE)));
  });
});

describe('chunks of the list in view', () => {
  // Views of the map: steep and shallow tilts, turned, zoomed in and out, narrow and wide screens,
  // centres far off the origin on both sides (a 64-bit seed's map reaches far from 0).
  const cases = [
    { name: 'steep view from the south', position: [0, 160, 90], centre: [0, 0] },
    { name: 'shallow view from the north-east', position: [120, 40, -150], centre: [-7379.5, 2048.25] },
    { name: 'straight down, zoomed in', position: [0.001, 30, 0], centre: [517, -911] },
    { name: 'far away, phone screen', position: [-300, 500, 200], centre: [-1_000_000.75, 999_999.5], aspect: 390 / 844 },
    { name: 'short far plane', position: [60, 90, 60], centre: [15.9, -16.1], far: 200 },
  ];

  // An aspect or far plane that a case leaves out arrives as undefined, so `lookingFrom` falls
  // back to its defaults.
  it.each(cases)('$name: the same chunks as testing every one, with far fewer tests', ({ position, centre, aspect, far }) => {
    const [centerX, centerZ] = centre;
    const list = new RadialListCache().listFor(centerX, centerZ, 800, SIZE);
    const view = viewOf(lookingFrom(position as [number, number, number], aspect, far), centerX, centerZ);
    // The same box test decides on both sides of the comparison, so a difference can come only
    // from the rows cut away by `viewedRowSpan` or from the order.
    const inView = (cdef: LoadListEntry['cdef']) => isChunkBoxInView(view.frustum, cdef, centerX, centerZ, heights);
    const selection = new ViewedChunks();
    const viewed = selection.select(list, view, inView);
    expect(keys(viewed)).toEqual(keys(list.filter((entry) => inView(entry.cdef))));
    // Two empty answers would be equal as well, so the case must have something in view.
    expect(viewed.length).toBeGreaterThan(0);
    expect(selection.tested).toBeLessThan(list.length / 2);
  });

  it('tests nothing again while the list, the view and the centre stay; tests again when the camera moves', () => {
    const list = new RadialListCache().listFor(40, -72, 800, SIZE);
    const camera = lookingFrom([0, 160, 90]);
    // Accepting whatever it is given, the mock counts the chunks that the row span alone lets
    // through.
    const inView = vi.fn(() => true);
    const selection = new ViewedChunks();
    const first = selection.select(list, viewOf(camera, 40, -72), inView);
    const calls = inView.mock.calls.length;
    expect(selection.select(list, viewOf(camera, 40, -72), inView)).toBe(first);
    expect(inView).toHaveBeenCalledTimes(calls);
    expect(selection.tested).toBe(0);

    // The camera's matrices need no update by hand: `cameraFrustum` recomputes them, and the
    // changed product ends the reuse.
    camera.position.set(0, 150, 90);
    camera.lookAt(0, 0, 0);
    selection.select(list, viewOf(camera, 40, -72), inView);
    expect(selection.tested).toBeGreaterThan(0);
    // the centre moving within its chunk, along either axis, moves the chunks under the view too
    selection.select(list, viewOf(camera, 40.5, -72), inView);
    // x = 40.5 is still in column 1 and the same list is passed, so it is the exact comparison of
    // the centre that forces new tests. Comparing centre chunks would keep a selection whose boxes
    // have since shifted by half a unit.
    expect(selection.tested).toBeGreaterThan(0);
    selection.select(list, viewOf(camera, 40.5, -71.5), inView);
    expect(selection.tested).toBeGreaterThan(0);
    selection.select(list, viewOf(camera, 40.5, -71.5), inView);
    expect(selection.tested).toBe(0);
  });
});

describe('preparation of the chunk manager', () => {
  beforeEach(startFakeTime);
  afterEach(stopFakeTime);

  it('view-tests nothing when nothing moved since the last preparation, and again after a pan', () => {
    const { manager } = makeHarness({ config: { VIEW_RANGE: 800 } });
    frame(manager); // the first tile: from now on only chunks in view are taken
    vi.advanceTimersByTime(100);
    manager.prepareChunksToLoad();
    const queued = manager.previewChunksQueue.map((item) => item.key);
    // Guards the comparison further down, which two empty queues would also pass.
    expect(queued.length).toBeGreaterThan(0);

    // Set after the first preparation, the spy counts the later ones alone; it still calls the
    // real method.
    const viewTest = vi.spyOn(manager, 'isChunkInView');
    vi.advanceTimersByTime(100);
    manager.prepareChunksToLoad();
    expect(viewTest).not.toHaveBeenCalled();
    expect(manager.previewChunksQueue.map((item) => item.key)).toEqual(queued);

    vi.advanceTimersByTime(100);
    manager.updateCenter(40, -8);
    // The clock does not move after `updateCenter`, so the pan itself has to lead to the new
    // tests.
    expect(viewTest).toHaveBeenCalled();
    // 2,601 chunks in the square; only the columns' rows under the view are tested
    expect(viewTest.mock.calls.length).toBeLessThan(400);
  });
});
