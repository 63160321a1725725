// The partition of a plane along its box edges: where the boxes tile their range, a walk down it finds
// the one box holding a point, and the R-tree is only needed on the edges.
import { PLANE_BOUNDS } from './planeAxes';

/**
 * A box that is flat on some axis has no inside: the partition can drop it on a split at its edge,
 * and on a hull face it holds points without meeting the inside of the boxes around it. So every box
 * that touches an earlier flat box is marked as well (none of the Overworld's boxes is flat).
 */
function markFlatBoxes(boxes: Float64Array, size: number, firstInside: Uint8Array): void {
  for (let q = 0; q < size; q++) {
    let flat = false;
    for (let a = 0; a < PLANE_BOUNDS; a += 2) flat ||= boxes[q * PLANE_BOUNDS + a] === boxes[q * PLANE_BOUNDS + a + 1];
    if (!flat) continue;
    for (let r = q + 1; r < size; r++) {
      let touches = true;
      for (let a = 0; a < PLANE_BOUNDS && touches; a += 2) {
        touches = boxes[q * PLANE_BOUNDS + a] <= boxes[r * PLANE_BOUNDS + a + 1] && boxes[r * PLANE_BOUNDS + a] <= boxes[q * PLANE_BOUNDS + a + 1];
      }
      if (touches) firstInside[r] = 0;
    }
  }
}

/**
 * Binary space partition along box edges, down to regions that lie inside one box (or none). A box
 * that straddles a split goes to both sides; each split is the edge that leaves the fewer boxes on the
 * fuller side. Also marks the boxes an earlier box reaches into: two boxes whose insides meet share
 * some region, so any region left with more than one box marks all but its first.
 */
export function buildPartition(boxes: Float64Array, size: number, hull: Float64Array) {
  const axes: number[] = [];
  let tilesHull = true;
  /** Whether box r (or, for r < 0, nothing) fills the part of the region inside the hull. */
  const fillsHullPart = (r: number, region: number[]) => {
    for (let a = 0; a < PLANE_BOUNDS; a += 2) {
      const lo = Math.max(region[a], hull[a]);
      const hi = Math.min(region[a + 1], hull[a + 1]);
      if (lo >= hi) return true;
      if (r < 0 || boxes[r * PLANE_BOUNDS + a] > lo || boxes[r * PLANE_BOUNDS + a + 1] < hi) return false;
    }
    return true;
  };
  const values: number[] = [];
  const children: number[] = [];
  const firstInside = new Uint8Array(size).fill(1);
  const covers = (r: number, region: number[]) => {
    const o = r * PLANE_BOUNDS;
    for (let a = 0; a < PLANE_BOUNDS; a += 2) {
      if (boxes[o + a] > region[a] || boxes[o + a + 1] < region[a + 1]) return false;
    }
    return true;
  };
  // Each axis's edges as indices into its sorted distinct edge values, so that a region's boxes are
  // counted per edge value instead of sorted.
  const edgeValues: number[][] = [];
  const edgeIndex = new Int32Array(size * PLANE_BOUNDS);
  for (let a = 0; a < PLANE_BOUNDS; a += 2) {
    const distinct = new Set<number>();
    for (let r = 0; r < size; r++) distinct.add(boxes[r * PLANE_BOUNDS + a]).add(boxes[r * PLANE_BOUNDS + a + 1]);
    const sorted = [...distinct].sort((x, y) => x - y);
    const indexOf = new Map(sorted.map((v, k) => [v, k]));
    for (let r = 0; r < size; r++) {
      edgeIndex[r * PLANE_BOUNDS + a] = indexOf.get(boxes[r * PLANE_BOUNDS + a]) as number;
      edgeIndex[r * PLANE_BOUNDS + a + 1] = indexOf.get(boxes[r * PLANE_BOUNDS + a + 1]) as number;
    }
    edgeValues.push(sorted);
  }
  const mostEdges = Math.max(...edgeValues.map((values) => values.length));
  const minCount = new Int32Array(mostEdges);
  const maxCount = new Int32Array(mostEdges);
  // `ranks` are the boxes that meet the inside of `region`, ascending.
  const partition = (region: number[], ranks: number[]): number => {
    const m = ranks.length;
    if (m === 0) {
      if (!fillsHullPart(-1, region)) tilesHull = false;
      return -1;
    }
    // Where one box is left, the walk ends at it: the part of the region outside it holds no box at
    // all, and a point there fails the check that it lies inside its box.
    if (m === 1) {
      if (!fillsHullPart(ranks[0], region)) tilesHull = false;
      return -2 - ranks[0];
    }
    let cover = -1;
    for (const r of ranks) {
      if (covers(r, region)) {
        cover = r;
        break;
      }
    }
    if (cover >= 0) {
      for (let k = 1; k < m; k++) firstInside[ranks[k]] = 0;
      return -2 - cover;
    }
    let bestAxis = -1;
    let bestValue = 0;
    let bestScore = Infinity;
    for (let a = 0; a < PLANE_BOUNDS; a += 2) {
      const values = edgeValues[a >> 1];
      minCount.fill(0, 0, values.length);
      maxCount.fill(0, 0, values.length);
      for (const r of ranks) {
        minCount[edgeIndex[r * PLANE_BOUNDS + a]]++;
        maxCount[edgeIndex[r * PLANE_BOUNDS + a + 1]]++;
      }
      // Sweep the edge values upwards: `below` boxes start under v, `above` boxes end over it.
      let below = 0;
      let endedAtOrBelow = 0;
      for (let k = 0; k < values.length; k++) {
        const v = values[k];
        endedAtOrBelow += maxCount[k];
        if (v > region[a] && v < region[a + 1] && (minCount[k] > 0 || maxCount[k] > 0)) {
          const above = m - endedAtOrBelow;
          const score = Math.max(below, above) * 4 * size + below + above;
          if (score < bestScore) {
            bestScore = score;
            bestAxis = a;
            bestValue = v;
          }
        }
        below += minCount[k];
      }
    }
    // Boxes without an edge inside the region all cover it, so a split always exists; stay safe anyway.
    if (bestAxis < 0) {
      tilesHull = false;
      for (let k = 1; k < ranks.length; k++) firstInside[ranks[k]] = 0;
      return -2 - ranks[0];
    }
    const node = axes.length;
    axes.push(bestAxis / 2);
    values.push(bestValue);
    children.push(-1, -1);
    const lower = region.slice();
    lower[bestAxis + 1] = bestValue;
    const upper = region.slice();
    upper[bestAxis] = bestValue;
    const lowerRanks: number[] = [];
    const upperRanks: number[] = [];
    for (const r of ranks) {
      if (boxes[r * PLANE_BOUNDS + bestAxis] < bestValue) lowerRanks.push(r);
      if (boxes[r * PLANE_BOUNDS + bestAxis + 1] > bestValue) upperRanks.push(r);
    }
    children[2 * node] = partition(lower, lowerRanks);
    children[2 * node + 1] = partition(upper, upperRanks);
    return node;
  };
  const everywhere: number[] = [];
  for (let a = 0; a < PLANE_BOUNDS; a += 2) everywhere.push(-Infinity, Infinity);
  const root = partition(everywhere, Array.from({ length: size }, (_, r) => r));
  if (root < 0) {
    // A single region: an always-true split keeps the walk uniform.
    axes.push(0);
    values.push(Infinity);
    children.push(root, root);
  }
  markFlatBoxes(boxes, size, firstInside);
  return {
    firstInside,
    tilesHull,
    splitAxis: Int8Array.from(axes),
    splitValue: Float64Array.from(values),
    splitChild: Int32Array.from(children),
  };
}
