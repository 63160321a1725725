// Exports `latticeSeed(x, y, z)` and `latticeJitter(seed, x, y, z, out)`: where Bedrock moves a point
// of its 8-block biome lattice before a block takes the nearest point's biome.
import { LegacyRandom } from '../random/LegacyRandom';

const LOW_32 = 0xffffffffn;
const random = new LegacyRandom(0n);

/** Mth.getSeed of a lattice point: the game's position hash, its 32-bit product wrapping as it does there. */
export function latticeSeed(x: number, y: number, z: number): bigint {
  let l = BigInt(Math.imul(x, 3129871)) ^ (BigInt(z) * 116129781n) ^ BigInt(y);
  l = BigInt.asIntN(64, l * l * 42317861n + l * 11n);
  return l >> 16n;
}

/**
 * The point's offset in lattice units, each axis in [−0.45, 0.45): a java.util.Random seeded with the
 * point's hash XOR the low 32 bits of the world seed, three 24-bit draws for x, y and z.
 */
export function latticeJitter(seed: bigint, x: number, y: number, z: number, out: Float64Array | number[]): void {
  random.setSeed(latticeSeed(x, y, z) ^ (seed & LOW_32));
  out[0] = (random.next(24) / 16777216 - 0.5) * 0.9;
  out[1] = (random.next(24) / 16777216 - 0.5) * 0.9;
  out[2] = (random.next(24) / 16777216 - 0.5) * 0.9;
}
