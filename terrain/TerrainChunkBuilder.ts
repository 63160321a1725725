// Builds a chunk's terrain mesh from its grids at the preset's vertex spacing (or as flat cells at
// the flat preset), colours every vertex by the biome colour rules, and hands the vegetation off.
// Before start-up has ended it gives a wireframe placeholder.
import type * as THREE from 'three';
import type { GraphicsPreset } from '../config/Config';
import { linearComponents } from './biomeColors';
import {
  callSafely,
  gridSampleAt,
  GRID_SAMPLES,
  isBiomeSample,
  isHeightSample,
  revealChunk,
  type ChunkBuildOptions,
  type ChunkDefinition,
  type ChunkGrid,
  type ChunkRecord,
} from './chunkBuild';
import { chunkSize, flatTerrainHeight, heightScale } from './chunkConfig';
import { END } from '../worldgen/dimensions';
import { createFlatCellsGeometry, createPlaceholderMesh, createTerrainMesh, createVertexGridGeometry, vertexGridLayout } from './terrainMesh';
import type { VegetationHandOff } from './VegetationHandOff';

/** What the builder reads of the terrain generator. */
export interface ChunkMeshHost {
  readonly dimension: number;
  readonly isInitialized: boolean;
  /** Shared by every chunk the generator builds; the generator owns it. */
  readonly chunkMaterial: THREE.Material;
  preset(): GraphicsPreset;
  /** The 0xRRGGBB colour of a biome at a height. */
  biomeColorValue(id: number, height?: number | null): number;
  biomeIdToName(id: number): string;
  getBiome(x: number, z: number): number;
  getHeightAt(x: number, z: number): number;
  getChunkBiomesSync(cx: number, cz: number): ChunkGrid;
  getChunkHeightSync(cx: number, cz: number): ChunkGrid;
}

function fullGrid(grid: ArrayLike<number> | undefined): ArrayLike<number> | null {
  return grid && grid.length >= GRID_SAMPLES ? grid : null;
}

export class TerrainChunkBuilder {
  constructor(
    private readonly host: ChunkMeshHost,
    private readonly vegetation: VegetationHandOff,
  ) {}

  /**
   * Builds a chunk's terrain mesh, hidden; vegetation and the reveal follow, then `onComplete`.
   * Before start-up has ended the answer is a wireframe placeholder and `onComplete` never runs.
   * Gives nothing when the chunk cannot be built at all.
   */
  build(cdef: ChunkDefinition, options: ChunkBuildOptions = {}): ChunkRecord | undefined {
    try {
      const size = chunkSize();
      if (!this.host.isInitialized) {
        return { mesh: createPlaceholderMesh(cdef.xStart, cdef.zStart, size, this.host.dimension), cdef, objects: [] };
      }
      const preset = this.host.preset();
      if (preset.flatTerrain) {
        const record: ChunkRecord = { mesh: this.buildFlatCells(cdef, preset, size), cdef, objects: [] };
        revealChunk(record.mesh, []);
        setTimeout(() => callSafely(options.onComplete, record), 0);
        return record;
      }
      // Grids made ahead of this frame (by the chunk manager, in idle time) save most of its work.
      const biomes = fullGrid(options.preCalculatedBiomes) ?? this.host.getChunkBiomesSync(cdef.cx, cdef.cz);
      const heights = fullGrid(options.preCalculatedHeights) ?? this.host.getChunkHeightSync(cdef.cx, cdef.cz);
      const record: ChunkRecord = { mesh: this.buildVertexGrid(cdef, preset, size, biomes, heights), cdef, objects: [] };
      const trees = this.vegetation.isDue(cdef, preset, options) ? this.vegetation.builder() : null;
      if (trees && options.treesGroup) {
        this.vegetation.plantFirstBuild(trees, record, options.treesGroup, biomes, heights, preset, options);
      } else {
        revealChunk(record.mesh, []);
        setTimeout(() => callSafely(options.onComplete, record), 0);
      }
      return record;
    } catch {
      return undefined;
    }
  }

  private buildVertexGrid(cdef: ChunkDefinition, preset: GraphicsPreset, size: number, biomes: ArrayLike<number>, heights: ArrayLike<number>): THREE.Mesh {
    const { verticesPerSide: n, spacing } = vertexGridLayout(size, preset.resolution);
    const positions = new Float32Array(n * n * 3);
    const colors = new Float32Array(n * n * 3);
    const vertexBiomes = new Set<number>();
    const endThreshold = 70 / heightScale();
    let p = 0;
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) {
        const x = cdef.xStart + i * spacing;
        const z = cdef.zStart + j * spacing;
        const heightSample = gridSampleAt(heights, cdef, x, z);
        const biomeSample = gridSampleAt(biomes, cdef, x, z);
        const height = isHeightSample(heightSample) ? heightSample : this.host.getHeightAt(x, z);
        const biome = isBiomeSample(biomeSample) ? biomeSample : this.host.getBiome(x, z);
        vertexBiomes.add(biome);
        const hex =
          this.host.dimension === END
            ? this.host.biomeColorValue(height > endThreshold ? 41 : 9, height)
            : this.host.biomeColorValue(biome, height);
        positions[p] = x;
        positions[p + 1] = height;
        positions[p + 2] = z;
        const [r, g, b] = linearComponents(hex);
        colors[p] = r;
        colors[p + 1] = g;
        colors[p + 2] = b;
        p += 3;
      }
    }
    this.attachBiomeTest(cdef, vertexBiomes);
    return createTerrainMesh(createVertexGridGeometry(positions, colors, n), this.host.chunkMaterial);
  }

  private buildFlatCells(cdef: ChunkDefinition, preset: GraphicsPreset, size: number): THREE.Mesh {
    const cellSize = preset.resolution > 0 ? preset.resolution : 2;
    const cellsPerSide = Math.max(1, Math.floor(size / cellSize));
    const height = flatTerrainHeight();
    const cellBiomes = new Set<number>();
    const geometry = createFlatCellsGeometry({
      xStart: cdef.xStart,
      zStart: cdef.zStart,
      cellsPerSide,
      cellSize,
      height,
      colorOf: (i, j) => {
        const biome = this.host.getBiome(cdef.xStart + (i + 0.5) * cellSize, cdef.zStart + (j + 0.5) * cellSize);
        cellBiomes.add(biome);
        const [r, g, b] = linearComponents(this.host.biomeColorValue(biome));
        return { r, g, b };
      },
    });
    this.attachBiomeTest(cdef, cellBiomes);
    return createTerrainMesh(geometry, this.host.chunkMaterial);
  }

  private attachBiomeTest(cdef: ChunkDefinition, biomeIds: Set<number>): void {
    const names = new Set([...biomeIds].map((id) => this.host.biomeIdToName(id)));
    cdef.hasAnyBiome = (keys) => Array.isArray(keys) && keys.some((key) => names.has(key));
  }
}
