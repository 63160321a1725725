// The plain API against the reference vectors: every biome of every version and dimension (points at
// exact ties left out), and the surface height estimate's error.
import { describe, expect, it } from 'vitest';
import { BIOME_ID_BY_KEY } from './biomes/BiomeIds';
import { overworldBiomeSearch } from './climate/BiomeTree';
import { createGenerator, parseSeed, type Dimension } from './index';
import { RELEASES as RELEASE, describeWithReference, readVectors } from './testing/referenceData';
import { GAME_VERSIONS } from './version';


/**
 * Expected biome keys per seed, in the order of the points of the same dimension. `ties` is keyed
 * by dimension name and point index, such as "nether:12"; an entry there takes that point out of
 * the comparison.
 */
interface BiomeVectors {
  seeds: Record<string, Record<'overworld' | 'nether' | 'end', string[]> & { ties?: Record<string, string[]> }>;
}
/**
 * The three dimension lists hold [x, y, z] triples, while `height` holds [x, z] columns. Every
 * seed and version is checked at these same points, so an index into a list also picks the
 * expected answer.
 */
type Points = Record<'overworld' | 'nether' | 'end', number[][]> & { height: number[][] };
const DIMENSIONS = [
  ['overworld', 0],
  ['nether', -1],
  ['end', 1],
] as const;

describeWithReference.each(GAME_VERSIONS.map((v) => [v]))('biomes of %s', (version) => {
  const points = readVectors<Points>('points.json');
  const vectors = readVectors<BiomeVectors>(`biomes-${RELEASE[version]}.json`);
  // One case per seed and dimension, so a failure names the world that differs; `expected` still
  // carries all three dimensions and is narrowed by name inside the test.
  const cases = Object.entries(vectors.seeds).flatMap(([seed, expected]) =>
    DIMENSIONS.map(([name, dimension]) => [seed, name, dimension, expected] as const),
  );

  it.each(cases)('seed %s, %s', (seed, name, dimension, expected) => {
    const generator = createGenerator({ seed, version, dimension: dimension as Dimension });
    // Mismatches are collected instead of asserted point by point, so one run reports every wrong
    // point of the world.
    const wrong: string[] = [];
    let compared = 0;
    points[name].forEach(([x, y, z], i) => {
      // Must come before the counter goes up, since the final check relies on skipped points not
      // being counted.
      if (expected.ties?.[`${name}:${i}`]) return;
      compared++;
      const got = generator.biomeAt(x, y, z);
      if (got !== expected[name][i]) wrong.push(`#${i} (${x}, ${y}, ${z}): ${got}, expected ${expected[name][i]}`);
      // The id is compared with that of the biome just answered, not of the expected one, so a
      // wrong biome is not reported a second time as a wrong id.
      if (generator.biomeIdAt(x, y, z) !== BIOME_ID_BY_KEY[got]) wrong.push(`#${i}: id of ${got}`);
    });
    expect(wrong).toEqual([]);
    // Allows at most two skipped ties: of 100 points at least 98 must have been compared. Without
    // this, a long list of ties could make the test pass while comparing almost nothing.
    expect(compared).toBeGreaterThan(points[name].length - 3);
  });
});

describeWithReference('surface height estimate', () => {
  const points = readVectors<Points>('points.json');
  it('stays within the error bounds on every version', () => {
    const errors: number[] = [];
    const preliminary: number[] = [];
    for (const version of GAME_VERSIONS) {
      const vectors = readVectors<{ seeds: Record<string, [number, number][]> }>(`heights-${RELEASE[version]}.json`);
      for (const [seed, values] of Object.entries(vectors.seeds)) {
        const generator = createGenerator({ seed, version, dimension: 0 });
        points.height.forEach(([x, z], i) => {
          // Each reference entry is a pair: the true height first, then the game's own preliminary
          // estimate. The second is measured against the first only to print a yardstick beside
          // our error.
          errors.push(Math.abs(generator.surfaceHeight(x, z) - values[i][0]));
          preliminary.push(Math.abs(values[i][1] - values[i][0]));
        });
      }
    }
    // Sorts a copy, because the error lists are read again for other quantiles. The index is
    // rounded down, so the median of four values is floor(0.5 * 3) = 1, the lower of the two
    // middle ones.
    const quantile = (list: number[], q: number) => [...list].sort((a, b) => a - b)[Math.floor(q * (list.length - 1))];
    const median = quantile(errors, 0.5);
    const p90 = quantile(errors, 0.9);
    console.log(
      `surface estimate: median abs error ${median}, p90 ${p90}, max ${Math.max(...errors)} blocks over ${errors.length} columns` +
        ` (the game's preliminary estimate: ${quantile(preliminary, 0.5)}, ${quantile(preliminary, 0.9)})`,
    );
    // The bounds apply to the errors of all versions and seeds pooled together; a single column
    // may be further off, and the maximum is printed but not limited.
    expect(median).toBeLessThanOrEqual(4);
    expect(p90).toBeLessThanOrEqual(10);
  });

  it('answers the lava sea in the Nether and the island top or void in the End', () => {
    // The Nether answers the constant sea level, whatever the column or seed.
    expect(createGenerator({ seed: '1', version: '1.21', dimension: -1 }).surfaceHeight(100, 100)).toBe(32);
    const end = createGenerator({ seed: '1', version: '1.21', dimension: 1 });
    const centre = end.surfaceHeight(0, 0);
    expect(centre).toBeGreaterThan(56);
    expect(centre).toBeLessThan(80);
    expect(end.surfaceHeight(600, 0)).toBe(0); // the gap between the central island and the outer ones
  });
});

