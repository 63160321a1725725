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
// surface copies) share it. The surface boxes tile the climate space, so that search is mostly a check
// that the target is still inside the last answer's box, and otherwise an R-tree descent.

import type { GameVersion } from '../version';
import { AXIS_COUNT, overworldBiomeParameters, type BiomeParameterList } from './BiomeParameters';

export interface BiomeSearch {
  /** Index into `keys` of the biome nearest to the quantised climate point. */
  find(t: number, h: number, c: number, e: number, d: number, w: number): number;
  findKey(t: number, h: number, c: number, e: number, d: number, w: number): string;
  readonly keys: readonly string[];
}

const CHILDREN_PER_NODE = 6;
/** Bounds per entry in the parameter list: min and max of six axes. */
const ENTRY_BOUNDS = 2 * AXIS_COUNT;
/** The axes searched by the tree: all but depth. */
const PLANE_AXES = [0, 1, 2, 3, 5] as const;
const PLANE_BOUNDS = 2 * PLANE_AXES.length;
const DEPTH_AXIS = 4;
/** Groups up to this size are scanned; a tree does not pay off below it. */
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
  readonly nodeBox: Float64Array;
  readonly first: Int32Array;
  readonly count: Int32Array;
  /** A leaf's rank; for an inner node the smallest rank below it, which is what ties are decided by. */
  readonly rank: Int32Array;
  readonly leafOfRank: Int32Array;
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

function firstInsideFlags(boxes: Float64Array, size: number): Uint8Array {
  const flags = new Uint8Array(size).fill(1);
  for (let r = 0; r < size; r++) {
    const o = r * PLANE_BOUNDS;
    for (let q = 0; q < r && flags[r]; q++) {
      const p = q * PLANE_BOUNDS;
      let meets = true;
      for (let a = 0; a < PLANE_BOUNDS && meets; a += 2) {
        meets = boxes[p + a] < boxes[o + a + 1] && boxes[o + a] < boxes[p + a + 1];
      }
      if (meets) flags[r] = 0;
    }
  }
  return flags;
}

