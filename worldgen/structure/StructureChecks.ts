// Whether a structure really starts at a set's structure chunk: the game's biome test at the
// structure's own check position, and the terrain tests some structures add (the desert pyramid's
// and jungle temple's corners above sea level, the monument's ocean surroundings, the mansion's and
// End city's lowest corner at y 60 or more). Heights are the generator's surface estimate.
//
// Mineshafts are checked per chunk in Mineshafts.ts.
//
// Jigsaw structures (villages, outposts, bastions, ancient cities, trail ruins, trial chambers) are
// tested at the centre of the chunk: the game tests the centre of the randomly chosen start piece,
// whose size comes from template files the map does not carry.
import { LegacyRandom } from '../random/LegacyRandom';
import type { GameVersion } from '../version';
import { monumentSurroundingBiomes, structureBiomes } from './BiomeTags';
import { endCityStandsAt } from './EndCities';
import { type PlacementSeed, placementSeed, setLargeFeatureSeed } from './RandomSpread';
import { type StructureSet, isAtLeast } from './StructureSets';
import { OVERWORLD } from '../dimensions';

/** What the checks need of a generator: its world and the biome and surface height at a block. */
export interface StructureWorld {
  readonly seed: bigint;
  readonly version: GameVersion;
  readonly dimension: number;
  /** Biome key at a block, exact at y (the quart holding the block). */
  biomeAt(x: number, y: number, z: number): string;
  /** First free block above the terrain, water counted as air. */
  surfaceHeight(x: number, z: number): number;
}

const SEA_LEVEL = 63;
const MIN_MANSION_HEIGHT = 60;

/** First free height of the game's WORLD_SURFACE_WG heightmap, where water counts as a block. */
function worldSurface(world: StructureWorld, x: number, z: number): number {
  const height = Math.floor(world.surfaceHeight(x, z));
  return world.dimension === OVERWORLD ? Math.max(height, SEA_LEVEL) : height;
}

/** First free height of OCEAN_FLOOR_WG: the solid ground. */
function oceanFloor(world: StructureWorld, x: number, z: number): number {
  return Math.floor(world.surfaceHeight(x, z));
}

interface CheckContext {
  readonly world: StructureWorld;
  readonly seed: PlacementSeed;
  readonly version: GameVersion;
  readonly chunkX: number;
  readonly chunkZ: number;
  readonly x0: number;
  readonly z0: number;
  /** The structure's own random (setLargeFeatureSeed of its chunk), drawn from by some checks. */
  readonly random: LegacyRandom;
}

type Check = (context: CheckContext, biomes: ReadonlySet<string>) => boolean;

function biomeIn(context: CheckContext, biomes: ReadonlySet<string>, x: number, y: number, z: number): boolean {
  return biomes.has(context.world.biomeAt(x, y, z));
}

/** Biome at the chunk's middle column, on top of the given heightmap (first occupied block). */
function onTopOfCentre(floor: boolean): Check {
  return (context, biomes) => {
    const x = context.x0 + 8;
    const z = context.z0 + 8;
    const top = floor ? oceanFloor(context.world, x, z) : worldSurface(context.world, x, z);
    return biomeIn(context, biomes, x, top - 1, z);
  };
}

/** Lowest first-occupied WORLD_SURFACE_WG height over the corners of a box from (x, z) spanning (dx, dz). */
function lowestCorner(world: StructureWorld, x: number, z: number, dx: number, dz: number): number {
  return Math.min(
    worldSurface(world, x, z),
    worldSurface(world, x, z + dz),
    worldSurface(world, x + dx, z),
    worldSurface(world, x + dx, z + dz),
  ) - 1;
}

/** A single-piece temple: its biome on top of the centre, and all four corners above sea level. */
function temple(width: number, depth: number): Check {
  const biome = onTopOfCentre(false);
  return (context, biomes) =>
    biome(context, biomes) && lowestCorner(context.world, context.x0, context.z0, width, depth) >= SEA_LEVEL;
}

/** A jigsaw structure whose start is projected to the surface, offset by `dy`. */
function jigsawOnSurface(dy: number): Check {
  return (context, biomes) => {
    const x = context.x0 + 8;
    const z = context.z0 + 8;
    return biomeIn(context, biomes, x, worldSurface(context.world, x, z) + dy, z);
  };
}

/** A jigsaw structure whose start stands at a fixed height. */
function jigsawAt(y: number): Check {
  return (context, biomes) => biomeIn(context, biomes, context.x0 + 8, y, context.z0 + 8);
}

