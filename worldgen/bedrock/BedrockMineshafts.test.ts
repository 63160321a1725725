/*
 * Checks BedrockMineshafts first by one known start and by rough densities, then chunk by chunk
 * against a second form of the rule built from the facts sheet's text. That second form takes its
 * chance and bound from the sheet and does the seed arithmetic in BigInt. Both draw from the same
 * MersenneTwister, so the comparison covers the rule and not the twister.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MersenneTwister } from '../random/MersenneTwister';
import { REFERENCE_DIR, describeWithReference } from '../testing/referenceData';
import { BedrockMineshafts } from './BedrockMineshafts';
import { lowSeed } from './bedrockPlacement';

describe('BedrockMineshafts', () => {
  it('starts the mineshaft the game\'s server located for seed 20261003', () => {
    expect(new BedrockMineshafts(lowSeed(20261003n)).startsAt(-17, -1)).toBe(true);
  });

  it('starts none near the origin and about one in 250 chunks far out', () => {
    const mineshafts = new BedrockMineshafts(lowSeed(-8432691507954471965n));
    let near = 0;
    // Within 3 chunks of the origin the second draw, out of 80, must be below 3 at most, on top of
    // the 0.004 chance.
    for (let x = -3; x <= 3; x++) for (let z = -3; z <= 3; z++) if (mineshafts.startsAt(x, z)) near++;
    expect(near).toBe(0);
    let far = 0;
    // At 1000 chunks and more the distance exceeds every draw below 80, so only the chance counts:
    // 10,000 * 0.004 is about 40 starts.
    for (let x = 1000; x < 1100; x++) for (let z = 0; z < 100; z++) if (mineshafts.startsAt(x, z)) far++;
    expect(far).toBeGreaterThan(20);
    expect(far).toBeLessThan(60);
  });
});

/** The facts sheet's mineshaft rule, its chance and bound read from its text. */
function mineshaftRuleFromTheSheet(sheet: string) {
  // Bold marks go and line breaks become single spaces, so the patterns below match however the
  // sheet is wrapped.
  const text = sheet.slice(sheet.indexOf('### 2.5'), sheet.indexOf('### 2.6')).replace(/\*\*/g, '').replace(/\s+/g, ' ');
  expect(text).toMatch(/MT\(L\): a = nextInt\(\), b = nextInt\(\) \(unbounded, i\.e\. u >> 1\)/);
  expect(text).toMatch(/MT seeded \(b × cz XOR a × cx\) XOR L \(32-bit wrapping\), skip one draw, then f = nextFloat\(\) and k = nextInt\((\d+)\)/);
  const bound = Number(text.match(/k = nextInt\((\d+)\)/)![1]);
  const chance = Math.fround(Number(text.match(/a start iff f < ([\d.]+) and k < max\(\|cx\|, \|cz\|\)/)![1]));
  return (seed: bigint) => {
    const low = Number(BigInt.asUintN(32, seed));
    const world = new MersenneTwister(low);
    const a = BigInt(world.nextUint32() >>> 1);
    const b = BigInt(world.nextUint32() >>> 1);
    return (cx: number, cz: number): boolean => {
      // The exact products are cut to 32 bits only at the end. This equals wrapping at each step,
      // since the low bits of a product or XOR depend only on the low bits of its operands.
      const random = new MersenneTwister(Number(BigInt.asUintN(32, (b * BigInt(cz)) ^ (a * BigInt(cx)) ^ BigInt(low))));
      random.nextUint32();
      // The order of draws matters: one is skipped, then f, then k.
      const f = random.nextFloat();
      const k = random.nextUint32() % bound;
      return f < chance && k < Math.max(Math.abs(cx), Math.abs(cz));
    };
  };
}

describeWithReference('Bedrock mineshafts by the facts sheet', () => {
  const rule = mineshaftRuleFromTheSheet(readFileSync(join(REFERENCE_DIR, 'BEDROCK.md'), 'utf8'));

  it.each([12345n, 20261003n, -7379792620528906219n])('seed %s: starts one exactly where the sheet\'s rule does', (seed) => {
    const expected = rule(seed);
    const mineshafts = new BedrockMineshafts(lowSeed(seed));
    const differ: string[] = [];
    let starts = 0;
    // 300 × 300 chunks on both sides of the origin, so negative coordinates and the thinning near
    // the centre are covered.
    for (let cx = -130; cx < 170; cx++) {
      for (let cz = -190; cz < 110; cz++) {
        const start = expected(cx, cz);
        if (start) starts++;
        if (mineshafts.startsAt(cx, cz) !== start) differ.push(`${cx},${cz}`);
      }
    }
    expect(differ).toEqual([]);
    // Keeps the comparison from passing on two rules that agree only because neither starts
    // anything.
    expect(starts).toBeGreaterThan(100);
  });
});
