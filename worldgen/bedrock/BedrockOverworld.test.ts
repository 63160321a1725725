/*
 * Tests the two ways BedrockOverworld reads a biome: pointBiome at an exact position, and
 * blockBiome, which takes the biome of a corner of the block's 8-block lattice cell. The point
 * biome is held against the Java generator, the block biome against the point biomes around it,
 * and latticeJitter is checked by itself for its range and its use of the seed.
 */
import { describe, expect, it } from 'vitest';
import { createGenerator } from '../index';
import { BedrockOverworld } from './BedrockOverworld';
import { latticeJitter } from './latticeJitter';

describe('BedrockOverworld', () => {
  const overworld = new BedrockOverworld(12345n, '1.21');

  it('gives a block the biome of one of its lattice cell\'s corners', () => {
    for (let x = -200; x < 200; x += 13) {
      for (let y of [-50, 40, 70]) {
        const z = 3 * x + 7;
        // Rounds down to the cell's lower corner, also below zero: x = -187 gives -192, and the
        // upper corner is -184.
        const lx = Math.floor(x / 8) * 8;
        const ly = Math.floor(y / 8) * 8;
        const lz = Math.floor(z / 8) * 8;
        const corners = [];
        for (const dx of [0, 8]) for (const dy of [0, 8]) for (const dz of [0, 8]) corners.push(overworld.pointBiome(lx + dx, ly + dy, lz + dz));
        expect(corners).toContain(overworld.blockBiome(x, y, z));
      }
    }
  });

  it('mostly agrees with the point biome the structure tests read', () => {
    let same = 0;
    let total = 0;
    for (let x = -3000; x < 3000; x += 97) {
      for (let z = -3000; z < 3000; z += 89) {
        total++;
        // The jittered lattice may hand a block near a border its neighbour's biome, so only a
        // share of the samples has to agree.
        if (overworld.blockBiome(x, 64, z) === overworld.pointBiome(x, 64, z)) same++;
      }
    }
    expect(same / total).toBeGreaterThan(0.8);
  });

  it('reads the point biome at the block\'s own height, not its quart\'s', () => {
    // deep below a mountain or an ocean floor the depth changes biome between heights of one quart
    let differs = false;
    // Both loops stop at the first difference found, as one is enough.
    for (let x = 0; x < 4000 && !differs; x += 16) {
      for (let y = -60; y < 100 && !differs; y += 4) {
        // y is a multiple of 4 here, so y + 1 to y + 3 stay in the same quart.
        const atQuart = overworld.pointBiome(x, y, 0);
        for (let dy = 1; dy < 4; dy++) if (overworld.pointBiome(x, y + dy, 0) !== atQuart) differs = true;
      }
    }
    expect(differs).toBe(true);
  });

  it('lays out the biomes as Java does: at quart heights the point biome is the Java biome', () => {
    for (const version of ['1.18', '1.21'] as const) {
      const bedrock = new BedrockOverworld(-8432691507954471965n, version);
      const java = createGenerator({ seed: -8432691507954471965n, version, dimension: 0 });
      for (let x = -5000; x < 5000; x += 397) {
        // Only the heights are multiples of 4; x and z fall anywhere within their quarts.
        for (const y of [-40, 0, 64, 120]) expect(bedrock.pointBiome(x, y, 2 * x + 1)).toBe(java.biomeAt(x, y, 2 * x + 1));
      }
    }
  });

  it('jitters lattice points by less than 0.45 and by the low 32 bits of the seed only', () => {
    const a = [0, 0, 0];
    const b = [0, 0, 0];
    // Adding 1 << 35 leaves the low 32 bits as they are, so the jitter must be the same.
    latticeJitter(12345n, 3, -2, 7, a);
    latticeJitter(12345n + (1n << 35n), 3, -2, 7, b);
    expect(a).toEqual(b);
    for (const v of a) expect(Math.abs(v)).toBeLessThan(0.45);
    // Overwrites b with the jitter of the next lattice point along x, which must differ.
    latticeJitter(12345n, 4, -2, 7, b);
    expect(b).not.toEqual(a);
  });
});