/** Corner offsets of the 5 × 5 box per rotation: none, clockwise 90, 180, counter-clockwise 90. */
const ROTATION_OFFSETS: ReadonlyArray<readonly [number, number]> = [[5, 5], [-5, 5], [-5, -5], [5, -5]];

/**
 * Woodland mansions: the lowest corner of a 5 × 5 box at (x0+7, z0+7), turned by the structure's
 * rotation (its first draw), must be at y 60 or more; the biome is taken there (1.18.2 took the
 * height of the box's first corner for the biome instead of the lowest). Over water the surface is
 * the sea's, so only the biome can stop a mansion.
 */
const mansion: Check = (context, biomes) => {
  const { world, version } = context;
  const [dx, dz] = ROTATION_OFFSETS[context.random.nextInt(4)];
  const x = context.x0 + 7;
  const z = context.z0 + 7;
  const lowest = lowestCorner(world, x, z, dx, dz);
  if (lowest < MIN_MANSION_HEIGHT) return false;
  const y = isAtLeast(version, '1.19') ? lowest : worldSurface(world, x, z) - 1;
  return biomeIn(context, biomes, x, y, z);
};

/** End cities: the same foot rule on the End island's surface, then the biome at the foot (EndCities.ts). */
const endCity: Check = (context) => endCityStandsAt(context.world, context.chunkX, context.chunkZ);

/**
 * Ocean monument: every biome of the quart box within 29 blocks of (x0+9, 63, z0+9) must be an
 * ocean or river, and the ocean floor at the chunk centre a deep ocean. The single deep-ocean test
 * runs first; the box is then walked column by column, outer columns first (land shows at the edges)
 * and each column from the sea-level quart outwards, so that the answer is the same as the game's
 * but a failing box ends early, and the heights of one column follow each other.
 */
const monument: Check = (context, biomes) => {
  if (!onTopOfCentre(true)(context, biomes)) return false;
  const allowed = monumentSurroundingBiomes(context.version);
  const { world } = context;
  const box = monumentBox(context.x0 + 9, context.z0 + 9);
  for (const [qx, qz] of box.columns) {
    for (const qy of MONUMENT_LAYERS) {
      if (!allowed.has(world.biomeAt(qx << 2, qy << 2, qz << 2))) return false;
    }
  }
  return true;
};

const MONUMENT_RADIUS = 29;
/** Quart heights of the box, from the sea-level quart outwards. */
const MONUMENT_LAYERS: readonly number[] = (() => {
  const low = (SEA_LEVEL - MONUMENT_RADIUS) >> 2;
  const high = (SEA_LEVEL + MONUMENT_RADIUS) >> 2;
  const sea = SEA_LEVEL >> 2;
  const layers = [sea];
  for (let step = 1; sea - step >= low || sea + step <= high; step++) {
    if (sea - step >= low) layers.push(sea - step);
    if (sea + step <= high) layers.push(sea + step);
  }
  return layers;
})();

/** The quart columns of the box around block (cx, cz), farthest from the centre first. */
function monumentBox(cx: number, cz: number): { columns: Array<readonly [number, number]> } {
  const qx0 = (cx - MONUMENT_RADIUS) >> 2;
  const qx1 = (cx + MONUMENT_RADIUS) >> 2;
  const qz0 = (cz - MONUMENT_RADIUS) >> 2;
  const qz1 = (cz + MONUMENT_RADIUS) >> 2;
  const mx = (qx0 + qx1) / 2;
  const mz = (qz0 + qz1) / 2;
  const columns: Array<readonly [number, number]> = [];
  for (let qz = qz0; qz <= qz1; qz++) for (let qx = qx0; qx <= qx1; qx++) columns.push([qx, qz]);
  const ring = ([qx, qz]: readonly [number, number]) => Math.max(Math.abs(qx - mx), Math.abs(qz - mz));
  columns.sort((a, b) => ring(b) - ring(a));
  return { columns };
}

/** Fortresses test one biome at the chunk (its corner from 1.19, its middle before). */
const fortress: Check = (context, biomes) => {
  const offset = isAtLeast(context.version, '1.19') ? 0 : 8;
  return biomeIn(context, biomes, context.x0 + offset, 64, context.z0 + offset);
};

/**
 * Ruined portals test the biome at the chunk's corner, at a height that depends on the template
 * and its placement; the map tests it on the surface, where every variant's biomes together cover
 * the whole Overworld.
 */
const ruinedPortal: Check = (context, biomes) => {
  const { world, x0, z0 } = context;
  const y = world.dimension === OVERWORLD ? worldSurface(world, x0, z0) - 1 : 64;
  return biomeIn(context, biomes, x0, y, z0);
};

