// Seeding the Bedrock world's modules: the Bedrock module (per dimension, with its Nether noise)
// and the fork module. A seed that cannot be used seeds the fallback world and is recorded as a
// problem of that module, as the Orlith module's seeding does.
import { FALLBACK_SEED } from '../worldgen/seed';
import type { ModuleProblems } from './ModuleProblems';
import { END, NETHER } from '../worldgen/dimensions';
import { clearDimensionCaches, type SamplerHost } from './samplerTypes';
import { generatorVersionCode } from './javaSampling';
import { initBedrockNoise } from './bedrockSampling';

/** What seeding reads of the terrain generator beyond the samplers' host. */
export interface SeedingHost extends SamplerHost {
  readonly problems: ModuleProblems;
  /** The seed as a 64-bit integer, or null when it names none. */
  seed64(): bigint | null;
}

export function seedBedrockModule(host: SeedingHost, dimension: number): void {
  const module = host.BedrockModule;
  if (!module || typeof module._be_setGeneratorSeed !== 'function') return;
  const setGeneratorSeed = module._be_setGeneratorSeed.bind(module);
  host.problems.seed(
    'bedrock',
    host.seed64(),
    (seed) => {
      host.passGameVersion(module);
      setGeneratorSeed(generatorVersionCode, dimension, seed, 0);
      if (dimension === NETHER) initQuietly(() => module._be_initNetherNoise?.(seed));
    },
    () => {
      host.passGameVersion(module);
      setGeneratorSeed(generatorVersionCode, dimension, FALLBACK_SEED, 0);
    },
  );
}

export function seedForkModule(host: SeedingHost): void {
  const module = host.ForkModule;
  if (!module || typeof module._fork_setSeed !== 'function') return;
  const setSeed = module._fork_setSeed.bind(module);
  host.problems.seed(
    'fork',
    host.seed64(),
    (seed) => {
      setSeed(seed);
      initQuietly(() => module._bedrock_initNetherNoise?.(seed));
    },
    () => module._fork_setNetherSeed?.(FALLBACK_SEED),
  );
}

/** Noise set up after a seeding: a failure is no seeding failure, the next Nether query sets it up again. */
function initQuietly(init: () => void): void {
  try {
    init();
  } catch {
    // initialised again by the next Bedrock Nether query
  }
}

/** A Bedrock world entering another dimension: the Bedrock module and the fork's noise follow it. */
export function enterBedrockDimension(host: SeedingHost, dimension: number): void {
  const bedrock = host.BedrockModule;
  const seed = host.moduleSeed();
  if (bedrock && typeof bedrock._be_setGeneratorSeed === 'function') {
    try {
      host.passGameVersion(bedrock);
      bedrock._be_setGeneratorSeed(generatorVersionCode, dimension, seed, 0);
    } catch {
      // the Bedrock answers stay those of the last seeding
    }
  }
  const fork = host.ForkModule;
  try {
    if (fork && dimension === NETHER) fork._bedrock_initNetherNoise?.(seed);
    else if (fork && dimension === END) fork._bedrock_initEndNoise?.(seed);
  } catch {
    // initialised again by the next Bedrock query
  }
}

/** A switch to the Bedrock edition: the Bedrock module is seeded for the world and its noise set up. */
export function enterBedrockEdition(host: SeedingHost): void {
  const bedrock = host.BedrockModule;
  if (!bedrock) return;
  const seed = host.seed64();
  if (seed !== null && typeof bedrock._be_setGeneratorSeed === 'function') {
    try {
      host.passGameVersion(bedrock);
      bedrock._be_setGeneratorSeed(generatorVersionCode, host.dimension, seed, 0);
    } catch {
      // the Bedrock answers stay those of the last seeding
    }
  }
  clearDimensionCaches(host.pageState);
  initBedrockNoise(host);
}
