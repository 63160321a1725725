// One plane of the biome search: the five-axis boxes shared by one or more depth groups, with the
// R-tree and the partition built over them.
import { PLANE_BOUNDS } from './planeAxes';
import { buildPartition } from './planePartition';
import { buildSubtree, innerNode, type BuildNode } from './rTreeBulkLoad';

/** Planes up to this size are scanned; a tree does not pay off below it. */
export const SCAN_LIMIT = 16;

/**
 * The five-axis boxes of one or more depth groups, ranked in list order, with the R-tree over them in
 * flat arrays: node 0 is the root; the children of node n are nodes first[n] … first[n] + count[n] − 1;
 * a leaf has count 0 and holds rank[n].
 */
export interface Plane {
  readonly size: number;
  /** PLANE_BOUNDS bounds per rank. */
  readonly boxes: Float64Array;
  /** 1 where no earlier rank's box meets the inside of this rank's box. */
  readonly firstInside: Uint8Array;
  /** Bounding box of all boxes. */
  readonly hull: Float64Array;
  /** True when the boxes fill their hull without gaps. */
  readonly tilesHull: boolean;
  readonly nodeBox: Float64Array;
  readonly first: Int32Array;
  readonly count: Int32Array;
  /** A leaf's rank; for an inner node the smallest rank below it, which is what ties are decided by. */
  readonly rank: Int32Array;
  /** Partition node n splits along plane axis splitAxis[n] at splitValue[n]. */
  readonly splitAxis: Int8Array;
  readonly splitValue: Float64Array;
  /** Two per partition node, below and above the split: a node (≥ 0) or a region, −2 − rank (−1: none). */
  readonly splitChild: Int32Array;
}

function hullOf(boxes: Float64Array, size: number): Float64Array {
  const hull = new Float64Array(PLANE_BOUNDS);
  for (let a = 0; a < PLANE_BOUNDS; a += 2) {
    hull[a] = Infinity;
    hull[a + 1] = -Infinity;
    for (let r = 0; r < size; r++) {
      hull[a] = Math.min(hull[a], boxes[r * PLANE_BOUNDS + a]);
      hull[a + 1] = Math.max(hull[a + 1], boxes[r * PLANE_BOUNDS + a + 1]);
    }
  }
  return hull;
}

export function buildPlane(boxes: Float64Array): Plane {
  const size = boxes.length / PLANE_BOUNDS;
  const hull = hullOf(boxes, size);
  const leaves: BuildNode[] = [];
  for (let r = 0; r < size; r++) {
    leaves.push({ box: boxes.slice(r * PLANE_BOUNDS, (r + 1) * PLANE_BOUNDS), minRank: r, children: [] });
  }
  const root = size > SCAN_LIMIT ? buildSubtree(leaves) : innerNode(leaves);
  // Breadth-first, so that the children of each node sit next to each other.
  const order: BuildNode[] = [root];
  const firstOf: number[] = [];
  for (let n = 0; n < order.length; n++) {
    firstOf.push(order.length);
    order.push(...order[n].children);
  }
  const plane: Plane = {
    size,
    boxes,
    nodeBox: new Float64Array(order.length * PLANE_BOUNDS),
    first: new Int32Array(order.length),
    count: new Int32Array(order.length),
    rank: new Int32Array(order.length),
    hull,
    // Small planes are scanned and need no partition.
    ...(size > SCAN_LIMIT
      ? buildPartition(boxes, size, hull)
      : {
          firstInside: new Uint8Array(size),
          tilesHull: false,
          splitAxis: new Int8Array(0),
          splitValue: new Float64Array(0),
          splitChild: new Int32Array(0),
        }),
  };
  order.forEach((node, n) => {
    plane.nodeBox.set(node.box, n * PLANE_BOUNDS);
    plane.first[n] = firstOf[n];
    plane.count[n] = node.children.length;
    plane.rank[n] = node.minRank;
  });
  return plane;
}
