/*
 * Checks the naming rules that the finder's lists, titles and icons share. The plural cases run
 * with the configured table and then without it. The table checks walk the name lists of the real
 * configuration for both editions and all three dimensions, so a name added there without a known
 * kind, an icon file, an answerable biome key or a colour fails here.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createConfig } from '../config/Config';
import { colorText, iconFileForStructure, normalizeBiomeKey, pluralOf, structureKeyOf } from './finderNames';
import { createStructureKinds } from '../structures/structureKinds';

const config = createConfig();
const editions = ['java', 'bedrock'] as const;
const dimensions = ['overworld', 'nether', 'end'] as const;

describe('plurals', () => {
  // "Shipwrecks" must come from the configured table: the word rule keeps the letter case and
  // would give "ShipWrecks".
  it.each([
    ['Village', 'Villages'],
    ['Igloo', 'Igloos'],
    ['Trial Chambers', 'Trial Chambers'],
    ['Bastion Remnants', 'Bastion Remnants'],
    ['Trail Ruins', 'Trail Ruins'],
    ['End City', 'End Cities'],
    ['Ancient City', 'Ancient Cities'],
    ['Nether Fortress', 'Nether Fortresses'],
    ['Ocean Monument', 'Ocean Monuments'],
    ['Swamp Hut', 'Swamp Huts'],
    ['Nether Ruined Portal', 'Nether Ruined Portals'],
    ['ShipWreck', 'Shipwrecks'],
    ['Cherry Grove', 'Cherry Groves'],
    ['', 'Structures'],
  ])('%s → %s', (name, plural) => {
    expect(pluralOf(name, config.STRUCTURE_PLURALS)).toBe(plural);
  });

  it('never doubles a final s without the configuration', () => {
    // Without a table the word rule decides alone: a final s stays, and a consonant before y turns
    // "City" into "Cities".
    for (const name of ['Trial Chambers', 'Bastion Remnants', 'Plains']) expect(pluralOf(name)).toBe(name);
    expect(pluralOf('End City')).toBe('End Cities');
  });
});

describe('name tables', () => {
  it('gives every structure of the lists a kind of the structure table and an icon file that exists', () => {
    const kinds = createStructureKinds();
    for (const edition of editions) {
      for (const dimension of dimensions) {
        for (const name of config.STRUCTURES_BY_EDITION_DIMENSION[edition][dimension]) {
          expect(kinds, name).toHaveProperty(structureKeyOf(name));
          expect(existsSync(join(__dirname, '..', 'www', 'images', iconFileForStructure(name))), name).toBe(true);
        }
      }
    }
  });

  it('gives every biome of the lists a key that the generator can answer and that has a colour', () => {
    // The values of BIOME_IDS are the biome keys, so a key outside this set could be searched for
    // but never matched.
    const answered = new Set(Object.values(config.BIOME_IDS));
    for (const edition of editions) {
      for (const dimension of dimensions) {
        for (const name of config.BIOMES_BY_EDITION_DIMENSION[edition][dimension]) {
          const key = normalizeBiomeKey(name);
          expect(answered.has(key), `${name} → ${key}`).toBe(true);
          expect(config.BIOME_COLORS, name).toHaveProperty(key);
        }
      }
    }
  });

  it('writes colours as #rrggbb', () => {
    // 0xb6a5f has only five hex digits, so the leading zero shows the padding to six.
    expect(colorText(0xb6a5f)).toBe('#0b6a5f');
    expect(colorText(undefined)).toBe('#4CAF50');
    expect(colorText('red; background:url(x)')).toBe('#4CAF50');
  });
});
