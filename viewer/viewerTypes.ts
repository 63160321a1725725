// What the seed page's controller uses of the other components of the page. They register on
// `App` themselves; the controller reaches them only through these members and only when present.
import type * as THREE from 'three';
import type { LoopChunkManager } from './RenderLoop';

export interface TerrainGeneratorView {
  seed: unknown;
  edition?: string;
  dimension?: number;
  isReady(): boolean;
  onReady(callback: () => void): void;
  setSeed?(seed: unknown): void;
  setEdition?(edition: string): void;
  setDimension?(dimension: number): void;
  setGraphicsQuality?(quality: string): void;
  ForkModule?: Record<string, unknown> | null;
  BedrockModule?: Record<string, unknown> | null;
}

export type ChunkLoadedCallback = (status?: unknown) => void;

export interface ChunkManagerView extends LoopChunkManager {
  setTerrainGenerator(generator: TerrainGeneratorView): void;
  chunkLoadCallbacks: unknown[];
  onChunkLoaded(callback: ChunkLoadedCallback, tag?: string): void;
  updateCenter(x: number, z: number): void;
  setPauseLoading(paused: boolean): void;
  pauseLoading?: boolean;
  currentDimension?: number;
  setDimension?(dimension: number): void;
  setVegetationEnabled?(enabled: boolean): void;
  prepareChunksToLoad?(): void;
  resetState?(): void;
  /** Empties the map for another world, leaving shared resources to their owners. */
  resetForNewWorld?(): void;
  clearPreviewChunks?(): void;
  loadedChunks?: Map<string, unknown>;
  loadedPreviewChunks?: Map<string, unknown>;
  pendingPreviewChunks?: Set<string>;
  previewChunksLoadingComplete?: boolean;
  chunksGroup?: THREE.Group;
  treesGroup?: THREE.Group;
  chunkBordersGroup?: THREE.Group;
  previewChunksGroup?: THREE.Group;
  previewBordersGroup?: THREE.Group;
}

export interface StructureManagerView {
  setSeed?(seed: unknown): void;
  update?(x: number, z: number): unknown;
  setPauseLoading?(paused: boolean): void;
  pauseLoading?: boolean;
  updateMarkerSizes?(): void;
  searchBedrockStructuresInRegion?(regionX: number, regionZ: number): unknown;
  removeAllStructures?(): void;
  loadedRegions?: Map<string, unknown> | Set<string>;
  structureTypes?: Record<string, unknown>;
  setStructureTypeVisible?(key: string, visible: boolean): void;
  currentDimension?: number;
  updateStructureTogglesForDimension?(dimension: number): void;
  resetDimension?(): void;
}

export interface ConfigView {
  CHUNK_SIZE?: number;
  SEA_LEVEL?: number;
  DEFAULT_HEIGHT_SCALE?: number;
  SEA_SIZE?: number;
  GRAPHICS_QUALITY?: Record<string, unknown>;
  STRUCTURES_BY_EDITION_DIMENSION?: Record<string, Record<string, string[]>>;
}

export interface BatchProcessorView {
  stop?(): void;
}

/** The members of `App` that belong to other components, as the controller reads them. */
export interface ViewerAppView {
  Config?: ConfigView;
  TerrainGenerator?: new (seed: unknown, dimension: number, edition: string) => TerrainGeneratorView;
  ChunkManager?: new (scene: THREE.Scene, camera: THREE.PerspectiveCamera) => ChunkManagerView;
  StructureManager?: new (scene: THREE.Scene, camera: THREE.PerspectiveCamera, generator: TerrainGeneratorView) => StructureManagerView;
  chunkManager?: ChunkManagerView;
  structureManager?: StructureManagerView;
  chunksData?: Map<string, unknown>;
  TreeGenerator?: { updateVegetationBillboards?(camera: THREE.Camera): void };
  batchProcessors?: BatchProcessorView[];
  VersionManager?: { syncFromStorage?(): boolean; isStructureAvailable?(key: string): boolean };
}

/** The whole number a select's value names, or the fallback. */
export function wholeNumberOr(text: string, fallback: number): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : fallback;
}

/** Pauses or resumes the loading of both managers, those the page has. */
export function setManagersPaused(app: ViewerAppView, paused: boolean): void {
  app.chunkManager?.setPauseLoading(paused);
  app.structureManager?.setPauseLoading?.(paused);
}
