/*
 * Checks what a regeneration leaves behind: in the chunk manager, in the generator, in the page's
 * fields and in the host's record of the world. The first group runs against a chunk manager from
 * the terrain harness, while the other two pass no manager and use small generator stubs that
 * record what they are told. A shared host builder keeps the world in a closure, so a test can
 * compare the world it started with to the one the regeneration set. Delayed steps run only when a
 * test advances the fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { SceneRegeneration, type RegenerationHost } from './SceneRegeneration';
import { framesUntil, makeHarness, startFakeTime, stopFakeTime } from '../terrain/testing/chunkManagerHarness';
import type { ChunkManagerView, TerrainGeneratorView, ViewerAppView } from './viewerTypes';

/**
 * Listens for the dispose event that three.js resources send and returns a function that tells
 * whether it has come. It must be attached before the action under test, since an earlier dispose
 * goes unnoticed.
 */
function disposed(resource: { addEventListener(type: 'dispose', listener: () => void): void }): () => boolean {
  let seen = false;
  resource.addEventListener('dispose', () => (seen = true));
  return () => seen;
}

/**
 * Builds a host whose page actions do nothing, apart from the world, which setWorld replaces and
 * the returned world function reads afresh. Without a manager the app object has no chunkManager
 * key at all. The host is a plain object, so a test may replace single callbacks before handing it
 * over.
 */
function regenerationHost(manager: ChunkManagerView | null, generator: unknown, start = { seed: '1' as unknown, edition: 'java', dimension: 0 }) {
  const app = (manager ? { chunkManager: manager } : {}) as ViewerAppView;
  let world = start;
  const host: RegenerationHost = {
    doc: document,
    world: () => world,
    setWorld: (next) => (world = next),
    nameWorld: () => undefined,
    updateStructuresGrid: () => undefined,
    centre: () => ({ x: 0, z: 0 }),
    markerVisible: () => false,
    app: () => app,
    generator: () => generator as TerrainGeneratorView,
    makeChunkManager: () => null,
    sceneBuilt: () => true,
    showOverlay: () => undefined,
    hideOverlay: () => undefined,
    grid: () => ({ clearGrid: () => undefined, clearCache: () => undefined, updateChunkLines: () => undefined }),
    marker: () => ({ dispose: () => undefined, create: () => undefined, setVisible: () => undefined }),
    followCentre: () => undefined,
    updateSceneBackground: () => undefined,
    createSeaPlane: () => undefined,
    updateShadowCamera: () => undefined,
    registerChunkCallbacks: () => undefined,
    requestRender: () => undefined,
    showGeneratorProblems: () => undefined,
  };
  return { host, world: () => world };
}

describe('a regeneration', () => {
  beforeEach(startFakeTime);
  afterEach(stopFakeTime);

  it('empties the chunk manager for the new world and leaves the terrain material usable', () => {
    const { manager: chunks, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    // Waits for real content with no build in flight; on an empty manager the checks for emptiness
    // below would prove nothing.
    framesUntil(chunks, () => chunks.loadedChunks.size >= 2 && !chunks.isLoadingChunk);
    const wasDisposed = disposed(generator.chunkMaterial);
    const manager = chunks as unknown as ChunkManagerView;
    const { host, world } = regenerationHost(manager, generator);
    new SceneRegeneration(host).resetSceneWithParams('2', 'java', 0);
    vi.advanceTimersByTime(2000);
    // Counts meshes only, so children of other kinds may stay in the group.
    expect(chunks.chunksGroup.children.filter((child) => (child as THREE.Mesh).isMesh)).toHaveLength(0);
    expect(chunks.loadedChunks.size).toBe(0);
    expect(chunks.pauseLoading).toBe(false);
    expect(world().seed).toBe('2');
    expect(wasDisposed()).toBe(false);
  });

  // With a view range of 160 the expected radius is 112 in dimension 1 and 160 in the others.
  // Leaving the End must therefore raise it again, and entering it must lower it.
  it.each([
    { road: 'an edition switch out of the End', from: 1, to: 0, radius: 160 },
    { road: 'a saved seed in the End', from: 0, to: 1, radius: 112 },
    { road: 'a saved seed in the Nether, from the End', from: 1, to: -1, radius: 160 },
  ])('$road loads with the radius of the new dimension', ({ from, to, radius }) => {
    const { manager: chunks, generator } = makeHarness({ config: { VIEW_RANGE: 160 } });
    chunks.setDimension(from);
    // The seed is the same before and after, so the dimension is all that changes.
    const { host } = regenerationHost(chunks as unknown as ChunkManagerView, generator, { seed: '-7379792620528906219', edition: 'java', dimension: from });
    // The page's controls, not the chunk manager, are told of the new dimension first.
    new SceneRegeneration(host).resetSceneWithParams('-7379792620528906219', 'java', to);
    vi.advanceTimersByTime(2000);
    expect(chunks.currentDimension).toBe(to);
    expect(chunks.loadRadius).toBe(radius);
  });
});

describe('the seed of a regeneration', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fresh body for each row also drops any notice the previous row left in it.
    document.body.innerHTML = '<input id="seedInput">';
  });
  afterEach(() => vi.useRealTimers());

  function regenerationOf(seeded: unknown[]) {
    const generator = { edition: 'java', setSeed: (seed: unknown) => seeded.push(seed), setDimension: () => undefined } as unknown as TerrainGeneratorView;
    const { host, world } = regenerationHost(null, generator);
    return { regeneration: new SceneRegeneration(host), world };
  }

  // A saved seed loads through the field: its text must not reach the generator as it stands.
  it.each([
    ['abc', '96354', 'Text seed abc is seed 96354'],
    ['-', '45', 'Text seed - is seed 45'],
    ['-7379792620528906219', '-7379792620528906219', null],
  ])('reads the field text %j as the game does: seed %s', (text, seed, notice) => {
    const seeded: unknown[] = [];
    const { regeneration, world } = regenerationOf(seeded);
    const field = document.getElementById('seedInput') as HTMLInputElement;
    field.value = text;
    regeneration.resetScene();
    // No timer has been advanced, so the generator must get the seed before resetScene returns,
    // and exactly once.
    expect(seeded).toEqual([seed]);
    expect(world().seed).toBe(seed);
    expect(field.value).toBe(seed);
    // The starting markup has no notice element; null means none was added, as an empty one would
    // give an empty string.
    expect(document.getElementById('seedNotice')?.textContent ?? null).toBe(notice);
  });
});

