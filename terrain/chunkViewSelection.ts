// The chunks of the load list that the view test takes, kept for as long as nothing they depend on
// has moved: the list (centre chunk and radius), the view volume and the exact view centre. When one
// of them has moved, only the rows of each chunk column that can meet the view volume are tested.
import type * as THREE from 'three';
import type { LoadListEntry } from './chunkLoadList';
import { viewedRowSpan, type HeightRange } from './chunkVisibility';
import type { ChunkDef } from './chunkTypes';

export interface ViewState {
  frustum: THREE.Frustum;
  projScreenMatrix: THREE.Matrix4;
  centerX: number;
  centerZ: number;
  heights: HeightRange;
  chunkSize: number;
}

export class ViewedChunks {
  private list: readonly LoadListEntry[] | null = null;
  private readonly matrix = new Array<number>(16).fill(Number.NaN);
  private centerX = Number.NaN;
  private centerZ = Number.NaN;
  private minY = Number.NaN;
  private maxY = Number.NaN;
  private viewed: LoadListEntry[] = [];
  /** How many chunks the last selection ran the view test on (0 when it was kept). */
  tested = 0;

  /** The entries of `list` in view, in list order; `isInView` decides for every candidate. */
  select(list: readonly LoadListEntry[], view: ViewState, isInView: (cdef: Readonly<ChunkDef>) => boolean): readonly LoadListEntry[] {
    if (this.unchanged(list, view)) {
      this.tested = 0;
      return this.viewed;
    }
    const spans = new Map<number, { lo: number; hi: number }>();
    const viewed: LoadListEntry[] = [];
    let tested = 0;
    for (const entry of list) {
      const { cx, cz } = entry.cdef;
      let span = spans.get(cx);
      if (!span) {
        span = viewedRowSpan(view.frustum, cx, view.chunkSize, view.centerX, view.centerZ, view.heights);
        spans.set(cx, span);
      }
      if (cz < span.lo || cz > span.hi) continue;
      tested++;
      if (isInView(entry.cdef)) viewed.push(entry);
    }
    this.remember(list, view);
    this.viewed = viewed;
    this.tested = tested;
    return viewed;
  }

  /** Forgets the selection: the next one tests again (the loaded maps were emptied, say). */
  clear(): void {
    this.list = null;
    this.viewed = [];
  }

  private unchanged(list: readonly LoadListEntry[], view: ViewState): boolean {
    if (list !== this.list || view.centerX !== this.centerX || view.centerZ !== this.centerZ) return false;
    if (view.heights.minY !== this.minY || view.heights.maxY !== this.maxY) return false;
    const elements = view.projScreenMatrix.elements;
    for (let i = 0; i < 16; i++) if (elements[i] !== this.matrix[i]) return false;
    return true;
  }

  private remember(list: readonly LoadListEntry[], view: ViewState): void {
    this.list = list;
    this.centerX = view.centerX;
    this.centerZ = view.centerZ;
    this.minY = view.heights.minY;
    this.maxY = view.heights.maxY;
    const elements = view.projScreenMatrix.elements;
    for (let i = 0; i < 16; i++) this.matrix[i] = elements[i];
  }
}
