// The structure kinds, one row each, in the order every loop over the kinds follows (checkbox
// set-up, queries, region records). The map's markers, queries, textures and picking, the
// structures checklist and the finder all read this one table. A kind's module number and
// dimension are the generator's (worldgen's kind rules) and are not repeated here.
import type { Dimension } from '../worldgen/dimensions';
import { structureKindRule, type StructureKindKey } from '../worldgen/structure/StructureKinds';

export type { StructureKindKey };
export type Edition = 'java' | 'bedrock';

export interface StructureKindRow {
  readonly key: StructureKindKey;
  /** The info panel's title. */
  readonly name: string;
  /** The name the checklist and the finder's lists (`STRUCTURES_BY_EDITION_DIMENSION`) give it; absent when no list names it. */
  readonly listName?: string;
  /** Picture stem: the icon is `images/<icon>_icon.png`, its frame `images/<icon>_icon_border.png`. */
  readonly icon: string;
  /** Accent colour of the info panel. */
  readonly color: string;
  /** Structure number of the kind in the Java (Orlith) module's position queries. */
  readonly id: number;
  readonly dimension: Dimension;
  /** Editions whose checklist (and the finder) offer the kind. */
  readonly editions: readonly Edition[];
  /** First game version that has the kind; absent when every version has it. */
  readonly since?: string;
  /** Index of the kind in the Bedrock module's position query. */
  readonly bedrockId?: number;
  /** Java query cell in game chunks; 32 when absent. */
  readonly spacing?: number;
  /** Bedrock query cell in game chunks. */
  readonly spacingBedrock?: number;
  /** Size factor of the marker anchor. */
  readonly scale: number;
  /** Whether the kind's switch starts on. */
  readonly startsVisible: boolean;
  /** The kind has a loader of its own; the regular query skips it. */
  readonly isSpecial?: boolean;
  readonly supportsBedrock?: boolean;
  /** In Bedrock worlds the kind's positions come from the Java module's query. */
  readonly useJavaForBedrock?: boolean;
}

type RowFields = Omit<StructureKindRow, 'key' | 'id' | 'dimension'>;

const BOTH: readonly Edition[] = ['java', 'bedrock'];
const JAVA: readonly Edition[] = ['java'];
const NONE: readonly Edition[] = [];
/** Spawn and strongholds share one accent. */
const FIXED_MARKER_COLOR = '#FFB300';

function row(key: StructureKindKey, fields: RowFields): StructureKindRow {
  const rule = structureKindRule(key);
  if (!rule) throw new Error(`the generator knows no structure kind ${key}`);
  return { key, id: rule.id, dimension: rule.dimension, ...fields };
}