describe('createGenerator', () => {
  it.each([
    [{ seed: '12x', version: '1.21', dimension: 0 }, /"12x"/],
    [{ seed: '1.5', version: '1.21', dimension: 0 }, /"1\.5"/],
    [{ seed: '', version: '1.21', dimension: 0 }, /""/],
    [{ seed: '9223372036854775808', version: '1.21', dimension: 0 }, /9223372036854775808/],
    [{ seed: '1', version: '1.17', dimension: 0 }, /"1\.17"/],
    [{ seed: '1', version: '1.21', dimension: 2 }, /2/],
    [{ seed: '1', version: '1.21', dimension: 0, edition: 'pocket' }, /"pocket"/],
  ])('rejects %j naming the bad value', (options, message) => {
    // The cast lets values through that the types forbid. Each pattern looks for the offending
    // value in the message, so an error about some other option would not satisfy it.
    expect(() => createGenerator(options as never)).toThrow(message);
  });

  it('takes seeds as text or bigint and keeps what it was made for', () => {
    const generator = createGenerator({ seed: ' -8432691507954471965 ', version: '1.20', dimension: 0 });
    // The spaces around the text are dropped, and the value has more digits than a double can hold
    // exactly, so any detour through a number would show here.
    expect(generator.seed).toBe(-8432691507954471965n);
    expect([generator.version, generator.dimension]).toEqual(['1.20', 0]);
    expect(createGenerator({ seed: 5n, version: '1.20', dimension: 1 }).seed).toBe(5n);
    expect(parseSeed('+42')).toBe(42n);
  });

  it('makes the Java generator unless the Bedrock edition is asked for', () => {
    expect(createGenerator({ seed: 1n, version: '1.21', dimension: 0 }).edition).toBe('java');
    expect(createGenerator({ seed: 1n, version: '1.21', dimension: 0, edition: 'java' }).edition).toBe('java');
    const bedrock = createGenerator({ seed: 1n, version: '1.21', dimension: -1, edition: 'bedrock' });
    expect([bedrock.edition, bedrock.seed, bedrock.version, bedrock.dimension]).toEqual(['bedrock', 1n, '1.21', -1]);
  });

  it('gives the quantised climate in the Overworld only, the same as the biome search reads', () => {
    const generator = createGenerator({ seed: '12345', version: '1.21', dimension: 0 });
    const climate = generator.climateAt(-4994, 64, -1146);
    // A quart is four blocks wide on each axis and is found by rounding down: -4994 and -4993 both
    // give -1249, 64 and 67 give 16, -1146 and -1145 give -287.
    expect(climate).toEqual(generator.climateAt(-4993, 67, -1145)); // the same quart
    expect(climate).toHaveLength(6);
    expect(() => createGenerator({ seed: '1', version: '1.21', dimension: -1 }).climateAt(0, 0, 0)).toThrow(/-1/);
  });

  it('reads the climate where the biome is read, out to the world border and past 32 bits', () => {
    const generator = createGenerator({ seed: '5', version: '1.21', dimension: 0 });
    const search = overworldBiomeSearch('1.21');
    // Covers negative blocks next to zero, points near the border, and values beyond the signed
    // 32-bit range, where bitwise arithmetic would wrap to another place.
    for (const [x, y, z] of [[-1, 0, -1], [29_999_999, 64, -29_999_999], [2 ** 31, 64, 0], [3e9, -60, -(2 ** 31) - 4]]) {
      const [t, h, c, e, d, w] = generator.climateAt(x, y, z);
      // Feeds the six climate values back through the biome search. Equal keys show that climateAt
      // and biomeAt sample the same spot, which a difference in rounding between the two paths
      // would break.
      expect(search.keys[search.find(t, h, c, e, d, w)]).toBe(generator.biomeAt(x, y, z));
    }
  });

  it.each([Number.NaN, Infinity, -Infinity])('rejects the coordinate %s instead of answering some biome', (bad) => {
    for (const dimension of [0, -1, 1] as const) {
      const generator = createGenerator({ seed: '5', version: '1.19', dimension });
      expect(() => generator.biomeAt(bad, 64, 0)).toThrow(RangeError);
      // The Nether and the End ignore y when choosing a biome, yet a bad y must still be refused
      // there, so the check has to sit in front of the dimension's own lookup.
      expect(() => generator.biomeIdAt(0, bad, 0)).toThrow(RangeError);
      expect(() => generator.surfaceHeight(0, bad)).toThrow(RangeError);
    }
    // The message has to name the axis at fault, here z.
    expect(() => createGenerator({ seed: '5', version: '1.19', dimension: 0 }).climateAt(0, 64, bad)).toThrow(/z/);
  });

  it('has the structure queries attached', () => {
    const generator = createGenerator({ seed: '0', version: '1.21', dimension: 0 });
    expect(typeof generator.structureCandidate).toBe('function');
    expect(typeof generator.spawn).toBe('function');
  });
});
