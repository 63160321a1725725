// Exports `gridStronghold(low, cellX, cellZ)` and `villageStrongholds(world)`: Bedrock's two kinds of
// stronghold. Each cell of 200 × 200 chunks holds one in four times a stronghold at a random chunk of
// its middle 100 × 100. Besides, three stand at villages near the origin: a walk on a widening spiral
// looks around each of its points for a village start and puts a stronghold there.
import { MersenneTwister } from '../random/MersenneTwister';
import type { Stronghold } from '../structure/Strongholds';
import { gridCandidate } from './bedrockPlacement';
import { type BedrockOverworldWorld, isVillageStart } from './bedrockStructureChecks';
import { bedrockStructureSet } from './bedrockStructureSets';
import { mthCos, mthSin } from './mthTrig';

const f = Math.fround;
const GRID_CELL = 200;
const GRID_CHANCE = f(0.25);
export const VILLAGE_STRONGHOLD_COUNT = 3;
const SPIRAL_STEPS = 1000;
const FULL_TURN = f(6.2831855);
const TURN_AFTER_HIT = f(1.8849558);
const TURN_AFTER_MISS = f(0.7853982);

/** The stronghold's place in its chunk, where the game's locate answers. */
function stronghold(chunkX: number, chunkZ: number): Stronghold {
  return { chunkX, chunkZ, x: chunkX * 16 + 2, z: chunkZ * 16 + 2 };
}

const gridRandom = new MersenneTwister(0);

/**
 * The grid stronghold of a 200 × 200-chunk cell, or null when the cell has none. (The game also drops
 * one within 10 chunks of the origin; a grid chunk always lies 50 chunks or more from it.)
 */
export function gridStronghold(low: number, cellX: number, cellZ: number): Stronghold | null {
  const centreX = cellX * GRID_CELL + 100;
  const centreZ = cellZ * GRID_CELL + 100;
  gridRandom.setSeed((Math.imul(centreZ, -0x41975147) + Math.imul(centreX, -0x645414af) + low + 0x05d534e7) | 0);
  const dx = gridRandom.nextUint32() % 100;
  const dz = gridRandom.nextInt(100);
  if (!(gridRandom.nextFloat() < GRID_CHANCE)) return null;
  return stronghold(cellX * GRID_CELL + 50 + dx, cellZ * GRID_CELL + 50 + dz);
}

/** The first village start in chunks x − 8 … x + 7 (outer) × z − 8 … z + 7, as the game scans them. */
function villageAround(world: BedrockOverworldWorld, x: number, z: number): [number, number] | null {
  const set = bedrockStructureSet(world.version, 'villages')!;
  const candidates: Array<[number, number]> = [];
  const out = [0, 0];
  for (let cellX = Math.floor((x - 8) / set.spacing); cellX <= Math.floor((x + 7) / set.spacing); cellX++) {
    for (let cellZ = Math.floor((z - 8) / set.spacing); cellZ <= Math.floor((z + 7) / set.spacing); cellZ++) {
      gridCandidate(world.low, set, cellX, cellZ, out);
      if (out[0] >= x - 8 && out[0] <= x + 7 && out[1] >= z - 8 && out[1] <= z + 7) candidates.push([out[0], out[1]]);
    }
  }
  candidates.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  return candidates.find(([cx, cz]) => isVillageStart(world, cx, cz)) ?? null;
}

/** The (at most three) strongholds at villages, in the order the walk finds them. */
export function villageStrongholds(world: BedrockOverworldWorld): Stronghold[] {
  const random = new MersenneTwister(world.low);
  let angle = f(random.nextFloat() * FULL_TURN);
  let radius = random.nextInt(16) + 40;
  const found: Stronghold[] = [];
  for (let step = 0; step < SPIRAL_STEPS && found.length < VILLAGE_STRONGHOLD_COUNT; step++) {
    const x = Math.floor(f(mthCos(angle) * radius));
    const z = Math.floor(f(radius * mthSin(angle)));
    const village = villageAround(world, x, z);
    if (village !== null) {
      found.push(stronghold(village[0], village[1]));
      radius += 8;
      angle = f(angle + TURN_AFTER_HIT);
    } else {
      radius += 4;
      angle = f(angle + TURN_AFTER_MISS);
    }
  }
  return found;
}
