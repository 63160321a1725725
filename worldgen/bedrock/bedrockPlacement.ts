// Exports `lowSeed(seed)`, `seedCellRandom(random, low, cellX, cellZ, salt)` and
// `gridCandidate(low, set, cellX, cellZ, out)`: Bedrock's cell placement. The cell's twister is seeded
// with the low 32 bits of Java's region seed (cell·341873128712 + cell·132897987541 + seed + salt),
// whose 32-bit constants are the low words of Java's multipliers.
import { MersenneTwister } from '../random/MersenneTwister';
import type { SpreadType } from '../structure/RandomSpread';

const REGION_X = 0x9939f508 | 0;
const REGION_Z = 0xf1565bd5 | 0;

/** The low 32 bits of a world seed, which is all Bedrock's twisters see. */
export function lowSeed(seed: bigint): number {
  return Number(BigInt.asUintN(32, seed));
}

export function seedCellRandom(random: MersenneTwister, low: number, cellX: number, cellZ: number, salt: number): void {
  random.setSeed((Math.imul(cellX, REGION_X) + Math.imul(cellZ, REGION_Z) + low + salt) | 0);
}

interface GridPlacement {
  readonly spacing: number;
  readonly separation: number;
  readonly salt: number;
  readonly spreadType: SpreadType;
}

/** One random serves every call: the calls are synchronous and never nest. */
const scratch = new MersenneTwister(0);

function offset(random: MersenneTwister, type: SpreadType, bound: number): number {
  if (type === 'linear') return random.nextInt(bound);
  return Math.trunc((random.nextInt(bound) + random.nextInt(bound)) / 2);
}

/**
 * The candidate chunk of one cell, written into `out` as [chunkX, chunkZ]. Returns the cell's random
 * after the offset draws (the Nether's pick of fortress or bastion draws on from it); it is valid
 * until the next call.
 */
export function gridCandidate(low: number, set: GridPlacement, cellX: number, cellZ: number, out: Int32Array | number[]): MersenneTwister {
  seedCellRandom(scratch, low, cellX, cellZ, set.salt);
  const bound = set.spacing - set.separation;
  const dx = offset(scratch, set.spreadType, bound);
  const dz = offset(scratch, set.spreadType, bound);
  out[0] = cellX * set.spacing + dx;
  out[1] = cellZ * set.spacing + dz;
  return scratch;
}
