// Nearest-point search over a biome parameter list. The game's fitness of an entry for a target is the
// sum over the six axes of the squared distance from the target to the entry's interval (zero inside),
// plus the entry's offset squared; the lowest wins. This search returns the true minimum and, of several
// entries at the same fitness, the first in list order, as the game's brute-force reference does (the
// game's own tree answers ties by its search order and the thread's last result, so its answer at a tie
// is not a function of the point alone).
//
// The depth axis is what makes a plain tree slow: every surface biome is listed twice, at depth 0 and at
// depth 1, so between the two nearly every box lies within the same depth distance of the target. The
// entries are therefore grouped by their depth interval and offset, which add one constant per group;
// what remains is a search over the other five axes, and groups with the same five-axis boxes (the two
// surface copies) share it. The surface boxes tile their range, so that search is mostly a check that
// the target is still inside the last answer's box, else a walk down a partition of the space along
// the box edges to the box holding it (a target beyond the range is first moved onto it), and only on
// box edges a branch-and-bound descent of an R-tree.

import type { GameVersion } from '../version';
import { AXIS_COUNT, overworldBiomeParameters, type BiomeParameterList } from './BiomeParameters';

export interface BiomeSearch {
  /** Index into `keys` of the biome nearest to the quantised climate point. */
  find(t: number, h: number, c: number, e: number, d: number, w: number): number;
  findKey(t: number, h: number, c: number, e: number, d: number, w: number): string;
  readonly keys: readonly string[];
}

/** A search that also names the entry it picked. */
export interface BiomeEntrySearch extends BiomeSearch {
  /** Index into the parameter list of the nearest entry (the first of equal fitness). */
  findEntry(t: number, h: number, c: number, e: number, d: number, w: number): number;
}

const CHILDREN_PER_NODE = 6;
/** Bounds per entry in the parameter list: min and max of six axes. */
const ENTRY_BOUNDS = 2 * AXIS_COUNT;
/** The axes searched by the tree: all but depth. */
const PLANE_AXES = [0, 1, 2, 3, 5] as const;
const PLANE_BOUNDS = 2 * PLANE_AXES.length;
const DEPTH_AXIS = 4;
/** Planes up to this size are scanned; a tree does not pay off below it. */
const SCAN_LIMIT = 16;

/** Squared distance from a value to an interval, 0 inside it. */
function axisDistanceSquared(v: number, min: number, max: number): number {
  const d = v > max ? v - max : v < min ? min - v : 0;
  return d * d;
}

// ---------------------------------------------------------------------------------------------------
// Building

/** Entries of one depth interval and offset, in list order. */
interface DepthGroup {
  readonly depthMin: number;
  readonly depthMax: number;
  readonly offsetSquared: number;
  /** Entry index of each rank of the group's plane. */
  readonly entries: Int32Array;
  readonly plane: number;
}

/**
 * The five-axis boxes of one or more depth groups, ranked in list order, with the R-tree over them in
 * flat arrays: node 0 is the root; the children of node n are nodes first[n] … first[n] + count[n] − 1;
 * a leaf has count 0 and holds rank[n].
 */
