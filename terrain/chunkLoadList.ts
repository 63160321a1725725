// The chunks around a view centre that the chunk manager considers: the whole square within the
// load radius (nothing cut off at the corners), nearest first from the chunk the centre lies in.
import { chunkDefAt, type ChunkDef } from './chunkTypes';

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
