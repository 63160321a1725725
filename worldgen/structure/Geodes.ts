// Exports `geodeAt(seed, chunkX, chunkZ)`: the amethyst geode a chunk places, or null.
//
// The geode is a decoration feature, not a structure: each chunk draws it once in the "local
// modifications" step, from the chunk's decoration seed. It is the third feature of that step in
// the game's feature order (after the two icebergs), which gives the feature seed d + 2 + 2 · 10000.
// Every Overworld biome lists it, so no biome decides it; whether the body really forms depends on
// the blocks around it, which a map cannot see.

import { XoroshiroRandom } from '../random/XoroshiroRandom';

export interface Geode {
  /** Block position of the geode's placement origin. */
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

const GEODE_FEATURE_INDEX = 2n;
const LOCAL_MODIFICATIONS_STEP = 2n;
const FEATURE_SEED_OFFSET = GEODE_FEATURE_INDEX + 10000n * LOCAL_MODIFICATIONS_STEP;
const RARITY = Math.fround(1 / 24);
const MIN_Y = -58; // six above the bottom of the world
const MAX_Y = 30;

/**
 * The draws of the game's feature random: the legacy formulas over 32-bit draws, each of which here
 * is the top bits of one Xoroshiro long.
 */
class FeatureRandom {
  private readonly source = new XoroshiroRandom(0n);

  setSeed(seed: bigint): void {
    this.source.setSeed(seed);
  }

  private next(bits: number): number {
    return this.source.nextBits(bits) | 0;
  }

  nextLong(): bigint {
    const high = BigInt(this.next(32));
    const low = BigInt(this.next(32));
    return BigInt.asIntN(64, (high << 32n) + low);
  }

  nextFloat(): number {
    return this.next(24) / 16777216;
  }

  nextInt(bound: number): number {
    if ((bound & -bound) === bound) return Math.floor((bound * this.next(31)) / 2147483648);
    let r: number;
    let v: number;
    do {
      r = this.next(31);
      v = r % bound;
    } while (r - v + (bound - 1) > 2147483647);
    return v;
  }
}

const random = new FeatureRandom();
let seedMultipliers: { seed: bigint; a: bigint; b: bigint } | undefined;

/** The two odd multipliers of the decoration seed; they depend on the world seed only. */
function multipliers(seed: bigint): { a: bigint; b: bigint } {
  if (seedMultipliers?.seed !== seed) {
    random.setSeed(seed);
    const a = random.nextLong() | 1n;
    const b = random.nextLong() | 1n;
    seedMultipliers = { seed, a, b };
  }
  return seedMultipliers;
}

/** The decoration seed of the chunk whose corner is (blockX, blockZ). */
export function decorationSeed(seed: bigint, blockX: number, blockZ: number): bigint {
  const { a, b } = multipliers(seed);
  return BigInt.asIntN(64, (BigInt(blockX) * a + BigInt(blockZ) * b) ^ seed);
}

export function geodeAt(seed: bigint, chunkX: number, chunkZ: number): Geode | null {
  const x0 = chunkX * 16;
  const z0 = chunkZ * 16;
  random.setSeed(BigInt.asIntN(64, decorationSeed(seed, x0, z0) + FEATURE_SEED_OFFSET));
  if (!(random.nextFloat() < RARITY)) return null;
  const x = x0 + random.nextInt(16);
  const z = z0 + random.nextInt(16);
  const y = MIN_Y + random.nextInt(MAX_Y - MIN_Y + 1);
  return { x, y, z };
}
