// The chunk manager driving the real terrain generator over a fake Orlith module with a real heap.
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChunkManager } from './ChunkManager';
import type { ChunkTerrainSource } from './chunkTypes';
import { TerrainGenerator } from './TerrainGenerator';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { startGenerator } from './testing/generatorTestPage';
import { frames, framesUntil, page, settle, stopFakeTime, topDownCamera } from './testing/chunkManagerHarness';

// The manager's view of the generator is what the generator offers.
const generatorAsSource: (generator: TerrainGenerator) => ChunkTerrainSource = (generator) => generator;

/**
 * Gives back a manager already bound to a started generator. VIEW_RANGE goes into the page's
 * config before the manager is constructed, and the manager is put on the page before the
 * generator is bound, so the binding finds both in place.
 */
async function managerOver(module: FakeOrlithModule, dimension = 0): Promise<{ manager: ChunkManager; generator: TerrainGenerator }> {
  const generator = await startGenerator({ orlith: module, dimension });
  const config = page.App!.Config as Record<string, unknown>;
  config.VIEW_RANGE = 64;
  page.App!.ChunkManager = ChunkManager;
  const manager = new ChunkManager(new THREE.Scene(), topDownCamera());
  page.App!.chunkManager = manager;
  manager.setTerrainGenerator(generatorAsSource(generator));
  return { manager, generator };
}

beforeEach(() => {
  // Promises are not faked, so awaiting the generator's start still works while timers, frames and
  // performance.now() stand still until a test moves them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // Moves the clock on before a manager exists, so a time stamp of 0 lies a whole second back and
  // holds up no first step.
  vi.advanceTimersByTime(1000);
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(stopFakeTime);

/**
 * Reads the colour of vertex 0. Both sides of the comparisons go through getHex(), so the rounding
 * to 8 bits per channel hides the precision lost in the colour buffer.
 */
function firstColor(mesh: THREE.Mesh): number {
  const colors = mesh.geometry.getAttribute('color');
  return new THREE.Color(colors.getX(0), colors.getY(0), colors.getZ(0)).getHex();
}

describe('chunk manager over the terrain generator', () => {
  it('tiles the view from the preview operation, then builds full chunks from the grids, freeing every block', async () => {
    const module = new FakeOrlithModule();
    const { manager, generator } = await managerOver(module);
    settle(manager);
    // chunk 1,-1: its first cell is the biome at (33, -31), not at (-31, 33)
    const tile = manager.loadedPreviewChunks.get('1,-1')!;
    // Chunk 1,-1 spans x 32 to 64 and z -32 to 0, so (33, -31) lies one unit inside its low
    // corner.
    expect(firstColor(tile.mesh)).toBe(generator.getBiomeColor(module.biomeAt(33, -31), null, true).getHex());
    // Guards the check above: if the fake gave both places the same biome, swapped axes would go
    // unnoticed.
    expect(module.biomeAt(33, -31)).not.toBe(module.biomeAt(-31, 33));
    expect(tile.mesh.userData.isDefaultColor).toBeUndefined();
    // A record enters loadedChunks when its build starts, so the lock must be free as well before
    // all the counted chunks are finished.
    framesUntil(manager, () => manager.loadedChunks.size >= 4 && !manager.isLoadingChunk);
    const record = manager.loadedChunks.get('0,0')!;
    // 32 cells a side need 33 vertices a side, which makes 1089 vertices and, in the cached grid
    // below, 3267 coordinates.
    expect(record.mesh.geometry.getAttribute('position').count).toBe(33 * 33);
    expect(record.mesh.visible).toBe(true);
    expect(manager.loadedPreviewChunks.has('0,0')).toBe(false);
    expect(manager.chunksData.get('0,0')!.geometry.position).toHaveLength(33 * 33 * 3);
    expect(module.callsTo('_getChunkBiomes').length).toBeGreaterThanOrEqual(4);
    // Checked last, so it covers the blocks taken for tiles as well as those for full chunks.
    expect(module.liveBlocks).toBe(0);
  });

  it('a failing preview operation gives default-coloured tiles and full chunks still come', async () => {
    const module = new FakeOrlithModule({ failing: { _getPreviewChunkBiomes: 'throw' } });
    const { manager, generator } = await managerOver(module);
    settle(manager);
    const tile = [...manager.loadedPreviewChunks.values()][0];
    // The fallback colour is that of biome 1, asked from the generator with the same arguments as
    // a normal tile.
    expect(firstColor(tile.mesh)).toBe(generator.getBiomeColor(1, null, true).getHex());
    framesUntil(manager, () => manager.loadedChunks.size >= 2 && !manager.isLoadingChunk);
    expect(module.liveBlocks).toBe(0);
  });

  it('in the Nether it only tiles, and a dimension switch reseeds the generator', async () => {
    const module = new FakeOrlithModule();
    const { manager, generator } = await managerOver(module, -1);
    frames(manager, 100);
    expect(manager.loadedChunks.size).toBe(0);
    expect(manager.loadedPreviewChunks.size).toBeGreaterThan(0);
    manager.setDimension(0);
    expect(generator.dimension).toBe(0);
    expect(module.seeded?.dimension).toBe(0);
    framesUntil(manager, () => manager.loadedChunks.size > 0);
  });

  it('a new seed with the cache left full: chunks the view returns to are built anew for the new world', async () => {
    const module = new FakeOrlithModule();
    const { manager, generator } = await managerOver(module);
    framesUntil(manager, () => manager.loadedChunks.has('1,0') && !manager.isLoadingChunk);
    // Counts the height grids made for chunk 1,0 under the old seed; the check after the return
    // expects exactly one more.
    const oldSeedGrids = module.callsTo('_getChunkHeight').filter(([cx, cz]) => cx === 1 && cz === 0).length;
    manager.updateCenter(5000, 0);
    frames(manager, 10);
    // Without this cached entry the rebuild further down would prove nothing, since a chunk
    // missing from the cache has to be built in either case.
    expect(manager.chunksData.has('1,0')).toBe(true);
    // the seed dialog's new world, without the regeneration's emptying of the cache
    generator.setSeed('-77');
    manager.setTerrainGenerator(generatorAsSource(generator));
    manager.updateCenter(0, 0);
    framesUntil(manager, () => manager.loadedChunks.has('1,0') && !manager.isLoadingChunk);
    // One more height call means the entry of the old seed was not reused, and also that the chunk
    // was not built twice.
    expect(module.callsTo('_getChunkHeight').filter(([cx, cz]) => cx === 1 && cz === 0)).toHaveLength(oldSeedGrids + 1);
    expect(manager.chunksData.get('1,0')!.world.seed).toBe('-77');
  });
});
