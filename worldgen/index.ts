// The plain generator API: biomes, surface heights and climate of one world, in block coordinates.
// Tests, benchmarks and the generator modules build on it.
import { BIOME_ID_BY_KEY } from './biomes/BiomeIds';
import { EndBiomes } from './climate/EndBiomes';
import { NetherBiomes } from './climate/NetherBiomes';
import { attachStructureQueries, type StructureQueries } from './structure/attach';
import { EndTerrain } from './terrain/EndTerrain';
import { OverworldTerrain } from './terrain/OverworldTerrain';
import { GAME_VERSIONS, isGameVersion, type GameVersion } from './version';

export type Dimension = 0 | -1 | 1;
export type { GameVersion };

/** The Nether's lava sea: its terrain has a roof, so the map's "surface" there is the sea. */
export const NETHER_SURFACE = 32;

export interface GeneratorOptions {
  /** Decimal text of a signed 64-bit integer, or the integer itself. */
  seed: string | bigint;
  version: GameVersion;
  dimension: Dimension;
}

export interface Generator {
  readonly seed: bigint;
  readonly version: GameVersion;
  readonly dimension: Dimension;
  /** Biome key (without "minecraft:") at the quart holding block (x, y, z). */
  biomeAt(x: number, y: number, z: number): string;
  /** The same biome as its number in BIOME_ID_BY_KEY. */
  biomeIdAt(x: number, y: number, z: number): number;
  /** First free block above the terrain at block (x, z): an estimate in the Overworld and the End. */
  surfaceHeight(x: number, z: number): number;
  /** Overworld only: the quantised climate [t, h, c, e, d, w] at the quart holding the block. */
  climateAt(x: number, y: number, z: number): [number, number, number, number, number, number];
}

const MIN_LONG = -(1n << 63n);
const MAX_LONG = (1n << 63n) - 1n;

/** A seed from its decimal text; anything but a signed 64-bit integer is an error naming the text. */
export function parseSeed(text: string): bigint {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!/^[+-]?\d+$/.test(trimmed)) throw new TypeError(`seed must be a decimal integer, got ${JSON.stringify(text)}`);
  const value = BigInt(trimmed);
  if (value < MIN_LONG || value > MAX_LONG) throw new RangeError(`seed ${trimmed} is outside the signed 64-bit range`);
  return value;
}

function checkOptions(options: GeneratorOptions): { seed: bigint; version: GameVersion; dimension: Dimension } {
  const { seed, version, dimension } = options;
  let value: bigint;
  if (typeof seed === 'bigint') {
    if (seed < MIN_LONG || seed > MAX_LONG) throw new RangeError(`seed ${seed} is outside the signed 64-bit range`);
    value = seed;
  } else {
    value = parseSeed(seed);
  }
  if (!isGameVersion(version)) throw new RangeError(`version must be one of ${GAME_VERSIONS.join(', ')}, got ${JSON.stringify(version)}`);
  if (dimension !== 0 && dimension !== -1 && dimension !== 1) {
    throw new RangeError(`dimension must be 0, -1 or 1, got ${JSON.stringify(dimension)}`);
  }
  return { seed: value, version, dimension };
}

const idOf = (key: string): number => BIOME_ID_BY_KEY[key];

/** A block coordinate of a query; NaN or an infinity would otherwise answer some biome silently. */
function coordinate(value: number, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RangeError(`${name} must be a finite block coordinate, got ${String(value)}`);
  return value;
}

/** A generator of one world and dimension, with the structure queries attached. */
export function createGenerator(options: GeneratorOptions): Generator & StructureQueries {
  const { seed, version, dimension } = checkOptions(options);
  let overworld: OverworldTerrain | undefined;
  const overworldTerrain = () => (overworld ??= new OverworldTerrain(seed, version));

  let biomeAt: (x: number, y: number, z: number) => string;
  let surfaceHeight: (x: number, z: number) => number;
  if (dimension === 0) {
    const terrain = overworldTerrain();
    biomeAt = (x, y, z) => terrain.search.keys[terrain.biomeIndexAt(x, y, z)];
    surfaceHeight = (x, z) => terrain.surfaceHeight(x, z);
  } else if (dimension === -1) {
    const nether = new NetherBiomes(seed);
    biomeAt = (x, _y, z) => nether.biomeAt(x, z);
    surfaceHeight = () => NETHER_SURFACE;
  } else {
    const end = new EndBiomes(seed);
    const terrain = new EndTerrain(seed, end);
    biomeAt = (x, _y, z) => end.biomeAt(x, z);
    surfaceHeight = (x, z) => terrain.surfaceHeight(x, z);
  }

  const checkedBiomeAt = (x: number, y: number, z: number) => biomeAt(coordinate(x, 'x'), coordinate(y, 'y'), coordinate(z, 'z'));
  const generator: Generator = {
    seed,
    version,
    dimension,
    biomeAt: checkedBiomeAt,
    biomeIdAt: (x, y, z) => idOf(checkedBiomeAt(x, y, z)),
    surfaceHeight: (x, z) => surfaceHeight(coordinate(x, 'x'), coordinate(z, 'z')),
    climateAt: (x, y, z) => {
      if (dimension !== 0) throw new RangeError(`climateAt is answered in the Overworld (dimension 0), not in dimension ${dimension}`);
      const out: [number, number, number, number, number, number] = [0, 0, 0, 0, 0, 0];
      overworldTerrain().climate.climateAt(Math.floor(coordinate(x, 'x')), Math.floor(coordinate(y, 'y')), Math.floor(coordinate(z, 'z')), out);
      return out;
    },
  };
  return attachStructureQueries(generator);
}
