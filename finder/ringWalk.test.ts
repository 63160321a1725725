/*
 * Pins the visiting order of the ring walk: the first two rings are compared cell by cell, larger
 * ones by coverage, ring order and angle, and the step between rings by sample places.
 */
import { describe, expect, it } from 'vitest';
import { nextPlace, ringOffsets, walkOffsets } from './ringWalk';

const pairs = (offsets: ReadonlyArray<{ dx: number; dz: number }>) => offsets.map(({ dx, dz }) => [dx, dz]);

describe('ring walk', () => {
  it('walks ring 1 from +X toward +Z', () => {
    expect(pairs(ringOffsets(1))).toEqual([[1, 0], [1, 1], [0, 1], [-1, 1], [-1, 0], [-1, -1], [0, -1], [1, -1]]);
  });

  it('walks ring 2 through its corners, one cell each, in angle order', () => {
    expect(pairs(ringOffsets(2))).toEqual([
      [2, 0], [2, 1], [2, 2], [1, 2], [0, 2], [-1, 2], [-2, 2], [-2, 1],
      [-2, 0], [-2, -1], [-2, -2], [-1, -2], [0, -2], [1, -2], [2, -2], [2, -1],
    ]);
  });

  it('covers every cell of rings 0 to 12 exactly once, nearer rings first', () => {
    const rings = 12;
    // Rings 0 to 12 fill a 25 × 25 square: 1 + 8 · (1 + … + 12) = 625 cells, so a walk of this
    // length ends exactly with ring 12.
    const count = (2 * rings + 1) ** 2;
    const offsets = walkOffsets(count);
    const keys = offsets.map(({ dx, dz }) => `${dx},${dz}`);
    expect(new Set(keys).size).toBe(count);
    for (let dx = -rings; dx <= rings; dx++) for (let dz = -rings; dz <= rings; dz++) expect(keys).toContain(`${dx},${dz}`);
    // The cells the old rounded rings skipped are there.
    for (const cell of ['9,3', '3,9', '-9,3', '9,-3', '-3,-9']) expect(keys).toContain(cell);
    const ringOf = ({ dx, dz }: { dx: number; dz: number }) => Math.max(Math.abs(dx), Math.abs(dz));
    for (let i = 1; i < offsets.length; i++) expect(ringOf(offsets[i])).toBeGreaterThanOrEqual(ringOf(offsets[i - 1]));
  });

  it('keeps each ring in rising angle', () => {
    for (const ring of [3, 7]) {
      // atan2 is negative for dz below 0; the added turn lifts [0, -1] from -π/2 to 3π/2, and the
      // remainder keeps +X at 0.
      const angles = ringOffsets(ring).map(({ dx, dz }) => (Math.atan2(dz, dx) + 2 * Math.PI) % (2 * Math.PI));
      // Sorting a copy matters: sorted in place, the array would be compared with itself and pass
      // in any order.
      expect([...angles].sort((a, b) => a - b)).toEqual(angles);
    }
  });

  it('goes from the last place of a ring to the first of the next', () => {
    expect(nextPlace({ ring: 0, position: 0 })).toEqual({ ring: 1, position: 0 });
    // Ring 2 has 16 cells, so position 15 is its last.
    expect(nextPlace({ ring: 2, position: 15 })).toEqual({ ring: 3, position: 0 });
    expect(nextPlace({ ring: 2, position: 3 })).toEqual({ ring: 2, position: 4 });
  });
});
