// The terrain generator: the one component that talks to the generator modules for terrain. It
// loads them once per page, keeps them seeded with the current seed, edition, dimension and game
// version, and answers heights, biomes, chunk grids and chunk meshes through them. Every terrain
// query answers something: a missing module, a failing call or a lack of memory gives the
// dimension's default, so no error of a query reaches the frame that asked.
import * as THREE from 'three';
import type { ConfigRecord, GraphicsPreset } from '../config/Config';
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import { biomeColorHex, colorFromHex } from './biomeColors';
import { heightScale } from './chunkConfig';
import { DEFAULT_GAME_VERSION, gameVersionCode, pageVersionManager } from './gameVersion';
import {
  type BedrockModule,
  type ForkModule,
  type NetherStructureModule,
  hasModuleFactory,
  loadPageModule,
} from './generatorModules';
import {
  callSafely,
  GRID_SAMPLES,
  type ChunkBuildOptions,
  type ChunkDefinition,
  type ChunkGrid,
  type ChunkRecord,
  type VegetationRegenerationOptions,
} from './chunkBuild';
import { TerrainChunkBuilder } from './TerrainChunkBuilder';
import { VegetationHandOff } from './VegetationHandOff';
import { readInts, withModuleBlock } from './moduleMemory';
import { ModuleProblems, type ModuleProblem } from './ModuleProblems';
import { enterBedrockDimension, enterBedrockEdition, seedBedrockModule, seedForkModule, type SeedingHost } from './bedrockSeeding';
import { END, isDimension, NETHER, OVERWORLD } from '../worldgen/dimensions';
import { clearDimensionCaches, defaultBiomeOf, type PageSamplingState } from './samplerTypes';
import { generatorVersionCode, javaBiome, javaNetherBiome, surfaceHeightAt } from './javaSampling';
import { bedrockBiome, bedrockEndBiome, bedrockNetherBiome, initBedrockNoise, remapBedrockNetherBiomeId } from './bedrockSampling';
import { FALLBACK_SEED, readSeed, type SeedValue } from '../worldgen/seed';
import { createChunkMaterial } from './terrainMesh';

const GRID_BYTES = GRID_SAMPLES * 4;

export type { ChunkBuildOptions, ChunkDefinition, ChunkGrid, ChunkRecord, VegetationRegenerationOptions };
export type { VegetationBuilder } from './chunkBuild';
export { GRID_SAMPLES, GRID_SIDE } from './chunkBuild';

/** The version code every seeding call carries; the chosen game version reaches the module through `_setGameVersion`. */
export { generatorVersionCode };

export type { ModuleProblem };

type Edition = 'java' | 'bedrock' | string;

declare global {
  interface AppNamespace {
    TerrainGenerator: typeof TerrainGenerator;
  }
}

const JAVA_NETHER_BIOMES = new Set([8, 170, 171, 172, 173]);
const BEDROCK_NETHER_BIOMES = new Set([8, 187, 188, 189, 190]);
const END_BIOMES = new Set([9, 40, 41, 42, 43]);
const NETHER_STRUCTURE_KINDS = ['netherFortress', 'bastionRemnant', 'netherRuinedPortal'];

/** Biomes that came with a game version, and what older versions show in their place. */
const VERSIONED_BIOMES: ReadonlyArray<{ key: string; since: string; replacement: string }> = [
  { key: 'mangrove_swamp', since: '1.19', replacement: 'swamp' },
  { key: 'cherry_grove', since: '1.20', replacement: 'meadow' },
];

const FALLBACK_PRESET: GraphicsPreset = { name: 'High', resolution: 1, vegetation: true, treeDensity: 3.2, chunksPerFrame: 1 };

function normalizeDimension(dimension: unknown): number {
  const value = Number(dimension);
  return isDimension(value) ? value : OVERWORLD;
}

export class TerrainGenerator implements SeedingHost {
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
  readonly problems = new ModuleProblems();
  /** Settles when start-up has ended: true when the Orlith module loaded and was seeded. */
  readonly startup: Promise<boolean>;