export const STRUCTURE_KIND_ROWS: readonly StructureKindRow[] = [
  row('village', { name: 'Village', listName: 'Village', icon: 'village', color: '#4CAF50', editions: BOTH, spacing: 34, spacingBedrock: 34, scale: 1, startsVisible: true }),
  row('oceanMonument', { name: 'Ocean Monument', listName: 'Ocean Monument', icon: 'ocean_monument', color: '#1E88E5', editions: BOTH, bedrockId: 7, supportsBedrock: true, scale: 1.2, startsVisible: true }),
  row('trialChambers', { name: 'Trial Chambers', listName: 'Trial Chambers', icon: 'trial_chambers', color: '#C77C48', editions: BOTH, since: '1.21', spacing: 34, spacingBedrock: 34, supportsBedrock: true, useJavaForBedrock: true, scale: 1.1, startsVisible: true }),
  row('outpost', { name: 'Pillager Outpost', listName: 'Outpost', icon: 'outpost', color: '#616161', editions: BOTH, bedrockId: 13, spacingBedrock: 80, supportsBedrock: true, scale: 1, startsVisible: true }),
  row('ancientCity', { name: 'Ancient City', listName: 'Ancient City', icon: 'ancient_city', color: '#00796B', editions: JAVA, since: '1.19', spacing: 24, scale: 1.2, startsVisible: true }),
  row('desertPyramid', { name: 'Desert Pyramid', listName: 'Desert Pyramid', icon: 'desert_pyramid', color: '#E0A526', editions: BOTH, bedrockId: 3, supportsBedrock: true, scale: 1, startsVisible: true }),
  row('igloo', { name: 'Igloo', listName: 'Igloo', icon: 'igloo', color: '#4FC3F7', editions: BOTH, bedrockId: 6, supportsBedrock: true, scale: 0.9, startsVisible: true }),
  row('jungleTemple', { name: 'Jungle Temple', listName: 'Jungle Temple', icon: 'jungle_temple', color: '#33691E', editions: BOTH, bedrockId: 5, supportsBedrock: true, scale: 1, startsVisible: true }),
  row('mansion', { name: 'Woodland Mansion', listName: 'Mansion', icon: 'mansion', color: '#6D4C41', editions: BOTH, bedrockId: 9, spacing: 80, spacingBedrock: 80, supportsBedrock: true, scale: 1.3, startsVisible: true }),
  row('swampHut', { name: 'Swamp Hut', listName: 'Swamp Hut', icon: 'swamp_hut', color: '#558B2F', editions: BOTH, bedrockId: 4, supportsBedrock: true, scale: 0.9, startsVisible: true }),
  row('oceanRuin', { name: 'Ocean Ruin', listName: 'Ocean Ruin', icon: 'ocean_ruin', color: '#0097A7', editions: JAVA, spacing: 20, scale: 0.9, startsVisible: true }),
  row('shipwreck', { name: 'Shipwreck', listName: 'Shipwreck', icon: 'shipwreck', color: '#8D6E63', editions: JAVA, spacing: 24, scale: 1, startsVisible: true }),
  row('ruinedPortal', { name: 'Ruined Portal', listName: 'Ruined Portal', icon: 'ruined_portal', color: '#7B1FA2', editions: JAVA, spacing: 40, scale: 1, startsVisible: true }),
  row('trailRuins', { name: 'Trail Ruins', listName: 'Trail Ruins', icon: 'trail_ruins', color: '#BF6F4A', editions: BOTH, since: '1.20', spacing: 34, spacingBedrock: 34, supportsBedrock: true, useJavaForBedrock: true, scale: 0.9, startsVisible: true }),
  row('mineshaft', { name: 'Mineshaft', icon: 'mineshaft', color: '#A1887F', editions: NONE, isSpecial: true, scale: 0.9, startsVisible: false }),
  row('geode', { name: 'Amethyst Geode', icon: 'geode', color: '#9C27B0', editions: NONE, isSpecial: true, scale: 0.8, startsVisible: false }),
  row('spawn', { name: 'Spawn Point', icon: 'spawn', color: FIXED_MARKER_COLOR, editions: BOTH, isSpecial: true, scale: 1, startsVisible: true }),
  row('netherFortress', { name: 'Nether Fortress', listName: 'Nether Fortress', icon: 'nether_fortress', color: '#C62828', editions: BOTH, spacing: 27, supportsBedrock: true, scale: 1.2, startsVisible: true }),
  row('bastionRemnant', { name: 'Bastion Remnant', listName: 'Bastion Remnants', icon: 'bastion_remnant', color: '#4E342E', editions: BOTH, spacing: 27, supportsBedrock: true, scale: 1.2, startsVisible: true }),
  row('netherRuinedPortal', { name: 'Nether Ruined Portal', listName: 'Nether Ruined Portal', icon: 'nether_ruined_portal', color: '#AD1457', editions: BOTH, spacing: 40, supportsBedrock: true, scale: 1, startsVisible: true }),
  row('stronghold', { name: 'Stronghold', listName: 'Stronghold', icon: 'stronghold', color: FIXED_MARKER_COLOR, editions: BOTH, isSpecial: true, scale: 1, startsVisible: true }),
  row('endCity', { name: 'End City', listName: 'End City', icon: 'end_city', color: '#BA68C8', editions: JAVA, spacing: 20, isSpecial: true, scale: 1, startsVisible: true }),
];

const BY_KEY: ReadonlyMap<string, StructureKindRow> = new Map(STRUCTURE_KIND_ROWS.map((kind) => [kind.key, kind]));

/** The first game version of each kind that not every version has, by kind key. */
export const STRUCTURE_MIN_VERSIONS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(STRUCTURE_KIND_ROWS.flatMap((kind) => (kind.since === undefined ? [] : [[kind.key, kind.since]]))),
);

export function structureKindRow(key: string): StructureKindRow | undefined {
  return BY_KEY.get(key);
}

/** The kinds an edition offers in a dimension, in table order. */
export function kindsOffered(edition: string, dimension: number): StructureKindRow[] {
  return STRUCTURE_KIND_ROWS.filter((kind) => kind.dimension === dimension && (kind.editions as readonly string[]).includes(edition));
}

/** The page's checkbox of a kind. */
export function toggleIdOf(key: string): string {
  return `${key}Toggle`;
}

/** The icon picture's path, relative to a page one folder below www/. */
export function iconPathOf(kind: Pick<StructureKindRow, 'icon'>): string {
  return `../images/${kind.icon}_icon.png`;
}
