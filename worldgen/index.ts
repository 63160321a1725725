// The plain generator API: biomes, surface heights and climate of one world, in block coordinates.
// Tests, benchmarks and the generator modules build on it.
import { createBedrockGenerator } from './bedrock/createBedrockGenerator';
import type { BedrockGenerator } from './bedrock/BedrockGenerator';
import { BIOME_ID_BY_KEY } from './biomes/BiomeIds';
import { EndBiomes } from './climate/EndBiomes';
import { type Dimension, type Edition, type Generator, NETHER_SURFACE, blockCoordinate as coordinate } from './generatorApi';
import { NetherBiomes } from './climate/NetherBiomes';
import { attachStructureQueries, type StructureQueries } from './structure/attach';
import { EndTerrain } from './terrain/EndTerrain';
import { OverworldTerrain } from './terrain/OverworldTerrain';
import { parseSeed } from './seed';
import { GAME_VERSIONS, isGameVersion, type GameVersion } from './version';
import { NETHER, OVERWORLD, isDimension } from './dimensions';

export type { BedrockGenerator, Dimension, Edition, GameVersion, Generator };
export type { BedrockStructureQueries, NetherStructure } from './bedrock/BedrockGenerator';
export { NETHER_SURFACE };
export { parseSeed } from './seed';

export interface GeneratorOptions {
  /** Decimal text of a signed 64-bit integer, or the integer itself. */
  seed: string | bigint;
  version: GameVersion;
  dimension: Dimension;
  /** The game edition whose world is generated; Java when absent. */
  edition?: Edition;
}

/** A generator of the Java edition, with its structure queries. */
export type JavaGenerator = Generator & StructureQueries & { readonly edition: 'java' };

/**
 * The signed 64-bit range, from -9223372036854775808 to 9223372036854775807. Only bigint seeds are
 * compared with it here; text goes through parseSeed, which does its own refusing.
 */
const MIN_LONG = -(1n << 63n);
const MAX_LONG = (1n << 63n) - 1n;

/**
 * Turns the options into checked values before anything is built, so a bad one throws here with
 * its value in the message instead of surfacing later inside a generator. The checks run in the
 * order seed, version, dimension, edition, and the first failure wins.
 */
function checkOptions(options: GeneratorOptions): { seed: bigint; version: GameVersion; dimension: Dimension; edition: Edition } {
  // The default applies to undefined only; an edition of null reaches the check below and is
  // refused.
  const { seed, version, dimension, edition = 'java' } = options;
  let value: bigint;
  if (typeof seed === 'bigint') {
    if (seed < MIN_LONG || seed > MAX_LONG) throw new RangeError(`seed ${seed} is outside the signed 64-bit range`);
    value = seed;
  } else {
    value = parseSeed(seed);
  }
  if (!isGameVersion(version)) throw new RangeError(`version must be one of ${GAME_VERSIONS.join(', ')}, got ${JSON.stringify(version)}`);
  if (!isDimension(dimension)) {
    throw new RangeError(`dimension must be 0, -1 or 1, got ${JSON.stringify(dimension)}`);
  }
  if (edition !== 'java' && edition !== 'bedrock') throw new RangeError(`edition must be "java" or "bedrock", got ${JSON.stringify(edition)}`);
  return { seed: value, version, dimension, edition };
}

const idOf = (key: string): number => BIOME_ID_BY_KEY[key];

/** A generator of one world, edition and dimension, with the structure queries attached. */
export function createGenerator(options: GeneratorOptions & { edition: 'bedrock' }): BedrockGenerator;
/**
 * A call without an edition cannot match the signature above, where it is required, and so lands
 * here with the Java type.
 */
export function createGenerator(options: GeneratorOptions & { edition?: 'java' }): JavaGenerator;
/**
 * For callers whose edition is known only at run time. It repeats the implementation's signature
 * because TypeScript does not offer that one to callers.
 */
export function createGenerator(options: GeneratorOptions): JavaGenerator | BedrockGenerator;
export function createGenerator(options: GeneratorOptions): JavaGenerator | BedrockGenerator {
  const { seed, version, dimension, edition } = checkOptions(options);
  if (edition === 'bedrock') return createBedrockGenerator(seed, version, dimension);
  return createJavaGenerator(seed, version, dimension);
}

/**
 * Picks the biome and height lookups once for the dimension, then wraps them in one object that
 * checks coordinates. Expects values that checkOptions has already passed.
 */
function createJavaGenerator(seed: bigint, version: GameVersion, dimension: Dimension): JavaGenerator {
  let overworld: OverworldTerrain | undefined;
  // Built on first use and then kept, so biomes, heights and climate of one generator read the
  // same terrain object. Nether and End generators never build it, since climateAt throws before
  // asking for it.
  const overworldTerrain = () => (overworld ??= new OverworldTerrain(seed, version));

  let biomeAt: (x: number, y: number, z: number) => string;
  let surfaceHeight: (x: number, z: number) => number;
  if (dimension === OVERWORLD) {
    const terrain = overworldTerrain();
    biomeAt = (x, y, z) => terrain.search.keys[terrain.biomeIndexAt(x, y, z)];
    surfaceHeight = (x, z) => terrain.surfaceHeight(x, z);
  } else if (dimension === NETHER) {
    const nether = new NetherBiomes(seed);
    biomeAt = (x, _y, z) => nether.biomeAt(x, z);
    surfaceHeight = () => NETHER_SURFACE;
  } else {
    const end = new EndBiomes(seed);
    // The terrain is given the same EndBiomes object that answers the biomes, so both rest on one
    // instance for the seed.
    const terrain = new EndTerrain(seed, end);
    biomeAt = (x, _y, z) => end.biomeAt(x, z);
    surfaceHeight = (x, z) => terrain.surfaceHeight(x, z);
  }

  // Checks all three coordinates in every dimension, including the y that the Nether and End
  // lookups drop. biomeIdAt goes through this too, so key and number are always taken from the
  // same answer.
  const checkedBiomeAt = (x: number, y: number, z: number) => biomeAt(coordinate(x, 'x'), coordinate(y, 'y'), coordinate(z, 'z'));
  const generator: Generator & { readonly edition: 'java' } = {
    seed,
    version,
    dimension,
    edition: 'java',
    biomeAt: checkedBiomeAt,
    biomeIdAt: (x, y, z) => idOf(checkedBiomeAt(x, y, z)),
    surfaceHeight: (x, z) => surfaceHeight(coordinate(x, 'x'), coordinate(z, 'z')),
    climateAt: (x, y, z) => {
      // Tested before the coordinates, so a NaN asked of the Nether reports the dimension and not
      // the coordinate.
      if (dimension !== OVERWORLD) throw new RangeError(`climateAt is answered in the Overworld (dimension 0), not in dimension ${dimension}`);
      // A new array for each call, so a caller may keep or change the result without disturbing a
      // later one.
      const out: [number, number, number, number, number, number] = [0, 0, 0, 0, 0, 0];
      // Rounds down, not toward zero: -0.5 belongs to block -1, where truncation would put it in
      // block 0.
      overworldTerrain().climate.climateAt(Math.floor(coordinate(x, 'x')), Math.floor(coordinate(y, 'y')), Math.floor(coordinate(z, 'z')), out);
      return out;
    },
  };
  return attachStructureQueries(generator);
}
