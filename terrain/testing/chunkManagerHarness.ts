// Shared set-up of the chunk manager tests: a page `App` with the chunk keys of the configuration,
// a real perspective camera, and frame stepping under fake timers.
import * as THREE from 'three';
import { vi } from 'vitest';
import { ChunkManager } from '../ChunkManager';
import { StubTerrainGenerator } from './StubTerrainGenerator';

export interface PageGlobals {
  App?: Record<string, unknown>;
  currentGraphicsQuality?: string;
  isDragging?: boolean;
}

export const page = globalThis as unknown as PageGlobals;

export const TEST_CONFIG = {
  DEFAULT_HEIGHT_SCALE: 4,
  SEA_LEVEL: 58,
  CHUNK_SIZE: 32,
  VIEW_RANGE: 160,
  MAX_LOADED_CHUNKS: 960,
  DIMENSIONS: { OVERWORLD: 0, NETHER: -1, END: 1 },
  END_CONFIG: { PREVIEW_CHUNKS_ONLY: true, PREVIEW_RANGE: 2 },
};

/** Chunks the top-down test camera sees at height 100 over the terrain's height range. */
export const SEEN_CHUNK_COUNT = 36;

/** A camera straight above the view centre, looking down, the top of the screen towards −z. */
export function topDownCamera(height = 100): THREE.PerspectiveCamera {
  const camera = new THREE.PerspectiveCamera(60, 1, 0.1, 5000);
  camera.position.set(0, height, 0);
  camera.up.set(0, 0, -1);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld();
  return camera;
}

export interface Harness {
  manager: ChunkManager;
  generator: StubTerrainGenerator;
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
}

export function makeHarness(
  options: { config?: Record<string, unknown>; camera?: THREE.PerspectiveCamera; generator?: StubTerrainGenerator; bind?: boolean } = {},
): Harness {
  page.App = { Config: { ...TEST_CONFIG, ...(options.config ?? {}) }, ChunkManager };
  const scene = new THREE.Scene();
  const camera = options.camera ?? topDownCamera();
  const manager = new ChunkManager(scene, camera);
  page.App.chunkManager = manager;
  const generator = options.generator ?? new StubTerrainGenerator();
  if (options.bind !== false) manager.setTerrainGenerator(generator);
  return { manager, generator, scene, camera };
}

/** One display frame: time moves on by 16 ms (timers due by then run), then the frame step. */
export function frame(manager: ChunkManager): void {
  vi.advanceTimersByTime(16);
  manager.update();
}

export function frames(manager: ChunkManager, count: number): void {
  for (let i = 0; i < count; i++) frame(manager);
}

/** Frames until the condition holds; throws after `limit` frames. */
export function framesUntil(manager: ChunkManager, condition: () => boolean, limit = 3000): number {
  for (let i = 0; i < limit; i++) {
    if (condition()) return i;
    frame(manager);
  }
  throw new Error('condition never held');
}

/** Frames until nothing is queued, pending or in flight and every tile of the view exists. */
export function settle(manager: ChunkManager, limit = 3000): void {
  framesUntil(
    manager,
    () =>
      manager.previewChunksQueue.length === 0 &&
      manager.chunksToLoadQueue.length === 0 &&
      manager.pendingPreviewChunks.size === 0 &&
      !manager.isLoadingChunk &&
      manager.previewChunksLoadingComplete,
    limit,
  );
}

export function startFakeTime(): void {
  vi.useFakeTimers();
  // Past the preparation throttle measured from a clock of 0.
  vi.advanceTimersByTime(1000);
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
}

export function stopFakeTime(): void {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete page.currentGraphicsQuality;
  delete page.isDragging;
}

export function keysOf(map: Map<string, unknown>): string[] {
  return [...map.keys()];
}
