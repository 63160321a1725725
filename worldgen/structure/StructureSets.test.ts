// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RELEASES, describeWithReference, readVectors } from '../testing/referenceData';
import { GAME_VERSIONS, type GameVersion } from '../version';
import { cellCandidate, placementSeed } from './RandomSpread';
import { STRONGHOLD_RINGS, placementLookup, structureSets } from './StructureSets';


/**
 * One set's entry under `placements` in the reference file. Nearly all fields are optional because
 * two kinds of entry share the shape: random-spread sets carry spacing, separation and salt, while
 * the strongholds entry carries distance, spread and count.
 */
interface VectorPlacement {
  type: string;
  spacing?: number;
  separation?: number;
  salt?: number;
  spread_type?: string;
  frequency?: number;
  frequency_reduction_method?: string;
  exclusion_zone?: { other_set: string; chunk_count: number };
  locate_offset?: [number, number, number];
  structures: Array<{ id: string; weight: number }>;
  distance?: number;
  spread?: number;
  count?: number;
}

/**
 * Cell x, cell z, candidate chunk x, candidate chunk z, then the placed flag, where 1 means
 * placed. The tests here don't read the two trailing texts.
 */
type Row = [number, number, number, number, number, string | null, string | null];

/**
 * Seeds are keyed by their decimal text, then by set name. The values stay partly unknown because
 * not every name holds cell rows, so a value is cast to rows only after its name is found among
 * the random-spread sets.
 */
interface VectorFile {
  placements: Record<string, VectorPlacement>;
  seeds: Record<string, Record<string, Row[] | unknown>>;
}

function vectors(version: GameVersion): VectorFile {
  return readVectors<VectorFile>(`structures-${RELEASES[version]}.json`);
}

// The file is read while the suite is being collected, not inside a test, because the seed list
// below must exist before `it.each` can create its cases.
describeWithReference.each(GAME_VERSIONS)('structure sets of %s', (version) => {
  const file = vectors(version);
  const sets = structureSets(version);

  it('hold exactly the game\'s random-spread sets with their numbers', () => {
    const spreadNames = Object.entries(file.placements).filter(([, p]) => p.type === 'random_spread').map(([name]) => name);
    expect([...sets.keys()].sort()).toEqual(spreadNames.sort());
    for (const name of spreadNames) {
      const expected = file.placements[name];
      const set = sets.get(name)!;
      // The file leaves out values that equal the defaults, so the expected side fills in linear
      // spread, frequency 1 and a zero offset. The reduction is compared only below frequency 1,
      // since a set without one holds 'default' where the file has nothing. Outposts compare as
      // Math.fround(0.2) with 'legacy_type_1'. Structures are compared as ordered pairs, so their
      // order in the table matters too.
      expect({
        spacing: set.spacing,
        separation: set.separation,
        salt: set.salt,
        spreadType: set.spreadType,
        frequency: set.frequency,
        reduction: set.frequency < 1 ? set.frequencyReduction : undefined,
        exclusion: set.exclusion,
        locateOffset: set.locateOffset,
        structures: set.structures.map((s) => [s.structure, s.weight]),
      }, name).toEqual({
        spacing: expected.spacing,
        separation: expected.separation,
        salt: expected.salt,
        spreadType: expected.spread_type ?? 'linear',
        frequency: Math.fround(expected.frequency ?? 1),
        reduction: expected.frequency_reduction_method,
        exclusion: expected.exclusion_zone && {
          otherSet: expected.exclusion_zone.other_set.replace('minecraft:', ''),
          chunkCount: expected.exclusion_zone.chunk_count,
        },
        locateOffset: expected.locate_offset ?? [0, 0, 0],
        structures: expected.structures.map((s) => [s.id, s.weight]),
      });
    }
    const rings = file.placements.strongholds;
    expect(STRONGHOLD_RINGS).toEqual({ distance: rings.distance, spread: rings.spread, count: rings.count });
  });

  it.each(Object.keys(file.seeds))('give every candidate chunk and placed flag of seed %s', (seedText) => {
    // BigInt keeps every digit of a 64-bit seed text, which a plain number would round.
    const seed = placementSeed(BigInt(seedText));
    const lookup = placementLookup(version);
    // Mismatches are collected instead of asserted one by one, so a failure lists all wrong cells
    // of the seed. The row count keeps a seed without rows from passing.
    const mismatches: string[] = [];
    let rows = 0;
    for (const [name, value] of Object.entries(file.seeds[seedText])) {
      const set = sets.get(name);
      if (set === undefined) continue; // strongholds
      for (const [cellX, cellZ, chunkX, chunkZ, placed] of value as Row[]) {
        rows++;
        const got = cellCandidate(seed, set, cellX, cellZ, lookup);
        if (got.chunkX !== chunkX || got.chunkZ !== chunkZ || got.placed !== (placed === 1)) {
          mismatches.push(`${name} ${cellX},${cellZ}: ${JSON.stringify(got)} != ${chunkX},${chunkZ},${placed}`);
        }
      }
    }
    expect(rows).toBeGreaterThan(0);
    expect(mismatches).toEqual([]);
  });
});

describe('placement flags that the vectors leave rare', () => {
  it('exclude outposts near a village structure chunk and keep those far away', () => {
    // Scan cells for an outpost candidate that wins its 1-in-5 draw, then check the flag against a
    // brute-force scan of village structure chunks in the ±10 chunk square.
    const version: GameVersion = '1.21';
    const sets = structureSets(version);
    const lookup = placementLookup(version);
    const outposts = sets.get('pillager_outposts')!;
    const villages = sets.get('villages')!;
    const seed = placementSeed(12345n);
    let excluded = 0;
    let kept = 0;
    // The limit is tested only between columns, so a column already begun is scanned to its end.
    for (let cellX = -30; cellX < 30 && (excluded < 3 || kept < 3); cellX++) {
      for (let cellZ = -30; cellZ < 30; cellZ++) {
        // Without its exclusion zone the candidate's flag depends on the frequency draw alone,
        // which separates that draw from the village rule under test.
        const outpost = cellCandidate(seed, { ...outposts, exclusion: undefined }, cellX, cellZ, lookup);
        if (!outpost.placed) continue;
        let near = false;
        for (let x = outpost.chunkX - 10; x <= outpost.chunkX + 10; x++) {
          for (let z = outpost.chunkZ - 10; z <= outpost.chunkZ + 10; z++) {
            // Floor division finds the village cell holding this chunk, on the negative side as
            // well: chunk -1 lies in cell -1, chunk 34 in cell 1. The chunk counts only if it is
            // that cell's candidate.
            const village = cellCandidate(seed, villages, Math.floor(x / 34), Math.floor(z / 34), lookup);
            if (village.chunkX === x && village.chunkZ === z) near = true;
          }
        }
        expect(cellCandidate(seed, outposts, cellX, cellZ, lookup).placed).toBe(!near);
        if (near) excluded++;
        else kept++;
      }
    }
    expect(excluded).toBeGreaterThan(0);
    expect(kept).toBeGreaterThan(0);
  });
});
