// Exports `overworldStartKind(world, setName, chunkX, chunkZ)`: the map kind that Bedrock starts at a
// set's candidate chunk, or null, by Bedrock's biome tests. They read the point biome (no lattice) at
// the chunk's centre, at the height of the terrain's surface over the chunk's corner, either at that
// point alone or at every sample of a box around it.
//
// Temples also need the lowest raw terrain height in the chunk at sea level or above; water counts
// as terrain there, so over the map's surface estimate that test always passes and is not made.
import type { GameVersion } from '../version';
import type { BedrockOverworld } from './BedrockOverworld';
import { gridCandidate } from './bedrockPlacement';
import {
  ANCIENT_CITY_BIOME, MANSION_BIOMES, MONUMENT_CORE_BIOMES, MONUMENT_SURROUNDING_BIOMES, OCEAN_RUIN_BIOMES,
  OUTPOST_BIOMES, SHIPWRECK_BEACHES, SHIPWRECK_BIOMES, TEMPLE_BY_BIOME, VILLAGE_BIOMES,
} from './bedrockStructureBiomes';
import { bedrockStructureSet } from './bedrockStructureSets';

export interface BedrockOverworldWorld {
  readonly version: GameVersion;
  /** Low 32 bits of the world seed. */
  readonly low: number;
  readonly overworld: BedrockOverworld;
}

const MIN_Y = -64;
const MAX_Y = 319;
const VILLAGES: ReadonlySet<string> = new Set(VILLAGE_BIOMES);

/** The tests' centre of a chunk: its middle column, at the surface over the chunk's corner. */
function centre(world: BedrockOverworldWorld, chunkX: number, chunkZ: number): [number, number, number] {
  const y = Math.floor(world.overworld.surfaceHeight(chunkX * 16, chunkZ * 16));
  return [chunkX * 16 + 8, y, chunkZ * 16 + 8];
}

/**
 * Whether every sample of the box of half size r around (x, y, z), 4 blocks apart and clipped to the
 * build height, has a biome in `allowed` (r = 0: the point alone). Samples go x, then z, then y, so
 * each quart column is sampled once.
 */
export function containsOnly(overworld: BedrockOverworld, x: number, y: number, z: number, r: number, allowed: ReadonlySet<string>): boolean {
  const y0 = Math.max(y - r, MIN_Y);
  const y1 = Math.min(y + r, MAX_Y);
  for (let sx = x - r; sx <= x + r; sx += 4) {
    for (let sz = z - r; sz <= z + r; sz += 4) {
      for (let sy = y0; sy <= y1; sy += 4) {
        if (!allowed.has(overworld.pointBiome(sx, sy, sz))) return false;
      }
    }
  }
  return true;
}

/** A village starts at its candidate when every sample within 2 blocks of the centre is a village biome. */
export function isVillageStart(world: BedrockOverworldWorld, chunkX: number, chunkZ: number): boolean {
  const [x, y, z] = centre(world, chunkX, chunkZ);
  return containsOnly(world.overworld, x, y, z, 2, VILLAGES);
}

export function isMonumentStart(world: BedrockOverworldWorld, chunkX: number, chunkZ: number): boolean {
  const [x, y, z] = centre(world, chunkX, chunkZ);
  return containsOnly(world.overworld, x, y, z, 16, MONUMENT_CORE_BIOMES) && containsOnly(world.overworld, x, y, z, 29, MONUMENT_SURROUNDING_BIOMES);
}

/** Whether a monument starts in chunks chunkX − 5 … chunkX + 4 × chunkZ − 5 … chunkZ + 4. */
function monumentNearby(world: BedrockOverworldWorld, chunkX: number, chunkZ: number): boolean {
  const set = bedrockStructureSet(world.version, 'ocean_monuments')!;
  const out = [0, 0];
  for (let cellX = Math.floor((chunkX - 5) / set.spacing); cellX <= Math.floor((chunkX + 4) / set.spacing); cellX++) {
    for (let cellZ = Math.floor((chunkZ - 5) / set.spacing); cellZ <= Math.floor((chunkZ + 4) / set.spacing); cellZ++) {
      gridCandidate(world.low, set, cellX, cellZ, out);
      const [x, z] = out;
      if (x < chunkX - 5 || x > chunkX + 4 || z < chunkZ - 5 || z > chunkZ + 4) continue;
      if (isMonumentStart(world, x, z)) return true;
    }
  }
  return false;
}

type StartTest = (world: BedrockOverworldWorld, chunkX: number, chunkZ: number) => string | null;

const pointTest = (kind: string, biomes: ReadonlySet<string>): StartTest => (world, chunkX, chunkZ) => {
  const [x, y, z] = centre(world, chunkX, chunkZ);
  return biomes.has(world.overworld.pointBiome(x, y, z)) ? kind : null;
};

const START_TESTS: Readonly<Record<string, StartTest>> = {
  villages: (world, chunkX, chunkZ) => (isVillageStart(world, chunkX, chunkZ) ? 'village' : null),
  scattered_features: (world, chunkX, chunkZ) => {
    const [x, y, z] = centre(world, chunkX, chunkZ);
    return TEMPLE_BY_BIOME[world.overworld.pointBiome(x, y, z)] ?? null;
  },
  woodland_mansions: (world, chunkX, chunkZ) => {
    const [x, y, z] = centre(world, chunkX, chunkZ);
    return containsOnly(world.overworld, x, y, z, 32, MANSION_BIOMES) ? 'mansion' : null;
  },
  pillager_outposts: pointTest('outpost', OUTPOST_BIOMES),
  ocean_monuments: (world, chunkX, chunkZ) => (isMonumentStart(world, chunkX, chunkZ) ? 'oceanMonument' : null),
  ocean_ruins: (world, chunkX, chunkZ) =>
    pointTest('oceanRuin', OCEAN_RUIN_BIOMES)(world, chunkX, chunkZ) && !monumentNearby(world, chunkX, chunkZ) ? 'oceanRuin' : null,
  shipwrecks: (world, chunkX, chunkZ) => {
    const [x, y, z] = centre(world, chunkX, chunkZ);
    const biome = world.overworld.pointBiome(x, y, z);
    if (!SHIPWRECK_BIOMES.has(biome)) return null;
    const radius = SHIPWRECK_BEACHES.has(biome) ? 10 : 20;
    if (!containsOnly(world.overworld, x, y, z, radius, new Set([biome]))) return null;
    return monumentNearby(world, chunkX, chunkZ) ? null : 'shipwreck';
  },
  ruined_portals: () => 'ruinedPortal',
  ancient_cities: (world, chunkX, chunkZ) => (world.overworld.pointBiome(chunkX * 16, -27, chunkZ * 16) === ANCIENT_CITY_BIOME ? 'ancientCity' : null),
};

/** The kind that starts at a candidate chunk of an Overworld set, or null where its test fails. */
export function overworldStartKind(world: BedrockOverworldWorld, setName: string, chunkX: number, chunkZ: number): string | null {
  const test = START_TESTS[setName];
  return test === undefined ? null : test(world, chunkX, chunkZ);
}
