// The hand-off of a chunk's vegetation to the page's vegetation code: whether a chunk gets any,
// the biome and height queries over its grids, and the chunk's completion once it is placed, for
// a first build and for a chunk restored from the geometry cache.
import type * as THREE from 'three';
import type { GraphicsPreset } from '../config/Config';
import {
  callSafely,
  gridSampleAt,
  isBiomeSample,
  isHeightSample,
  revealChunk,
  GRID_SAMPLES,
  type ChunkBuildOptions,
  type ChunkDefinition,
  type ChunkGrid,
  type ChunkRecord,
  type PointQuery,
  type VegetationBuilder,
  type VegetationRegenerationOptions,
} from './chunkBuild';
import { heightScale } from './chunkConfig';
import { END, NETHER } from '../worldgen/dimensions';

const END_VEGETATION_BIOMES = ['end_highlands', 'end_midlands'];

/** What the hand-off reads of the terrain generator. */
export interface VegetationHost {
  readonly dimension: number;
  readonly isInitialized: boolean;
  /** The vegetation code's materials, loaded once per seed. */
  vegetationMaterials: unknown;
  preset(): GraphicsPreset;
  biomeIdToName(id: number): string;
  getBiome(x: number, z: number): number;
  getHeightAt(x: number, z: number): number;
}

export class VegetationHandOff {
  constructor(private readonly host: VegetationHost) {}

  /** The page's vegetation code, when it offers what the hand-off calls. */
  builder(): VegetationBuilder | null {
    const scope = globalThis as { App?: { TreeGenerator?: unknown }; TreeGenerator?: unknown };
    const candidate = (scope.App?.TreeGenerator ?? scope.TreeGenerator) as Partial<VegetationBuilder> | undefined;
    return candidate && typeof candidate.createTreesForChunk === 'function' ? (candidate as VegetationBuilder) : null;
  }

  isDue(cdef: ChunkDefinition, preset: GraphicsPreset, options: ChunkBuildOptions): boolean {
    if (!preset.vegetation || !options.generateTrees || !options.treesGroup) return false;
    return this.host.dimension !== END || !!cdef.hasAnyBiome?.(END_VEGETATION_BIOMES);
  }

  private ensureVegetationMaterials(trees: VegetationBuilder): void {
    if (this.host.vegetationMaterials !== null || typeof trees.loadVegetationMaterials !== 'function') return;
    try {
      this.host.vegetationMaterials = trees.loadVegetationMaterials() ?? null;
    } catch {
      this.host.vegetationMaterials = null;
    }
  }

  private gridQuery(
    grid: ArrayLike<number> | null | undefined,
    cdef: ChunkDefinition,
    isSample: (sample: number | undefined) => sample is number,
    fallback: PointQuery,
  ): PointQuery {
    if (!grid || grid.length < GRID_SAMPLES) return fallback;
    return (x, z) => {
      const sample = gridSampleAt(grid, cdef, x, z);
      return isSample(sample) ? sample : fallback(x, z);
    };
  }

  /** Plants a first build's vegetation; the chunk is revealed and completes when it is placed. */
  plantFirstBuild(
    trees: VegetationBuilder,
    record: ChunkRecord,
    treesGroup: THREE.Object3D,
    biomes: ArrayLike<number>,
    heights: ArrayLike<number>,
    preset: GraphicsPreset,
    options: ChunkBuildOptions,
  ): void {
    this.ensureVegetationMaterials(trees);
    let finished = false;
    const finish = (meshes: THREE.Object3D[] | null | undefined) => {
      if (finished) return;
      finished = true;
      record.objects = Array.isArray(meshes) ? [...meshes] : [];
      revealChunk(record.mesh, record.objects);
      callSafely(options.onComplete, record);
    };
    try {
      trees.createTreesForChunk(
        record.cdef,
        treesGroup,
        (id) => this.host.biomeIdToName(id),
        this.gridQuery(biomes, record.cdef, isBiomeSample, (x, z) => this.host.getBiome(x, z)),
        this.gridQuery(heights, record.cdef, isHeightSample, (x, z) => this.host.getHeightAt(x, z)),
        1,
        heightScale(),
        preset.treeDensity,
        this.host.vegetationMaterials,
        finish,
      );
    } catch {
      // the chunk still completes, without vegetation
      if (!finished) setTimeout(() => finish([]), 0);
    }
  }

  /** Plants a restored chunk's vegetation again; its terrain mesh is already built. */
  regenerate(cdef: ChunkDefinition, options: VegetationRegenerationOptions = {}): THREE.Object3D[] {
    if (!this.host.isInitialized || this.host.dimension === NETHER) {
      callSafely(options.onComplete, []);
      return [];
    }
    const preset = this.host.preset();
    const trees = this.builder();
    if (!options.generateTrees || !options.treesGroup || !preset.vegetation || !trees) {
      callSafely(options.onComplete, []);
      return [];
    }
    this.ensureVegetationMaterials(trees);
    let finished = false;
    const finish = (meshes: THREE.Object3D[] | null | undefined) => {
      if (finished) return;
      finished = true;
      const list = Array.isArray(meshes) ? meshes : [];
      for (const mesh of list) mesh.visible = true;
      callSafely(options.onComplete, list);
    };
    let made: THREE.Object3D[] = [];
    try {
      const result = trees.createTreesForChunk(
        cdef,
        options.treesGroup,
        (id) => this.host.biomeIdToName(id),
        this.gridQuery(options.preCalculatedBiomes, cdef, isBiomeSample, (x, z) => this.host.getBiome(x, z)),
        this.gridQuery(options.preCalculatedHeights, cdef, isHeightSample, (x, z) => this.host.getHeightAt(x, z)),
        1,
        heightScale(),
        preset.treeDensity,
        this.host.vegetationMaterials,
        finish,
      );
      made = Array.isArray(result) ? result : [];
    } catch {
      if (!finished) finish([]);
      return [];
    }
    if (!finished) for (const mesh of made) mesh.visible = false;
    return made;
  }}
