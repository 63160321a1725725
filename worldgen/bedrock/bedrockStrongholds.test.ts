import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createGenerator } from '../index';
import { MersenneTwister } from '../random/MersenneTwister';
import { REFERENCE_DIR, describeWithReference } from '../testing/referenceData';
import { mthCos, mthSin } from './mthTrig';

const f = Math.fround;

type Overworld = ReturnType<typeof createGenerator>;

/** The first village start of chunks x − 8 … x + 7 (outer) × z − 8 … z + 7, by the generator's own answers. */
function villageAround(overworld: Overworld, x: number, z: number): [number, number] | null {
  for (let chunkX = x - 8; chunkX <= x + 7; chunkX++) {
    for (let chunkZ = z - 8; chunkZ <= z + 7; chunkZ++) {
      const cellX = Math.floor(chunkX / 34);
      const cellZ = Math.floor(chunkZ / 34);
      const candidate = overworld.structureCandidate('villages', cellX, cellZ);
      if (candidate?.chunkX !== chunkX || candidate.chunkZ !== chunkZ) continue;
      if (overworld.structureAt('village', cellX, cellZ) !== null) return [chunkX, chunkZ];
    }
  }
  return null;
}

/**
 * The village strongholds as the facts sheet states the walk: a twister on the seed's low 32 bits
 * draws the angle (a float times 6.2831855) and the radius (40 + nextInt(16) chunks); each step looks
 * around (floor(cos · r), floor(r · sin)) and turns by 1.8849558 and widens by 8 after a hit, by
 * 0.7853982 and 4 after a miss.
 */
function walkFromTheSheet(seed: bigint, overworld: Overworld): Array<[number, number]> {
  const random = new MersenneTwister(Number(BigInt.asUintN(32, seed)) | 0);
  let angle = f(random.nextFloat() * f(6.2831855));
  let radius = random.nextInt(16) + 40;
  const found: Array<[number, number]> = [];
  for (let step = 0; step < 1000 && found.length < 3; step++) {
    const village = villageAround(overworld, Math.floor(f(mthCos(angle) * radius)), Math.floor(f(radius * mthSin(angle))));
    if (village) {
      found.push(village);
      radius += 8;
      angle = f(angle + f(1.8849558));
    } else {
      radius += 4;
      angle = f(angle + f(0.7853982));
    }
  }
  return found;
}

describe('Bedrock village strongholds', () => {
  it.each([20261003n, -7379792620528906219n])('seed %s: all three stand where the walk of the facts sheet puts them, each at a village', (seed) => {
    const overworld = createGenerator({ seed, version: '1.21', dimension: 0, edition: 'bedrock' });
    const expected = walkFromTheSheet(seed, overworld);
    expect(expected).toHaveLength(3);
    const strongholds = overworld.strongholds(3);
    expect(strongholds.map((s) => [s.chunkX, s.chunkZ])).toEqual(expected);
    for (const s of strongholds) {
      expect([s.x, s.z]).toEqual([s.chunkX * 16 + 2, s.chunkZ * 16 + 2]);
      expect(overworld.structureAt('village', Math.floor(s.chunkX / 34), Math.floor(s.chunkZ / 34))).toEqual({ x: s.chunkX * 16 + 8, z: s.chunkZ * 16 + 8 });
    }
  });
});

/** The sheet's rule for the grid stronghold of one 200 × 200-chunk cell, its constants read from its text. */
function gridRuleFromTheSheet(sheet: string) {
  const text = sheet.slice(sheet.indexOf('**Grid strongholds**')).replace(/\u2212/g, '-').replace(/\s+/g, ' ');
  const m = text.match(/MT seeded \(Cz × (-?0x[0-9A-F]+) \+ Cx × (-?0x[0-9A-F]+) \+ L \+ (0x[0-9A-F]+)\) mod 2/);
  if (m === null) throw new Error('the facts sheet states no grid stronghold seed');
  const [zFactor, xFactor, add] = m.slice(1).map((hex) => (hex.startsWith('-') ? -BigInt(hex.slice(1)) : BigInt(hex)));
  expect(text).toMatch(/centre C = \(200gx \+ 100, 200gz \+ 100\)/);
  expect(text).toMatch(/dx = u mod 100 \(raw draw\), dz = nextInt\(100\), then kept iff nextFloat\(\) < 0\.25; the start is chunk \(200gx \+ 50 \+ dx, 200gz \+ 50 \+ dz\)/);
  return (seed: bigint, cellX: number, cellZ: number) => {
    const centreX = BigInt(cellX * 200 + 100);
    const centreZ = BigInt(cellZ * 200 + 100);
    const random = new MersenneTwister(Number(BigInt.asUintN(32, centreZ * zFactor + centreX * xFactor + seed + add)));
    const dx = random.nextUint32() % 100;
    const dz = random.nextInt(100);
    if (!(random.nextFloat() < f(0.25))) return null;
    const chunkX = cellX * 200 + 50 + dx;
    const chunkZ = cellZ * 200 + 50 + dz;
    return { x: chunkX * 16 + 2, z: chunkZ * 16 + 2 };
  };
}

describeWithReference('Bedrock grid strongholds', () => {
  const rule = gridRuleFromTheSheet(readFileSync(join(REFERENCE_DIR, 'BEDROCK.md'), 'utf8'));
  // Cells off the diagonal, with x ≠ z and signs that differ, where a swapped axis moves the answer.
  const cells = Array.from({ length: 60 }, (_, i) => [(i % 10) - 5, Math.floor(i / 10) * 3 - 8] as const).filter(([x, z]) => x !== z);

  it.each([12345n, 20261003n, -7379792620528906219n])('seed %s: each cell holds the stronghold of the sheet\'s rule, or none', (seed) => {
    const overworld = createGenerator({ seed, version: '1.21', dimension: 0, edition: 'bedrock' });
    const expected = cells.map(([x, z]) => rule(seed, x, z));
    expect(cells.map(([x, z]) => overworld.structureAt('stronghold', x, z))).toEqual(expected);
    expect(expected.filter(Boolean).length).toBeGreaterThan(5);
    expect(expected.filter((s) => s === null).length).toBeGreaterThan(5);
  });
});
