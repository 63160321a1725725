// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { overworldBiomesOf } from './versionBiomes';

describe('Overworld biomes of each version', () => {
  // Each row states for four biomes whether the version has them, so the rows together pin down
  // the version in which each one first appears.
  it.each([
    ['1.18', { mangrove_swamp: false, deep_dark: false, cherry_grove: false, pale_garden: false }],
    ['1.19', { mangrove_swamp: true, deep_dark: true, cherry_grove: false, pale_garden: false }],
    ['1.20', { mangrove_swamp: true, deep_dark: true, cherry_grove: true, pale_garden: false }],
    ['1.21', { mangrove_swamp: true, deep_dark: true, cherry_grove: true, pale_garden: true }],
  ] as const)('%s', (version, expected) => {
    const biomes = overworldBiomesOf(version);
    // The key goes to expect as its message, so that a failure names the biome and not just true
    // or false.
    for (const [key, has] of Object.entries(expected)) expect(biomes.has(key), key).toBe(has);
    for (const everywhere of ['plains', 'swamp', 'meadow', 'dark_forest', 'stony_shore', 'lush_caves']) expect(biomes.has(everywhere), everywhere).toBe(true);
  });
});
