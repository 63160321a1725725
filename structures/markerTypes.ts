// Records the structure markers keep: the marker data on every anchor sprite and the entries of
// the region cache.
import type * as THREE from 'three';
import { releaseMarker } from './markerRelease';

/** `spriteType` of the spawn, stronghold and End city markers. */
export const SPECIAL_MARKER = 'specialMarker';
/** `spriteType` of the regular, mineshaft and geode markers. */
export const TRIANGLE_MARKER = 'triangleMarker';

export interface MarkerData {
  isStructureMarker: true;
  structureType: string;
  isMarkerTriangle: true;
  spriteType: typeof SPECIAL_MARKER | typeof TRIANGLE_MARKER;
  chunkKey: string;
  regionKey?: string;
  baseHeight: number;
  shouldBeVisible: boolean;
  dimension?: number;
  worldX?: number;
  worldZ?: number;
  internalX?: number;
  internalZ?: number;
  originalX?: number;
  originalZ?: number;
  coordinates?: { x: number; z: number };
}

/** An anchor sprite: the object lists, containers and tests deal with. */
export type MarkerAnchor = THREE.Sprite & { userData: MarkerData };

/** A structure position in scene units, unrounded. */
export interface StructurePosition {
  x: number;
  z: number;
}

/** The cache entry of one region: a list per kind key, and the special loaders' own lists. */
export type RegionRecord = Record<string, StructurePosition[]>;

export interface SpawnEntry {
  seed: string | null;
  x: number;
  z: number;
  sprite: MarkerAnchor | null;
}

export interface StrongholdPosition {
  x: number;
  z: number;
  worldX: number;
  worldZ: number;
  sprite: MarkerAnchor;
}

export interface StrongholdsEntry {
  seed: string | null;
  positions: StrongholdPosition[];
}

export type RegionCacheEntry = RegionRecord | SpawnEntry | StrongholdsEntry;

export const SPAWN_KEY = 'spawn';
export const STRONGHOLDS_KEY = 'strongholds';

/** Region size in scene units (512 blocks, 32 game chunks). */
export const REGION_SIZE = 128;

export function regionKeyOf(rx: number, rz: number): string {
  return `${rx},${rz}`;
}

/** The region indices of a region key, or null for the special entries. */
export function parseRegionKey(key: string): { rx: number; rz: number } | null {
  if (key === SPAWN_KEY || key === STRONGHOLDS_KEY) return null;
  const comma = key.indexOf(',');
  if (comma < 0) return null;
  const rx = Number(key.slice(0, comma));
  const rz = Number(key.slice(comma + 1));
  if (!Number.isInteger(rx) || !Number.isInteger(rz)) return null;
  return { rx, rz };
}

export function isMarkerAnchor(object: THREE.Object3D | null | undefined): object is MarkerAnchor {
  return !!object && (object.userData as Partial<MarkerData>).isMarkerTriangle === true;
}

/** Takes the matching markers off the map and out of the list, keeping the others in order. */
export function removeMarkersWhere(list: MarkerAnchor[], matches: (anchor: MarkerAnchor) => boolean): void {
  let kept = 0;
  for (const anchor of list) {
    if (matches(anchor)) releaseMarker(anchor);
    else list[kept++] = anchor;
  }
  list.length = kept;
}
