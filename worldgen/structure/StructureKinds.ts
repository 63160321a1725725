// The structure kinds of the map and the finder, with the number the generator module knows each
// by, the dimension it stands in, the structure set it is placed by and which of that set's
// structures count as the kind.
import type { Dimension } from '../dimensions';
import { NETHER } from '../dimensions';

export type StructureKindKey =
  | 'village' | 'oceanMonument' | 'trialChambers' | 'outpost' | 'ancientCity' | 'desertPyramid' | 'igloo'
  | 'jungleTemple' | 'mansion' | 'swampHut' | 'oceanRuin' | 'shipwreck' | 'ruinedPortal' | 'trailRuins'
  | 'mineshaft' | 'geode' | 'spawn' | 'netherFortress' | 'bastionRemnant' | 'netherRuinedPortal'
  | 'stronghold' | 'endCity';

export interface StructureKindRule {
  readonly key: StructureKindKey;
  /** The kind's number in the module's position operations. */
  readonly id: number;
  readonly dimension: Dimension;
  /** The structure set that places the kind; absent for kinds that are not placed by spacing cells. */
  readonly setName?: string;
  /** The set's structures (game ids) that count as this kind. */
  readonly structures: readonly string[];
}

const RUINED_PORTALS = ['ruined_portal', 'ruined_portal_desert', 'ruined_portal_jungle', 'ruined_portal_swamp', 'ruined_portal_mountain', 'ruined_portal_ocean'];

const RULES: readonly StructureKindRule[] = [
  { key: 'village', id: 5, dimension: 0, setName: 'villages', structures: ['village_plains', 'village_desert', 'village_savanna', 'village_snowy', 'village_taiga'] },
  { key: 'oceanMonument', id: 8, dimension: 0, setName: 'ocean_monuments', structures: ['monument'] },
  { key: 'trialChambers', id: 24, dimension: 0, setName: 'trial_chambers', structures: ['trial_chambers'] },
  { key: 'outpost', id: 10, dimension: 0, setName: 'pillager_outposts', structures: ['pillager_outpost'] },
  { key: 'ancientCity', id: 13, dimension: 0, setName: 'ancient_cities', structures: ['ancient_city'] },
  { key: 'desertPyramid', id: 1, dimension: 0, setName: 'desert_pyramids', structures: ['desert_pyramid'] },
  { key: 'igloo', id: 4, dimension: 0, setName: 'igloos', structures: ['igloo'] },
  { key: 'jungleTemple', id: 2, dimension: 0, setName: 'jungle_temples', structures: ['jungle_pyramid'] },
  { key: 'mansion', id: 9, dimension: 0, setName: 'woodland_mansions', structures: ['mansion'] },
  { key: 'swampHut', id: 3, dimension: 0, setName: 'swamp_huts', structures: ['swamp_hut'] },
  { key: 'oceanRuin', id: 6, dimension: 0, setName: 'ocean_ruins', structures: ['ocean_ruin_cold', 'ocean_ruin_warm'] },
  { key: 'shipwreck', id: 7, dimension: 0, setName: 'shipwrecks', structures: ['shipwreck', 'shipwreck_beached'] },
  { key: 'ruinedPortal', id: 11, dimension: 0, setName: 'ruined_portals', structures: RUINED_PORTALS },
  { key: 'trailRuins', id: 23, dimension: 0, setName: 'trail_ruins', structures: ['trail_ruins'] },
  { key: 'mineshaft', id: 12, dimension: 0, setName: 'mineshafts', structures: ['mineshaft', 'mineshaft_mesa'] },
  { key: 'geode', id: 17, dimension: 0, structures: [] },
  { key: 'spawn', id: 999, dimension: 0, structures: [] },
  { key: 'netherFortress', id: 18, dimension: -1, setName: 'nether_complexes', structures: ['fortress'] },
  { key: 'bastionRemnant', id: 19, dimension: -1, setName: 'nether_complexes', structures: ['bastion_remnant'] },
  { key: 'netherRuinedPortal', id: 12, dimension: -1, setName: 'ruined_portals', structures: ['ruined_portal_nether'] },
  { key: 'stronghold', id: 20, dimension: 0, structures: [] },
  { key: 'endCity', id: 20, dimension: 1, setName: 'end_cities', structures: ['end_city'] },
];

const BY_KEY: ReadonlyMap<string, StructureKindRule> = new Map(RULES.map((rule) => [rule.key, rule]));

export function structureKindRule(key: string): StructureKindRule | undefined {
  return BY_KEY.get(key);
}

export function structureKindRules(): readonly StructureKindRule[] {
  return RULES;
}

/**
 * The kind a module position query means by its number. Two numbers are shared: 12 is the
 * mineshaft in the Overworld and the ruined portal in the Nether (the dimension of the last
 * seeding decides), and 20, shared with the stronghold that no cell query serves, is the End city.
 */
export function kindForModuleId(id: number, dimension: number): StructureKindRule | undefined {
  if (id === 12) return BY_KEY.get(dimension === NETHER ? 'netherRuinedPortal' : 'mineshaft');
  if (id === 20) return BY_KEY.get('endCity');
  if (id === 999) return undefined;
  return RULES.find((rule) => rule.id === id);
}
