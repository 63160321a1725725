/*
 * Tests the two stages of the Nether biomes, the biome of a quart column and the zoom that gives
 * each block a nearby quart, along with the mixing step layerMix and the biome list. Most cases
 * compare the stages with each other or with a second seed instead of with stored maps.
 */
import { describe, expect, it } from 'vitest';
import { BEDROCK_NETHER_BIOMES, BedrockNetherBiomes } from './BedrockNetherBiomes';
import { NetherZoom, layerMix } from './netherZoom';

describe('BedrockNetherBiomes', () => {
  const biomes = new BedrockNetherBiomes(0n);

  it('gives each block the biome of one of the four quarts around it', () => {
    for (let x = -40; x < 40; x += 3) {
      for (let z = -40; z < 40; z += 5) {
        // Quart values sit 2 blocks into their quart, so block 0 lies between quarts -1 and 0.
        const qx = Math.floor((x - 2) / 4);
        const qz = Math.floor((z - 2) / 4);
        const around = [biomes.quartBiomeIndex(qx, qz), biomes.quartBiomeIndex(qx + 1, qz), biomes.quartBiomeIndex(qx, qz + 1), biomes.quartBiomeIndex(qx + 1, qz + 1)];
        expect(around).toContain(biomes.biomeIndexAt(x, z));
      }
    }
  });

  it('draws from the low 32 bits for the quarts but the whole seed for the zoom', () => {
    // the jitter reads bits 24 to 33 of the mixed state, which only the seed's low 34 bits reach
    const high = new BedrockNetherBiomes(1n << 32n);
    // Both seeds have the same low 32 bits, all zero, so the climate layers get the same twisters.
    for (let q = -50; q < 50; q += 7) expect(high.quartBiomeIndex(q, -q)).toBe(biomes.quartBiomeIndex(q, -q));
    const a = [0, 0];
    const b = [0, 0];
    let differ = 0;
    const zoomA = new NetherZoom(0n);
    const zoomB = new NetherZoom(1n << 32n);
    for (let x = 0; x < 64; x++) {
      zoomA.quartOf(x, 2 * x, a);
      zoomB.quartOf(x, 2 * x, b);
      if (a[0] !== b[0] || a[1] !== b[1]) differ++;
    }
    expect(differ).toBeGreaterThan(0);
  });

  it('makes broad biomes: neighbouring blocks mostly agree', () => {
    let same = 0;
    // 100 pairs of blocks 4 apart, of which more than 80 must agree.
    for (let x = 0; x < 400; x += 4) if (biomes.biomeIndexAt(x, 100) === biomes.biomeIndexAt(x + 4, 100)) same++;
    expect(same).toBeGreaterThan(80);
  });

  it('mixes as the layer stack does, wrapping at 64 bits', () => {
    // s · (s · 6364136223846793005 + 1442695040888963407) + a, by hand for s = 1, a = 2
    expect(layerMix(1n, 2n)).toBe(BigInt.asIntN(64, 6364136223846793005n + 1442695040888963407n + 2n));
    // With s = 0 the product vanishes and only a is left.
    expect(layerMix(0n, 5n)).toBe(5n);
  });

  it('names its numbers as the Bedrock biome list does', () => {
    // The order counts as well as the numbers: quartBiomeIndex returns positions in this list, and
    // earlier entries win ties.
    expect(BEDROCK_NETHER_BIOMES.map(([key, id]) => `${key}:${id}`)).toEqual([
      'nether_wastes:8', 'soul_sand_valley:178', 'crimson_forest:179', 'warped_forest:180', 'basalt_deltas:181',
    ]);
  });
});
