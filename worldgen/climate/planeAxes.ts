// The layout the biome search keeps its boxes in: a parameter list entry's six intervals, and the five
// of them (all but depth) that a plane of boxes is searched over.
import { AXIS_COUNT } from './BiomeParameters';

/** Bounds per entry in the parameter list: min and max of six axes. */
export const ENTRY_BOUNDS = 2 * AXIS_COUNT;
/** The axes searched by the tree: all but depth. */
export const PLANE_AXES = [0, 1, 2, 3, 5] as const;
export const PLANE_BOUNDS = 2 * PLANE_AXES.length;
export const DEPTH_AXIS = 4;
