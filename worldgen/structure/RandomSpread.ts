// Random-spread structure placement: the world is cut into square cells of `spacing` chunks, and
// each cell holds one candidate chunk drawn from a legacy random seeded by the cell and the set's
// salt. The candidate becomes a structure chunk when the set's frequency reducer agrees and no
// chunk of the set named by its exclusion zone is a structure chunk nearby.
//
// Everything on the per-cell path works on the low 48 bits of the seeds as 24-bit halves (the
// legacy random never sees more), so no BigInt is made per cell.
import { LegacyRandom, add48, int48, mul48, split48 } from '../random/LegacyRandom';

export type SpreadType = 'linear' | 'triangular';

/** How a set with a frequency below 1 thins out its candidates. */
export type FrequencyReduction = 'default' | 'legacy_type_1' | 'legacy_type_2' | 'legacy_type_3';

export interface ExclusionZone {
  /** Name of the other structure set (without "minecraft:"). */
  readonly otherSet: string;
  /** Half size, in chunks, of the square around the candidate that must hold none of the other set. */
  readonly chunkCount: number;
}

export interface RandomSpreadPlacement {
  readonly spacing: number;
  readonly separation: number;
  readonly salt: number;
  readonly spreadType: SpreadType;
  /** Chance that a candidate is kept, as the game's 32-bit float; 1 keeps every candidate. */
  readonly frequency: number;
  readonly frequencyReduction: FrequencyReduction;
  readonly exclusion?: ExclusionZone;
  /** Block offset from the chunk's north-west corner to the position the game reports. */
  readonly locateOffset: readonly [number, number, number];
}

/** Finds the placement of another set by name, for exclusion zones. */
export type PlacementLookup = (setName: string) => RandomSpreadPlacement | undefined;

export interface CellCandidate {
  chunkX: number;
  chunkZ: number;
  /** The frequency and exclusion checks pass. */
  placed: boolean;
}

// setLargeFeatureWithSalt multipliers, as 24-bit halves.
const [REGION_X_HI, REGION_X_LO] = split48(341873128712n);
const [REGION_Z_HI, REGION_Z_LO] = split48(132897987541n);
const BURIED_TREASURE_SALT = 10387320;

/**
 * A world seed prepared for placement: its low 48 bits, and the two multipliers of the
 * large-feature seed (the first two longs of a legacy random seeded with the world seed).
 */
export class PlacementSeed {
  readonly hi: number;
  readonly lo: number;
  readonly featureAHi: number;
  readonly featureALo: number;
  readonly featureBHi: number;
  readonly featureBLo: number;

  constructor(readonly seed: bigint) {
    [this.hi, this.lo] = split48(seed);
    const random = new LegacyRandom(seed);
    [this.featureAHi, this.featureALo] = split48(random.nextLong());
    [this.featureBHi, this.featureBLo] = split48(random.nextLong());
  }
}

let lastSeed: PlacementSeed | undefined;

/** The prepared form of a world seed; the last one is kept, as callers ask one seed many times. */
export function placementSeed(seed: bigint): PlacementSeed {
  if (lastSeed === undefined || lastSeed.seed !== seed) lastSeed = new PlacementSeed(seed);
  return lastSeed;
}

/** WorldgenRandom.setLargeFeatureWithSalt: seed = a·341873128712 + b·132897987541 + world seed + salt. */
export function setLargeFeatureWithSalt(random: LegacyRandom, seed: PlacementSeed, a: number, b: number, salt: number): void {
  const [aHi, aLo] = int48(a);
  const [bHi, bLo] = int48(b);
  const [saltHi, saltLo] = int48(salt);
  const [xHi, xLo] = mul48(aHi, aLo, REGION_X_HI, REGION_X_LO);
  const [zHi, zLo] = mul48(bHi, bLo, REGION_Z_HI, REGION_Z_LO);
  const [sumHi, sumLo] = add48(xHi, xLo, zHi, zLo);
  const [withSeedHi, withSeedLo] = add48(sumHi, sumLo, seed.hi, seed.lo);
  const [hi, lo] = add48(withSeedHi, withSeedLo, saltHi, saltLo);
  random.setSeed48(hi, lo);
}

/** WorldgenRandom.setLargeFeatureSeed: seed = (cx·A) XOR (cz·B) XOR world seed. */
export function setLargeFeatureSeed(random: LegacyRandom, seed: PlacementSeed, chunkX: number, chunkZ: number): void {
  const [xHi, xLo] = int48(chunkX);
  const [zHi, zLo] = int48(chunkZ);
  const [axHi, axLo] = mul48(xHi, xLo, seed.featureAHi, seed.featureALo);
  const [bzHi, bzLo] = mul48(zHi, zLo, seed.featureBHi, seed.featureBLo);
  random.setSeed48(axHi ^ bzHi ^ seed.hi, axLo ^ bzLo ^ seed.lo);
}

// One random serves every placement call: the calls are synchronous and never nest.
const scratch = new LegacyRandom(0n);

function spread(random: LegacyRandom, type: SpreadType, bound: number): number {
  if (type === 'linear') return random.nextInt(bound);
  return Math.trunc((random.nextInt(bound) + random.nextInt(bound)) / 2);
}

