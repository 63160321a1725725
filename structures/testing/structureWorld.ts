// A small world for the structure manager's tests: App with the shipped configuration, a scene,
// a camera looking straight down at the view centre, a chunk manager double and a terrain
// generator double around a fake module.
import * as THREE from 'three';
import { registerConfig } from '../../config/Config';
import { StructureManager } from '../StructureManager';
import type { StructureChunkManager, StructureChunkRecord, StructurePreviewTile, StructureTerrainGenerator } from '../hostTypes';
import type { TextureLoaderLike } from '../markerTextures';
import { FakeStructureModule, type FakeStructureOptions } from './FakeStructureModule';

export interface WorldOptions extends FakeStructureOptions {
  dimension?: number;
  ready?: boolean;
  seed?: string | number;
  edition?: string;
  /** Camera height over the view centre (scene units). */
  cameraDistance?: number;
  /** Icon paths whose pictures fail to load. */
  failingPictures?: string[];
  terrainHeight?: number;
  module?: FakeStructureModule;
  noChunkManager?: boolean;
}

export interface TestChunkManager extends StructureChunkManager {
  currentDimension: number;
  loadedChunks: Map<string, StructureChunkRecord>;
  loadedPreviewChunks: Map<string, StructurePreviewTile>;
  chunksGroup: THREE.Group;
  previewChunksGroup: THREE.Group;
}

export interface TestGenerator extends StructureTerrainGenerator {
  /** The seeds the generator was asked to seed, in order. */
  seeds: string[];
  ready: boolean;
  readyCallbacks: Array<() => void>;
  becomeReady(): void;
}

export function fakeTextureLoader(failing: string[] = []): TextureLoaderLike & { requested: string[] } {
  const requested: string[] = [];
  return {
    requested,
    load(url, onLoad, _onProgress, onError) {
      requested.push(url);
      const texture = new THREE.Texture();
      if (failing.includes(url)) onError?.(new Error(`missing ${url}`));
      else onLoad?.(texture);
      return texture;
    },
  };
}

export function placeCamera(camera: THREE.PerspectiveCamera, distance: number): void {
  camera.position.set(0, distance, 0.001);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld(true);
}

export function makeWorld(options: WorldOptions = {}) {
  (globalThis as { App?: unknown }).App = {};
  registerConfig();
  const app = globalThis.App as unknown as Record<string, unknown>;
  app.renderer = { domElement: { clientHeight: 800, height: 800 } };
  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(75, 1.5, 0.1, 20000);
  placeCamera(camera, options.cameraDistance ?? 250);
  let chunkManager: TestChunkManager | null = null;
  if (!options.noChunkManager) {
    chunkManager = {
      currentDimension: options.dimension ?? 0,
      loadedChunks: new Map(),
      loadedPreviewChunks: new Map(),
      chunksGroup: new THREE.Group(),
      previewChunksGroup: new THREE.Group(),
    };
    scene.add(chunkManager.chunksGroup, chunkManager.previewChunksGroup);
    app.chunkManager = chunkManager;
  }
  const module = options.module ?? new FakeStructureModule(options);
  const generator: TestGenerator = {
    ready: options.ready ?? true,
    readyCallbacks: [],
    isReady() {
      return this.ready;
    },
    onReady(callback) {
      if (this.ready) callback();
      else this.readyCallbacks.push(callback);
    },
    becomeReady() {
      this.ready = true;
      for (const callback of this.readyCallbacks.splice(0)) callback();
    },
    seed: options.seed ?? '12345',
    seeds: [],
    setSeed(seed) {
      this.seeds.push(seed);
      this.seed = seed;
    },
    edition: options.edition ?? 'java',
    Module: module,
    getHeightAt: () => options.terrainHeight ?? 20,
  };
  const loader = fakeTextureLoader(options.failingPictures);
  const manager = new StructureManager(scene, camera, generator, { textureLoader: loader });
  return { app, scene, camera, chunkManager, module, generator, manager, loader };
}

/** Marks a chunk as loaded (full chunk or preview tile) with a mesh. */
export function loadChunk(chunks: TestChunkManager, key: string, kind: 'full' | 'preview'): void {
  const mesh = new THREE.Object3D();
  if (kind === 'full') chunks.loadedChunks.set(key, { mesh });
  else chunks.loadedPreviewChunks.set(key, { mesh });
}

/** The manager's markers of one kind. */
export function markersOf(manager: StructureManager, kindKey: string) {
  return manager.structureSprites.filter((anchor) => anchor.userData.structureType === kindKey);
}
