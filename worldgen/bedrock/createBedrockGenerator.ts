// The Bedrock generator of one world and dimension: biomes, surface heights and structure starts
// by Bedrock's own rules, behind the same API as the Java generator.
import { BIOME_ID_BY_KEY } from '../biomes/BiomeIds';
import { type Dimension, type Generator, NETHER_SURFACE, blockCoordinate } from '../generatorApi';
import type { GameVersion } from '../version';
import { BEDROCK_END_BIOME, BedrockEnd } from './BedrockEnd';
import type { BedrockGenerator } from './BedrockGenerator';
import { BedrockMineshafts } from './BedrockMineshafts';
import { BedrockNetherBiomes } from './BedrockNetherBiomes';
import { BedrockOverworld } from './BedrockOverworld';
import { lowSeed } from './bedrockPlacement';
import { type BedrockWorld, bedrockStructureQueries } from './bedrockStructureQueries';
import { NETHER, OVERWORLD } from '../dimensions';

/**
 * Six slots that `climateAt` fills in place.
 */
type Climate = [number, number, number, number, number, number];

/**
 * Picks the biome and height functions once, by dimension, then wraps them with coordinate checks
 * and merges in the structure queries. Both halves work on the same `world`, so they share its
 * models.
 */
export function createBedrockGenerator(seed: bigint, version: GameVersion, dimension: Dimension): BedrockGenerator {
  let overworld: BedrockOverworld | undefined;
  let nether: BedrockNetherBiomes | undefined;
  let end: BedrockEnd | undefined;
  let mineshafts: BedrockMineshafts | undefined;
  const low = lowSeed(seed);
  const world: BedrockWorld = {
    seed,
    version,
    dimension,
    low,
    // Each model is built on its first call and reused afterwards, so a generator pays for another
    // dimension's model only if a query asks for it. Mineshafts receive just `low`; the other
    // three take the full seed.
    overworld: () => (overworld ??= new BedrockOverworld(seed, version)),
    nether: () => (nether ??= new BedrockNetherBiomes(seed)),
    end: () => (end ??= new BedrockEnd(seed)),
    mineshafts: () => (mineshafts ??= new BedrockMineshafts(low)),
  };

  let biomeAt: (x: number, y: number, z: number) => string;
  let biomeIdAt: (x: number, y: number, z: number) => number;
  let surfaceHeight: (x: number, z: number) => number;
  if (dimension === OVERWORLD) {
    const terrain = world.overworld();
    biomeAt = (x, y, z) => terrain.blockBiome(x, y, z);
    // The id is looked up from the same biome key that `biomeAt` returns, so the two answers
    // cannot disagree.
    biomeIdAt = (x, y, z) => BIOME_ID_BY_KEY[terrain.blockBiome(x, y, z)];
    surfaceHeight = (x, z) => terrain.surfaceHeight(x, z);
  } else if (dimension === NETHER) {
    const biomes = world.nether();
    // Height plays no part in the Nether's answer, yet the wrapper below still passes y through
    // its check.
    biomeAt = (x, _y, z) => biomes.biomeAt(x, z);
    // Bedrock numbers its own Nether biomes, as the Bedrock modules answer them
    biomeIdAt = (x, _y, z) => biomes.biomeIdAt(x, z);
    surfaceHeight = () => NETHER_SURFACE;
  } else {
    // Any dimension other than the Overworld and the Nether is handled as the End.
    const terrain = world.end();
    biomeAt = () => BEDROCK_END_BIOME;
    biomeIdAt = () => BIOME_ID_BY_KEY[BEDROCK_END_BIOME];
    surfaceHeight = (x, z) => terrain.surfaceHeight(x, z);
  }

  // The axis name goes along with the value to the shared coordinate check.
  const x = (value: number) => blockCoordinate(value, 'x');
  const y = (value: number) => blockCoordinate(value, 'y');
  const z = (value: number) => blockCoordinate(value, 'z');
  const plain: Generator & { readonly edition: 'bedrock' } = {
    seed,
    version,
    dimension,
    edition: 'bedrock',
    biomeAt: (bx, by, bz) => biomeAt(x(bx), y(by), z(bz)),
    biomeIdAt: (bx, by, bz) => biomeIdAt(x(bx), y(by), z(bz)),
    surfaceHeight: (bx, bz) => surfaceHeight(x(bx), z(bz)),
    climateAt: (bx, by, bz) => {
      if (dimension !== OVERWORLD) throw new RangeError(`climateAt is answered in the Overworld (dimension 0), not in dimension ${dimension}`);
      // A new array per call, so a caller may keep or change the result without affecting later
      // answers.
      const out: Climate = [0, 0, 0, 0, 0, 0];
      world.overworld().terrain.climate.climateAt(Math.floor(x(bx)), Math.floor(y(by)), Math.floor(z(bz)), out);
      return out;
    },
  };
  // `Object.assign` extends `plain` itself; a query with the same name as a member above would
  // replace it.
  return Object.assign(plain, bedrockStructureQueries(world));
}