  private readonly vegetation = new VegetationHandOff(this);
  private readonly chunkBuilder = new TerrainChunkBuilder(this, this.vegetation);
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
        this.problems.record('orlith', 'load', 'missing', 'createOrlithModule is not on the page');
        return false;
      }
      try {
        this.Module = await loadPageModule('orlith');
        this.problems.clear('orlith', 'load');
      } catch (error) {
        this.problems.recordLoadFailure('orlith', error);
        return false;
      }
      await this.loadBedrockModule();
      await this.loadForkModule();
      await this.loadNetherModule();
      this.setSeed(this.seed);
      return !this.problems.has('orlith');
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
      if (this.isInitialized) seedBedrockModule(this, this.dimension);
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
      seedForkModule(this);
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
      this.problems.clear(name, 'load');
      return module;
    } catch (error) {
      this.problems.recordLoadFailure(name, error);
      return null;
    }
  }

  /** Modules that did not load or could not be seeded; empty when the map shows the seed's world. */
  get moduleErrors(): ModuleProblem[] {
    return this.problems.list;
  }

  /** The problems that affect the world now shown. */
  worldModuleErrors(): ModuleProblem[] {
    return this.problems.affecting(this.edition, this.dimension);
  }

  // ---- seeding (the Bedrock modules' in bedrockSeeding) ------------------------------------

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

  passGameVersion(module: { _setGameVersion?(code: number): void }): void {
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
    seedBedrockModule(this, this.dimension);
  }

  seed64(): bigint | null {
    if (this.seedMemo && this.seedMemo.seed === this.seed) return this.seedMemo.value;
    const value = readSeed(this.seed) ?? null;
    if (value !== null) this.seedMemo = { seed: this.seed, value };
    return value;
  }

  moduleSeed(): bigint {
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
    seedBedrockModule(this, this.dimension);
    seedForkModule(this);
    if (this.NetherModule) this.pruneNetherStructureCache();
  }

  /** Seeds the Orlith module; when the seed cannot be used the module is seeded with the fallback world. */
  private seedOrlith(dimension: number): void {
    const module = this.Module;
    if (!module || typeof module._setGeneratorSeed !== 'function') return;
    this.problems.seed(
      'orlith',
      this.seed64(),
      (seed) => {
        this.passGameVersion(module);
        module._setGeneratorSeed(generatorVersionCode, dimension, seed, 0);
      },
      () => {
        this.passGameVersion(module);
        module._setGeneratorSeed(generatorVersionCode, dimension, FALLBACK_SEED, 0);
      },
    );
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
    initBedrockNoise(this);
  }

  setDimension(dimension: number): void {
    const next = normalizeDimension(dimension);
    if (next === this.dimension) return;
    this.dimension = next;
    clearDimensionCaches(TerrainGenerator);
    // Each dimension gets a material of its own; the generator owns them and releases the last one.
    const previous = this.chunkMaterial;
    this.chunkMaterial = createChunkMaterial();
    previous.dispose();
    this.seedOrlith(next);
    if (this.edition === 'bedrock') enterBedrockDimension(this, next);
    try {
      const manager = (globalThis as { App?: { structureManager?: { resetDimension?: () => void } } }).App?.structureManager;
      if (manager && typeof manager.resetDimension === 'function') manager.resetDimension();
    } catch {
      // the markers clear themselves on their next step
    }
  }

  setEdition(edition: string): void {
    this.edition = String(edition ?? '').toLowerCase();
    clearDimensionCaches(TerrainGenerator);
    if (this.edition === 'bedrock') {
      this.ensureForkModuleLoaded().catch(() => undefined);
      enterBedrockEdition(this);
      return;
    }
    const seed = this.seed64();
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

  // ---- point samplers (the edition branches live in javaSampling and bedrockSampling) ------

  private config(): Partial<ConfigRecord> | undefined {
    return (globalThis as { App?: { Config?: Partial<ConfigRecord> } }).App?.Config;
  }

  /** The page-wide caches and result blocks the samplers share. */
  get pageState(): PageSamplingState {
    return TerrainGenerator;
  }

  /** Surface height in scene units at a scene point. */
  getHeightAt(x: number, z: number): number {
    return surfaceHeightAt(this, x, z, heightScale());
  }

  /** Biome id at a scene point, made valid for the dimension. */
  getBiome(x: number, z: number): number {
    let id: number;
    try {
      id = this.edition === 'bedrock' && this.BedrockModule ? bedrockBiome(this, x, z) : javaBiome(this, x, z);
    } catch {
      id = defaultBiomeOf(this.dimension);
    }
    return this.validateBiomeForDimension(id);
  }

  getJavaNetherBiome(x: number, z: number): number {
    return javaNetherBiome(this, x, z);
  }

  getBedrockBiome(x: number, z: number): number {
    return bedrockBiome(this, x, z);
  }

  getBedrockNetherBiome(x: number, z: number): number {
    return bedrockNetherBiome(this, x, z);
  }

  getBedrockEndBiome(x: number, z: number): number {
    return bedrockEndBiome(this, x, z);
  }

  remapBedrockNetherBiomeId(id: number): number {
    return remapBedrockNetherBiomeId(id);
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

  /**
   * The id the chosen game version shows for a biome. A grid looks the replacements up once and
   * hands them in, so that its 1089 samples do not each ask the version manager.
   */
  applyVersionBiomeFallback(id: number, fallback: Map<number, number> | null = this.versionFallbackTable()): number {
    return fallback?.get(id) ?? id;
  }

  getChunkBiomesSync(cx: number, cz: number): ChunkGrid {
    const fallback = this.versionFallbackTable();
    const apply = (id: number) => this.applyVersionBiomeFallback(id, fallback);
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

  preset(): GraphicsPreset {
    const presets = this.config()?.GRAPHICS_QUALITY as Record<string, GraphicsPreset> | undefined;
    return presets?.[this.graphicsQuality] ?? presets?.HIGH ?? FALLBACK_PRESET;
  }

  biomeColorValue(id: number, height?: number | null, previewWater = false): number {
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

  /**
   * Builds a chunk's terrain mesh, hidden; vegetation and the reveal follow, then `onComplete`.
   * Before start-up has ended the answer is a wireframe placeholder and `onComplete` never runs.
   * Gives nothing when the chunk cannot be built at all.
   */
  generateChunk(cdef: ChunkDefinition, options: ChunkBuildOptions = {}): ChunkRecord | undefined {
    return this.chunkBuilder.build(cdef, options);
  }

  // ---- vegetation hand-off (VegetationHandOff) ---------------------------------------------

  /** Plants a restored chunk's vegetation again; its terrain mesh is already built. */
  regenerateChunkVegetation(cdef: ChunkDefinition, options: VegetationRegenerationOptions = {}): THREE.Object3D[] {
    return this.vegetation.regenerate(cdef, options);
  }
}
