// The terrain generator: the one component that talks to the generator modules for terrain. It
// loads them once per page, keeps them seeded with the current seed, edition, dimension and game
// version, and answers heights, biomes, chunk grids and chunk meshes through them. Every terrain
// query answers something: a missing module, a failing call or a lack of memory gives the
// dimension's default, so no error of a query reaches the frame that asked.
import * as THREE from 'three';
import type { GraphicsPreset } from '../config/Config';
import { pageConfig } from '../config/configReader';
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import { biomeColorHex, colorFromHex } from './biomeColors';
import { biomeIdOf, biomeKeyOf, graphicsPreset, hasGraphicsPreset, heightScale } from './chunkConfig';
import { chosenGameVersionCode, listenForGameVersionChanges, passGameVersion } from './gameVersion';
import type { BedrockModule, ForkModule, NetherStructureModule } from './generatorModules';
import { callSafely, type ChunkBuildOptions, type ChunkDefinition, type ChunkGrid, type ChunkRecord, type VegetationRegenerationOptions } from './chunkBuild';
import { TerrainChunkBuilder } from './TerrainChunkBuilder';
import { VegetationHandOff } from './VegetationHandOff';
import { ModuleProblems, type ModuleProblem } from './ModuleProblems';
import { ModuleStartUp } from './ModuleStartUp';
import { enterDimension, enterEdition, seedForGameVersion, seedWorld, type WorldSeedingHost } from './worldSeeding';
import { pruneNetherStructureRegions } from './structureMarkerCaches';
import { isDimension, OVERWORLD } from '../worldgen/dimensions';
import { clearDimensionCaches, defaultBiomeOf, resetPageSamplingState, validBiomeForDimension, type PageSamplingState } from './samplerTypes';
import { generatorVersionCode, javaBiome, javaNetherBiome, orlithEndState, surfaceHeightAt } from './javaSampling';
import { bedrockBiome, bedrockEndBiome, bedrockNetherBiome, initBedrockNoise, remapBedrockNetherBiomeId } from './bedrockSampling';
import { chunkBiomeGrid, chunkHeightGrid, versionFallbackTable } from './chunkGrids';
import { FALLBACK_SEED, isBlankSeed, readSeed, type SeedValue } from '../worldgen/seed';
import { createChunkMaterial } from './terrainMesh';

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

function normalizeDimension(dimension: unknown): number {
  const value = Number(dimension);
  return isDimension(value) ? value : OVERWORLD;
}

export class TerrainGenerator implements WorldSeedingHost {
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

  private readonly moduleStartUp = new ModuleStartUp(this);
  private readonly vegetation = new VegetationHandOff(this);
  private readonly chunkBuilder = new TerrainChunkBuilder(this, this.vegetation);
  private versionListenerRegistered = false;
  private seedMemo: { seed: SeedValue; value: bigint } | null = null;

  constructor(seed?: SeedValue | null, dimension: number = 0, edition: Edition = 'java') {
    const absent = seed === undefined || seed === null || (typeof seed === 'string' && isBlankSeed(seed));
    this.seed = absent ? String(FALLBACK_SEED) : seed;
    this.dimension = normalizeDimension(dimension);
    this.edition = String(edition ?? 'java').toLowerCase();
    this.chunkMaterial = createChunkMaterial();
    this.startup = this.initModules();
    this.registerVersionListener();
  }

  /** Empties the page-wide caches and result blocks (a page starting afresh, as in tests). */
  static resetPageState(): void {
    resetPageSamplingState(TerrainGenerator);
  }

  // ---- start-up (ModuleStartUp) and readiness -------------------------------------------------

  isReady(): boolean {
    return this.isInitialized;
  }

  onReady(callback: () => void): void {
    if (this.isInitialized) callSafely(callback);
    else this.onReadyCallbacks.push(callback);
  }

