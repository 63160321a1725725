// The terrain generator's chunk builds with the real vegetation code behind them.
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChunkRecord } from './TerrainGenerator';
import { TreeGenerator } from './TreeGenerator';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { startGenerator } from './testing/generatorTestPage';

const cdef = () => ({ cx: 0, cz: 0, xStart: 0, xEnd: 32, zStart: 0, zEnd: 32 });

beforeEach(() => {
  // The kind meshes fill over animation frames, so the frame clock is faked and each test steps it
  // by hand. Promises stay real, so the start-up can still be awaited.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // A draw succeeds when the random number is below chance × density, so 0 passes every draw at
  // any positive density: each plains sample above the sea gets both grass (0.06) and oak (0.001).
  vi.spyOn(Math, 'random').mockReturnValue(0);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function plainsGenerator(heightInBlocks = 80) {
  const generator = await startGenerator({
    orlith: new FakeOrlithModule({ biomeAt: () => 1, heightAt: () => heightInBlocks }),
    app: { TreeGenerator, batchProcessors: [] },
  });
  return generator;
}

describe('vegetation of a first build and of a restored chunk', () => {
  it('a first build completes once the kind meshes are filled, with them as its objects', async () => {
    const generator = await plainsGenerator();
    const treesGroup = new THREE.Group();
    const onComplete = vi.fn();
    const record = generator.generateChunk(cdef(), { generateTrees: true, treesGroup, onComplete }) as ChunkRecord;
    // The group is attached at once, but the record lists no objects until the fill has ended.
    expect(record.objects).toEqual([]);
    expect(treesGroup.children).toHaveLength(1);
    const group = treesGroup.children[0];
    expect(group.children.map((m) => m.userData.materialKey)).toEqual(['grass', 'oak']);
    // One frame does not finish the fill; the callback comes with the second.
    vi.advanceTimersToNextFrame();
    expect(onComplete).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(record);
    expect(record.objects).toEqual(group.children);
    expect([record.mesh.visible, group.visible, ...record.objects.map((m) => m.visible)]).toEqual([true, true, true, true]);
    // Terrain at 80 blocks is 20 scene units; grass stands flush on it.
    const matrix = new THREE.Matrix4();
    // With a height scale of 4 the stored height value is 20 / 4 − 0.01 = 4.99, and 4.99 × 4 =
    // 19.96.
    (record.objects[0] as THREE.InstancedMesh).getMatrixAt(0, matrix);
    expect(new THREE.Vector3().setFromMatrixPosition(matrix).y).toBeCloseTo(20 - 0.04);
  });

  it('a first build under the sea has nothing to plant and completes before it returns', async () => {
    // At 40 blocks sampling returns before any draw, even with the random source at 0. No frame is
    // advanced, so the callback must have run inside the call.
    const generator = await plainsGenerator(40);
    const onComplete = vi.fn();
    const record = generator.generateChunk(cdef(), { generateTrees: true, treesGroup: new THREE.Group(), onComplete });
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(record);
  });

  it('a restored chunk gets its vegetation hidden, shown and handed over when filled', async () => {
    const generator = await plainsGenerator();
    const onComplete = vi.fn();
    const made = generator.regenerateChunkVegetation(cdef(), { generateTrees: true, treesGroup: new THREE.Group(), onComplete });
    // The meshes are returned before they are filled, and stay hidden until the callback.
    expect(made.map((m) => m.visible)).toEqual([false, false]);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(made);
    expect(made.map((m) => m.visible)).toEqual([true, true]);
  });
});