/** The candidate chunk of one spacing cell, written into `out` as [chunkX, chunkZ]. */
export function candidateInto(seed: PlacementSeed, placement: RandomSpreadPlacement, cellX: number, cellZ: number, out: Int32Array | number[]): void {
  const bound = placement.spacing - placement.separation;
  if (bound === 1) {
    // nextInt(1) is always 0: a set of one-chunk cells places its candidate in every chunk.
    out[0] = cellX * placement.spacing;
    out[1] = cellZ * placement.spacing;
    return;
  }
  setLargeFeatureWithSalt(scratch, seed, cellX, cellZ, placement.salt);
  const offsetX = spread(scratch, placement.spreadType, bound);
  const offsetZ = spread(scratch, placement.spreadType, bound);
  out[0] = cellX * placement.spacing + offsetX;
  out[1] = cellZ * placement.spacing + offsetZ;
}

const candidateScratch = new Int32Array(2);

/** The chunk is the candidate of its own cell. */
export function isPlacementChunk(seed: PlacementSeed, placement: RandomSpreadPlacement, chunkX: number, chunkZ: number): boolean {
  const cellX = Math.floor(chunkX / placement.spacing);
  const cellZ = Math.floor(chunkZ / placement.spacing);
  candidateInto(seed, placement, cellX, cellZ, candidateScratch);
  return candidateScratch[0] === chunkX && candidateScratch[1] === chunkZ;
}

/** The set's frequency reducer keeps this chunk (always true for a frequency of 1). */
export function passesFrequency(seed: PlacementSeed, placement: RandomSpreadPlacement, chunkX: number, chunkZ: number): boolean {
  const frequency = placement.frequency;
  if (frequency >= 1) return true;
  switch (placement.frequencyReduction) {
    case 'default':
      // The game passes the salt in the region-x slot and the chunk z in the salt slot.
      setLargeFeatureWithSalt(scratch, seed, placement.salt, chunkX, chunkZ);
      return scratch.nextFloat() < frequency;
    case 'legacy_type_1': {
      const mixed = (chunkX >> 4) ^ ((chunkZ >> 4) << 4);
      const [hi, lo] = int48(mixed);
      scratch.setSeed48(hi ^ seed.hi, lo ^ seed.lo);
      scratch.nextInt();
      return scratch.nextInt(Math.trunc(Math.fround(1 / frequency))) === 0;
    }
    case 'legacy_type_2':
      setLargeFeatureWithSalt(scratch, seed, chunkX, chunkZ, BURIED_TREASURE_SALT);
      return scratch.nextFloat() < frequency;
    case 'legacy_type_3':
      setLargeFeatureSeed(scratch, seed, chunkX, chunkZ);
      return scratch.nextDouble() < frequency;
  }
}

/**
 * A structure chunk of the set: the candidate of its cell, kept by the frequency reducer, and
 * with no structure chunk of the excluding set within the zone (that set's biomes unchecked).
 */
export function isStructureChunk(seed: PlacementSeed, placement: RandomSpreadPlacement, chunkX: number, chunkZ: number, lookup: PlacementLookup): boolean {
  if (!isPlacementChunk(seed, placement, chunkX, chunkZ)) return false;
  return passesChecks(seed, placement, chunkX, chunkZ, lookup);
}

function passesChecks(seed: PlacementSeed, placement: RandomSpreadPlacement, chunkX: number, chunkZ: number, lookup: PlacementLookup): boolean {
  if (!passesFrequency(seed, placement, chunkX, chunkZ)) return false;
  const zone = placement.exclusion;
  if (zone === undefined) return true;
  const other = lookup(zone.otherSet);
  if (other === undefined) return true;
  return !hasStructureChunkInRange(seed, other, chunkX, chunkZ, zone.chunkCount, lookup);
}

/**
 * Whether any chunk within ±range of (chunkX, chunkZ) is a structure chunk of the set. Only the
 * cells that overlap the square can hold one, so their candidates are tested instead of every chunk.
 */
export function hasStructureChunkInRange(seed: PlacementSeed, placement: RandomSpreadPlacement, chunkX: number, chunkZ: number, range: number, lookup: PlacementLookup): boolean {
  const spacing = placement.spacing;
  const out = [0, 0];
  for (let cellX = Math.floor((chunkX - range) / spacing); cellX <= Math.floor((chunkX + range) / spacing); cellX++) {
    for (let cellZ = Math.floor((chunkZ - range) / spacing); cellZ <= Math.floor((chunkZ + range) / spacing); cellZ++) {
      candidateInto(seed, placement, cellX, cellZ, out);
      const [x, z] = out;
      if (Math.abs(x - chunkX) > range || Math.abs(z - chunkZ) > range) continue;
      if (passesChecks(seed, placement, x, z, lookup)) return true;
    }
  }
  return false;
}

/** The candidate chunk of a cell and whether it passes the frequency and exclusion checks. */
export function cellCandidate(seed: PlacementSeed, placement: RandomSpreadPlacement, cellX: number, cellZ: number, lookup: PlacementLookup): CellCandidate {
  const out = [0, 0];
  candidateInto(seed, placement, cellX, cellZ, out);
  return { chunkX: out[0], chunkZ: out[1], placed: passesChecks(seed, placement, out[0], out[1], lookup) };
}
