// A map region is 512 blocks, 32 game chunks, on a side. A structure set whose spacing is not 32
// chunks cuts the same ground into other cells: a region overlaps every cell from the one holding
// its first chunk to the one holding its last, and only the positions inside the region belong to it.

/** Game chunks on a side of a region. */
export const REGION_CHUNKS = 32;
/** Blocks on a side of a region. */
export const REGION_BLOCKS = 512;

export interface CellRange {
  /** First and last cell index overlapping the region, both included. */
  readonly first: number;
  readonly last: number;
}

/** The cells of size `spacing` chunks that overlap region `region` along one axis. */
export function cellsOfRegion(region: number, spacing: number): CellRange {
  if (!Number.isInteger(region) || !Number.isInteger(spacing) || spacing < 1) {
    throw new RangeError(`region and spacing must be whole numbers, spacing at least 1: ${region}, ${spacing}`);
  }
  return {
    first: Math.floor((REGION_CHUNKS * region) / spacing),
    last: Math.floor((REGION_CHUNKS * region + REGION_CHUNKS - 1) / spacing),
  };
}

/** The region holding a block coordinate. */
export function regionOfBlock(block: number): number {
  return Math.floor(block / REGION_BLOCKS);
}

/** Whether a block position lies inside region (regionX, regionZ). */
export function isInRegion(x: number, z: number, regionX: number, regionZ: number): boolean {
  return regionOfBlock(x) === regionX && regionOfBlock(z) === regionZ;
}
