// The chunks around a view centre that the chunk manager considers: the whole square within the
// load radius (nothing cut off at the corners), nearest first from the chunk the centre lies in.
import { chunkDefAt, chunkKey, type ChunkDef } from './chunkTypes';

export function radialChunkList(centerX: number, centerZ: number, radius: number, chunkSize: number): ChunkDef[] {
  const centreCx = Math.floor(centerX / chunkSize);
  const centreCz = Math.floor(centerZ / chunkSize);
  const list: ChunkDef[] = [];
  const cxEnd = Math.floor((centerX + radius) / chunkSize);
  const czStart = Math.floor((centerZ - radius) / chunkSize);
  const czEnd = Math.floor((centerZ + radius) / chunkSize);
  for (let cx = Math.floor((centerX - radius) / chunkSize); cx <= cxEnd; cx++) {
    for (let cz = czStart; cz <= czEnd; cz++) {
      const cdef = chunkDefAt(cx, cz, chunkSize);
      cdef.dist = Math.sqrt((cx - centreCx) ** 2 + (cz - centreCz) ** 2);
      list.push(cdef);
    }
  }
  // Array sort is stable: equal distances keep the loop order (lower cx first, then lower cz).
  list.sort((a, b) => (a.dist ?? 0) - (b.dist ?? 0));
  return list;
}

/** One chunk of the load list with its key, made once per list. */
export interface LoadListEntry {
  readonly key: string;
  readonly cdef: Readonly<ChunkDef>;
}

/** The bounds of the square and the centre chunk: the list changes only when one of them does. */
function squareSignature(centerX: number, centerZ: number, radius: number, chunkSize: number): string {
  return [
    Math.floor((centerX - radius) / chunkSize),
    Math.floor((centerX + radius) / chunkSize),
    Math.floor((centerZ - radius) / chunkSize),
    Math.floor((centerZ + radius) / chunkSize),
    Math.floor(centerX / chunkSize),
    Math.floor(centerZ / chunkSize),
    chunkSize,
  ].join(' ');
}

/**
 * The load list of the last centre and radius, kept while the centre stays in its chunk and the
 * square keeps its bounds: the preparation asks for it every 50 ms, and a square of 51 chunks a
 * side costs a sort of 2,601 entries each time it is made.
 */
export class RadialListCache {
  private signature: string | null = null;
  private entries: LoadListEntry[] = [];

  listFor(centerX: number, centerZ: number, radius: number, chunkSize: number): readonly LoadListEntry[] {
    const signature = squareSignature(centerX, centerZ, radius, chunkSize);
    if (signature !== this.signature) {
      this.entries = radialChunkList(centerX, centerZ, radius, chunkSize).map((cdef) => ({ key: chunkKey(cdef.cx, cdef.cz), cdef }));
      this.signature = signature;
    }
    return this.entries;
  }

  clear(): void {
    this.signature = null;
    this.entries = [];
  }
}
