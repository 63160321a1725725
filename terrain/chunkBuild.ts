// What the terrain generator's chunk builder and its vegetation hand-off share: the grid and
// option records, grid reads at a point, and the reveal of a finished chunk.
import type * as THREE from 'three';
import type {
  ChunkBuildOptions as ManagerBuildOptions,
  ChunkDef,
  ChunkRecord,
  VegetationRegenerationOptions as ManagerVegetationOptions,
} from './chunkTypes';

/** 33 × 33 samples of a chunk, row by row: index 33·row + column is the point (xStart + column, zStart + row). */
export type ChunkGrid = number[];

export const GRID_SIDE = 33;
export const GRID_SAMPLES = GRID_SIDE * GRID_SIDE;

/** The chunk definition the chunk manager hands the builder. */
export type ChunkDefinition = ChunkDef;
export type { ChunkRecord };

/** What a build reads of the chunk manager's options; a caller may leave any of them out. */
export type ChunkBuildOptions = Partial<ManagerBuildOptions>;

export type VegetationRegenerationOptions = Partial<ManagerVegetationOptions>;

export type PointQuery = (x: number, z: number) => number;

/** What the chunk builder uses of the vegetation code (`TreeGenerator` on the page). */
export interface VegetationBuilder {
  createTreesForChunk(
    cdef: ChunkDefinition,
    treesGroup: THREE.Object3D,
    biomeIdToName: (id: number) => string,
    biomeAt: PointQuery,
    heightAt: PointQuery,
    step: number,
    heightScale: number,
    treeDensity: number,
    materials: unknown,
    onDone: (meshes: THREE.Object3D[]) => void,
  ): THREE.Object3D[] | undefined | void;
  loadVegetationMaterials?(): unknown;
}

export function callSafely<A extends unknown[]>(callback: ((...args: A) => unknown) | undefined, ...args: A): void {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch {
    // a failing completion belongs to its owner; the generator's state is already consistent
  }
}

/** A grid read at a point: the sample at the point's column and row, clamped into the grid. */
export function gridSampleAt(grid: ArrayLike<number>, cdef: ChunkDefinition, x: number, z: number): number | undefined {
  const column = Math.min(GRID_SIDE - 1, Math.max(0, Math.floor(x - cdef.xStart)));
  const row = Math.min(GRID_SIDE - 1, Math.max(0, Math.floor(z - cdef.zStart)));
  return grid[row * GRID_SIDE + column];
}

/** Biome id 0 is the ocean, a real answer: only a sample that is not a number is missing. */
export function isBiomeSample(sample: number | undefined): sample is number {
  return typeof sample === 'number' && Number.isFinite(sample);
}

/** A height grid answers 0 where the module had nothing for the point. */
export function isHeightSample(sample: number | undefined): sample is number {
  return isBiomeSample(sample) && sample !== 0;
}

/** Shows a finished chunk through the chunk manager's grow-in when the page has one, else at once. */
export function revealChunk(mesh: THREE.Object3D, objects: THREE.Object3D[]): void {
  const manager = (globalThis as {
    App?: { chunkManager?: { animateChunkEmergence?: (mesh: THREE.Object3D, objects: THREE.Object3D[]) => void } };
  }).App?.chunkManager;
  if (manager && typeof manager.animateChunkEmergence === 'function') {
    try {
      manager.animateChunkEmergence(mesh, objects);
      return;
    } catch {
      // shown at once below
    }
  }
  mesh.visible = true;
  for (const object of objects) object.visible = true;
}
