/*
 * Pins the village biome test with a stub sampler that records its calls, so the order and number
 * of samples are checked along with the answer. The stub answers desert except at chosen scene
 * points, where it answers an ocean biome that makes the candidate fail. Further cases cover
 * degenerate radii, generators that lack a usable sampler function, and a sampler that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { VILLAGE_BIOMES, type VillageBiomeSampler, isValidBedrockVillage } from './bedrockVillageCheck';

const NAMES: Record<number, string> = { 1: 'plains', 2: 'desert', 24: 'deep_ocean' };

/** A sampler over scene points: desert everywhere, but `other` at the scene points listed. */
function sampler(other: Array<[number, number]> = []) {
  // Comparing the coordinates exactly is enough: a whole block number divided by 4 has no rounding
  // error, so 98 / 4 is 24.5 on both sides.
  const getBiome = vi.fn((x: number, z: number) => (other.some(([ox, oz]) => ox === x && oz === z) ? 24 : 2));
  return { getBiome, biomeIdToName: (id: number) => NAMES[id] ?? 'plains' };
}

describe('isValidBedrockVillage', () => {
  it('lists the eight village biomes, desert second', () => {
    expect(VILLAGE_BIOMES).toHaveLength(8);
    expect(VILLAGE_BIOMES[1]).toBe('desert');
  });

  it('samples the 5 × 5 blocks around the candidate in scene units, x outer', () => {
    const generator = sampler();
    expect(isValidBedrockVillage(generator, 100, -40)).toBe(true);
    expect(generator.getBiome).toHaveBeenCalledTimes(25);
    expect(generator.getBiome.mock.calls[0]).toEqual([98 / 4, -42 / 4]);
    expect(generator.getBiome.mock.calls[1]).toEqual([98 / 4, -41 / 4]);
    expect(generator.getBiome.mock.calls[24]).toEqual([102 / 4, -38 / 4]);
  });

  it('fails at the first sample outside the village biomes, a corner too', () => {
    const generator = sampler([[102 / 4, -38 / 4]]);
    expect(isValidBedrockVillage(generator, 100, -40)).toBe(false);
    // This point is dx = -2, dz = -1, the second in loop order, so a count of 2 shows that
    // sampling stops there instead of finishing the square.
    const early = sampler([[98 / 4, -41 / 4]]);
    expect(isValidBedrockVillage(early, 100, -40)).toBe(false);
    expect(early.getBiome).toHaveBeenCalledTimes(2);
  });

  // Radius 0 leaves the block itself, 8 / 4 = 2 on both axes. With -1 the loop would have to run
  // from 1 up to -1, so nothing is sampled and the candidate passes.
  it.each([
    [0, 1],
    [-1, 0],
  ])('with radius %i takes %i samples', (radius, samples) => {
    const generator = sampler();
    expect(isValidBedrockVillage(generator, 8, 8, radius)).toBe(true);
    expect(generator.getBiome).toHaveBeenCalledTimes(samples);
    if (samples === 1) expect(generator.getBiome).toHaveBeenCalledWith(2, 2);
  });

  // The functions that are present point to deep ocean, by name or by id 24, so a true result
  // cannot come from a biome that happened to fit.
  it.each<[string, VillageBiomeSampler | undefined]>([
    ['no generator', undefined],
    ['no biome sampler', { biomeIdToName: () => 'deep_ocean' }],
    ['a sampler that is no function', { getBiome: 24, biomeIdToName: () => 'deep_ocean' }],
    ['no id conversion', { getBiome: () => 24 }],
  ])('passes the candidate untested with %s', (_name, generator) => {
    expect(isValidBedrockVillage(generator, 0, 0)).toBe(true);
  });

  it('lets a failing sampler\'s error reach the caller', () => {
    const generator = { getBiome: () => { throw new Error('module gone'); }, biomeIdToName: () => 'plains' };
    expect(() => isValidBedrockVillage(generator, 0, 0)).toThrow('module gone');
  });
});
