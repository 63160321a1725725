// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { overworldBiomeSearch } from '../climate/BiomeTree';
import { ClimateSampler } from '../climate/ClimateSampler';
import { GAME_VERSIONS, type GameVersion } from '../version';
import { spawnClimateFitness, spawnScore, spawnSearchResult, worldSpawn, type SpawnWorld } from './Spawn';

// Quantised climates [t, h, c, e, d, w]: inland with strong weirdness fits a spawn target exactly.
const FITS = [0, 0, 5000, 0, 7777, 5000];
const OFFSHORE = [0, 0, -5000, 0, 7777, 5000]; // continentalness 3900 below -0.11: misfit 3900²

function world(version: GameVersion, climate: (x: number, z: number) => number[]): SpawnWorld {
  return { version, climateAt: (x, _y, z) => climate(x, z) };
}

describe('spawn climate fitness', () => {
  it.each([
    ['inland, weird', FITS, 0],
    ['depth is ignored', [0, 0, 5000, 0, -20000, 5000], 0],
    ['continentalness below inland', [0, 0, -1200, 0, 0, 5000], 100 * 100],
    ['weirdness in the river band takes the nearer target', [0, 0, 5000, 0, 0, 1000], 600 * 600],
    ['negative weirdness fits the first target', [0, 0, 5000, 0, 0, -9000], 0],
    ['temperature beyond the full range', [12000, 0, 5000, 0, 0, 5000], 2000 * 2000],
  ])('%s', (_name, climate, fitness) => {
    expect(spawnClimateFitness(climate)).toBe(fitness);
  });

  it('weighs distance by the old rule before 1.21 and linearly in 1.21', () => {
    const flat = (version: GameVersion) => world(version, () => FITS);
    // old: 10000² × ((1000² + 0) / 2500²)² = 2,560,000
    expect(spawnScore(flat('1.20'), 1000, 0)).toBe(2560000n);
    // 1.21: misfit × 2048² + squared distance
    expect(spawnScore(flat('1.21'), 1000, 0)).toBe(1000000n);
    expect(spawnScore(world('1.21', () => [0, 0, -1101, 0, 0, 5000]), 3, 4)).toBe(4194304n + 25n);
  });
});

describe('world spawn', () => {
  it.each(GAME_VERSIONS)('%s: a world that fits everywhere spawns in the origin chunk', (version) => {
    expect(worldSpawn(world(version, () => FITS))).toEqual({ x: 8, z: 8 });
  });

  it.each(GAME_VERSIONS)('%s: the first sweep starts on the +z axis (x from sine, z from cosine)', (version) => {
    // only a tiny patch at (0, 512) fits; the second sweep's rings (32 blocks and more) all miss it
    const patch = world(version, (x, z) => (Math.abs(x) < 4 && Math.abs(z - 512) < 4 ? FITS : OFFSHORE));
    expect(spawnSearchResult(patch)).toEqual({ x: 0, z: 512 });
    expect(worldSpawn(patch)).toEqual({ x: 8, z: 520 });
  });

  it.each(GAME_VERSIONS)('%s: settles inside a far fitting disc, on its side nearer the origin', (version) => {
    const inDisc = (x: number, z: number) => Math.hypot(x - 1000, z) < 250;
    const disc = world(version, (x, z) => (inDisc(x, z) ? FITS : OFFSHORE));
    const found = spawnSearchResult(disc);
    expect(inDisc(found.x, found.z)).toBe(true);
    expect(Math.hypot(found.x, found.z)).toBeLessThan(1000);
  });

  it('trades a slight misfit at the origin against distance only before 1.21', () => {
    // the origin misses inland by 100 units (10,000); a perfect disc lies 1000 blocks away
    const climate = (x: number, z: number) =>
      Math.hypot(x - 1000, z) < 250 ? FITS : [0, 0, -1200, 0, 0, 5000];
    const old = spawnSearchResult(world('1.20', climate));
    expect(Math.hypot(old.x, old.z)).toBeLessThan(1); // 2.56e6 of distance penalty outweighs 10,000
    const recent = spawnSearchResult(world('1.21', climate));
    expect(Math.hypot(recent.x - 1000, recent.z)).toBeLessThan(250);
  });

  it('moves the result to the centre of its chunk, also at negative coordinates', () => {
    // at radius 512 the angle steps by 1 radian; angle 4 lands on trunc(512 sin 4), trunc(512 cos 4)
    const patch = world('1.19', (x, z) => (Math.abs(x + 387) < 2 && Math.abs(z + 334) < 2 ? FITS : OFFSHORE));
    expect(spawnSearchResult(patch)).toEqual({ x: -387, z: -334 });
    expect(worldSpawn(patch)).toEqual({ x: -392, z: -328 });
  });
});

describe('the spawn of real worlds', () => {
  const cases = GAME_VERSIONS.flatMap((version) => ['0', '12345', '-8432691507954471965', '1'].map((seed) => [version, seed] as const));

  it.each(cases)('%s, seed %s: lands on a climate that suits a spawn, on land, near the origin', (version, seedText) => {
    const sampler = new ClimateSampler(BigInt(seedText), version);
    const real: SpawnWorld = { version, climateAt: (x, y, z) => sampler.climateAt(x, y, z) };
    const found = spawnSearchResult(real);
    const climate = real.climateAt(found.x, 0, found.z);
    // at most 0.03 off a target on any axis: inland, and away from the river band of weirdness
    expect(spawnClimateFitness(climate)).toBeLessThan(300 * 300);
    expect(spawnScore(real, found.x, found.z)).toBeLessThanOrEqual(spawnScore(real, 0, 0));
    const surfaceBiome = overworldBiomeSearch(version).findKey(climate[0], climate[1], climate[2], climate[3], 0, climate[5]);
    expect(surfaceBiome).not.toMatch(/ocean|river/);
    expect(Math.hypot(found.x, found.z)).toBeLessThan(2048 + 512);
    const spawn = worldSpawn(real);
    expect([spawn.x - 8, spawn.z - 8]).toEqual([found.x & ~15, found.z & ~15]);
  });
});
