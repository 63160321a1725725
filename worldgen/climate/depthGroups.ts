// The depth interval and offset of an entry add one constant to its fitness, so the entries are grouped
// by them and each group leaves a search over the other five axes; groups with the same five-axis boxes
// (the two surface copies) share one plane.
import { buildPlane, type Plane } from './Plane';
import { DEPTH_AXIS, ENTRY_BOUNDS, PLANE_AXES, PLANE_BOUNDS } from './planeAxes';
import type { BiomeParameterList } from './BiomeParameters';

/** Entries of one depth interval and offset, in list order. */
export interface DepthGroup {
  readonly depthMin: number;
  readonly depthMax: number;
  readonly offsetSquared: number;
  /** Entry index of each rank of the group's plane. */
  readonly entries: Int32Array;
  readonly plane: number;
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

export function groupByDepth(list: BiomeParameterList): { groups: DepthGroup[]; planes: Plane[] } {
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
