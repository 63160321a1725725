// The order in which the finder visits cells around a start cell: ring by ring outward, ring r being
// every cell whose larger offset is r (8r cells), each ring in order of angle from +X toward +Z.
// Every cell lies in exactly one ring, so a walk neither skips a cell nor visits one twice, and a
// find in ring r is never farther out than a cell the walk has not reached yet.

export interface RingOffset {
  readonly dx: number;
  readonly dz: number;
}

/** Cells in ring r: 1 for the start cell, 8r after it. */
export function ringSize(ring: number): number {
  return ring === 0 ? 1 : 8 * ring;
}

/** The angle of an offset in [0, 2π), measured from +X toward +Z. */
function angleOf(dx: number, dz: number): number {
  const angle = Math.atan2(dz, dx);
  return angle < 0 ? angle + 2 * Math.PI : angle;
}

const ringCache = new Map<number, readonly RingOffset[]>();

/** The offsets of ring r in walk order. */
export function ringOffsets(ring: number): readonly RingOffset[] {
  if (!Number.isInteger(ring) || ring < 0) throw new RangeError(`ring must be a whole number from 0, got ${ring}`);
  const cached = ringCache.get(ring);
  if (cached) return cached;
  const cells: RingOffset[] = [];
  if (ring === 0) cells.push({ dx: 0, dz: 0 });
  for (let d = -ring; d < ring && ring > 0; d++) {
    // The four sides of the square, each without its last corner, so that corners come once.
    cells.push({ dx: ring, dz: d }, { dx: 0 - d, dz: ring }, { dx: -ring, dz: 0 - d }, { dx: d, dz: -ring });
  }
  cells.sort((a, b) => angleOf(a.dx, a.dz) - angleOf(b.dx, b.dz));
  // Only a handful of rings are kept: a long walk would otherwise hold every ring it passed.
  if (ringCache.size > 64) ringCache.clear();
  ringCache.set(ring, cells);
  return cells;
}

/** A place in the walk: ring r and index p within it. */
export interface RingPlace {
  ring: number;
  position: number;
}

/** The offset at a place of the walk. */
export function offsetAt(place: RingPlace): RingOffset {
  return ringOffsets(place.ring)[place.position];
}

/** The place after the given one. */
export function nextPlace(place: RingPlace): RingPlace {
  return place.position + 1 < ringSize(place.ring) ? { ring: place.ring, position: place.position + 1 } : { ring: place.ring + 1, position: 0 };
}

/** The first `count` offsets of the walk, in order (tests and the reference answers of browser tests). */
export function walkOffsets(count: number): RingOffset[] {
  const out: RingOffset[] = [];
  let place: RingPlace = { ring: 0, position: 0 };
  while (out.length < count) {
    out.push(offsetAt(place));
    place = nextPlace(place);
  }
  return out;
}
