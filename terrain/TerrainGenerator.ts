// The terrain generator: the one component that talks to the generator modules for terrain. It
// loads them once per page, keeps them seeded with the current seed, edition, dimension and game
// version, and answers heights, biomes, chunk grids and chunk meshes through them. Every terrain
// query answers something: a missing module, a failing call or a lack of memory gives the
// dimension's default, so no error of a query reaches the frame that asked.
import * as THREE from 'three';
import type { ConfigRecord, GraphicsPreset } from '../config/Config';
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import { biomeColorHex, colorFromHex, linearComponents } from './biomeColors';
import { DEFAULT_GAME_VERSION, gameVersionCode, pageVersionManager } from './gameVersion';
import {
  type BedrockModule,
  type ForkModule,
  type GeneratorModuleName,
  type NetherStructureModule,
  ModuleUnavailableError,
  hasModuleFactory,
  loadPageModule,
} from './generatorModules';
import type {
  ChunkBuildOptions as ManagerBuildOptions,
  ChunkDef,
  ChunkRecord,
  VegetationRegenerationOptions as ManagerVegetationOptions,
} from './chunkTypes';
import { readInts, withModuleBlock } from './moduleMemory';
import { FALLBACK_SEED, type SeedValue, seedKeyText, toSeed64 } from './seed64';
import {
  createChunkMaterial,
  createFlatCellsGeometry,
  createPlaceholderMesh,
  createTerrainMesh,
  createVertexGridGeometry,
  vertexGridLayout,
} from './terrainMesh';

/** 33 × 33 samples of a chunk, row by row: index 33·row + column is the point (xStart + column, zStart + row). */
export type ChunkGrid = number[];

export const GRID_SIDE = 33;
export const GRID_SAMPLES = GRID_SIDE * GRID_SIDE;
const GRID_BYTES = GRID_SAMPLES * 4;

/** The version code every seeding call carries; the chosen game version reaches the module through `_setGameVersion`. */
export const generatorVersionCode = 118;

/** The chunk definition the chunk manager hands the builder. */
export type ChunkDefinition = ChunkDef;
export type { ChunkRecord };

/** What a build reads of the chunk manager's options; a caller may leave any of them out. */
export type ChunkBuildOptions = Partial<ManagerBuildOptions>;

export type VegetationRegenerationOptions = Partial<ManagerVegetationOptions>;

type PointQuery = (x: number, z: number) => number;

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

/** A module the generator could not use: the viewer tells the user that the map may be wrong. */
export interface ModuleProblem {
  module: GeneratorModuleName;
  /** `load`: the module is not there; `seed`: seeding it with the world's seed failed. */
  stage: 'load' | 'seed';
  /** `missing`: the page has no factory for it; `failed`: making or seeding it threw. */
  reason: 'missing' | 'failed';
  message: string;
}

type Edition = 'java' | 'bedrock' | string;

declare global {
  interface AppNamespace {
    TerrainGenerator: typeof TerrainGenerator;
  }
}

const NETHER = -1;
const END = 1;

const JAVA_NETHER_BIOMES = new Set([8, 170, 171, 172, 173]);
const BEDROCK_NETHER_BIOMES = new Set([8, 187, 188, 189, 190]);
const END_BIOMES = new Set([9, 40, 41, 42, 43]);
const NETHER_STRUCTURE_KINDS = ['netherFortress', 'bastionRemnant', 'netherRuinedPortal'];
const END_VEGETATION_BIOMES = ['end_highlands', 'end_midlands'];

/** Biomes that came with a game version, and what older versions show in their place. */
const VERSIONED_BIOMES: ReadonlyArray<{ key: string; since: string; replacement: string }> = [
  { key: 'mangrove_swamp', since: '1.19', replacement: 'swamp' },
  { key: 'cherry_grove', since: '1.20', replacement: 'meadow' },
];

const FALLBACK_PRESET: GraphicsPreset = { name: 'High', resolution: 1, vegetation: true, treeDensity: 3.2, chunksPerFrame: 1 };

function defaultBiomeOf(dimension: number): number {
  return dimension === NETHER ? 8 : dimension === END ? 9 : 1;
}

function normalizeDimension(dimension: unknown): number {
  const value = Number(dimension);
  return value === NETHER || value === END ? value : 0;
}

