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
import { overworldBiomeParameters, type BiomeParameterList } from './BiomeParameters';
import { groupByDepth, type DepthGroup } from './depthGroups';
import { SCAN_LIMIT, type Plane } from './Plane';
import { ENTRY_BOUNDS, PLANE_AXES, PLANE_BOUNDS } from './planeAxes';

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

/** Squared distance from a value to an interval, 0 inside it. */
function axisDistanceSquared(v: number, min: number, max: number): number {
  const d = v > max ? v - max : v < min ? min - v : 0;
  return d * d;
}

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
