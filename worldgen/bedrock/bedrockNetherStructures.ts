// Exports `netherComplexAt(nether, low, cellX, cellZ)` and `netherStructuresInRegion(nether, low, rx, rz)`:
// Bedrock's fortresses and bastions. They share one set; the cell's twister, after the candidate's
// offsets, picks a fortress one time in three and a bastion otherwise. The pick then needs the four
// quart columns around the chunk's corner in the kind's biomes: a fortress stands in any Nether biome,
// a bastion in any but the basalt deltas, and a bastion picked there leaves the cell empty.
import type { NetherStructure } from './BedrockGenerator';
import type { BedrockNetherBiomes } from './BedrockNetherBiomes';
import { BEDROCK_NETHER_BIOMES } from './BedrockNetherBiomes';
import { BASTION_BIOMES } from './bedrockStructureBiomes';
import { gridCandidate } from './bedrockPlacement';
import { bedrockStructureSet } from './bedrockStructureSets';
import { cellsOfRegion, isInRegion } from '../structure/regionCells';

const COMPLEXES = bedrockStructureSet('1.18', 'nether_complexes')!;
const CORNER_QUARTS: ReadonlyArray<readonly [number, number]> = [[-1, -1], [-1, 0], [0, -1], [0, 0]];

function bastionFits(nether: BedrockNetherBiomes, chunkX: number, chunkZ: number): boolean {
  return CORNER_QUARTS.every(([dx, dz]) => BASTION_BIOMES.has(BEDROCK_NETHER_BIOMES[nether.quartBiomeIndex(chunkX * 4 + dx, chunkZ * 4 + dz)][0]));
}

/** The fortress or bastion that starts in one cell of the set, or null. */
export function netherComplexAt(nether: BedrockNetherBiomes, low: number, cellX: number, cellZ: number): NetherStructure | null {
  const out = [0, 0];
  const random = gridCandidate(low, COMPLEXES, cellX, cellZ, out);
  const kind = random.nextInt(6) < 2 ? 'fortress' : 'bastion';
  const [chunkX, chunkZ] = out;
  if (kind === 'bastion' && !bastionFits(nether, chunkX, chunkZ)) return null;
  return { kind, x: chunkX * 16 + COMPLEXES.locateOffset, z: chunkZ * 16 + COMPLEXES.locateOffset };
}

/** Every fortress and bastion whose start lies in the 512 × 512 block region (rx, rz). */
export function netherStructuresInRegion(nether: BedrockNetherBiomes, low: number, regionX: number, regionZ: number): NetherStructure[] {
  const cellsX = cellsOfRegion(regionX, COMPLEXES.spacing);
  const cellsZ = cellsOfRegion(regionZ, COMPLEXES.spacing);
  const found: NetherStructure[] = [];
  for (let cellX = cellsX.first; cellX <= cellsX.last; cellX++) {
    for (let cellZ = cellsZ.first; cellZ <= cellsZ.last; cellZ++) {
      const start = netherComplexAt(nether, low, cellX, cellZ);
      if (start !== null && isInRegion(start.x, start.z, regionX, regionZ)) found.push(start);
    }
  }
  return found;
}