describe('the world a regeneration draws and names', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    // The selects as a Bedrock page has them.
    document.body.innerHTML = `<input id="seedInput">
      <select id="editionSelector"><option value="java">Java</option><option value="bedrock" selected>Bedrock</option></select>
      <select id="dimensionSelector"><option value="0" selected>Overworld</option><option value="-1">Nether</option></select>`;
  });
  afterEach(() => vi.useRealTimers());

  // Dimension 1 is not kept for Bedrock and falls back to 0, while an unknown edition is drawn as
  // Java with its dimension kept. The last row repeats the first before the scene is built.
  it.each([
    { asked: ['bedrock', 1], drawn: ['bedrock', 0], choices: '0 -1', built: true },
    { asked: ['java', 1], drawn: ['java', 1], choices: '0 -1 1', built: true },
    { asked: ['pocket', -1], drawn: ['java', -1], choices: '0 -1 1', built: true },
    { asked: ['bedrock', 1], drawn: ['bedrock', 0], choices: '0 -1', built: false },
  ])('asked for $asked (scene built: $built) it draws, selects, lists and names $drawn', ({ asked, drawn, choices, built }) => {
    // Edition and dimension calls share one list, so that their order can be checked.
    const told: string[] = [];
    const generator = {
      edition: 'bedrock',
      setEdition: (edition: string) => told.push(`edition ${edition}`),
      setSeed: () => undefined,
      setDimension: (dimension: number) => told.push(`dimension ${dimension}`),
    } as unknown as TerrainGeneratorView;
    const { host, world } = regenerationHost(null, generator, { seed: '42', edition: 'bedrock', dimension: 0 });
    const named: unknown[][] = [];
    const listedFor: string[][] = [];
    const edition = document.getElementById('editionSelector') as HTMLSelectElement;
    const dimension = document.getElementById('dimensionSelector') as HTMLSelectElement;
    host.sceneBuilt = () => built;
    host.nameWorld = (next) => named.push([next.seed, next.edition, next.dimension]);
    // Notes the selects' values at the moment of the call, so the structure list must be refreshed
    // after both selects are set.
    host.updateStructuresGrid = () => listedFor.push([edition.value, dimension.value]);
    new SceneRegeneration(host).resetSceneWithParams('-7379792620528906219', asked[0] as string, asked[1] as number);
    vi.advanceTimersByTime(2000);
    const [drawnEdition, drawnDimension] = drawn;
    expect(world()).toEqual({ seed: '-7379792620528906219', edition: drawnEdition, dimension: drawnDimension });
    expect(named).toEqual([['-7379792620528906219', drawnEdition, drawnDimension]]);
    // Before the scene is built, only the world and its name are checked.
    if (!built) return;
    // The dimension has to be the last thing told, after any change of edition.
    expect(told.at(-1)).toBe(`dimension ${drawnDimension}`);
    expect([edition.value, dimension.value]).toEqual([drawnEdition, String(drawnDimension)]);
    // The markup starts without an option for 1, so for Java it has to be added; a select cannot
    // hold a value it has no option for.
    expect([...dimension.options].map((option) => option.value).join(' ')).toBe(choices);
    expect(listedFor).toEqual([[drawnEdition, String(drawnDimension)]]);
  });
});
