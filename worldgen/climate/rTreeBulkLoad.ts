// The R-tree over a plane's boxes, built bottom-up from all boxes at once (the list never changes, so
// nothing is ever inserted later).
import { PLANE_BOUNDS } from './planeAxes';

const CHILDREN_PER_NODE = 6;

export interface BuildNode {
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

export function innerNode(children: readonly BuildNode[]): BuildNode {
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
export function buildSubtree(nodes: readonly BuildNode[]): BuildNode {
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
