/*
 * Checks how vegetation is placed on a terrain chunk, built into instanced meshes and turned
 * toward the camera. The placement tests feed scripted random numbers to one sample at a time. The
 * chunk tests go through `build`, which returns meshes whose transforms are filled later, so they
 * step faked animation frames with `frames` before looking at matrices or the completion callback.
 * State is shared through the global `App` object, which is made afresh before each test because
 * building a chunk writes to it.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTreesForChunk, resetBillboardTurn, setupRenderOrder, TreeGenerator, updateVegetationBillboards } from './TreeGenerator';
import { collectVegetationData, placementSettings, type Placements } from './vegetationPlacement';
import { loadVegetationMaterials } from './vegetationMaterials';

/**
 * In scene units the sea surface lies at 58 / 4 = 14.5, the limit that the placement cases probe
 * from both sides.
 */
const CONFIG = { SEA_LEVEL: 58, DEFAULT_HEIGHT_SCALE: 4, BADLANDS_OAK_MIN_Y: 24, VEGETATION_SCALE_FACTOR: 0.55 };
const page = globalThis as unknown as { App: Record<string, unknown>; TreeGenerator?: unknown };

/** A random source that answers the given numbers in turn, then the last one for ever. */
function sequence(...values: number[]): () => number {
  // `sequence(0, 0.49)` gives 0, then 0.49 for each later call, so a case lists numbers only up to
  // the last one that matters.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

/**
 * 32 by 32 samples, 1024 in all, centred on (48, -16). The negative `cz` also exercises keys and
 * names that hold a minus sign.
 */
const CHUNK = { cx: 1, cz: -1, xStart: 32, xEnd: 64, zStart: -32, zEnd: 0 };
const NAMES: Record<number, string> = { 1: 'plains', 29: 'dark_forest', 0: 'ocean' };

function build(options: { biome?: number; height?: number | ((x: number, z: number) => number); density?: number; root?: THREE.Group; done?: (m: THREE.Object3D[]) => void } = {}) {
  const root = options.root ?? new THREE.Group();
  const height = options.height ?? 20;
  const meshes = createTreesForChunk(
    CHUNK,
    root,
    (id) => NAMES[id] ?? 'plains',
    () => options.biome ?? 1,
    typeof height === 'function' ? height : () => height,
    1,
    4,
    options.density ?? 3.2,
    loadVegetationMaterials(),
    options.done,
  );
  // The new group is taken as the last child, since a caller may pass a root that already has
  // children.
  return { root, meshes, group: root.children[root.children.length - 1] as THREE.Group };
}

function frames(n: number): void {
  // Each step runs the callbacks waiting for the next animation frame; a callback that they
  // request in turn waits for the following step.
  for (let i = 0; i < n; i++) vi.advanceTimersToNextFrame();
}

beforeEach(() => {
  // The frame callbacks and `performance` must be faked together, so that stepping frames and
  // advancing time move the same clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  page.App = { Config: { ...CONFIG }, batchProcessors: [] };
  resetBillboardTurn();
});

afterEach(() => {
  // Without this a `Math.random` fixed at 0 would leak into later tests, and the one that builds a
  // chunk twice needs real randomness.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('placement of one sample', () => {
  const settings = placementSettings(CONFIG);
  // h is the height value: terrain height / 4 − 0.01.
  const h = (H: number) => H / 4 - 0.01;
  // `want` maps each expected kind to its [scaleX, scaleY]. In the wooded badlands cases the
  // leading 0.9 makes the first draw miss and the zeros after it hit, so a single kind is left and
  // the height alone decides which.
  it.each([
    { name: 'plains, every draw hits', biome: 'plains', H: 20, random: [0], want: { grass: [5, 5], oak: [5, 5] } },
    { name: 'plains at HIGH: grass at 0.19, oak not', biome: 'plains', H: 20, random: [0.19, 0.0033], want: { grass: [5, 5] } },
    { name: 'just below the sea', biome: 'plains', H: 14.49, random: [0], want: {} },
    { name: 'at the sea surface', biome: 'plains', H: 14.5, random: [0], want: { grass: [5, 5], oak: [5, 5] } },
    { name: 'a biome without a row', biome: 'ocean', H: 20, random: [0], want: {} },
    { name: 'two-kind draw, first kind', biome: 'end_highlands', H: 20, random: [0, 0.49], want: { chorusPlant: [7, 11] } },
    { name: 'two-kind draw, second kind', biome: 'end_highlands', H: 20, random: [0, 0.5], want: { chorusPlant2: [7, 11] } },
    { name: 'wooded badlands at 24: low flowers', biome: 'wooded_badlands', H: 24, random: [0.9, 0], want: { flower7: [4, 4] } },
    { name: 'wooded badlands at 24.05: oaks', biome: 'wooded_badlands', H: 24.05, random: [0.9, 0], want: { badlandsOak: [5, 5] } },
    { name: 'plain badlands high up: still flowers', biome: 'badlands', H: 40, random: [0], want: { cactus: [4, 4], flower7: [4, 4] } },
  ])('$name', ({ biome, H, random, want }) => {
    const placements: Placements = new Map();
    collectVegetationData(placements, 3, 4, h(H), biome, 3.2, settings, sequence(...random));
    const got = Object.fromEntries([...placements].map(([kind, list]) => [kind, [list[0].scaleX, list[0].scaleY]]));
    expect(got).toEqual(want);
    // The list must hold exactly one entry: one sample places a kind at most once here.
    for (const list of placements.values()) expect(list).toEqual([expect.objectContaining({ x: 3, z: 4, h: h(H) })]);
  });

  it('density 0 lets no draw succeed, and every draw takes a fresh number', () => {
    // Zero is the luckiest number a draw can get, so a miss shows that the chance itself is 0. The
    // call count shows that density 0 doesn't skip the draws.
    const random = vi.fn(() => 0);
    const placements: Placements = new Map();
    collectVegetationData(placements, 0, 0, 5, 'jungle', 0, settings, random);
    expect(placements.size).toBe(0);
    expect(random).toHaveBeenCalledTimes(5);
  });
});

describe('a chunk’s vegetation', () => {
  // With every draw hitting, each of the 1024 samples gets both grass and an oak.
  it('puts one instanced mesh per kind into a hidden chunk group, then fills one mesh per frame', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const done = vi.fn();
    const { root, meshes, group } = build({ done });
    expect(root.children).toEqual([group]);
    expect(group.visible).toBe(false);
    expect(group.position.toArray()).toEqual([48, 0, -16]);
    expect(group.userData).toEqual({ chunkX: 32, chunkZ: -32, chunkEndX: 64, chunkEndZ: 0, chunkKey: '1,-1', chunkCenterX: 48, chunkCenterZ: -16 });
    expect(meshes.map((m) => [m.userData.materialKey, m.count, m.renderOrder])).toEqual([
      ['grass', 1024, 1],
      ['oak', 1024, 10],
    ]);
    // Chunk numbers are joined by a hyphen, so `cz` = -1 gives the ending `1--1`.
    expect(meshes.every((m) => m.parent === group && m.name.includes('1-1') === false && m.name.endsWith('1--1'))).toBe(true);
    expect(page.App.batchProcessors).toHaveLength(1);
    expect(page.App.treesGroup).toBe(root);

    // Two kinds need two frames: the first fills the grass, the second fills the oaks, shows the
    // group and reports completion.
    frames(1);
    expect(done).not.toHaveBeenCalled();
    const matrix = new THREE.Matrix4();
    const position = new THREE.Vector3();
    const scale = new THREE.Vector3();
    const rotation = new THREE.Quaternion();
    // Instance 33: the sample (33, -31), one column and one row into the chunk.
    meshes[0].getMatrixAt(33, matrix);
    matrix.decompose(position, rotation, scale);
    // Instance positions are relative to the chunk group, which stands at the chunk's centre: 33 -
    // 48 = -15.
    expect(position.x).toBeCloseTo(33 - 48);
    expect(position.y).toBeCloseTo(20 - 0.04); // grass sits flush
    expect(position.z).toBeCloseTo(-31 + 16);
    expect(scale.x).toBeCloseTo(5 * 0.55);
    expect(new THREE.Euler().setFromQuaternion(rotation).x).toBeCloseTo(-Math.PI / 4);

    frames(1);
    meshes[1].getMatrixAt(0, matrix);
    expect(position.setFromMatrixPosition(matrix).y).toBeCloseTo(20 - 0.04 + 0.05); // trees a little above
    expect(group.visible).toBe(true);
    expect(done).toHaveBeenCalledExactlyOnceWith(meshes);
    // Finishing renumbers the meshes by position and band: grass 0 + 0, oak 10 + 1.
    expect(meshes.map((m) => m.renderOrder)).toEqual([0, 11]);
  });

  it('orders kinds grass, flowers, mushrooms, then the rest', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { meshes } = build({ biome: 29 });
    expect(meshes.map((m) => m.userData.materialKey)).toEqual(['mushroom1', 'mushroom2', 'darkOak']);
  });

  it('a chunk with nothing to plant adds an empty group and completes at once without a processor', () => {
    const done = vi.fn();
    // Height 10 is below the sea surface at 14.5, so nothing is planted whatever `Math.random`
    // gives, and it needs no mock.
    const { root, meshes } = build({ height: 10, done });
    expect(meshes).toEqual([]);
    expect(root.children).toHaveLength(1);
    expect(root.children[0].children).toHaveLength(0);
    expect(done).toHaveBeenCalledExactlyOnceWith([]);
    expect(page.App.batchProcessors).toHaveLength(0);
  });

  it('a chunk removed before its transforms are filled reports nothing and frees its instance buffers', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const done = vi.fn();
    const { root, meshes, group } = build({ done });
    const released = vi.fn();
    for (const mesh of meshes) mesh.addEventListener('dispose', released);
    // Removal alone must release both meshes, before another frame runs. The three frames
    // afterwards are more than the fill needs, so a late callback would show.
    root.remove(group);
    expect(released).toHaveBeenCalledTimes(2);
    frames(3);
    expect(done).not.toHaveBeenCalled();
  });

  it('a failure while finishing is reported as no vegetation', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    let calls = 0;
    const done = vi.fn(() => {
      if (calls++ === 0) throw new Error('builder failed');
    });
    build({ done });
    frames(2);
    // The first call receives the meshes and throws; the second receives an empty list, so the
    // caller still learns that the chunk has ended.
    expect(done.mock.calls).toEqual([[expect.any(Array)], [[]]]);
  });

  it('the same chunk built twice gets different vegetation', () => {
    const first = build().meshes.map((m) => m.userData.instanceData);
    const second = build().meshes.map((m) => m.userData.instanceData);
    expect(second).not.toEqual(first);
  });
});

