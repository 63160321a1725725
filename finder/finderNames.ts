// The finder's name tables: display names of the target list to structure keys, the Bedrock
// modules' own names for the kinds, biome display names to biome keys, and the one plural rule
// and icon rule that every list and title of the page shares.
import { BEDROCK_CELL_CHUNKS, BEDROCK_STRUCTURE_KINDS } from '../worldgen/modules/bedrockStructureIds';
import { NETHER_KIND_TEXTS } from '../worldgen/modules/netherKindTexts';

/** Display name of a target → key of its kind in the structure table. */
export const structureNameMapping: Readonly<Record<string, string>> = {
  Village: 'village',
  'Ocean Monument': 'oceanMonument',
  'Trial Chambers': 'trialChambers',
  'Ruined Portal': 'ruinedPortal',
  Outpost: 'outpost',
  'Ancient City': 'ancientCity',
  'Desert Pyramid': 'desertPyramid',
  Igloo: 'igloo',
  'Jungle Temple': 'jungleTemple',
  Mansion: 'mansion',
  'Ocean Ruin': 'oceanRuin',
  ShipWreck: 'shipwreck',
  'Swamp Hut': 'swampHut',
  'Trail Ruins': 'trailRuins',
  Mineshaft: 'mineshaft',
  Geode: 'geode',
  Stronghold: 'stronghold',
  'Nether Fortress': 'netherFortress',
  'Bastion Remnants': 'bastionRemnant',
  'Nether Ruined Portal': 'netherRuinedPortal',
  'End City': 'endCity',
};

/** Structure key → type id of the Bedrock module's position query. */
export const bedrockStructureTypeIds: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(BEDROCK_STRUCTURE_KINDS)
    .filter(([, key]) => !(key in BEDROCK_CELL_CHUNKS) && key !== 'endCity')
    .map(([id, key]) => [key, Number(id)]),
);

/** Bedrock type id → structure key. */
export const bedrockStructureKeyById: ReadonlyMap<number, string> = new Map(
  Object.entries(bedrockStructureTypeIds).map(([key, id]) => [id, key]),
);

/** The bastion's kind text in the Nether module's records. */
export const BASTION_RECORD_TEXT = NETHER_KIND_TEXTS.bastion;

/** Structure key → kind text of the Nether module's records. */
export const bedrockNetherStructureTypes: Readonly<Record<string, string>> = {
  netherFortress: NETHER_KIND_TEXTS.fortress,
  bastionRemnant: NETHER_KIND_TEXTS.bastion,
  netherRuinedPortal: NETHER_KIND_TEXTS.ruinedPortal,
};

/**
 * Biome display names whose key differs from the plain rule: each is the key under which the biome
 * registry names that biome's id, so that a search target and the generator's answer meet.
 */
export const biomeKeyOverrides: Readonly<Record<string, string>> = {
  'Stony Shore': 'stone_shore',
  'Old Growth Birch Forest': 'old_growth_birch_forest',
  'Old Growth Pine Taiga': 'giant_tree_taiga',
  'Old Growth Spruce Taiga': 'old_growth_spruce_taiga',
  'Old Growth Sparse Jungle': 'sparse_jungle',
  'Wooded Badlands': 'wooded_badlands',
  'Snowy Plains': 'snowy_plains',
  'Windswept Savanna': 'windswept_savanna',
};

function plainKey(name: string): string {
  return name.toLowerCase().replace(/ /g, '_');
}

export function normalizeBiomeKey(name: string): string {
  const text = String(name ?? '');
  return Object.prototype.hasOwnProperty.call(biomeKeyOverrides, text) ? biomeKeyOverrides[text] : plainKey(text);
}

/** The structure key of a display name: the table's, else the name in lower case with "_" for blanks. */
export function structureKeyOf(displayName: string): string {
  const text = String(displayName ?? '');
  return Object.prototype.hasOwnProperty.call(structureNameMapping, text) ? structureNameMapping[text] : plainKey(text);
}

/** The generator's key of a biome display name ("Cherry Grove" → "cherry_grove"). */
export function generatorBiomeKeyOf(displayName: string): string {
  return plainKey(String(displayName ?? ''));
}

/** The key of the per-kind limit table: the name in lower case with "_" for blanks. */
export function limitKeyOf(displayName: string): string {
  return plainKey(String(displayName ?? ''));
}

export const GENERAL_PLURAL = 'Structures';

function ownEntry(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  if (!table || typeof table !== 'object' || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const value = table[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The plural of one English word, in the word's own letter case; words already plural stay. */
function pluralWord(word: string): string {
  const lower = word.toLowerCase();
  if (/(ss|x|z|ch|sh)$/.test(lower)) return `${word}es`;
  if (/s$/.test(lower)) return word;
  if (/[^aeiou]y$/.test(lower)) return `${word.slice(0, -1)}ies`;
  return `${word}s`;
}

/**
 * The plural of a structure or biome name in the titles. The configured plural under the whole
 * name comes first; otherwise the last word takes its plural from the configured plural of that
 * word ("End City" → "End Cities", "Nether Fortress" → "Nether Fortresses") or from the English
 * rule, so names that are plural already stay as they are ("Trial Chambers", "Bastion Remnants").
 */
export function pluralOf(name: string, plurals?: Readonly<Record<string, string>>): string {
  const text = String(name ?? '').trim();
  if (text === '') return GENERAL_PLURAL;
  const whole = ownEntry(plurals, text.toLowerCase());
  if (whole) return whole;
  const words = text.split(/\s+/);
  const last = words[words.length - 1];
  const configured = words.length > 1 ? ownEntry(plurals, last.toLowerCase()) : undefined;
  const configuredLast = configured?.split(/\s+/).pop();
  const lastPlural = configuredLast && configuredLast.toLowerCase().startsWith(last.toLowerCase().slice(0, 3)) ? configuredLast : pluralWord(last);
  return [...words.slice(0, -1), lastPlural].join(' ');
}

/** The icon folder as the finder page addresses it. */
export const ICON_FOLDER = '../images/';

/** Display names whose icon file does not follow from the name. */
const FIXED_ICON_FILES: Readonly<Record<string, string>> = {
  'Bastion Remnants': 'bastion_remnant_icon.png',
  Outpost: 'outpost_icon.png',
};

export function iconFileForStructure(displayName: string): string {
  const text = String(displayName ?? '');
  if (Object.prototype.hasOwnProperty.call(FIXED_ICON_FILES, text)) return FIXED_ICON_FILES[text];
  const base = text.toLowerCase().replace(/ /g, '_').replace(/[^a-z0-9_]/g, '');
  return `${base}_icon.png`;
}

/** A colour of the configuration as CSS text: numbers as "#rrggbb", texts as they stand. */
export function colorText(value: unknown, fallback = '#4CAF50'): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return `#${(Math.max(0, Math.floor(value)) & 0xffffff).toString(16).padStart(6, '0')}`;
  }
  if (typeof value === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(value)) return value;
  return fallback;
}
