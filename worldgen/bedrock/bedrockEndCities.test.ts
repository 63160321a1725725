import { describe, expect, it } from 'vitest';
import { MersenneTwister } from '../random/MersenneTwister';
import type { BedrockEnd } from './BedrockEnd';
import { bedrockEndCityStandsAt } from './bedrockEndCities';

// Bedrock's End city test over a made-up End: islands everywhere, ground at y 70 but for one low
// point, so that the distance rule, the island rule and the city's foot each decide alone.

/** The city's turn as the facts state it: the first output of a twister seeded cx + cz × 10387313, its low two bits. */
const turnOf = (chunkX: number, chunkZ: number): number => new MersenneTwister(chunkX + chunkZ * 10387313).nextUint32() & 3;
/** The foot's corner offset by turn: none, clockwise 90, 180, counter-clockwise 90 (as in Java's corner rule). */
const OFFSETS = [[5, 5], [-5, 5], [-5, -5], [5, -5]] as const;

function end(island = 10, low?: { x: number; z: number; y: number }): BedrockEnd {
  return {
    chunkIslandHeight: () => island,
    surfaceHeight: (x: number, z: number) => (low && x === low.x && z === low.z ? low.y : 70),
  } as unknown as BedrockEnd;
}

/** The four foot points of a city in a chunk, for a turn. */
function foot(chunkX: number, chunkZ: number, turn: number): Array<[number, number]> {
  const [dx, dz] = OFFSETS[turn];
  const x = chunkX * 16 + 7;
  const z = chunkZ * 16 + 7;
  return [[x, z], [x + dx, z], [x, z + dz], [x + dx, z + dz]];
}

describe('Bedrock End cities', () => {
  it.each([
    [64, 0, false],
    [0, -64, false],
    [64, 1, true],
    [-1, -64, true],
    [-46, 46, true],
    [45, -45, false],
  ])('chunk (%i, %i): beyond 64 chunks of the origin only (%s)', (chunkX, chunkZ, stands) => {
    expect(bedrockEndCityStandsAt(end(), chunkX, chunkZ)).toBe(stands);
  });

  it('needs the chunk\'s island height at zero or above, after rounding down', () => {
    expect(bedrockEndCityStandsAt(end(0), 100, -7)).toBe(true);
    expect(bedrockEndCityStandsAt(end(-0.25), 100, -7)).toBe(false);
  });

  // Chunks with x ≠ z and signs that differ, which between them take all four turns.
  const chunks = [[100, -7], [-83, 41], [66, 300], [-250, -91], [71, 2], [-3, 77], [512, -1024], [90, 90]] as const;

  it('takes all four turns among the chunks tried', () => {
    expect(new Set(chunks.map(([x, z]) => turnOf(x, z))).size).toBe(4);
  });

  it.each(chunks)('chunk (%i, %i): stands on the lowest of its four foot points for its turn, at 60 or higher', (chunkX, chunkZ) => {
    const turn = turnOf(chunkX, chunkZ);
    const own = foot(chunkX, chunkZ, turn);
    for (const [x, z] of own) {
      expect(bedrockEndCityStandsAt(end(10, { x, z, y: 59.9 }), chunkX, chunkZ), `ground 59.9 at ${x}, ${z}`).toBe(false);
      expect(bedrockEndCityStandsAt(end(10, { x, z, y: 60 }), chunkX, chunkZ), `ground 60 at ${x}, ${z}`).toBe(true);
    }
    // The corners the other turns would stand on do not matter.
    const others = [0, 1, 2, 3].filter((t) => t !== turn).flatMap((t) => foot(chunkX, chunkZ, t));
    for (const [x, z] of others.filter(([x, z]) => !own.some(([ox, oz]) => ox === x && oz === z))) {
      expect(bedrockEndCityStandsAt(end(10, { x, z, y: 0 }), chunkX, chunkZ), `a hole at ${x}, ${z}`).toBe(true);
    }
  });
});