/** Trial chambers start at a random height from -40 to -20, the structure's first draw. */
const trialChambers: Check = (context, biomes) => {
  const y = context.random.nextInt(21) - 40;
  return biomeIn(context, biomes, context.x0 + 8, y, context.z0 + 8);
};

const CHECKS: Readonly<Record<string, Check>> = {
  village_plains: jigsawOnSurface(0),
  village_desert: jigsawOnSurface(0),
  village_savanna: jigsawOnSurface(0),
  village_snowy: jigsawOnSurface(0),
  village_taiga: jigsawOnSurface(0),
  pillager_outpost: jigsawOnSurface(0),
  trail_ruins: jigsawOnSurface(-15),
  ancient_city: jigsawAt(-27),
  bastion_remnant: jigsawAt(33),
  trial_chambers: trialChambers,
  desert_pyramid: temple(21, 21),
  jungle_pyramid: temple(12, 15),
  swamp_hut: onTopOfCentre(false),
  igloo: onTopOfCentre(false),
  shipwreck_beached: onTopOfCentre(false),
  shipwreck: onTopOfCentre(true),
  ocean_ruin_cold: onTopOfCentre(true),
  ocean_ruin_warm: onTopOfCentre(true),
  buried_treasure: onTopOfCentre(true),
  monument,
  mansion,
  end_city: endCity,
  fortress,
  ruined_portal: ruinedPortal,
  ruined_portal_desert: ruinedPortal,
  ruined_portal_jungle: ruinedPortal,
  ruined_portal_swamp: ruinedPortal,
  ruined_portal_mountain: ruinedPortal,
  ruined_portal_ocean: ruinedPortal,
  ruined_portal_nether: ruinedPortal,
};

/** The world, answering a repeated biome or height question from memory. */
function rememberingWorld(world: StructureWorld): StructureWorld {
  const biomes = new Map<string, string>();
  const heights = new Map<string, number>();
  return {
    seed: world.seed,
    version: world.version,
    dimension: world.dimension,
    biomeAt(x, y, z) {
      const key = `${x},${y},${z}`;
      let biome = biomes.get(key);
      if (biome === undefined) biomes.set(key, (biome = world.biomeAt(x, y, z)));
      return biome;
    },
    surfaceHeight(x, z) {
      const key = `${x},${z}`;
      let height = heights.get(key);
      if (height === undefined) heights.set(key, (height = world.surfaceHeight(x, z)));
      return height;
    },
  };
}

const selectionRandom = new LegacyRandom(0n);
const structureRandom = new LegacyRandom(0n);

function passes(structure: string, context: CheckContext): boolean {
  const check = CHECKS[structure];
  const biomes = structureBiomes(context.version, structure);
  if (check === undefined || biomes === undefined) return false;
  // Each try starts from a fresh structure random, as the game makes one per try.
  setLargeFeatureSeed(structureRandom, context.seed, context.chunkX, context.chunkZ);
  return check(context, biomes);
}

/**
 * The structure of the set that starts at a structure chunk, or null when none passes. A set of
 * several structures draws them by weight from the chunk's random, tries each in turn and drops
 * one that fails, until one passes (a bastion in basalt deltas thus leaves a fortress).
 */
export function chooseStructure(world: StructureWorld, set: StructureSet, chunkX: number, chunkZ: number): string | null {
  const context: CheckContext = {
    // The tries of one chunk mostly test the same points (all villages test the chunk centre), so
    // a set of several structures asks each point of the world once.
    world: set.structures.length > 1 ? rememberingWorld(world) : world,
    seed: placementSeed(world.seed),
    version: world.version,
    chunkX,
    chunkZ,
    x0: chunkX * 16,
    z0: chunkZ * 16,
    random: structureRandom,
  };
  const entries = set.structures;
  if (entries.length === 1) return passes(entries[0].structure, context) ? entries[0].structure : null;
  // The selection random is seeded before the tries: a try reseeds only the structure random.
  setLargeFeatureSeed(selectionRandom, context.seed, chunkX, chunkZ);
  const left = entries.slice();
  let total = left.reduce((sum, entry) => sum + entry.weight, 0);
  while (left.length > 0) {
    let draw = selectionRandom.nextInt(total);
    let index = 0;
    for (; index < left.length; index++) {
      draw -= left[index].weight;
      if (draw < 0) break;
    }
    const entry = left[index];
    if (passes(entry.structure, context)) return entry.structure;
    left.splice(index, 1);
    total -= entry.weight;
  }
  return null;
}
