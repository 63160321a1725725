/*
 * Checks how the finder form reads typed coordinates, which targets it offers for an edition,
 * dimension and version, and which dimensions can be chosen. The target tests share one config and
 * take the 1.21 lists as the yardstick for the other versions. The field and dimension tests need
 * a DOM, because the functions they call write their result back into elements.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '../config/Config';
import { GAME_VERSIONS, type GameVersion } from '../worldgen/version';
import { normalizeCoordinateInput, targetNames, targetProblem, updateDimensionOptions, validateAndLimitCoordinate } from './finderForm';

describe('finder start coordinates', () => {
  // Text in full number form goes through Number, so 1e400 becomes Infinity and is clamped to
  // 29,000,000. 12abc falls to parseInt and gives 12, while abc gives NaN and so 0.
  it.each([
    ['1e6', 1_000_000],
    ['2.9e7', 29_000_000],
    ['-2.9E7', -29_000_000],
    ['3e7', 29_000_000],
    ['1e400', 29_000_000],
    ['-1e400', -29_000_000],
    ['1.5e3', 1500],
    ['1e-3', 0],
    ['12.9', 12],
    ['-7.5', -7],
    ['-0.5', 0],
    ['+64', 64],
    ['  -42 ', -42],
    ['29000001', 29_000_000],
    ['-30000000', -29_000_000],
    ['12abc', 12],
    ['abc', 0],
    ['-', 0],
    ['', 0],
    ['   ', 0],
  ])('reads %j as %d', (text, blocks) => {
    // toBe tells -0 from 0, so "-0.5", which truncates to -0, has to come back as plain 0.
    expect(validateAndLimitCoordinate(text)).toBe(blocks);
  });

  it('writes the number it read back into the field', () => {
    const field = document.createElement('input');
    field.value = '2.9e7';
    expect(normalizeCoordinateInput(field)).toBe(29_000_000);
    expect(field.value).toBe('29000000');
    field.value = '-0.4';
    normalizeCoordinateInput(field);
    expect(field.value).toBe('0');
  });
});

describe('targets of each game version', () => {
  const config = createConfig();
  const all = (edition: string, dimension: string, type: string) => targetNames(config, edition, dimension, type, '1.21');
  const NEWER_STRUCTURES = { 'Ancient City': '1.19', 'Trail Ruins': '1.20', 'Trial Chambers': '1.21' };
  const NEWER_BIOMES = { 'Mangrove Swamp': '1.19', 'Cherry Grove': '1.20', 'Pale Garden': '1.21' };
  // Versions are compared as text, which orders them rightly while the minor number has two
  // digits: for 1.19 the missing structures are Trail Ruins and Trial Chambers. A version written
  // 1.9 would sort after 1.21.
  const missingIn = (version: GameVersion, firsts: Record<string, string>) =>
    Object.entries(firsts)
      .filter(([, since]) => since > version)
      .map(([name]) => name);

  it.each(GAME_VERSIONS.flatMap((version) => ['java', 'bedrock'].map((edition) => [version, edition] as const)))(
    '%s %s: the Overworld lists leave out exactly what the version lacks',
    (version, edition) => {
      for (const [type, firsts] of [['structures', NEWER_STRUCTURES], ['biomes', NEWER_BIOMES]] as const) {
        const newest = all(edition, 'overworld', type);
        const missing = missingIn(version, firsts).filter((name) => newest.includes(name));
        // Comparing whole arrays also pins the order: an older version's list is the 1.21 list
        // with gaps, not a reshuffled one.
        expect(targetNames(config, edition, 'overworld', type, version), `${type}`).toEqual(newest.filter((name) => !missing.includes(name)));
      }
    },
  );

  it('offers 1.21 every Overworld target of the lists and 1.18 none of the later ones', () => {
    const lists = (table: unknown, edition: string) => (table as Record<string, Record<string, string[]>>)[edition].overworld;
    for (const edition of ['java', 'bedrock']) {
      const biomes = lists(config.BIOMES_BY_EDITION_DIMENSION, edition).filter((name) => !['Deep Dark', 'Dripstone Caves', 'Lush Caves'].includes(name));
      expect(all(edition, 'overworld', 'biomes')).toEqual(biomes);
      // Stronghold is left out on both sides because targetNames puts it first for Java and drops
      // it for Bedrock, whatever the config lists.
      const structures = lists(config.STRUCTURES_BY_EDITION_DIMENSION, edition).filter((name) => name !== 'Stronghold');
      expect(all(edition, 'overworld', 'structures').filter((name) => name !== 'Stronghold')).toEqual(structures);
    }
    // Without this, a target dropped from the config would be filtered out of missing in the test
    // above, which would still pass.
    expect(all('java', 'overworld', 'structures')).toEqual(expect.arrayContaining(Object.keys(NEWER_STRUCTURES)));
    expect(all('java', 'overworld', 'biomes')).toEqual(expect.arrayContaining(Object.keys(NEWER_BIOMES)));
    const old = [...targetNames(config, 'java', 'overworld', 'structures', '1.18'), ...targetNames(config, 'java', 'overworld', 'biomes', '1.18')];
    for (const name of [...Object.keys(NEWER_STRUCTURES), ...Object.keys(NEWER_BIOMES)]) expect(old).not.toContain(name);
    // Keeps the absence checks from passing merely because the 1.18 lists came back empty.
    expect(old).toEqual(expect.arrayContaining(['Stronghold', 'Village', 'Swamp', 'Meadow', 'Dark Forest', 'Stony Shore']));
  });

  it.each(['nether', 'end'])('keeps the %s lists whole in 1.18', (dimension) => {
    for (const type of ['structures', 'biomes']) expect(targetNames(config, 'java', dimension, type, '1.18')).toEqual(all('java', dimension, type));
  });

  it('has no locator for a target of a later version', () => {
    const press = { edition: 'java', dimension: 'overworld', searchType: 'structures', target: 'Trial Chambers' };
    expect(targetProblem(config, press, '1.21')).toBeNull();
    expect(targetProblem(config, press, '1.20')?.message).toBe('The finder cannot locate "Trial Chambers".');
    expect(targetProblem(config, { ...press, searchType: 'biomes', target: 'Cherry Grove' }, '1.19')).not.toBeNull();
  });
});

describe('the dimension choices of an edition', () => {
  it.each([
    // [edition, chosen before, hidden options, chosen after]
    ['bedrock', 'end', ['end'], 'overworld'],
    ['bedrock', 'nether', ['end'], 'nether'],
    ['java', 'end', [], 'end'],
    ['java', 'nether', [], 'nether'],
  ])('%s with %s chosen hides %j and keeps %s', (edition, before, hidden, after) => {
    document.body.innerHTML = '<select id="dimensionSelector"><option value="overworld">Overworld</option><option value="nether">Nether</option><option value="end">End</option></select>';
    const selector = document.getElementById('dimensionSelector') as HTMLSelectElement;
    // Hides End first, so the Java rows show that a later call brings the option back rather than
    // just leaving it alone.
    updateDimensionOptions(document, 'bedrock');
    updateDimensionOptions(document, edition);
    // A script can select an option that is disabled, which sets up Bedrock with End chosen; the
    // next call finds it disabled and moves the choice to the Overworld.
    selector.value = before;
    updateDimensionOptions(document, edition);
    expect([...selector.options].filter((option) => option.hidden && option.disabled).map((option) => option.value)).toEqual(hidden);
    expect(selector.value).toBe(after);
  });
});