function cellKey(x: number, z: number, cell: number): string {
  return `${Math.floor(x / cell)},${Math.floor(z / cell)}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function callSafely<A extends unknown[]>(callback: ((...args: A) => unknown) | undefined, ...args: A): void {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch {
    // a failing completion belongs to its owner; the generator's state is already consistent
  }
}

/** A grid read at a point: the sample at the point's column and row, clamped into the grid. */
function gridSampleAt(grid: ArrayLike<number>, cdef: ChunkDefinition, x: number, z: number): number {
  const column = Math.min(GRID_SIDE - 1, Math.max(0, Math.floor(x - cdef.xStart)));
  const row = Math.min(GRID_SIDE - 1, Math.max(0, Math.floor(z - cdef.zStart)));
  return grid[row * GRID_SIDE + column];
}

export class TerrainGenerator {
  // Shared by every generator of the page, as the modules are.
  static endBiomeCache = new Map<string, number>();
  static netherBiomeCache = new Map<string, number>();
  static endHeightCache = new Map<string, number>();
  static bedrockEndBiomeCache = new Map<string, number>();
  /** 4-byte result blocks of the Bedrock End biome operation, one per module that answers it. */
  static bedrockEndBiomeBuffer = new WeakMap<object, number>();
  static endBiomeBuffer: number | null = null;
  static endGeneratorBlock: number | null = null;
  /** The module that holds `endBiomeBuffer` and `endGeneratorBlock`. */
  static endBlocksModule: OrlithModule | null = null;
  /** Seed text the End generator block was filled for; null: fill it on the next End query. */
  static endGeneratorSeedKey: string | null = null;
  /** Seed text and dimension of the last Bedrock noise initialisation. */
  static noiseInitKey: string | null = null;

  seed: SeedValue;
  dimension: number;
  edition: Edition;
  Module: OrlithModule | null = null;
  BedrockModule: BedrockModule | null = null;
  ForkModule: ForkModule | null = null;
  NetherModule: NetherStructureModule | null = null;
  vegetationMaterials: unknown = null;
  isInitialized = false;
  onReadyCallbacks: Array<() => void> = [];
  graphicsQuality = 'HIGH';
  chunkMaterial: THREE.MeshLambertMaterial;
  /** Modules that did not load or could not be seeded; empty when the map shows the seed's world. */
  moduleErrors: ModuleProblem[] = [];
  /** Settles when start-up has ended: true when the Orlith module loaded and was seeded. */
  readonly startup: Promise<boolean>;

  private versionListenerRegistered = false;
  private seedMemo: { seed: SeedValue; value: bigint } | null = null;

  constructor(seed?: SeedValue | null, dimension: number = 0, edition: Edition = 'java') {
    const absent = seed === undefined || seed === null || (typeof seed === 'string' && seed.trim() === '');
    this.seed = absent ? String(FALLBACK_SEED) : seed;
    this.dimension = normalizeDimension(dimension);
    this.edition = String(edition ?? 'java').toLowerCase();
    this.chunkMaterial = createChunkMaterial();
    this.startup = this.initModules();
    this.registerVersionListener();
  }

  /** Empties the page-wide caches and result blocks (a page starting afresh, as in tests). */
  static resetPageState(): void {
    TerrainGenerator.endBiomeCache.clear();
    TerrainGenerator.netherBiomeCache.clear();
    TerrainGenerator.endHeightCache.clear();
    TerrainGenerator.bedrockEndBiomeCache.clear();
    TerrainGenerator.bedrockEndBiomeBuffer = new WeakMap();
    TerrainGenerator.endBiomeBuffer = null;
    TerrainGenerator.endGeneratorBlock = null;
    TerrainGenerator.endBlocksModule = null;
    TerrainGenerator.endGeneratorSeedKey = null;
    TerrainGenerator.noiseInitKey = null;
  }

  // ---- start-up and readiness -------------------------------------------------------------

  isReady(): boolean {
    return this.isInitialized;
  }

  onReady(callback: () => void): void {
    if (this.isInitialized) callSafely(callback);
    else this.onReadyCallbacks.push(callback);
  }

  async initModules(): Promise<boolean> {
    try {
      // Start-up always ends after the constructor has returned, also when there is nothing to load.
      await null;
      if (!hasModuleFactory('orlith')) {
        this.recordProblem('orlith', 'load', 'missing', 'createOrlithModule is not on the page');
        return false;
      }
      try {
        this.Module = await loadPageModule('orlith');
        this.clearProblem('orlith', 'load');
      } catch (error) {
        this.recordLoadFailure('orlith', error);
        return false;
      }
      await this.loadBedrockModule();
      await this.loadForkModule();
      await this.loadNetherModule();
      this.setSeed(this.seed);
      return !this.moduleErrors.some((p) => p.module === 'orlith');
    } catch {
      return false;
    } finally {
      this.markReady();
    }
  }

  private markReady(): void {
    this.isInitialized = true;
    this.registerVersionListener();
    const callbacks = this.onReadyCallbacks;
    this.onReadyCallbacks = [];
    for (const callback of callbacks) callSafely(callback);
  }

  async loadBedrockModule(): Promise<boolean> {
    const loaded = await this.loadModule('bedrock');
    if (loaded) {
      this.BedrockModule = loaded;
      if (this.isInitialized) this.seedBedrock(this.dimension);
    }
    await this.loadForkModule();
    return !!loaded;
  }

  async loadForkModule(): Promise<boolean> {
    const loaded = await this.loadModule('fork');
    if (!loaded) return false;
    const arrived = this.ForkModule !== loaded;
    this.ForkModule = loaded;
    // A fork module that arrives after start-up would otherwise answer for no seed at all.
    if (arrived && this.isInitialized) {
      this.seedFork();
      TerrainGenerator.noiseInitKey = null;
    }
    return true;
  }

  async ensureForkModuleLoaded(): Promise<void> {
    if (this.ForkModule === null) await this.loadForkModule();
  }

  async loadNetherModule(): Promise<boolean> {
    const loaded = await this.loadModule('nether');
    if (loaded) this.NetherModule = loaded;
    return !!loaded;
  }

  private async loadModule<N extends 'bedrock' | 'fork' | 'nether'>(name: N) {
    try {
      const module = await loadPageModule(name);
      this.clearProblem(name, 'load');
      return module;
    } catch (error) {
      this.recordLoadFailure(name, error);
      return null;
    }
  }

  private recordLoadFailure(name: GeneratorModuleName, error: unknown): void {
    const reason = error instanceof ModuleUnavailableError ? error.reason : 'failed';
    this.recordProblem(name, 'load', reason, errorText(error));
  }

  private recordProblem(module: GeneratorModuleName, stage: ModuleProblem['stage'], reason: ModuleProblem['reason'], message: string): void {
    this.clearProblem(module, stage);
    this.moduleErrors.push({ module, stage, reason, message });
  }

  private clearProblem(module: GeneratorModuleName, stage: ModuleProblem['stage']): void {
    this.moduleErrors = this.moduleErrors.filter((p) => !(p.module === module && p.stage === stage));
  }

  /**
   * The problems that affect the world now shown: the Orlith module always; for Bedrock worlds the
   * Bedrock module, in its Nether and End the biome modules when neither answers, and in its
   * Nether the structure module.
   */
  worldModuleErrors(): ModuleProblem[] {
    const bedrock = this.edition === 'bedrock';
    const failed = (name: GeneratorModuleName) => this.moduleErrors.some((p) => p.module === name);
    return this.moduleErrors.filter((p) => {
      if (p.module === 'orlith') return true;
      if (!bedrock) return false;
      if (p.module === 'bedrock') return true;
      if (p.module === 'fork') return this.dimension !== 0 && failed('bedrock');
      return this.dimension === NETHER;
    });
  }

  // ---- seeding ----------------------------------------------------------------------------

  /** The chosen game version as the module's code; the newest version when the page has no version manager. */
  gameVersionCode(): number {
    let version = DEFAULT_GAME_VERSION;
    try {
      version = pageVersionManager()?.getCurrentVersion() ?? DEFAULT_GAME_VERSION;
    } catch {
      // an unreadable choice leaves the newest version
    }
    return gameVersionCode(version) ?? (gameVersionCode(DEFAULT_GAME_VERSION) as number);
  }

  private passGameVersion(module: { _setGameVersion?(code: number): void }): void {
    if (typeof module._setGameVersion !== 'function') return;
    try {
      module._setGameVersion(this.gameVersionCode());
    } catch {
      // the module keeps the version it had
    }
  }

  private registerVersionListener(): void {
    if (this.versionListenerRegistered) return;
    const manager = pageVersionManager();
    if (!manager || typeof manager.onVersionChange !== 'function') return;
    try {
      manager.onVersionChange((newVersion, oldVersion) => {
        if (newVersion === oldVersion) return;
        this.clearEndBiomeCache();
        this.applyGameVersion();
      });
      this.versionListenerRegistered = true;
    } catch {
      // without the listener a version change shows after the next seeding
    }
  }

  /** Seeds the modules again for a new game version: biomes and structures differ between versions. */
  private applyGameVersion(): void {
    this.clearSeedCaches();
    this.seedOrlith(this.dimension);
    this.seedBedrock(this.dimension);
  }

  private seed64(): bigint | null {
    if (this.seedMemo && this.seedMemo.seed === this.seed) return this.seedMemo.value;
    const value = toSeed64(this.seed);
    if (value !== null) this.seedMemo = { seed: this.seed, value };
    return value;
  }

  private moduleSeed(): bigint {
    return this.seed64() ?? FALLBACK_SEED;
  }

  private clearSeedCaches(): void {
    TerrainGenerator.endBiomeCache.clear();
    TerrainGenerator.bedrockEndBiomeCache.clear();
    TerrainGenerator.endHeightCache.clear();
    TerrainGenerator.netherBiomeCache.clear();
    TerrainGenerator.noiseInitKey = null;
    TerrainGenerator.endGeneratorSeedKey = null;
  }

  setSeed(seed: SeedValue): void {
    this.seed = seed;
    this.vegetationMaterials = null;
    this.clearSeedCaches();
    this.seedOrlith(this.dimension);
    this.seedBedrock(this.dimension);
    this.seedFork();
    if (this.NetherModule) this.pruneNetherStructureCache();
  }

  /** Seeds the Orlith module; when the seed cannot be used the module is seeded with the fallback world. */
  private seedOrlith(dimension: number): void {
    const module = this.Module;
    if (!module || typeof module._setGeneratorSeed !== 'function') return;
    const seed = this.seed64();
    try {
      if (seed === null) throw new Error(`seed ${seedKeyText(this.seed)} is not an integer`);
      this.passGameVersion(module);
      module._setGeneratorSeed(generatorVersionCode, dimension, seed, 0);
      this.clearProblem('orlith', 'seed');
    } catch (error) {
      if (seed !== null) this.recordProblem('orlith', 'seed', 'failed', errorText(error));
      try {
        this.passGameVersion(module);
        module._setGeneratorSeed(generatorVersionCode, dimension, FALLBACK_SEED, 0);
      } catch {
        // the module keeps its last world; the problem is recorded above
      }
    }
  }

  private seedBedrock(dimension: number): void {
    const module = this.BedrockModule;
    if (!module || typeof module._be_setGeneratorSeed !== 'function') return;
    const seed = this.seed64();
    try {
      if (seed === null) throw new Error('seed is not an integer');
      this.passGameVersion(module);
      module._be_setGeneratorSeed(generatorVersionCode, dimension, seed, 0);
      this.clearProblem('bedrock', 'seed');
      if (dimension === NETHER && typeof module._be_initNetherNoise === 'function') {
        try {
          module._be_initNetherNoise(seed);
        } catch {
          // the next Bedrock Nether query initialises the noise again
        }
      }
    } catch (error) {
      if (seed !== null) this.recordProblem('bedrock', 'seed', 'failed', errorText(error));
      try {
        this.passGameVersion(module);
        module._be_setGeneratorSeed(generatorVersionCode, dimension, FALLBACK_SEED, 0);
      } catch {
        // recorded above
      }
    }
  }

  private seedFork(): void {
    const module = this.ForkModule;
    if (!module || typeof module._fork_setSeed !== 'function') return;
    const seed = this.seed64();
    try {
      if (seed === null) throw new Error('seed is not an integer');
      module._fork_setSeed(seed);
      this.clearProblem('fork', 'seed');
      if (typeof module._bedrock_initNetherNoise === 'function') {
        try {
          module._bedrock_initNetherNoise(seed);
        } catch {
          // initialised again by the next Bedrock Nether query
        }
      }
    } catch (error) {
      if (seed !== null) this.recordProblem('fork', 'seed', 'failed', errorText(error));
      try {
        module._fork_setNetherSeed?.(FALLBACK_SEED);
      } catch {
        // recorded above
      }
    }
  }

  /** Drops the structure markers' cached regions that hold Nether structures, so the new seed's are asked. */
  pruneNetherStructureCache(): void {
    try {
      const manager = (globalThis as { App?: { structureManager?: { loadedRegions?: unknown } } }).App?.structureManager;
      const regions = manager?.loadedRegions;
      if (!(regions instanceof Map)) return;
      for (const [key, entry] of [...regions.entries()]) {
        if (entry && typeof entry === 'object' && NETHER_STRUCTURE_KINDS.some((kind) => kind in (entry as object))) {
          regions.delete(key);
        }
      }
    } catch {
      // the markers keep their cache; they ask again after the next clear
    }
  }

  initBedrockNoiseGenerators(): void {
    const bedrock = this.BedrockModule;
    const fork = this.ForkModule;
    if (!bedrock && !fork) return;
    const key = `${seedKeyText(this.seed)}_${this.dimension}`;
    if (TerrainGenerator.noiseInitKey === key) return;
    const seed = this.moduleSeed();
    try {
      if (this.dimension === NETHER) {
        if (fork && typeof fork._bedrock_initNetherNoise === 'function') {
          fork._bedrock_initNetherNoise(seed);
          if (typeof fork._bedrock_getNetherBiome === 'function') fork._bedrock_getNetherBiome(0, 0, 0);
        } else if (bedrock && typeof bedrock._be_initNetherNoise === 'function') {
          bedrock._be_initNetherNoise(seed);
        }
      } else if (this.dimension === END) {
        if (fork && typeof fork._bedrock_initEndNoise === 'function') fork._bedrock_initEndNoise(seed);
        else if (bedrock && typeof bedrock._be_initEndNoise === 'function') bedrock._be_initEndNoise(generatorVersionCode, seed);
      }
      TerrainGenerator.noiseInitKey = key;
    } catch {
      // not stored: the next query tries again
    }
  }

  setDimension(dimension: number): void {
    const next = normalizeDimension(dimension);
    if (next === this.dimension) return;
    this.dimension = next;
    TerrainGenerator.endBiomeCache.clear();
    TerrainGenerator.bedrockEndBiomeCache.clear();
    TerrainGenerator.endHeightCache.clear();
    TerrainGenerator.noiseInitKey = null;
    this.chunkMaterial = createChunkMaterial();
    this.seedOrlith(next);
    if (this.edition === 'bedrock') {
      const bedrock = this.BedrockModule;
      const seed = this.moduleSeed();
      if (bedrock && typeof bedrock._be_setGeneratorSeed === 'function') {
        try {
          this.passGameVersion(bedrock);
          bedrock._be_setGeneratorSeed(generatorVersionCode, next, seed, 0);
        } catch {
          // the Bedrock answers stay those of the last seeding
        }
      }
      const fork = this.ForkModule;
      try {
        if (fork && next === NETHER) fork._bedrock_initNetherNoise?.(seed);
        else if (fork && next === END) fork._bedrock_initEndNoise?.(seed);
      } catch {
        // initialised again by the next Bedrock query
      }
    }
    try {
      const manager = (globalThis as { App?: { structureManager?: { resetDimension?: () => void } } }).App?.structureManager;
      if (manager && typeof manager.resetDimension === 'function') manager.resetDimension();
    } catch {
      // the markers clear themselves on their next step
    }
  }

  setEdition(edition: string): void {
    this.edition = String(edition ?? '').toLowerCase();
    TerrainGenerator.endBiomeCache.clear();
    TerrainGenerator.bedrockEndBiomeCache.clear();
    TerrainGenerator.endHeightCache.clear();
    TerrainGenerator.noiseInitKey = null;
    const seed = this.seed64();
    if (this.edition === 'bedrock') {
      this.ensureForkModuleLoaded().catch(() => undefined);
      const bedrock = this.BedrockModule;
      if (bedrock) {
        if (seed !== null && typeof bedrock._be_setGeneratorSeed === 'function') {
          try {
            this.passGameVersion(bedrock);
            bedrock._be_setGeneratorSeed(generatorVersionCode, this.dimension, seed, 0);
          } catch {
            // the Bedrock answers stay those of the last seeding
          }
        }
        TerrainGenerator.endBiomeCache.clear();
        TerrainGenerator.bedrockEndBiomeCache.clear();
        TerrainGenerator.endHeightCache.clear();
        TerrainGenerator.noiseInitKey = null;
        this.initBedrockNoiseGenerators();
      }
      return;
    }
    const module = this.Module;
    if (module && seed !== null && typeof module._setGeneratorSeed === 'function') {
      try {
        this.passGameVersion(module);
        module._setGeneratorSeed(generatorVersionCode, this.dimension, seed, 0);
      } catch {
        // the module keeps its last world
      }
    }
  }

  setGraphicsQuality(key: string): void {
    const presets = this.config()?.GRAPHICS_QUALITY as Record<string, GraphicsPreset> | undefined;
    if (presets && Object.prototype.hasOwnProperty.call(presets, key)) this.graphicsQuality = key;
  }

  clearEndBiomeCache(): void {
    TerrainGenerator.endBiomeCache.clear();
  }

  // ---- point samplers ---------------------------------------------------------------------

  private config(): Partial<ConfigRecord> | undefined {
    return (globalThis as { App?: { Config?: Partial<ConfigRecord> } }).App?.Config;
  }

  private heightScale(): number {
    return this.config()?.DEFAULT_HEIGHT_SCALE || 1;
  }

  /** Surface height in scene units at a scene point. */
  getHeightAt(x: number, z: number): number {
    const scale = this.heightScale();
    const module = this.Module;
    if (this.dimension === END) {
      const key = cellKey(x, z, 2);
      const cached = TerrainGenerator.endHeightCache.get(key);
      if (cached !== undefined) return cached;
      if (module && typeof module._getEndSurfaceHeight === 'function') {
        try {
          const height = module._getEndSurfaceHeight(this.moduleSeed(), Math.floor(4 * x), Math.floor(4 * z));
          if (!Number.isFinite(height)) throw new Error('no End height');
          const answer = (height + 20) / scale;
          TerrainGenerator.endHeightCache.set(key, answer);
          return answer;
        } catch {
          return 84 / scale; // a failed call is no answer: not cached, so the next query asks again
        }
      }
      const fallback = 84 / scale;
      TerrainGenerator.endHeightCache.set(key, fallback);
      return fallback;
    }
    if (module && typeof module._getSurfaceHeight === 'function') {
      try {
        const height = module._getSurfaceHeight(x, z);
        if (!Number.isFinite(height)) throw new Error('no surface height');
        return this.dimension === NETHER ? ((height % 80) + 30) / scale : height / scale;
      } catch {
        return 64 / scale;
      }
    }
    return 64 / scale;
  }

  /** Biome id at a scene point, made valid for the dimension. */
  getBiome(x: number, z: number): number {
    let id: number;
    try {
      id = this.rawBiome(x, z);
    } catch {
      id = defaultBiomeOf(this.dimension);
    }
    return this.validateBiomeForDimension(id);
  }

  private rawBiome(x: number, z: number): number {
    if (this.edition === 'bedrock' && this.BedrockModule) return this.getBedrockBiome(x, z);
    const module = this.Module;
    if (!module || typeof module._getBiome !== 'function') return defaultBiomeOf(this.dimension);
    if (this.dimension === NETHER) return this.getJavaNetherBiome(x, z);
    if (this.dimension === END) return this.javaEndBiome(module, x, z);
    return this.orlithBiome(x, z, 1);
  }

  /** The Orlith module's biome at a scene point as every caller asks it; `fallback` when it cannot answer. */
  private orlithBiome(x: number, z: number, fallback: number): number {
    const module = this.Module;
    if (!module || typeof module._getBiome !== 'function') return fallback;
    try {
      return module._getBiome(0.25, x, 64, z);
    } catch {
      return fallback;
    }
  }

  private endBlocks(module: OrlithModule): { buffer: number | null; generator: number | null } {
    if (TerrainGenerator.endBlocksModule !== module) {
      TerrainGenerator.endBlocksModule = module;
      TerrainGenerator.endBiomeBuffer = null;
      TerrainGenerator.endGeneratorBlock = null;
      TerrainGenerator.endGeneratorSeedKey = null;
    }
    try {
      if (!TerrainGenerator.endBiomeBuffer) TerrainGenerator.endBiomeBuffer = module._malloc(4) || null;
      if (!TerrainGenerator.endGeneratorBlock && typeof module._setEndSeed_wrapper === 'function') {
        TerrainGenerator.endGeneratorBlock = module._malloc(256) || null;
      }
    } catch {
      // without the blocks the End answers its default
    }
    return { buffer: TerrainGenerator.endBiomeBuffer, generator: TerrainGenerator.endGeneratorBlock };
  }

  private javaEndBiome(module: OrlithModule, x: number, z: number): number {
    const { buffer, generator } = this.endBlocks(module);
    const seedKey = seedKeyText(this.seed);
    if (generator && TerrainGenerator.endGeneratorSeedKey !== seedKey) {
      try {
        this.passGameVersion(module);
        module._setEndSeed_wrapper(generator, generatorVersionCode, this.moduleSeed());
        TerrainGenerator.endGeneratorSeedKey = seedKey;
      } catch {
        return 9; // an unfilled generator gives no answer; the next query fills it again
      }
    }
    const key = cellKey(x, z, 4);
    const cached = TerrainGenerator.endBiomeCache.get(key);
    if (cached !== undefined) return cached;
    if (typeof module._mapEnd_wrapper !== 'function' || !buffer || !generator) return 9;
    try {
      const code = module._mapEnd_wrapper(generator, buffer, x, z, 1, 1);
      if (code !== 0) return 9; // a failed call leaves the buffer as it was: no answer
      const id = module.HEAP32[buffer >> 2];
      TerrainGenerator.endBiomeCache.set(key, id);
      return id;
    } catch {
      return 9;
    }
  }

  getJavaNetherBiome(x: number, z: number): number {
    const fork = this.ForkModule;
    if (fork && typeof fork._fork_getJavaNetherBiome === 'function') {
      try {
        return fork._fork_getJavaNetherBiome(x, 64, z);
      } catch {
        // the Orlith module answers instead
      }
    }
    return this.orlithBiome(x, z, 8);
  }

  getBedrockBiome(x: number, z: number): number {
    this.initBedrockNoiseGenerators();
    if (this.dimension === NETHER) return this.getBedrockNetherBiome(x, z);
    if (this.dimension === END) return this.getBedrockEndBiome(x, z);
    // Bedrock Overworld biomes come from the same operation as Java ones.
    if (this.BedrockModule && typeof this.BedrockModule._be_setGeneratorSeed === 'function') return this.orlithBiome(x, z, 1);
    return 1;
  }

  getBedrockNetherBiome(x: number, z: number): number {
    const key = cellKey(x, z, 16);
    const cached = TerrainGenerator.netherBiomeCache.get(key);
    if (cached !== undefined) return cached;
    const fork = this.ForkModule;
    if (fork && typeof fork._bedrock_getNetherBiome === 'function') {
      try {
        const id = this.remapBedrockNetherBiomeId(fork._bedrock_getNetherBiome(x, 0, z));
        TerrainGenerator.netherBiomeCache.set(key, id);
        return id;
      } catch {
        // the Bedrock module answers instead
      }
    }
    const bedrock = this.BedrockModule;
    if (!bedrock || typeof bedrock._be_getNetherBiome !== 'function') return 8;
    let id = 8;
    try {
      // The Bedrock module numbers the Nether biomes as the fork module does.
      id = this.remapBedrockNetherBiomeId(bedrock._be_getNetherBiome(Math.floor(x / 4), 0, Math.floor(z / 4)));
    } catch {
      id = 8;
    }
    TerrainGenerator.netherBiomeCache.set(key, id);
    return id;
  }

  private resultBlock(module: BedrockModule | ForkModule): number | null {
    let block = TerrainGenerator.bedrockEndBiomeBuffer.get(module);
    if (!block) {
      try {
        block = module._malloc(4) || 0;
      } catch {
        block = 0;
      }
      if (block) TerrainGenerator.bedrockEndBiomeBuffer.set(module, block);
    }
    return block || null;
  }

  getBedrockEndBiome(x: number, z: number): number {
    const key = cellKey(x, z, 16);
    const cached = TerrainGenerator.bedrockEndBiomeCache.get(key);
    if (cached !== undefined) return cached;
    const bx = Math.floor(x / 16);
    const bz = Math.floor(z / 16);
    const ask = (module: BedrockModule | ForkModule, op: (out: number, x: number, z: number, w: number, h: number) => number): number => {
      const block = this.resultBlock(module);
      if (!block) return 9;
      if (op.call(module, block, bx, bz, 1, 1) !== 0) return 9;
      const id = module.HEAP32[block >> 2];
      TerrainGenerator.bedrockEndBiomeCache.set(key, id);
      return id;
    };
    const fork = this.ForkModule;
    if (fork && typeof fork._bedrock_mapEndBiome === 'function') {
      try {
        return ask(fork, fork._bedrock_mapEndBiome);
      } catch {
        // the Bedrock module answers instead
      }
    }
    const bedrock = this.BedrockModule;
    if (bedrock && typeof bedrock._be_mapEndBiome === 'function') {
      try {
        return ask(bedrock, bedrock._be_mapEndBiome);
      } catch {
        return 9;
      }
    }
    return 9;
  }

  remapBedrockNetherBiomeId(id: number): number {
    return id >= 178 && id <= 181 ? id + 9 : id;
  }

  validateBiomeForDimension(id: number): number {
    if (this.dimension === NETHER) {
      const allowed = this.edition === 'bedrock' ? BEDROCK_NETHER_BIOMES : JAVA_NETHER_BIOMES;
      return allowed.has(id) ? id : 8;
    }
    if (this.dimension === END) return END_BIOMES.has(id) ? id : 9;
    if (JAVA_NETHER_BIOMES.has(id) || BEDROCK_NETHER_BIOMES.has(id) || END_BIOMES.has(id)) return 1;
    return id;
  }

  biomeIdToName(id: number): string {
    return this.config()?.BIOME_IDS?.[id] ?? 'plains';
  }

  getBiomeIdByName(name: string): number | null {
    const table = this.config()?.BIOME_IDS;
    if (!table) return null;
    for (const [id, key] of Object.entries(table)) if (key === name) return Number(id);
    return null;
  }

  getEndGenerator(): number | null {
    return this.endStateAddress('_getEndNoiseState');
  }

  getEndSurfaceNoise(): number | null {
    return this.endStateAddress('_getEndSurfaceNoise');
  }

  /** Address of one of the Orlith module's End state blocks; null outside the End or before start-up ends. */
  private endStateAddress(operation: '_getEndNoiseState' | '_getEndSurfaceNoise'): number | null {
    const module = this.Module;
    if (!this.isInitialized || !module || this.dimension !== END || typeof module[operation] !== 'function') return null;
    try {
      return module[operation]();
    } catch {
      return null;
    }
  }

  // ---- chunk grids ------------------------------------------------------------------------

  /** Replacements for biomes newer than the chosen game version; null when no version manager is on the page. */
  private versionFallbackTable(): Map<number, number> | null {
    const manager = pageVersionManager();
    if (!manager) return null;
    const table = new Map<number, number>();
    try {
      const current = manager.getCurrentVersion();
      for (const { key, since, replacement } of VERSIONED_BIOMES) {
        if (manager.compareVersions(current, since) >= 0) continue;
        const id = this.getBiomeIdByName(key);
        const replacementId = this.getBiomeIdByName(replacement);
        if (id !== null && replacementId !== null) table.set(id, replacementId);
      }
    } catch {
      return null;
    }
    return table;
  }

  applyVersionBiomeFallback(id: number): number {
    return this.versionFallbackTable()?.get(id) ?? id;
  }

  getChunkBiomesSync(cx: number, cz: number): ChunkGrid {
    const fallback = this.versionFallbackTable();
    const apply = (id: number) => fallback?.get(id) ?? id;
    const module = this.Module;
    const defaultGrid = () => new Array<number>(GRID_SAMPLES).fill(apply(defaultBiomeOf(this.dimension)));
    if (!module || typeof module._getChunkBiomes !== 'function') return defaultGrid();
    try {
      return withModuleBlock(module, GRID_BYTES, (block) => {
        const code = module._getChunkBiomes(cx, cz, this.dimension === NETHER ? 32 : 64, block);
        if (code !== 0) throw new Error(`_getChunkBiomes answered ${code}`);
        return Array.from(readInts(module, block, GRID_SAMPLES), apply);
      });
    } catch {
      return defaultGrid();
    }
  }

  getChunkHeightSync(cx: number, cz: number): ChunkGrid {
    const module = this.Module;
    const defaultGrid = () => new Array<number>(GRID_SAMPLES).fill(16);
    if (!module || typeof module._getChunkHeight !== 'function') return defaultGrid();
    try {
      return withModuleBlock(module, GRID_BYTES, (block) => {
        const code = module._getChunkHeight(cx, cz, block);
        if (code !== 0) throw new Error(`_getChunkHeight answered ${code}`);
        return Array.from(readInts(module, block, GRID_SAMPLES), (h) => h / 4);
      });
    } catch {
      return defaultGrid();
    }
  }

  getChunkBiomes(cx: number, cz: number): ChunkGrid {
    return this.getChunkBiomesSync(cx, cz);
  }

  getChunkHeight(cx: number, cz: number): ChunkGrid {
    return this.getChunkHeightSync(cx, cz);
  }

  // ---- colours and meshes -----------------------------------------------------------------

  private preset(): GraphicsPreset {
    const presets = this.config()?.GRAPHICS_QUALITY as Record<string, GraphicsPreset> | undefined;
    return presets?.[this.graphicsQuality] ?? presets?.HIGH ?? FALLBACK_PRESET;
  }

  private biomeColorValue(id: number, height?: number | null, previewWater = false): number {
    return biomeColorHex(this.config(), {
      key: this.biomeIdToName(id),
      height,
      previewWater,
      flatPreset: this.graphicsQuality === 'FLAT',
      dimension: this.dimension,
    });
  }

  /** The terrain colour of a biome at a height (scene units); preview tiles ask with `previewWater`. */
  getBiomeColor(id: number, height?: number | null, previewWater = false): THREE.Color {
    return colorFromHex(this.biomeColorValue(id, height, previewWater));
  }

  private chunkSize(): number {
    return this.config()?.CHUNK_SIZE || 32;
  }

  /**
   * Builds a chunk's terrain mesh, hidden; vegetation and the reveal follow, then `onComplete`.
   * Before start-up has ended the answer is a wireframe placeholder and `onComplete` never runs.
   * Gives nothing when the chunk cannot be built at all.
   */
  generateChunk(cdef: ChunkDefinition, options: ChunkBuildOptions = {}): ChunkRecord | undefined {
    try {
      const size = this.chunkSize();
      if (!this.isInitialized) {
        return { mesh: createPlaceholderMesh(cdef.xStart, cdef.zStart, size, this.dimension), cdef, objects: [] };
      }
      const preset = this.preset();
      if (preset.flatTerrain) {
        const record: ChunkRecord = { mesh: this.buildFlatCells(cdef, preset, size), cdef, objects: [] };
        this.reveal(record.mesh, []);
        setTimeout(() => callSafely(options.onComplete, record), 0);
        return record;
      }
      const biomes = this.getChunkBiomesSync(cdef.cx, cdef.cz);
      const heights = this.getChunkHeightSync(cdef.cx, cdef.cz);
      const record: ChunkRecord = { mesh: this.buildVertexGrid(cdef, preset, size, biomes, heights), cdef, objects: [] };
      const trees = this.vegetationDue(cdef, preset, options) ? this.vegetationBuilder() : null;
      if (trees && options.treesGroup) {
        this.plantFirstBuild(trees, record, options.treesGroup, biomes, heights, preset, options);
      } else {
        this.reveal(record.mesh, []);
        setTimeout(() => callSafely(options.onComplete, record), 0);
      }
      return record;
    } catch {
      return undefined;
    }
  }

  private buildVertexGrid(cdef: ChunkDefinition, preset: GraphicsPreset, size: number, biomes: ChunkGrid, heights: ChunkGrid): THREE.Mesh {
    const { verticesPerSide: n, spacing } = vertexGridLayout(size, preset.resolution);
    const positions = new Float32Array(n * n * 3);
    const colors = new Float32Array(n * n * 3);
    const vertexBiomes = new Set<number>();
    const endThreshold = 70 / (this.config()?.DEFAULT_HEIGHT_SCALE || 4);
    let p = 0;
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) {
        const x = cdef.xStart + i * spacing;
        const z = cdef.zStart + j * spacing;
        const heightSample = gridSampleAt(heights, cdef, x, z);
        const biomeSample = gridSampleAt(biomes, cdef, x, z);
        const height = heightSample !== 0 ? heightSample : this.getHeightAt(x, z);
        const biome = biomeSample !== 0 ? biomeSample : this.getBiome(x, z);
        vertexBiomes.add(biome);
        const hex =
          this.dimension === END
            ? this.biomeColorValue(height > endThreshold ? 41 : 9, height)
            : this.biomeColorValue(biome, height);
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
    return createTerrainMesh(createVertexGridGeometry(positions, colors, n), this.chunkMaterial);
  }

  private buildFlatCells(cdef: ChunkDefinition, preset: GraphicsPreset, size: number): THREE.Mesh {
    const cellSize = preset.resolution > 0 ? preset.resolution : 2;
    const cellsPerSide = Math.max(1, Math.floor(size / cellSize));
    const config = this.config();
    const height = ((config?.SEA_LEVEL || 58) + 5) / (config?.DEFAULT_HEIGHT_SCALE || 1);
    const cellBiomes = new Set<number>();
    const geometry = createFlatCellsGeometry({
      xStart: cdef.xStart,
      zStart: cdef.zStart,
      cellsPerSide,
      cellSize,
      height,
      colorOf: (i, j) => {
        const biome = this.getBiome(cdef.xStart + (i + 0.5) * cellSize, cdef.zStart + (j + 0.5) * cellSize);
        cellBiomes.add(biome);
        const [r, g, b] = linearComponents(this.biomeColorValue(biome));
        return { r, g, b };
      },
    });
    this.attachBiomeTest(cdef, cellBiomes);
    return createTerrainMesh(geometry, this.chunkMaterial);
  }

  private attachBiomeTest(cdef: ChunkDefinition, biomeIds: Set<number>): void {
    const names = new Set([...biomeIds].map((id) => this.biomeIdToName(id)));
    cdef.hasAnyBiome = (keys) => Array.isArray(keys) && keys.some((key) => names.has(key));
  }

  private reveal(mesh: THREE.Object3D, objects: THREE.Object3D[]): void {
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

  // ---- vegetation hand-off ----------------------------------------------------------------

  private vegetationBuilder(): VegetationBuilder | null {
    const scope = globalThis as { App?: { TreeGenerator?: unknown }; TreeGenerator?: unknown };
    const candidate = (scope.App?.TreeGenerator ?? scope.TreeGenerator) as Partial<VegetationBuilder> | undefined;
    return candidate && typeof candidate.createTreesForChunk === 'function' ? (candidate as VegetationBuilder) : null;
  }

  private vegetationDue(cdef: ChunkDefinition, preset: GraphicsPreset, options: ChunkBuildOptions): boolean {
    if (!preset.vegetation || !options.generateTrees || !options.treesGroup) return false;
    return this.dimension !== END || !!cdef.hasAnyBiome?.(END_VEGETATION_BIOMES);
  }

  private ensureVegetationMaterials(trees: VegetationBuilder): void {
    if (this.vegetationMaterials !== null || typeof trees.loadVegetationMaterials !== 'function') return;
    try {
      this.vegetationMaterials = trees.loadVegetationMaterials() ?? null;
    } catch {
      this.vegetationMaterials = null;
    }
  }

  private gridQuery(grid: ArrayLike<number> | null | undefined, cdef: ChunkDefinition, fallback: PointQuery): PointQuery {
    if (!grid || grid.length < GRID_SAMPLES) return fallback;
    return (x, z) => {
      const sample = gridSampleAt(grid, cdef, x, z);
      return sample !== 0 && sample !== undefined ? sample : fallback(x, z);
    };
  }

  private plantFirstBuild(
    trees: VegetationBuilder,
    record: ChunkRecord,
    treesGroup: THREE.Object3D,
    biomes: ChunkGrid,
    heights: ChunkGrid,
    preset: GraphicsPreset,
    options: ChunkBuildOptions,
  ): void {
    this.ensureVegetationMaterials(trees);
    let finished = false;
    const finish = (meshes: THREE.Object3D[] | null | undefined) => {
      if (finished) return;
      finished = true;
      record.objects = Array.isArray(meshes) ? [...meshes] : [];
      this.reveal(record.mesh, record.objects);
      callSafely(options.onComplete, record);
    };
    try {
      trees.createTreesForChunk(
        record.cdef,
        treesGroup,
        (id) => this.biomeIdToName(id),
        this.gridQuery(biomes, record.cdef, (x, z) => this.getBiome(x, z)),
        this.gridQuery(heights, record.cdef, (x, z) => this.getHeightAt(x, z)),
        1,
        this.heightScale(),
        preset.treeDensity,
        this.vegetationMaterials,
        finish,
      );
    } catch {
      // the chunk still completes, without vegetation
      if (!finished) setTimeout(() => finish([]), 0);
    }
  }

  /** Plants a restored chunk's vegetation again; its terrain mesh is already built. */
  regenerateChunkVegetation(cdef: ChunkDefinition, options: VegetationRegenerationOptions = {}): THREE.Object3D[] {
    if (!this.isInitialized || this.dimension === NETHER) {
      callSafely(options.onComplete, []);
      return [];
    }
    const preset = this.preset();
    const trees = this.vegetationBuilder();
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
        (id) => this.biomeIdToName(id),
        this.gridQuery(options.preCalculatedBiomes, cdef, (x, z) => this.getBiome(x, z)),
        this.gridQuery(options.preCalculatedHeights, cdef, (x, z) => this.getHeightAt(x, z)),
        1,
        this.heightScale(),
        preset.treeDensity,
        this.vegetationMaterials,
        finish,
      );
      made = Array.isArray(result) ? result : [];
    } catch {
      if (!finished) finish([]);
      return [];
    }
    if (!finished) for (const mesh of made) mesh.visible = false;
    return made;
  }
}
