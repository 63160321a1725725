// The two outlines of the map: around the area of full chunks on screen, and around the area only
// preview tiles cover. Each is the border of a union of chunk squares (no line between two chunks
// of the same area), drawn as one line-segment object, and rebuilt only when its set of chunks changed.
import * as THREE from 'three';
import { chunkKey, type ChunkDef, type ChunkRecord, type PreviewTile } from './chunkTypes';
import { numberOr } from '../config/configReader';
import { disposeGeometry } from './chunkMaterials';

/** The key sets the two outlines were last drawn for. */
export interface BorderState {
  loadedChunkKeys: Set<string>;
  previewChunkKeys: Set<string>;
}

/** What the outlines read of the chunk manager. */
export interface OutlineHost {
  CHUNK_SIZE: number;
  loadedChunks: ReadonlyMap<string, ChunkRecord>;
  loadedPreviewChunks: ReadonlyMap<string, PreviewTile>;
  lastBorderState: BorderState;
  chunkBordersGroup: THREE.Group;
  previewBordersGroup: THREE.Group;
  chunkBorderMaterial: THREE.LineBasicMaterial;
  previewBorderMaterial: THREE.LineBasicMaterial;
}

/** Draws the loaded-area and preview-area outlines; the manager works without one. */
export interface ChunkOutlineDrawer {
  updateLoadedArea(host: OutlineHost): void;
  updatePreviewArea(host: OutlineHost): void;
}

/** Outlines float this far above their style's height offset, over the terrain. */
const OUTLINE_BASE_HEIGHT = 17;

interface BorderSettings {
  COLOR?: number;
  OPACITY?: number;
  HEIGHT_OFFSET?: number;
}

interface BorderConfig {
  CHUNK_BORDERS?: { NORMAL?: BorderSettings; PREVIEW?: BorderSettings };
}

function borders(): BorderConfig['CHUNK_BORDERS'] {
  return (globalThis as { App?: { Config?: BorderConfig } }).App?.Config?.CHUNK_BORDERS;
}

function lineStyle(entry: BorderSettings | undefined, color: number, opacity: number, width: number): THREE.LineBasicMaterial {
  return new THREE.LineBasicMaterial({
    color: typeof entry?.COLOR === 'number' ? entry.COLOR : color,
    opacity: numberOr(entry?.OPACITY, opacity),
    transparent: true,
    linewidth: width,
  });
}

/** The loaded-area outline's style, made once by its owner, the chunk manager. */
export function loadedOutlineStyle(): THREE.LineBasicMaterial {
  return lineStyle(borders()?.NORMAL, 0xffffff, 0.6, 2);
}

/** The preview-area outline's style, made once by its owner, the chunk manager. */
export function previewOutlineStyle(): THREE.LineBasicMaterial {
  return lineStyle(borders()?.PREVIEW, 0xff0000, 0.8, 3);
}

export function loadedOutlineHeight(): number {
  return numberOr(borders()?.NORMAL?.HEIGHT_OFFSET, 2) + OUTLINE_BASE_HEIGHT;
}

export function previewOutlineHeight(): number {
  return numberOr(borders()?.PREVIEW?.HEIGHT_OFFSET, 3) + OUTLINE_BASE_HEIGHT;
}

function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const key of b) if (!a.has(key)) return false;
  return true;
}

/** Appends the sides of one chunk square whose neighbour is not `covered`, as point pairs. */
export function pushChunkEdges(points: number[], bounds: ChunkDef, cx: number, cz: number, y: number, covered: (key: string) => boolean): void {
  const { xStart, xEnd, zStart, zEnd } = bounds;
  if (!covered(chunkKey(cx, cz - 1))) points.push(xStart, y, zStart, xEnd, y, zStart);
  if (!covered(chunkKey(cx + 1, cz))) points.push(xEnd, y, zStart, xEnd, y, zEnd);
  if (!covered(chunkKey(cx, cz + 1))) points.push(xEnd, y, zEnd, xStart, y, zEnd);
  if (!covered(chunkKey(cx - 1, cz))) points.push(xStart, y, zEnd, xStart, y, zStart);
}

/** Takes every outline out of the group and releases its geometry. */
export function emptyOutlineGroup(group: THREE.Group): void {
  for (const child of [...group.children]) {
    group.remove(child);
    // The line style is shared by every outline and stays.
    disposeGeometry(child);
  }
}

function addOutline(group: THREE.Group, points: number[], style: THREE.LineBasicMaterial): void {
  if (points.length === 0) return;
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.Float32BufferAttribute(points, 3));
  const lines = new THREE.LineSegments(geometry, style);
  lines.name = 'chunkOutline';
  group.add(lines);
}

function isFinished(record: ChunkRecord | undefined): boolean {
  const mesh = record?.mesh;
  if (!mesh || !mesh.visible) return false;
  const material = mesh.material as THREE.Material | THREE.Material[];
  const first = Array.isArray(material) ? material[0] : material;
  return !!first && first.opacity >= 1;
}

export function updateLoadedArea(host: OutlineHost): void {
  const area = new Map<string, ChunkDef>();
  for (const [key, record] of host.loadedChunks) if (record.mesh?.visible) area.set(key, record.cdef);
  const keys = new Set(area.keys());
  if (sameKeys(keys, host.lastBorderState.loadedChunkKeys)) return;
  host.lastBorderState.loadedChunkKeys = keys;
  emptyOutlineGroup(host.chunkBordersGroup);
  if (area.size === 0) return;
  const size = host.CHUNK_SIZE;
  const y = loadedOutlineHeight();
  const points: number[] = [];
  for (const cdef of area.values()) {
    pushChunkEdges(points, cdef, Math.floor(cdef.xStart / size), Math.floor(cdef.zStart / size), y, (key) => keys.has(key));
  }
  addOutline(host.chunkBordersGroup, points, host.chunkBorderMaterial);
}

export function updatePreviewArea(host: OutlineHost): void {
  const finished = (key: string): boolean => isFinished(host.loadedChunks.get(key));
  const keys = new Set<string>();
  for (const key of host.loadedPreviewChunks.keys()) if (!finished(key)) keys.add(key);
  if (sameKeys(keys, host.lastBorderState.previewChunkKeys)) return;
  host.lastBorderState.previewChunkKeys = keys;
  emptyOutlineGroup(host.previewBordersGroup);
  if (keys.size === 0) return;
  const y = previewOutlineHeight();
  const covered = (key: string): boolean => keys.has(key) || finished(key);
  const points: number[] = [];
  for (const key of keys) {
    const tile = host.loadedPreviewChunks.get(key);
    if (!tile) continue;
    pushChunkEdges(points, tile.cdef, tile.cdef.cx, tile.cdef.cz, y, covered);
  }
  addOutline(host.previewBordersGroup, points, host.previewBorderMaterial);
}

/** The outline drawer of the seed page's chunk manager. */
export const chunkOutlineDrawer: ChunkOutlineDrawer = { updateLoadedArea, updatePreviewArea };