interface Plane {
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

interface BuildNode {
  readonly box: Float64Array;
  readonly minRank: number;
  readonly children: readonly BuildNode[];
}

function unionBox(nodes: readonly BuildNode[]): Float64Array {
  const box = new Float64Array(PLANE_BOUNDS);
  for (let a = 0; a < PLANE_BOUNDS; a += 2) {
    box[a] = Infinity;
    box[a + 1] = -Infinity;
  }
  for (const node of nodes) {
    for (let a = 0; a < PLANE_BOUNDS; a += 2) {
      box[a] = Math.min(box[a], node.box[a]);
      box[a + 1] = Math.max(box[a + 1], node.box[a + 1]);
    }
  }
  return box;
}

function innerNode(children: readonly BuildNode[]): BuildNode {
  return { box: unionBox(children), minRank: Math.min(...children.map((n) => n.minRank)), children };
}

function extentSum(box: Float64Array): number {
  let sum = 0;
  for (let a = 0; a < PLANE_BOUNDS; a += 2) sum += box[a + 1] - box[a];
  return sum;
}

/**
 * Bulk load: groups of CHILDREN_PER_NODE^k nodes, split along the axis whose sorted grouping leaves the
 * smallest total box extent, so that sibling boxes overlap little and the search prunes early.
 */
function buildSubtree(nodes: readonly BuildNode[]): BuildNode {
  if (nodes.length === 1) return nodes[0];
  if (nodes.length <= CHILDREN_PER_NODE) return innerNode(nodes);
  let groupSize = 1;
  while (groupSize * CHILDREN_PER_NODE < nodes.length) groupSize *= CHILDREN_PER_NODE;
  let best: BuildNode[][] = [];
  let bestCost = Infinity;
  for (let a = 0; a < PLANE_BOUNDS; a += 2) {
    const sorted = [...nodes].sort(
      (p, q) => p.box[a] + p.box[a + 1] - (q.box[a] + q.box[a + 1]) || p.minRank - q.minRank,
    );
    const groups: BuildNode[][] = [];
    for (let n = 0; n < sorted.length; n += groupSize) groups.push(sorted.slice(n, n + groupSize));
    const cost = groups.reduce((sum, group) => sum + extentSum(unionBox(group)), 0);
    if (cost < bestCost) {
      bestCost = cost;
      best = groups;
    }
  }
  return innerNode(best.map(buildSubtree));
}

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

/**
 * Binary space partition along box edges, down to regions that lie inside one box (or none). A box
 * that straddles a split goes to both sides; each split is the edge that leaves the fewer boxes on the
 * fuller side. Also marks the boxes an earlier box reaches into: two boxes whose insides meet share
 * some region, so any region left with more than one box marks all but its first.
 */
function buildPartition(boxes: Float64Array, size: number, hull: Float64Array) {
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

function buildPlane(boxes: Float64Array): Plane {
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

function planeBoxes(list: BiomeParameterList, entries: readonly number[]): Float64Array {
  const boxes = new Float64Array(entries.length * PLANE_BOUNDS);
  entries.forEach((entry, r) => {
    PLANE_AXES.forEach((axis, k) => {
      boxes[r * PLANE_BOUNDS + 2 * k] = list.bounds[entry * ENTRY_BOUNDS + 2 * axis];
      boxes[r * PLANE_BOUNDS + 2 * k + 1] = list.bounds[entry * ENTRY_BOUNDS + 2 * axis + 1];
    });
  });
  return boxes;
}

function groupByDepth(list: BiomeParameterList): { groups: DepthGroup[]; planes: Plane[] } {
  const members = new Map<string, number[]>();
  for (let n = 0; n < list.size; n++) {
    const o = n * ENTRY_BOUNDS + 2 * DEPTH_AXIS;
    const key = `${list.bounds[o]} ${list.bounds[o + 1]} ${list.offsets[n]}`;
    const group = members.get(key);
    if (group) group.push(n);
    else members.set(key, [n]);
  }
  const planeByBoxes = new Map<string, number>();
  const planes: Plane[] = [];
  const groups: DepthGroup[] = [];
  for (const entries of members.values()) {
    const boxes = planeBoxes(list, entries);
    const boxesKey = boxes.join(',');
    let plane = planeByBoxes.get(boxesKey);
    if (plane === undefined) {
      plane = planes.length;
      planes.push(buildPlane(boxes));
      planeByBoxes.set(boxesKey, plane);
    }
    const o = entries[0] * ENTRY_BOUNDS + 2 * DEPTH_AXIS;
    const offset = list.offsets[entries[0]];
    groups.push({
      depthMin: list.bounds[o],
      depthMax: list.bounds[o + 1],
      offsetSquared: offset * offset,
      entries: Int32Array.from(entries),
      plane,
    });
  }
  return { groups, planes };
}

// ---------------------------------------------------------------------------------------------------
// Searching

class BiomeTreeSearch implements BiomeEntrySearch {
  readonly keys: readonly string[];
  private readonly biomes: Uint16Array;
  /** Largest plane first: its answer usually rules the others out without searching them. */
  private readonly groups: readonly DepthGroup[];
  private readonly planes: readonly Plane[];
  /** Per plane, the rank of its last answer: neighbouring samples mostly stay in the same box. */
  private readonly lastRank: Int32Array;
  /** Per plane, its answer to the current query once planeDone[p] is 1. */
  private readonly planeDistance: Float64Array;
  private readonly planeRank: Int32Array;
  private readonly planeDone: Uint8Array;
  // Depth-first work list of R-tree nodes with their lower bounds; a node is pushed at most once.
  private readonly stackNode: Int32Array;
  private readonly stackDistance: Float64Array;
  /** The query's plane coordinates (temperature, humidity, continentalness, erosion, weirdness). */
  private readonly point = new Float64Array(PLANE_AXES.length);
  /** Where a plane search looks: the point, or the point moved onto the plane's hull. */
  private readonly q = new Float64Array(PLANE_AXES.length);
  // The answer of the last plane search.
  private bestDistance = 0;
  private bestRank = 0;

  constructor(list: BiomeParameterList) {
    const { groups, planes } = groupByDepth(list);
    this.keys = list.keys;
    this.biomes = list.biomes;
    this.groups = [...groups].sort((a, b) => planes[b.plane].size - planes[a.plane].size);
    this.planes = planes;
    this.lastRank = new Int32Array(planes.length);
    this.planeDistance = new Float64Array(planes.length);
    this.planeRank = new Int32Array(planes.length);
    this.planeDone = new Uint8Array(planes.length);
    const nodes = Math.max(...planes.map((plane) => plane.count.length));
    this.stackNode = new Int32Array(nodes);
    this.stackDistance = new Float64Array(nodes);
  }

  private boxDistance(boxes: Float64Array, n: number): number {
    const q = this.q;
    const o = n * PLANE_BOUNDS;
    return (
      axisDistanceSquared(q[0], boxes[o], boxes[o + 1]) +
      axisDistanceSquared(q[1], boxes[o + 2], boxes[o + 3]) +
      axisDistanceSquared(q[2], boxes[o + 4], boxes[o + 5]) +
      axisDistanceSquared(q[3], boxes[o + 6], boxes[o + 7]) +
      axisDistanceSquared(q[4], boxes[o + 8], boxes[o + 9])
    );
  }

  /**
   * Inside a box that no earlier box reaches into, nothing can beat the box or win a tie against it:
   * any other box at distance 0 holds the point and so meets the box's inside. On the hull's faces the
   * same holds for the boxes that end there.
   */
  private settles(plane: Plane, r: number): boolean {
    if (plane.firstInside[r] === 0) return false;
    const q = this.q;
    const b = plane.boxes;
    const hull = plane.hull;
    const o = r * PLANE_BOUNDS;
    for (let a = 0; a < PLANE_BOUNDS; a += 2) {
      const v = q[a >> 1];
      const min = b[o + a];
      const max = b[o + a + 1];
      if (!(v > min || (v === min && min === hull[a]))) return false;
      if (!(v < max || (v === max && max === hull[a + 1]))) return false;
    }
    return true;
  }

  /** The box of the partition region holding the query point, −1 where no box is. */
  private locate(plane: Plane): number {
    const { splitAxis, splitValue, splitChild } = plane;
    const q = this.q;
    let node = 0;
    for (;;) {
      const next = splitChild[2 * node + (q[splitAxis[node]] <= splitValue[node] ? 0 : 1)];
      if (next < 0) return -2 - next;
      node = next;
    }
  }

  private scanPlane(plane: Plane): void {
    let bestDistance = Infinity;
    let bestRank = 0;
    for (let r = 0; r < plane.size; r++) {
      const dist = this.boxDistance(plane.boxes, r);
      if (dist < bestDistance) {
        bestDistance = dist;
        bestRank = r;
      }
    }
    this.bestDistance = bestDistance;
    this.bestRank = bestRank;
  }

  /**
   * Lowest (distance, rank) over the plane. Outside the hull of boxes that fill it, the nearest boxes
   * are those holding the point moved onto the hull, each axis's overshoot adding its square to the
   * distance of every box alike, so the search runs on the moved point.
   */
  private searchPlane(plane: Plane, guess: number): void {
    const q = this.q;
    let overshoot = 0;
    if (plane.tilesHull) {
      const hull = plane.hull;
      for (let k = 0; k < PLANE_AXES.length; k++) {
        const v = q[k];
        if (v < hull[2 * k]) {
          overshoot += (hull[2 * k] - v) * (hull[2 * k] - v);
          q[k] = hull[2 * k];
        } else if (v > hull[2 * k + 1]) {
          overshoot += (v - hull[2 * k + 1]) * (v - hull[2 * k + 1]);
          q[k] = hull[2 * k + 1];
        }
      }
    }
    this.searchInside(plane, guess);
    if (overshoot > 0) {
      this.bestDistance += overshoot;
      const point = this.point;
      for (let k = 0; k < PLANE_AXES.length; k++) q[k] = point[k];
    }
  }

  private searchInside(plane: Plane, guess: number): void {
    const { nodeBox, first, count, rank, boxes } = plane;
    const { stackNode, stackDistance } = this;
    if (this.settles(plane, guess)) {
      this.bestDistance = 0;
      this.bestRank = guess;
      return;
    }
    const located = this.locate(plane);
    if (located >= 0) {
      if (this.settles(plane, located)) {
        this.bestDistance = 0;
        this.bestRank = located;
        return;
      }
      guess = located;
    }
    let bestDistance = this.boxDistance(boxes, guess);
    let bestRank = guess;
    stackNode[0] = 0;
    stackDistance[0] = 0;
    let top = 1;
    search: while (top > 0) {
      top--;
      const n = stackNode[top];
      const bound = stackDistance[top];
      if (bound > bestDistance || (bound === bestDistance && rank[n] >= bestRank)) continue;
      const begin = first[n];
      const end = begin + count[n];
      // Children go on the stack farthest first, so that the nearest is taken next.
      const base = top;
      for (let child = begin; child < end; child++) {
        const dist = this.boxDistance(nodeBox, child);
        if (dist > bestDistance || (dist === bestDistance && rank[child] >= bestRank)) continue;
        if (count[child] === 0) {
          bestDistance = dist;
          bestRank = rank[child];
          if (dist === 0 && this.settles(plane, bestRank)) break search;
          continue;
        }
        let k = top++;
        while (k > base && stackDistance[k - 1] < dist) {
          stackNode[k] = stackNode[k - 1];
          stackDistance[k] = stackDistance[k - 1];
          k--;
        }
        stackNode[k] = child;
        stackDistance[k] = dist;
      }
    }
    this.bestDistance = bestDistance;
    this.bestRank = bestRank;
  }

  findEntry(t: number, h: number, c: number, e: number, d: number, w: number): number {
    const { q, point } = this;
    q[0] = point[0] = t;
    q[1] = point[1] = h;
    q[2] = point[2] = c;
    q[3] = point[3] = e;
    q[4] = point[4] = w;
    const { planes, planeDistance, planeRank, planeDone, lastRank, groups } = this;
    for (let p = 0; p < planeDone.length; p++) planeDone[p] = 0;
    let bestFitness = Infinity;
    let bestEntry = 0;
    for (let g = 0; g < groups.length; g++) {
      const group = groups[g];
      const base = axisDistanceSquared(d, group.depthMin, group.depthMax) + group.offsetSquared;
      // The plane distance only adds to the group's own terms.
      if (base > bestFitness || (base === bestFitness && group.entries[0] >= bestEntry)) continue;
      const p = group.plane;
      if (planeDone[p] === 0) {
        const plane = planes[p];
        if (plane.size > SCAN_LIMIT) {
          this.searchPlane(plane, lastRank[p]);
          lastRank[p] = this.bestRank;
        } else {
          this.scanPlane(plane);
        }
        planeDistance[p] = this.bestDistance;
        planeRank[p] = this.bestRank;
        planeDone[p] = 1;
      }
      const fitness = planeDistance[p] + base;
      const entry = group.entries[planeRank[p]];
      if (fitness < bestFitness || (fitness === bestFitness && entry < bestEntry)) {
        bestFitness = fitness;
        bestEntry = entry;
      }
    }
    return bestEntry;
  }

  find(t: number, h: number, c: number, e: number, d: number, w: number): number {
    return this.biomes[this.findEntry(t, h, c, e, d, w)];
  }

  findKey(t: number, h: number, c: number, e: number, d: number, w: number): string {
    return this.keys[this.find(t, h, c, e, d, w)];
  }
}

/** A search over any parameter list (the Overworld's are cached by `overworldBiomeSearch`). */
export function createBiomeSearch(list: BiomeParameterList): BiomeEntrySearch {
  return new BiomeTreeSearch(list);
}

const searches = new Map<GameVersion, BiomeSearch>();

/** The Overworld biome search of a version, built on first use. */
export function overworldBiomeSearch(version: GameVersion): BiomeSearch {
  let search = searches.get(version);
  if (!search) {
    search = createBiomeSearch(overworldBiomeParameters(version));
    searches.set(version, search);
  }
  return search;
}

/** The reference: a scan of every entry that keeps the first of equal fitness. */
export function bruteForceBiomeEntry(
  list: BiomeParameterList,
  t: number,
  h: number,
  c: number,
  e: number,
  d: number,
  w: number,
): number {
  const b = list.bounds;
  let best = Infinity;
  let bestEntry = -1;
  for (let n = 0; n < list.size; n++) {
    const o = n * ENTRY_BOUNDS;
    const fitness =
      axisDistanceSquared(t, b[o], b[o + 1]) +
      axisDistanceSquared(h, b[o + 2], b[o + 3]) +
      axisDistanceSquared(c, b[o + 4], b[o + 5]) +
      axisDistanceSquared(e, b[o + 6], b[o + 7]) +
      axisDistanceSquared(d, b[o + 8], b[o + 9]) +
      axisDistanceSquared(w, b[o + 10], b[o + 11]) +
      list.offsets[n] * list.offsets[n];
    if (fitness < best) {
      best = fitness;
      bestEntry = n;
    }
  }
  return bestEntry;
}
