// What the structure markers use of their neighbours on the page: the terrain generator, the chunk
// manager, the version manager and the viewer's members on `App`. Only the members read here are
// listed, so that the markers work with any object that offers them (the real classes, a headless
// finder page, test doubles).
import type * as THREE from 'three';
import type { NetherStructureModule, OrlithModule } from '../worldgen/modules/moduleTypes';

export interface StructureTerrainGenerator {
  isReady(): boolean;
  onReady(callback: () => void): void;
  seed?: string | number | bigint | null;
  /** Seeds the generator's modules for another seed (the game version first, failures on its record). */
  setSeed?(seed: string): void;
  edition?: string | null;
  Module?: Partial<OrlithModule> | null;
  BedrockModule?: unknown;
  NetherModule?: NetherStructureModule | null;
  /** Loads the Nether module on first need; true when the generator then holds it. */
  loadNetherModule?(): Promise<boolean>;
  getHeightAt?(x: number, z: number): number;
  getEndGenerator?(): number | null | undefined;
  getEndSurfaceNoise?(): number | null | undefined;
}

/** A loaded full chunk as the markers see it. */
export interface StructureChunkRecord {
  mesh?: THREE.Object3D | null;
  structureContainer?: THREE.Object3D;
}

/** A preview tile as the markers see it. */
export interface StructurePreviewTile {
  mesh?: THREE.Object3D | null;
}

export interface StructureChunkManager {
  currentDimension?: number;
  loadedChunks?: Map<string, StructureChunkRecord>;
  loadedPreviewChunks?: Map<string, StructurePreviewTile>;
  chunksGroup?: THREE.Object3D;
  previewChunksGroup?: THREE.Object3D;
}

export interface StructureVersionManager {
  isStructureAvailable?(kindKey: string): boolean;
}

/** The members of `App` the markers read, each optional. */
export interface StructureAppView {
  chunkManager?: StructureChunkManager | null;
  VersionManager?: StructureVersionManager | null;
  renderer?: { domElement?: { height?: number; clientHeight?: number } } | null;
  scene?: THREE.Object3D | null;
  midZoomDistance?: number;
  maxZoomDistance?: number;
  requestRender?: () => void;
}

/** The scene the manager adds its group to; a headless page only offers `add`. */
export interface StructureScene {
  add(object: THREE.Object3D): unknown;
}
