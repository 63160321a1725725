// What the finder answers is what a player walks to, so every search lists its finds nearest to the
// typed start first and stops only once nothing it has not looked at can be nearer. Distances are
// in blocks and kept squared: whole numbers well inside a double's exact range for any two
// positions of a world (29,000,000 blocks out each way), so no rounding decides an order or a stop.
import { ringOffsets } from './ringWalk';
import { REGION_BLOCKS } from '../worldgen/structure/regionCells';

export function squaredDistance(ax: number, az: number, bx: number, bz: number): number {
  const dx = ax - bx;
  const dz = az - bz;
  return dx * dx + dz * dz;
}

/** Blocks between `block` and the nearest block of the span [first, last] along one axis. */
function gap(block: number, first: number, last: number): number {
  return block < first ? first - block : block > last ? block - last : 0;
}

/** Squared distance from a block to the nearest block of region (rx, rz). */
export function squaredDistanceToRegion(x: number, z: number, rx: number, rz: number): number {
  const gx = gap(x, rx * REGION_BLOCKS, rx * REGION_BLOCKS + REGION_BLOCKS - 1);
  const gz = gap(z, rz * REGION_BLOCKS, rz * REGION_BLOCKS + REGION_BLOCKS - 1);
  return gx * gx + gz * gz;
}

/** The least `distanceOf` over the cells of ring r of the ring walk. */
export function ringMinimum(ring: number, distanceOf: (dx: number, dz: number) => number): number {
  let least = Infinity;
  for (const { dx, dz } of ringOffsets(ring)) least = Math.min(least, distanceOf(dx, dz));
  return least;
}

/**
 * Finds kept nearest first, at most `limit` of them. A new find goes in after those as near as it
 * (ties keep the order found); one pushed past the limit leaves the list.
 */
export class NearestList<T> {
  readonly items: T[] = [];
  private readonly distances: number[] = [];

  constructor(readonly limit: number) {}

  get full(): boolean {
    return this.items.length >= this.limit;
  }

  /** The squared distance a find must be below to enter the list: Infinity while there is room. */
  get bound(): number {
    return this.full ? this.distances[this.distances.length - 1] : Infinity;
  }

  /**
   * Puts a find at its place. Answers its index in the list and the find it pushed out, or null
   * when it is not among the nearest `limit` (then the list is unchanged).
   */
  offer(item: T, distance: number): { index: number; dropped: T | null } | null {
    if (this.full && distance >= this.bound) return null;
    let low = 0;
    let high = this.distances.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.distances[middle] <= distance) low = middle + 1;
      else high = middle;
    }
    this.items.splice(low, 0, item);
    this.distances.splice(low, 0, distance);
    let dropped: T | null = null;
    if (this.items.length > this.limit) {
      dropped = this.items.pop() as T;
      this.distances.pop();
    }
    return { index: low, dropped };
  }
}
