import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { loadChunk, makeWorld, markersOf, placeCamera } from './testing/structureWorld';
import { FakeStructureModule } from './testing/FakeStructureModule';
import type { RegionRecord } from './markerTypes';
import { loadRegularStructures } from './regionQueries';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function regionKeys(manager: { loadedRegions: Map<string, unknown> }): string[] {
  return [...manager.loadedRegions.keys()].filter((key) => key.includes(','));
}

describe('region streaming', () => {
  it('asks the nearest regions in view first, two per step', async () => {
    const { manager } = makeWorld();
    // centre region 2,-3: ties in distance go lower x first, then lower z
    await manager.update(320, -320);
    expect(regionKeys(manager)).toEqual(['2,-3', '1,-3']);
    await manager.update(320, -320);
    expect(regionKeys(manager)).toEqual(['2,-3', '1,-3', '2,-4', '2,-2']);
  });

  it.each([
    { distance: 299, perStep: 2 },
    { distance: 301, perStep: 3 },
  ])('starts $perStep regions per step with the camera $distance units out', async ({ distance, perStep }) => {
    const { manager, camera } = makeWorld();
    placeCamera(camera, distance);
    await manager.update(64, 20);
    expect(regionKeys(manager)).toHaveLength(perStep);
  });

  it('passes over regions out of view, cached or not', async () => {
    const { manager, camera } = makeWorld({ cameraDistance: 60 });
    // A narrow view over the centre region only.
    camera.fov = 20;
    camera.updateProjectionMatrix();
    camera.updateMatrixWorld(true);
    for (let i = 0; i < 5; i++) await manager.update(320, -320);
    expect(regionKeys(manager)).toEqual(['2,-3']);
  });

  it.each([
    { x: -1, z: 64, first: '-1,0' },
    { x: 127.9, z: 64, first: '0,0' },
    { x: 128, z: 64, first: '1,0' },
    { x: 64, z: -1, first: '0,-1' },
    { x: 300, z: -129, first: '2,-2' },
    { x: -129, z: 300, first: '-2,2' },
  ])('takes the region of centre $x,$z as the centre region', async ({ x, z, first }) => {
    const { manager } = makeWorld();
    await manager.update(x, z);
    expect(regionKeys(manager)[0]).toBe(first);
  });

  it('drops regions beyond the margin with their markers, and keeps spawn and strongholds', async () => {
    const module = new FakeStructureModule({ spawn: { x: 40, z: -24 }, strongholds: [{ x: 1000, z: -600 }] });
    module.place(8, 0, 0, { x: 100, z: 36 });
    const { manager } = makeWorld({ module });
    vi.advanceTimersByTime(100);
    await manager.update(64, 20);
    const monument = markersOf(manager, 'oceanMonument')[0];
    expect(monument).toBeDefined();
    const disposed = vi.fn();
    monument.material.addEventListener('dispose', disposed);

    // 5 regions east: region 0 is outside the margin of 4.
    await manager.update(64 + 5 * 128, 20);
    expect(manager.loadedRegions.has('0,0')).toBe(false);
    expect(markersOf(manager, 'oceanMonument')).toHaveLength(0);
    expect(monument.parent).toBeNull();
    expect(disposed).toHaveBeenCalled();
    expect(manager.loadedRegions.has('spawn')).toBe(true);
    expect(markersOf(manager, 'spawn')).toHaveLength(1);
    expect(markersOf(manager, 'stronghold')).toHaveLength(1);
  });

  it.each([
    { distance: 250, away: 4, kept: true },
    { distance: 250, away: 5, kept: false },
    { distance: 350, away: 6, kept: true },
    { distance: 350, away: 7, kept: false },
  ])('with the camera $distance out keeps a region $away regions away along either axis: $kept', async ({ distance, away, kept }) => {
    for (const [dx, dz] of [
      [1, 0],
      [0, -1],
    ]) {
      const { manager, camera } = makeWorld();
      placeCamera(camera, distance);
      await manager.update(320, -320);
      expect(manager.loadedRegions.has('2,-3')).toBe(true);
      await manager.update(320 + dx * away * 128, -320 + dz * away * 128);
      expect(manager.loadedRegions.has('2,-3'), `moved ${away} regions along ${dx ? 'x' : 'z'}`).toBe(kept);
    }
  });

  it('does not ask a region again whose queries failed while it stays cached', async () => {
    const module = new FakeStructureModule({ throwing: ['_getStructurePos_wrapper'] });
    const { manager, camera } = makeWorld({ module, cameraDistance: 60 });
    camera.fov = 20;
    camera.updateProjectionMatrix();
    camera.updateMatrixWorld(true);
    await manager.update(192, -64);
    await manager.update(192, -64);
    expect(module.callsOf('_getStructurePos_wrapper')).toHaveLength(1);
    expect(manager.regionRecord('1,-1')!.village).toEqual([]);
    expect(module.liveBlocks).toBe(0);
  });

  it('takes away the empty containers of chunks that are gone with their region', async () => {
    const module = new FakeStructureModule().place(8, 0, 0, { x: 100, z: 100 });
    const { manager, chunkManager } = makeWorld({ module });
    loadChunk(chunkManager!, '0,0', 'full');
    loadChunk(chunkManager!, '0,1', 'preview');
    await manager.update(64, 20);
    const container = chunkManager!.loadedChunks.get('0,0')!.structureContainer!;
    const kept = manager.createStructureMarker('village', 5, 40, '9,9')!.parent!;
    // The chunk manager drops the chunk; its container stays behind in its group.
    chunkManager!.loadedChunks.delete('0,0');
    await manager.update(64 + 5 * 128, 20);
    expect(container.parent).toBeNull();
    expect(kept.parent).toBe(chunkManager!.previewChunksGroup);
  });

  it('keeps the shared textures usable after a region goes', async () => {
    const module = new FakeStructureModule();
    module.place(8, 0, 0, { x: 100, z: 100 });
    const { manager } = makeWorld({ module });
    const icon = manager.structureTypes.oceanMonument.icon!;
    const textureDisposed = vi.fn();
    icon.addEventListener('dispose', textureDisposed);
    manager.triangleTexture!.addEventListener('dispose', textureDisposed);
    await manager.update(64, 20);
    await manager.update(64 + 5 * 128, 20);
    expect(textureDisposed).not.toHaveBeenCalled();
    await manager.update(64, 20);
    const again = markersOf(manager, 'oceanMonument')[0];
    expect((again.children[0] as THREE.Sprite).material.map).toBe(icon);
  });

  it('discards what a query still finds after its region was dropped', () => {
    class DroppingModule extends FakeStructureModule {
      onValid?: () => void;
      override _getValidStructurePos_wrapper(...args: Parameters<FakeStructureModule['_getValidStructurePos_wrapper']>): number {
        this.onValid?.();
        return super._getValidStructurePos_wrapper(...args);
      }
    }
    const module = new DroppingModule();
    module.place(5, 0, 0, { x: 100, z: 100 });
    const { manager } = makeWorld({ module });
    const record: RegionRecord = { village: [] };
    manager.loadedRegions.set('0,0', record);
    module.onValid = () => {
      // Another step drops the region and enters it again while the query runs.
      manager.loadedRegions.delete('0,0');
      manager.loadedRegions.set('0,0', { village: [] });
    };
    loadRegularStructures(manager, 0, 0, '0,0');
    expect(record.village).toEqual([]);
    expect(markersOf(manager, 'village')).toHaveLength(0);
    expect(module.liveBlocks).toBe(0);
  });

  it('loads the spawn on the first step also in the Nether', async () => {
    const { manager, module } = makeWorld({ dimension: -1 });
    await manager.update(0, 0);
    await manager.update(0, 0);
    expect(module.callsOf('_getSpawnPos')).toHaveLength(1);
    expect(module.callsOf('_nextStronghold_wrapper')).toHaveLength(0);
  });
});
