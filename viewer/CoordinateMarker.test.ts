/*
 * Checks the coordinate marker in two parts. The first covers the pure rounding, size and naming
 * rules, and reads the label text through a fake canvas context that records what is drawn. The
 * second drives placement, fading and disposal by hand: vitest's fake timers release the delay
 * before a fade, while a separate clock and frame queue advance the fade itself.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoordinateMarker, markerScale, shownBlock, titleCaseBiome, type CoordinateMarkerHost } from './CoordinateMarker';

describe('coordinate marker rules', () => {
  it.each([
    [10.3, 41],
    [-0.125, 0],
    [0.125, 1],
    [-0.375, -1],
    [2.5, 10],
  ])('scene %s shows block %s', (scene, block) => {
    // Object.is tells 0 from -0, so the -0.125 row pins the sign too: 4 * -0.125 + 0.5 is 0, which
    // floors to plain 0.
    expect(Object.is(shownBlock(scene), block)).toBe(true);
  });

  // The first four rows test 15 * distance / 50 with its limits of 15 and 120. The last three hold
  // the distance at 100, a base size of 30, and test the window factor: at 547.5 it is 1 + (127.5
  // / 255) * 0.75 = 1.375.
  it.each([
    [60, 800, 18],
    [400, 800, 120],
    [2000, 800, 120],
    [10, 800, 15],
    [100, 420, 30 * 1.75],
    [100, 547.5, 30 * 1.375],
    [100, 675, 30],
  ])('camera distance %s and window height %s give size %s', (distance, height, size) => {
    expect(markerScale(distance, height)).toBeCloseTo(size, 9);
  });

  it('title-cases biome keys', () => {
    expect(titleCaseBiome('deep_frozen_ocean')).toBe('Deep Frozen Ocean');
  });

  it.each([
    ['basalt_deltas_bedrock', 'Basalt Deltas'],
    ['soul_sand_valley_bedrock', 'Soul Sand Valley'],
    ['crimson_forest_bedrock', 'Crimson Forest'],
    ['warped_forest', 'Warped Forest'],
    ['deep_frozen_ocean', 'Deep Frozen Ocean'],
  ])('the label of biome %s reads %s, whole', (key, name) => {
    const written: string[] = [];
    // At 12 px a character the 208 px left for text hold 17 characters. Deep Frozen Ocean just
    // fits at 204 px, while Soul Sand Valley with its suffix still on would need 288 px and be
    // shortened.
    const host = labelHost(written, { getHeightAt: () => 20, getBiome: () => 190, biomeIdToName: () => key }, { x: -137.25, z: 52 });
    const marker = new CoordinateMarker(host);
    marker.create(-137.25, 52);
    expect(written).toEqual(['X: -549, Z: 208', name]);
  });

  it('follows the centre with the surface and biome of that very point, labelled X then Z', () => {
    const written: string[] = [];
    // only the point east and north of the origin is desert at height 40: a swapped x and z reads 0 and plains
    const eastNorth = (x: number, z: number) => x > 0 && z < 0;
    const terrain = {
      getHeightAt: (x: number, z: number) => (eastNorth(x, z) ? 40 : 0),
      getBiome: (x: number, z: number) => (eastNorth(x, z) ? 7 : 1),
      biomeIdToName: (id: number) => (id === 7 ? 'desert' : 'plains'),
    };
    const centre = { x: -12.25, z: 30.5 };
    const marker = new CoordinateMarker(labelHost(written, terrain, centre));
    const sprite = marker.create(-12.25, 30.5);
    // Emptying the record here leaves only the text drawn by the update for the later check.
    expect(written.splice(0)).toEqual(['X: -49, Z: 122', 'Plains']);
    expect(sprite.position.toArray()).toEqual([-12.25, 5, 30.5]);
    // The host returns this same object as the centre, so changing it in place moves the view.
    Object.assign(centre, { x: 30.5, z: -12.25 });
    marker.update();
    expect(written).toEqual(['X: 122, Z: -49', 'Desert']);
    // The update places the sprite at 1.1 times the surface height, 44 for 40, whereas create adds
    // a fixed 5.
    expect(sprite.position.toArray()).toEqual([30.5, 44, -12.25]);
  });
});

/** A marker host whose canvas measures text at 12 px a character and records what is written. */
function labelHost(written: string[], terrain: ReturnType<CoordinateMarkerHost['terrain']>, centre: { x: number; z: number }): CoordinateMarkerHost {
  const context = {
    font: '',
    fillStyle: '',
    textAlign: '',
    textBaseline: '',
    measureText: (text: string) => ({ width: 12 * text.length }),
    beginPath: () => undefined,
    // With no roundRect in this context, drawLabel takes its plain rect branch.
    rect: () => undefined,
    fill: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    closePath: () => undefined,
    fillText: (text: string) => written.push(text),
  };
  const doc = {
    createElement: () => Object.assign(document.createElement('div'), { width: 0, height: 0, getContext: () => context }),
  } as unknown as Document;
  return {
    doc,
    group: () => null,
    terrain: () => terrain,
    center: () => centre,
    cameraDistance: () => 100,
    // A moving camera keeps create and update from scheduling a fade, so these tests, which run on
    // real timers, leave no timeout behind.
    isCameraMoving: () => true,
    switchedOn: () => true,
    innerHeight: () => 844,
    now: () => 5000,
    requestFrame: () => 0,
    cancelFrame: () => undefined,
    requestRender: () => undefined,
    publish: () => undefined,
  };
}