function buildPlane(boxes: Float64Array): Plane {
  const size = boxes.length / PLANE_BOUNDS;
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
    firstInside: firstInsideFlags(boxes, size),
    nodeBox: new Float64Array(order.length * PLANE_BOUNDS),
    first: new Int32Array(order.length),
    count: new Int32Array(order.length),
    rank: new Int32Array(order.length),
    leafOfRank: new Int32Array(size),
  };
  order.forEach((node, n) => {
    plane.nodeBox.set(node.box, n * PLANE_BOUNDS);
    plane.first[n] = firstOf[n];
    plane.count[n] = node.children.length;
    plane.rank[n] = node.minRank;
    if (node.children.length === 0) plane.leafOfRank[node.minRank] = n;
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

class BiomeTreeSearch implements BiomeSearch {
  readonly keys: readonly string[];
  private readonly biomes: Uint16Array;
  private readonly groups: readonly DepthGroup[];
  private readonly planes: readonly Plane[];
  /** Per plane, the leaf of its last answer: neighbouring samples mostly stay in the same box. */
  private readonly lastLeaf: Int32Array;
  /** Per plane, its answer to the current query. */
  private readonly planeDistance: Float64Array;
  private readonly planeRank: Int32Array;
  // Depth-first work list of nodes with their lower bounds; a node is pushed at most once per query.
  private readonly stackNode: Int32Array;
  private readonly stackDistance: Float64Array;
  // The query's plane coordinates and the working best of a plane search, kept here so that a query
  // allocates nothing.
  private t = 0;
  private h = 0;
  private c = 0;
  private e = 0;
  private w = 0;
  private bestDistance = 0;
  private bestRank = 0;
  private bestLeaf = 0;

  constructor(list: BiomeParameterList) {
    const { groups, planes } = groupByDepth(list);
    this.keys = list.keys;
    this.biomes = list.biomes;
    this.groups = groups;
    this.planes = planes;
    this.lastLeaf = Int32Array.from(planes, (plane) => plane.leafOfRank[0]);
    this.planeDistance = new Float64Array(planes.length);
    this.planeRank = new Int32Array(planes.length);
    const nodes = Math.max(...planes.map((plane) => plane.count.length));
    this.stackNode = new Int32Array(nodes);
    this.stackDistance = new Float64Array(nodes);
  }

  private boxDistance(boxes: Float64Array, n: number): number {
    const o = n * PLANE_BOUNDS;
    return (
      axisDistanceSquared(this.t, boxes[o], boxes[o + 1]) +
      axisDistanceSquared(this.h, boxes[o + 2], boxes[o + 3]) +
      axisDistanceSquared(this.c, boxes[o + 4], boxes[o + 5]) +
      axisDistanceSquared(this.e, boxes[o + 6], boxes[o + 7]) +
      axisDistanceSquared(this.w, boxes[o + 8], boxes[o + 9])
    );
  }

  private strictlyInside(boxes: Float64Array, r: number): boolean {
    const o = r * PLANE_BOUNDS;
    return (
      this.t > boxes[o] &&
      this.t < boxes[o + 1] &&
      this.h > boxes[o + 2] &&
      this.h < boxes[o + 3] &&
      this.c > boxes[o + 4] &&
      this.c < boxes[o + 5] &&
      this.e > boxes[o + 6] &&
      this.e < boxes[o + 7] &&
      this.w > boxes[o + 8] &&
      this.w < boxes[o + 9]
    );
  }

  /** Lowest (distance, rank) of the plane; sets bestDistance, bestRank and bestLeaf. */
  private searchPlane(plane: Plane, startLeaf: number): void {
    const { nodeBox, first, count, rank, boxes, firstInside } = plane;
    const { stackNode, stackDistance } = this;
    const startRank = rank[startLeaf];
    let bestDistance = this.boxDistance(boxes, startRank);
    let bestRank = startRank;
    let bestLeaf = startLeaf;
    // Inside a box that no earlier box reaches into, nothing can beat or tie-break the answer.
    if (bestDistance === 0 && firstInside[startRank] === 1 && this.strictlyInside(boxes, startRank)) {
      this.bestDistance = 0;
      this.bestRank = startRank;
      this.bestLeaf = startLeaf;
      return;
    }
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
      // Children are pushed farthest first, so the nearest is taken next.
      const base = top;
      for (let child = begin; child < end; child++) {
        const dist = this.boxDistance(nodeBox, child);
        if (dist > bestDistance || (dist === bestDistance && rank[child] >= bestRank)) continue;
        if (count[child] === 0) {
          bestDistance = dist;
          bestRank = rank[child];
          bestLeaf = child;
          if (dist === 0 && firstInside[bestRank] === 1 && this.strictlyInside(boxes, bestRank)) break search;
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
    this.bestLeaf = bestLeaf;
  }

  /** Index of the nearest entry of the parameter list (the first of equal fitness). */
  findEntry(t: number, h: number, c: number, e: number, d: number, w: number): number {
    this.t = t;
    this.h = h;
    this.c = c;
    this.e = e;
    this.w = w;
    const { planes, planeDistance, planeRank, lastLeaf, groups } = this;
    for (let p = 0; p < planes.length; p++) {
      this.searchPlane(planes[p], lastLeaf[p]);
      planeDistance[p] = this.bestDistance;
      planeRank[p] = this.bestRank;
      lastLeaf[p] = this.bestLeaf;
    }
    let bestFitness = Infinity;
    let bestEntry = 0;
    for (let g = 0; g < groups.length; g++) {
      const group = groups[g];
      const fitness = planeDistance[group.plane] + axisDistanceSquared(d, group.depthMin, group.depthMax) + group.offsetSquared;
      const entry = group.entries[planeRank[group.plane]];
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

const searches = new Map<GameVersion, BiomeTreeSearch>();

function treeSearch(version: GameVersion): BiomeTreeSearch {
  let search = searches.get(version);
  if (!search) {
    search = new BiomeTreeSearch(overworldBiomeParameters(version));
    searches.set(version, search);
  }
  return search;
}

/** The Overworld biome search of a version, built on first use. */
export function overworldBiomeSearch(version: GameVersion): BiomeSearch {
  return treeSearch(version);
}

/** Index into the version's parameter list of the entry the search picks; for checks against a scan. */
export function overworldBiomeEntry(
  version: GameVersion,
  t: number,
  h: number,
  c: number,
  e: number,
  d: number,
  w: number,
): number {
  return treeSearch(version).findEntry(t, h, c, e, d, w);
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
