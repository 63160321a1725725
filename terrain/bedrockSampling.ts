// Point answers for Bedrock worlds: the Overworld's biomes come from the same operation as Java's;
// the Nether and the End ask the fork module first and the Bedrock module after it, per 16 × 16
// cell, once their noise is initialised for the seed and dimension.
import type { BedrockModule, ForkModule } from './generatorModules';
import { seedKeyText } from '../worldgen/seed';
import { END, NETHER } from '../worldgen/dimensions';
import { cellKey, type SamplerHost } from './samplerTypes';
import { generatorVersionCode, orlithBiome } from './javaSampling';

/** The fork module's Nether ids 178 to 181 stand for the Bedrock biomes 187 to 190. */
export function remapBedrockNetherBiomeId(id: number): number {
  return id >= 178 && id <= 181 ? id + 9 : id;
}

/** Initialises the Nether or End noise for the seed and dimension once (per page). */
export function initBedrockNoise(host: SamplerHost): void {
  const bedrock = host.BedrockModule;
  const fork = host.ForkModule;
  if (!bedrock && !fork) return;
  const key = `${seedKeyText(host.seed)}_${host.dimension}`;
  if (host.pageState.noiseInitKey === key) return;
  const seed = host.moduleSeed();
  try {
    if (host.dimension === NETHER) {
      if (fork && typeof fork._bedrock_initNetherNoise === 'function') {
        fork._bedrock_initNetherNoise(seed);
        if (typeof fork._bedrock_getNetherBiome === 'function') fork._bedrock_getNetherBiome(0, 0, 0);
      } else if (bedrock && typeof bedrock._be_initNetherNoise === 'function') {
        bedrock._be_initNetherNoise(seed);
      }
    } else if (host.dimension === END) {
      if (fork && typeof fork._bedrock_initEndNoise === 'function') fork._bedrock_initEndNoise(seed);
      else if (bedrock && typeof bedrock._be_initEndNoise === 'function') bedrock._be_initEndNoise(generatorVersionCode, seed);
    }
    host.pageState.noiseInitKey = key;
  } catch {
    // not stored: the next query tries again
  }
}

/** The Bedrock biome of the dimension at a scene point, not yet checked for the dimension. */
export function bedrockBiome(host: SamplerHost, x: number, z: number): number {
  initBedrockNoise(host);
  if (host.dimension === NETHER) return bedrockNetherBiome(host, x, z);
  if (host.dimension === END) return bedrockEndBiome(host, x, z);
  if (host.BedrockModule && typeof host.BedrockModule._be_setGeneratorSeed === 'function') return orlithBiome(host, x, z, 1);
  return 1;
}

export function bedrockNetherBiome(host: SamplerHost, x: number, z: number): number {
  const cache = host.pageState.netherBiomeCache;
  const key = cellKey(x, z, 16);
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const fork = host.ForkModule;
  if (fork && typeof fork._bedrock_getNetherBiome === 'function') {
    try {
      const id = remapBedrockNetherBiomeId(fork._bedrock_getNetherBiome(x, 0, z));
      cache.set(key, id);
      return id;
    } catch {
      // the Bedrock module answers instead
    }
  }
  const bedrock = host.BedrockModule;
  if (!bedrock || typeof bedrock._be_getNetherBiome !== 'function') return 8;
  let id = 8;
  try {
    // The Bedrock module numbers the Nether biomes as the fork module does.
    id = remapBedrockNetherBiomeId(bedrock._be_getNetherBiome(Math.floor(x / 4), 0, Math.floor(z / 4)));
  } catch {
    id = 8;
  }
  cache.set(key, id);
  return id;
}

function resultBlock(host: SamplerHost, module: BedrockModule | ForkModule): number | null {
  const blocks = host.pageState.bedrockEndBiomeBuffer;
  let block = blocks.get(module);
  if (!block) {
    try {
      block = module._malloc(4) || 0;
    } catch {
      block = 0;
    }
    if (block) blocks.set(module, block);
  }
  return block || null;
}

export function bedrockEndBiome(host: SamplerHost, x: number, z: number): number {
  const cache = host.pageState.bedrockEndBiomeCache;
  const key = cellKey(x, z, 16);
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const bx = Math.floor(x / 16);
  const bz = Math.floor(z / 16);
  const ask = (module: BedrockModule | ForkModule, op: (out: number, x: number, z: number, w: number, h: number) => number): number => {
    const block = resultBlock(host, module);
    if (!block) return 9;
    if (op.call(module, block, bx, bz, 1, 1) !== 0) return 9;
    const id = module.HEAP32[block >> 2];
    cache.set(key, id);
    return id;
  };
  const fork = host.ForkModule;
  if (fork && typeof fork._bedrock_mapEndBiome === 'function') {
    try {
      return ask(fork, fork._bedrock_mapEndBiome);
    } catch {
      // the Bedrock module answers instead
    }
  }
  const bedrock = host.BedrockModule;
  if (bedrock && typeof bedrock._be_mapEndBiome === 'function') {
    try {
      return ask(bedrock, bedrock._be_mapEndBiome);
    } catch {
      return 9;
    }
  }
  return 9;
}
