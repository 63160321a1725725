/*
 * Checks the fork module's Bedrock answers against a fake world and its Java Nether answers
 * against the Orlith module. Positions come in as scene units, four blocks each, and must be
 * rounded down to blocks before a biome is looked up. The seeding calls all set one shared seed,
 * so the latest call decides the world of the next answer.
 */
import { describe, expect, it } from 'vitest';
import { ModuleHeap } from './ModuleHeap';
import { buildForkModule, createForkModule } from './ForkModule';
import { buildOrlithModule } from './OrlithModule';
import { fakeBedrockWorlds } from './testing/fakeBedrockWorlds';

function forkModule(biomes: Record<string, string> = {}) {
  const { factory, log } = fakeBedrockWorlds({ biomes });
  return { module: buildForkModule(new ModuleHeap(1 << 16), factory), log };
}

describe('fork module', () => {
  it('refuses to load without a Bedrock generator', async () => {
    await expect(
      createForkModule(() => {
        throw new Error('no Bedrock generator');
      }),
    ).rejects.toThrow('no Bedrock generator');
  });

  it.each([-77n, -7379792620528906219n])('answers the Bedrock Nether biome of the block under a scene point, for the seed of the last seeding call (%s)', (seed) => {
    // Keys are blocks: scene -0.75 and 10.25 become -3 and 41, and 0.2 becomes floor(0.8) = 0.
    const { module, log } = forkModule({ '-3,41': 'crimson_forest', '0,0': 'basalt_deltas' });
    module._setGameVersion!(120);
    module._fork_setSeed!(11n);
    // Replaces the 11n set just before, so the world must be made with this seed.
    module._bedrock_initNetherNoise!(seed);
    expect(module._bedrock_getNetherBiome!(-0.75, 0, 10.25)).toBe(179);
    expect(log.made.at(-1)).toEqual({ seed, version: '1.20', dimension: -1 });
    expect(module._bedrock_getNetherBiome!(0.2, 0, 0.2)).toBe(181);
    expect(module._bedrock_getNetherBiome!(5, 0, 5)).toBe(8);
    expect(() => module._bedrock_getNetherBiome!(Number.NaN, 0, 0)).toThrow(RangeError);
  });

  it('answers the Java Nether biomes as the Orlith module does', () => {
    const { module } = forkModule();
    const orlith = buildOrlithModule(new ModuleHeap(1 << 20));
    const seed = 424242n;
    module._fork_setSeed!(seed);
    // The comparison only holds when both modules have the same seed and the Orlith module is set
    // to the Nether.
    orlith._setGeneratorSeed(118, -1, seed, 0);
    for (const [x, z] of [[0, 0], [310.5, -77], [-2000, 1500], [48, 900]]) {
      // Includes negative and fractional points, such as 310.5, which is block 1242, so a
      // difference in scaling or rounding would give different ids.
      expect(module._fork_getJavaNetherBiome!(x, 64, z)).toBe(orlith._getBiome(0.25, x, 64, z));
    }
  });

  it('writes the End as one biome and refuses a block it cannot fill', () => {
    const { module } = forkModule();
    // Room for exactly two 4-byte ids, the 1 by 2 area asked for next.
    const out = module._malloc(8);
    expect(module._bedrock_mapEndBiome!(out, 0, 0, 1, 2)).toBe(0);
    expect(Array.from(module.HEAP32.subarray(out / 4, out / 4 + 2))).toEqual([9, 9]);
    // A width of 0 is refused with 1, the failure code of this call.
    expect(module._bedrock_mapEndBiome!(out, 0, 0, 0, 1)).toBe(1);
  });
});
