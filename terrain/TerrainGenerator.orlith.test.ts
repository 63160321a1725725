// The generator over the real Orlith module: what the map draws must be what the point queries
// (the coordinate marker, the structure markers) report at the same place.
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { createOrlithModule } from '../worldgen/modules/OrlithModule';
import type { ChunkRecord } from './TerrainGenerator';
import { FakeVersionManager } from './testing/FakeVersionManager';
import { startGenerator } from './testing/generatorTestPage';

describe('terrain generator over the Orlith module', () => {
  it.each([0, -1])('dimension %i: chunk vertices, grid samples and point answers agree', async (dimension) => {
    const module = await createOrlithModule();
    const generator = await startGenerator({
      orlith: module,
      seed: '-8432691507954471965',
      dimension,
      versionManager: new FakeVersionManager('1.21'),
    });
    expect(generator.worldModuleErrors()).toEqual([]);
    // The bounds are the chunk indices times 32: -2 gives -64 and 3 gives 96. They must stay in
    // step with cx and cz, because the grids are asked by index alone while the mesh gets the
    // whole definition.
    const cdef = { cx: -2, cz: 3, xStart: -64, xEnd: -32, zStart: 96, zEnd: 128 };
    const heights = generator.getChunkHeightSync(cdef.cx, cdef.cz);
    const record = generator.generateChunk(cdef) as ChunkRecord;
    const position = record.mesh.geometry.getAttribute('position') as THREE.BufferAttribute;
    // A side of 32 units has 33 vertices because both edges count, and 33 × 33 is 1089.
    expect(position.count).toBe(1089);
    for (let row = 0; row < 33; row += 4) {
      for (let col = 0; col < 33; col += 4) {
        const x = cdef.xStart + col;
        const z = cdef.zStart + row;
        expect(position.getY(row * 33 + col)).toBe(heights[row * 33 + col]);
        // The Nether run stops at mesh against grid; only the Overworld also compares with the
        // point query.
        if (dimension === 0) expect(heights[row * 33 + col]).toBe(generator.getHeightAt(x, z));
      }
    }
    if (dimension === 0) {
      const biomes = generator.getChunkBiomesSync(cdef.cx, cdef.cz);
      // A step of 37 is one row plus four columns, so the samples drift across the grid: i = 37 is
      // column 4 of row 1, the point x = -60, z = 97.
      for (let i = 0; i < 1089; i += 37) {
        expect(biomes[i]).toBe(generator.getBiome(cdef.xStart + (i % 33), cdef.zStart + Math.floor(i / 33)));
      }
    }
  });
});