describe('setupRenderOrder', () => {
  it('sorts grass, flowers, the rest, and numbers them in bands', () => {
    const group = new THREE.Group();
    const names = ['veg_oak_chunk_0-0', 'veg_flower1_chunk_0-0', 'veg_savannaGrass_chunk_0-0', 'veg_flower2_chunk_0-0', ''];
    for (const name of names) group.add(Object.assign(new THREE.Object3D(), { name }));
    // The children themselves are re-sorted, and each order is the position plus a band: flowers 5
    // + 1 and 5 + 2, oak 10 + 3. The unnamed object gets its bare position, 4.
    setupRenderOrder(group);
    expect(group.children.map((c) => [c.name.split('_')[1] ?? '', c.renderOrder])).toEqual([
      ['savannaGrass', 0],
      ['flower1', 6],
      ['flower2', 7],
      ['oak', 13],
      ['', 4],
    ]);
  });
});

describe('billboard turn', () => {
  function scene() {
    const root = new THREE.Group();
    const near = Object.assign(new THREE.Object3D(), { userData: { isBillboard: true } });
    near.position.set(10, 0, 0);
    const far = Object.assign(new THREE.Object3D(), { userData: { isBillboard: true } });
    // With the camera at z = 100 this is 501 units away, just past the limit of 500.
    far.position.set(0, 0, -401);
    const chunkGroup = new THREE.Group();
    chunkGroup.position.set(10, 0, 0);
    root.add(near, far, chunkGroup);
    root.updateMatrixWorld(true);
    page.App.treesGroup = root;
    const camera = new THREE.PerspectiveCamera();
    camera.position.set(0, 50, 100);
    camera.updateMatrixWorld(true);
    return { near, far, chunkGroup, camera };
  }

  it('turns near billboards toward the camera at most every 100 ms and leaves far ones and chunk groups', () => {
    const { near, far, chunkGroup, camera } = scene();
    vi.advanceTimersByTime(200);
    updateVegetationBillboards(camera);
    // The angle is atan2 of the camera's x and z offsets from the billboard: 0 - 10 and 100 - 0.
    // The camera's height of 50 plays no part.
    expect(near.rotation.y).toBeCloseTo(Math.atan2(-10, 100));
    expect(far.rotation.y).toBe(0); // beyond 500 units
    expect(chunkGroup.rotation.y).toBe(0);

    camera.position.set(100, 50, 0);
    camera.updateMatrixWorld(true);
    // This call comes 50 ms after the last turn and is skipped. It doesn't restart the interval,
    // so the next one, at exactly 100 ms, turns the billboard.
    vi.advanceTimersByTime(50);
    updateVegetationBillboards(camera);
    expect(near.rotation.y).toBeCloseTo(Math.atan2(-10, 100));
    vi.advanceTimersByTime(50);
    updateVegetationBillboards(camera);
    expect(near.rotation.y).toBeCloseTo(Math.atan2(90, 0));
  });

  // `treesGroup` is set when a chunk is built, so a frame drawn before that finds none.
  it('does nothing without a vegetation root', () => {
    delete page.App.treesGroup;
    expect(() => updateVegetationBillboards(new THREE.PerspectiveCamera())).not.toThrow();
  });
});
