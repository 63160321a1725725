// The records the chunk manager, the terrain generator and the structure markers share, and the
// part of the terrain generator the chunk manager relies on.
import type * as THREE from 'three';

/** Which chunk: indices and bounds in scene units; `dist` only in the load list. */
export interface ChunkDef {
  cx: number;
  cz: number;
  xStart: number;
  xEnd: number;
  zStart: number;
  zEnd: number;
  /** Distance in chunks from the centre chunk (load list only). */
  dist?: number;
  /** Attached by the chunk builder: whether any vertex biome of the chunk has one of the keys. */
  hasAnyBiome?: (biomeKeys: readonly string[]) => boolean;
}

/** A full chunk on screen. */
export interface ChunkRecord {
  mesh: THREE.Mesh;
  cdef: ChunkDef;
  /** The chunk's vegetation meshes; empty while they are being made or when it has none. */
  objects: THREE.Object3D[];
  /** The structure markers' container of this chunk's icons (they add and clean it). */
  structureContainer?: THREE.Object3D;
}

/** A flat biome-coloured tile standing in for a chunk until its full build. */
export interface PreviewTile {
  mesh: THREE.Mesh;
  cdef: ChunkDef;
}

/** What the chunk manager hands the chunk builder. */
export interface ChunkBuildOptions {
  generateTrees: boolean;
  treesGroup: THREE.Group;
  scene: THREE.Scene;
  /** The chunk had a preview tile when its build started: it is shown at once at completion. */
  skipAnimation: boolean;
  onComplete: (record: ChunkRecord) => void;
  /** The chunk's grids, when they were computed ahead of its frame for the world built now. */
  preCalculatedBiomes?: ChunkGridSamples;
  preCalculatedHeights?: ChunkGridSamples;
}

/** A 33 × 33 grid of samples of one chunk, row by row. */
export type ChunkGridSamples = ArrayLike<number>;

/** Options of the vegetation-only rebuild of a chunk restored from the geometry cache. */
export interface VegetationRegenerationOptions {
  generateTrees: boolean;
  treesGroup: THREE.Group;
  preCalculatedBiomes?: ChunkGridSamples;
  preCalculatedHeights?: ChunkGridSamples;
  onComplete?: (meshes: THREE.Object3D[]) => void;
}

/** A colour as a biome-colour lookup may answer it. */
export type BiomeColorValue = THREE.Color | number | { r: number; g: number; b: number };

/** The preview operation of the Orlith module, with its memory. */
export interface PreviewBiomeModule {
  _malloc(bytes: number): number;
  _free(address: number): void;
  HEAP32: Int32Array;
  _getPreviewChunkBiomes?(cx: number, cz: number, step: number, out: number): number;
}

/** The Bedrock Nether point operation of the fork module. */
export interface NetherPointBiomeModule {
  _bedrock_getNetherBiome?(x: number, y: number, z: number): number;
}

/** What the chunk manager needs of its bound terrain generator. */
export interface ChunkTerrainSource {
  isReady(): boolean;
  onReady(callback: () => void): void;
  edition: string;
  dimension: number;
  setDimension(dimension: number): void;
  generateChunk(cdef: ChunkDef, options: ChunkBuildOptions): ChunkRecord | null | undefined | void;
  getBiomeColor(biomeId: number, height?: number | null, previewWater?: boolean): BiomeColorValue;
  getChunkBiomes?(cx: number, cz: number): ChunkGridSamples;
  getChunkHeight?(cx: number, cz: number): ChunkGridSamples;
  regenerateChunkVegetation?(cdef: ChunkDef, options: VegetationRegenerationOptions): THREE.Object3D[] | void;
  remapBedrockNetherBiomeId?(biomeId: number): number;
  Module?: PreviewBiomeModule | null;
  ForkModule?: NetherPointBiomeModule | null;
  /** The generator's terrain material: restored chunks and preview tiles take a copy of its kind. */
  chunkMaterial?: THREE.Material | null;
  /** The world's seed and the quality preset the chunks are built at: cached chunks carry them. */
  seed?: unknown;
  graphicsQuality?: string;
}

/** The text key of a chunk: "cx,cz". */
export function chunkKey(cx: number, cz: number): string {
  return `${cx},${cz}`;
}

export function chunkDefAt(cx: number, cz: number, chunkSize: number): ChunkDef {
  return {
    cx,
    cz,
    xStart: cx * chunkSize,
    xEnd: (cx + 1) * chunkSize,
    zStart: cz * chunkSize,
    zEnd: (cz + 1) * chunkSize,
  };
}

/** The chunk of a key, or null for a text that is not two whole numbers joined by a comma. */
export function chunkDefFromKey(key: string, chunkSize: number): ChunkDef | null {
  const parts = key.split(',');
  if (parts.length !== 2) return null;
  const cx = Number(parts[0]);
  const cz = Number(parts[1]);
  if (!Number.isInteger(cx) || !Number.isInteger(cz)) return null;
  return chunkDefAt(cx, cz, chunkSize);
}
