// Point answers of the Orlith module: surface heights (both editions), and the Java biomes of the
// Overworld, the Nether (the fork module first) and the End (through an End generator block that is
// filled once per seed). A failing call answers the dimension's default and is not cached.
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import { seedKeyText } from '../worldgen/seed';
import { END, NETHER } from '../worldgen/dimensions';
import { cellKey, defaultBiomeOf, type SamplerHost } from './samplerTypes';

/** The generator's version code of every seeding call. */
export const generatorVersionCode = 118;

/** Surface height in scene units at a scene point, for a height scale in blocks per unit. */
export function surfaceHeightAt(host: SamplerHost, x: number, z: number, scale: number): number {
  const module = host.Module;
  if (host.dimension === END) {
    const cache = host.pageState.endHeightCache;
    const key = cellKey(x, z, 2);
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    if (module && typeof module._getEndSurfaceHeight === 'function') {
      try {
        const height = module._getEndSurfaceHeight(host.moduleSeed(), Math.floor(4 * x), Math.floor(4 * z));
        if (!Number.isFinite(height)) throw new Error('no End height');
        const answer = (height + 20) / scale;
        cache.set(key, answer);
        return answer;
      } catch {
        return 84 / scale; // a failed call is no answer: not cached, so the next query asks again
      }
    }
    const fallback = 84 / scale;
    cache.set(key, fallback);
    return fallback;
  }
  if (module && typeof module._getSurfaceHeight === 'function') {
    try {
      const height = module._getSurfaceHeight(x, z);
      if (!Number.isFinite(height)) throw new Error('no surface height');
      return host.dimension === NETHER ? ((height % 80) + 30) / scale : height / scale;
    } catch {
      return 64 / scale;
    }
  }
  return 64 / scale;
}

/** The Orlith module's biome at a scene point as every caller asks it; `fallback` when it cannot answer. */
export function orlithBiome(host: SamplerHost, x: number, z: number, fallback: number): number {
  const module = host.Module;
  if (!module || typeof module._getBiome !== 'function') return fallback;
  try {
    return module._getBiome(0.25, x, 64, z);
  } catch {
    return fallback;
  }
}

/** The Java biome of the dimension at a scene point, not yet checked for the dimension. */
export function javaBiome(host: SamplerHost, x: number, z: number): number {
  const module = host.Module;
  if (!module || typeof module._getBiome !== 'function') return defaultBiomeOf(host.dimension);
  if (host.dimension === NETHER) return javaNetherBiome(host, x, z);
  if (host.dimension === END) return javaEndBiome(host, module, x, z);
  return orlithBiome(host, x, z, 1);
}

export function javaNetherBiome(host: SamplerHost, x: number, z: number): number {
  const fork = host.ForkModule;
  if (fork && typeof fork._fork_getJavaNetherBiome === 'function') {
    try {
      return fork._fork_getJavaNetherBiome(x, 64, z);
    } catch {
      // the Orlith module answers instead
    }
  }
  return orlithBiome(host, x, z, 8);
}

function endBlocks(host: SamplerHost, module: OrlithModule): { buffer: number | null; generator: number | null } {
  const state = host.pageState;
  if (state.endBlocksModule !== module) {
    state.endBlocksModule = module;
    state.endBiomeBuffer = null;
    state.endGeneratorBlock = null;
    state.endGeneratorSeedKey = null;
  }
  try {
    if (!state.endBiomeBuffer) state.endBiomeBuffer = module._malloc(4) || null;
    if (!state.endGeneratorBlock && typeof module._setEndSeed_wrapper === 'function') {
      state.endGeneratorBlock = module._malloc(256) || null;
    }
  } catch {
    // without the blocks the End answers its default
  }
  return { buffer: state.endBiomeBuffer, generator: state.endGeneratorBlock };
}

function javaEndBiome(host: SamplerHost, module: OrlithModule, x: number, z: number): number {
  const state = host.pageState;
  const { buffer, generator } = endBlocks(host, module);
  const seedKey = seedKeyText(host.seed);
  if (generator && state.endGeneratorSeedKey !== seedKey) {
    try {
      host.passGameVersion(module);
      module._setEndSeed_wrapper(generator, generatorVersionCode, host.moduleSeed());
      state.endGeneratorSeedKey = seedKey;
    } catch {
      return 9; // an unfilled generator gives no answer; the next query fills it again
    }
  }
  const key = cellKey(x, z, 4);
  const cached = state.endBiomeCache.get(key);
  if (cached !== undefined) return cached;
  if (typeof module._mapEnd_wrapper !== 'function' || !buffer || !generator) return 9;
  try {
    const code = module._mapEnd_wrapper(generator, buffer, x, z, 1, 1);
    if (code !== 0) return 9; // a failed call leaves the buffer as it was: no answer
    const id = module.HEAP32[buffer >> 2];
    state.endBiomeCache.set(key, id);
    return id;
  } catch {
    return 9;
  }
}

/** Address of one of the Orlith module's End state blocks; null outside the End or when the module cannot answer. */
export function orlithEndState(host: SamplerHost, operation: '_getEndNoiseState' | '_getEndSurfaceNoise'): number | null {
  const module = host.Module;
  if (!module || host.dimension !== END || typeof module[operation] !== 'function') return null;
  try {
    return module[operation]();
  } catch {
    return null;
  }
}