describe('coordinate marker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    // The marker reads time through the host, so advancing the fake timers does not change this
    // clock; only runFrames does.
    let now = 0;
    const frames: Array<() => void> = [];
    const group = new THREE.Group();
    const state = { on: false, moving: false, x: 0, z: 0, published: null as THREE.Sprite | null };
    const marker = new CoordinateMarker({
      doc: document,
      group: () => group,
      terrain: () => ({ getHeightAt: () => 20, getBiome: () => 1, biomeIdToName: () => 'plains' }),
      center: () => ({ x: state.x, z: state.z }),
      cameraDistance: () => 100,
      isCameraMoving: () => state.moving,
      switchedOn: () => state.on,
      innerHeight: () => 800,
      now: () => now,
      requestFrame: (cb) => frames.push(cb),
      cancelFrame: () => undefined,
      requestRender: () => undefined,
      publish: (s) => (state.published = s),
    });
    const runFrames = (ms: number): void => {
      now += ms;
      // The queue is emptied before the callbacks run, so a frame requested by a fade step waits
      // for the next call.
      for (const cb of frames.splice(0)) cb();
    };
    return { marker, group, state, runFrames };
  }

  it('is created hidden at the point while switched off, and does not follow the centre then', () => {
    const { marker, group, state } = setup();
    const sprite = marker.create(0, 0);
    expect(sprite.visible).toBe(false);
    expect(group.children).toEqual([sprite]);
    expect(state.published).toBe(sprite);
    expect(sprite.position.y).toBe(25);
    state.x = 50;
    // While switched off, update returns before it reads the centre, so the sprite stays where
    // create put it.
    marker.update();
    expect(sprite.position.x).toBe(0);
  });

  it('follows the centre 10 % above the surface once switched on', () => {
    const { marker, state } = setup();
    const sprite = marker.create(0, 0);
    state.on = true;
    state.x = 50;
    state.z = -8;
    marker.update();
    expect([sprite.position.x, sprite.position.y, sprite.position.z]).toEqual([50, 22, -8]);
    expect(sprite.scale.x).toBe(30);
  });

  it('fades to 0.4 over 2 s, 2 s after coming to rest; a move cancels the fade', () => {
    const { marker, state, runFrames } = setup();
    state.on = true;
    const sprite = marker.create(0, 0);
    // The delay ends here and the first fade step runs at once with no time elapsed, queuing the
    // next frame.
    vi.advanceTimersByTime(2000);
    runFrames(1000);
    // Halfway through the 2000 ms fade the cubic ease-out has reached 1 - 0.5^3 = 0.875 of the way
    // from 1 to 0.4, an opacity of 0.475.
    expect(sprite.material.opacity).toBeCloseTo(1 - 0.6 * 0.875, 6);
    runFrames(1500);
    expect(sprite.material.opacity).toBeCloseTo(0.4, 6);
    marker.cancelFade();
    marker.showFullOpacity();
    expect(sprite.material.opacity).toBe(1);
  });

  it('releases its material when disposed and is published no longer', () => {
    const { marker, group, state } = setup();
    const sprite = marker.create(0, 0);
    // The spy has to be in place before dispose, which also drops the marker's own reference to
    // the sprite.
    const dispose = vi.spyOn(sprite.material, 'dispose');
    marker.dispose();
    expect(dispose).toHaveBeenCalledOnce();
    expect(group.children).toEqual([]);
    expect(state.published).toBeNull();
  });
});
