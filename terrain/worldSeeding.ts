// Seeding the world's modules when the seed, the game version, the dimension or the edition
// changes, and the Orlith module's own seeding (the Bedrock modules' is in bedrockSeeding). A seed
// that cannot be used seeds the fallback world and is recorded as a problem of the module; a switch
// of edition leaves the modules as they were when the seed cannot be used.
import { FALLBACK_SEED } from '../worldgen/seed';
import { enterBedrockDimension, enterBedrockEdition, seedBedrockModule, seedForkModule, type SeedingHost } from './bedrockSeeding';
import type { NetherStructureModule } from './generatorModules';
import { generatorVersionCode } from './javaSampling';
import { clearDimensionCaches, clearSeedCaches } from './samplerTypes';
import { resetMarkerDimension } from './structureMarkerCaches';

/** What the world's seeding reads of the terrain generator beyond the module seeding's host. */
export interface WorldSeedingHost extends SeedingHost {
  readonly NetherModule: NetherStructureModule | null;
  /** Drops the structure markers' cached Nether structures. */
  pruneNetherStructureCache(): void;
  ensureForkModuleLoaded(): Promise<void>;
}

export function seedOrlithModule(host: SeedingHost, dimension: number): void {
  const module = host.Module;
  if (!module || typeof module._setGeneratorSeed !== 'function') return;
  host.problems.seed(
    'orlith',
    host.seed64(),
    (seed) => {
      host.passGameVersion(module);
      module._setGeneratorSeed(generatorVersionCode, dimension, seed, 0);
    },
    () => {
      host.passGameVersion(module);
      module._setGeneratorSeed(generatorVersionCode, dimension, FALLBACK_SEED, 0);
    },
  );
}

/** Seeds the modules again for a new game version: biomes and structures differ between versions. */
export function seedForGameVersion(host: SeedingHost): void {
  clearSeedCaches(host.pageState);
  seedOrlithModule(host, host.dimension);
  seedBedrockModule(host, host.dimension);
}

/** A new seed: every loaded module is seeded with it, and the answers of the last seed are dropped. */
export function seedWorld(host: WorldSeedingHost): void {
  seedForGameVersion(host);
  seedForkModule(host);
  if (host.NetherModule) host.pruneNetherStructureCache();
}

/** Another dimension (already stored on the host): the modules that draw it follow. */
export function enterDimension(host: SeedingHost, dimension: number): void {
  seedOrlithModule(host, dimension);
  if (host.edition === 'bedrock') enterBedrockDimension(host, dimension);
  resetMarkerDimension();
}

/** Another edition, or the same one again (already stored on the host). */
export function enterEdition(host: WorldSeedingHost): void {
  clearDimensionCaches(host.pageState);
  if (host.edition === 'bedrock') {
    host.ensureForkModuleLoaded().catch(() => undefined);
    enterBedrockEdition(host);
    return;
  }
  const seed = host.seed64();
  const module = host.Module;
  if (module && seed !== null && typeof module._setGeneratorSeed === 'function') {
    try {
      host.passGameVersion(module);
      module._setGeneratorSeed(generatorVersionCode, host.dimension, seed, 0);
    } catch {
      // the module keeps its last world
    }
  }
}