  /** Loads and seeds the modules (ModuleStartUp); the generator is ready when it has ended, whatever it loaded. */
  async initModules(): Promise<boolean> {
    try {
      return await this.moduleStartUp.run();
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

  /** Loads the Bedrock module, then the fork module. */
  loadBedrockModule(): Promise<boolean> {
    return this.moduleStartUp.loadBedrock();
  }

  loadForkModule(): Promise<boolean> {
    return this.moduleStartUp.loadFork();
  }

  async ensureForkModuleLoaded(): Promise<void> {
    if (this.ForkModule === null) await this.loadForkModule();
  }

  loadNetherModule(): Promise<boolean> {
    return this.moduleStartUp.loadNether();
  }

  /** Modules that did not load or could not be seeded; empty when the map shows the seed's world. */
  get moduleErrors(): ModuleProblem[] {
    return this.problems.list;
  }

  /** The problems that affect the world now shown. */
  worldModuleErrors(): ModuleProblem[] {
    return this.problems.affecting(this.edition, this.dimension);
  }

  // ---- seeding and the world switches (worldSeeding, bedrockSeeding) --------------------------

  /** The chosen game version as the module's code; the newest version when the page has no version manager. */
  gameVersionCode(): number {
    return chosenGameVersionCode();
  }

  passGameVersion(module: { _setGameVersion?(code: number): void }): void {
    passGameVersion(module);
  }

  /** Tried again when start-up ends: a page may make its version manager after the generator. */
  private registerVersionListener(): void {
    if (this.versionListenerRegistered) return;
    this.versionListenerRegistered = listenForGameVersionChanges(() => {
      this.clearEndBiomeCache();
      seedForGameVersion(this);
    });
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

  setSeed(seed: SeedValue): void {
    this.seed = seed;
    this.vegetationMaterials = null;
    seedWorld(this);
  }

  /** Drops the structure markers' cached regions that hold Nether structures, so the new seed's are asked. */
  pruneNetherStructureCache(): void {
    pruneNetherStructureRegions();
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
    enterDimension(this, next);
  }

  setEdition(edition: string): void {
    this.edition = String(edition ?? '').toLowerCase();
    enterEdition(this);
  }

  setGraphicsQuality(key: string): void {
    if (hasGraphicsPreset(key)) this.graphicsQuality = key;
  }

  clearEndBiomeCache(): void {
    TerrainGenerator.endBiomeCache.clear();
  }

  // ---- point samplers (the edition branches live in javaSampling and bedrockSampling) ---------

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
    return validBiomeForDimension(id, this.dimension, this.edition);
  }

  biomeIdToName(id: number): string {
    return biomeKeyOf(id);
  }

  getBiomeIdByName(name: string): number | null {
    return biomeIdOf(name);
  }

  /** The Orlith End generator state; null outside the End or before start-up ends. */
  getEndGenerator(): number | null {
    return this.isInitialized ? orlithEndState(this, '_getEndNoiseState') : null;
  }

  getEndSurfaceNoise(): number | null {
    return this.isInitialized ? orlithEndState(this, '_getEndSurfaceNoise') : null;
  }

  // ---- chunk grids ----------------------------------------------------------------------------

  /** Replacements for biomes newer than the chosen game version; null when no version manager is on the page. */
  private versionFallbackTable(): Map<number, number> | null {
    return versionFallbackTable((key) => this.getBiomeIdByName(key));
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
    return chunkBiomeGrid(this, cx, cz, (id) => this.applyVersionBiomeFallback(id, fallback));
  }

  getChunkHeightSync(cx: number, cz: number): ChunkGrid {
    return chunkHeightGrid(this.Module, cx, cz);
  }

  getChunkBiomes(cx: number, cz: number): ChunkGrid {
    return this.getChunkBiomesSync(cx, cz);
  }

  getChunkHeight(cx: number, cz: number): ChunkGrid {
    return this.getChunkHeightSync(cx, cz);
  }

  // ---- colours and meshes ---------------------------------------------------------------------

  preset(): GraphicsPreset {
    return graphicsPreset(this.graphicsQuality);
  }

  biomeColorValue(id: number, height?: number | null, previewWater = false): number {
    return biomeColorHex(pageConfig(), {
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

  // ---- vegetation hand-off (VegetationHandOff) ------------------------------------------------

  /** Plants a restored chunk's vegetation again; its terrain mesh is already built. */
  regenerateChunkVegetation(cdef: ChunkDefinition, options: VegetationRegenerationOptions = {}): THREE.Object3D[] {
    return this.vegetation.regenerate(cdef, options);
  }
}
