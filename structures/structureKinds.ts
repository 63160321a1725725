// The structure kinds of the map, in the order every loop over them follows (checkbox set-up,
// queries, region records).
import type * as THREE from 'three';

export interface StructureKind {
  /** Structure id of the kind in the Orlith module's position queries. */
  id: number;
  /** Index of the kind in the Bedrock module's position query. */
  bedrockId?: number;
  /** Size of the Java query cell in game chunks; 32 when absent. */
  spacing?: number;
  spacingBedrock?: number;
  name?: string;
  /** Path of the icon picture, relative to the page; the border picture is derived from it. */
  iconTexture?: string;
  /** Accent colour of the kind's info panel. */
  color?: string;
  /** Size factor of the marker anchor. */
  scale: number;
  /** The kind's switch: markers show only while it is true. */
  visible: boolean;
  /** The dimension the kind belongs to: 0, -1 or 1. */
  dimension?: number;
  /** The kind has a loader of its own and the regular query skips it. */
  isSpecial?: boolean;
  supportsBedrock?: boolean;
  useJavaForBedrock?: boolean;
  /** Loaded icon texture; null when loading failed. */
  icon?: THREE.Texture | null;
  /** Loaded border texture; null when loading failed. */
  borderIcon?: THREE.Texture | null;
}

export type StructureKindTable = Record<string, StructureKind>;

const FIXED_MARKER_COLOR = '#FFB300';

function icon(file: string): string {
  return `../images/${file}_icon.png`;
}

/** A fresh kinds table: each manager owns its own switches and textures. */
export function createStructureKinds(): StructureKindTable {
  return {
    village: { id: 5, spacing: 34, spacingBedrock: 34, dimension: 0, visible: true, scale: 1, name: 'Village', iconTexture: icon('village'), color: '#4CAF50' },
    oceanMonument: { id: 8, bedrockId: 7, dimension: 0, visible: true, supportsBedrock: true, scale: 1.2, name: 'Ocean Monument', iconTexture: icon('ocean_monument'), color: '#1E88E5' },
    trialChambers: { id: 24, spacing: 34, spacingBedrock: 34, dimension: 0, visible: true, supportsBedrock: true, useJavaForBedrock: true, scale: 1.1, name: 'Trial Chambers', iconTexture: icon('trial_chambers'), color: '#C77C48' },
    outpost: { id: 10, bedrockId: 13, spacingBedrock: 80, dimension: 0, visible: true, supportsBedrock: true, scale: 1, name: 'Pillager Outpost', iconTexture: icon('outpost'), color: '#616161' },
    ancientCity: { id: 13, spacing: 24, dimension: 0, visible: true, scale: 1.2, name: 'Ancient City', iconTexture: icon('ancient_city'), color: '#00796B' },
    desertPyramid: { id: 1, bedrockId: 3, dimension: 0, visible: true, supportsBedrock: true, scale: 1, name: 'Desert Pyramid', iconTexture: icon('desert_pyramid'), color: '#E0A526' },
    igloo: { id: 4, bedrockId: 6, dimension: 0, visible: true, supportsBedrock: true, scale: 0.9, name: 'Igloo', iconTexture: icon('igloo'), color: '#4FC3F7' },
    jungleTemple: { id: 2, bedrockId: 5, dimension: 0, visible: true, supportsBedrock: true, scale: 1, name: 'Jungle Temple', iconTexture: icon('jungle_temple'), color: '#33691E' },
    mansion: { id: 9, bedrockId: 9, spacing: 80, spacingBedrock: 80, dimension: 0, visible: true, supportsBedrock: true, scale: 1.3, name: 'Woodland Mansion', iconTexture: icon('mansion'), color: '#6D4C41' },
    swampHut: { id: 3, bedrockId: 4, dimension: 0, visible: true, supportsBedrock: true, scale: 0.9, name: 'Swamp Hut', iconTexture: icon('swamp_hut'), color: '#558B2F' },
    oceanRuin: { id: 6, spacing: 20, dimension: 0, visible: true, scale: 0.9, name: 'Ocean Ruin', iconTexture: icon('ocean_ruin'), color: '#0097A7' },
    shipwreck: { id: 7, spacing: 24, dimension: 0, visible: true, scale: 1, name: 'Shipwreck', iconTexture: icon('shipwreck'), color: '#8D6E63' },
    ruinedPortal: { id: 11, spacing: 40, dimension: 0, visible: true, scale: 1, name: 'Ruined Portal', iconTexture: icon('ruined_portal'), color: '#7B1FA2' },
    trailRuins: { id: 23, spacing: 34, spacingBedrock: 34, dimension: 0, visible: true, supportsBedrock: true, useJavaForBedrock: true, scale: 0.9, name: 'Trail Ruins', iconTexture: icon('trail_ruins'), color: '#BF6F4A' },
    mineshaft: { id: 12, dimension: 0, visible: false, isSpecial: true, scale: 0.9, name: 'Mineshaft', iconTexture: icon('mineshaft'), color: '#A1887F' },
    geode: { id: 17, dimension: 0, visible: false, isSpecial: true, scale: 0.8, name: 'Amethyst Geode', iconTexture: icon('geode'), color: '#9C27B0' },
    spawn: { id: 999, dimension: 0, visible: true, isSpecial: true, scale: 1, name: 'Spawn Point', iconTexture: icon('spawn'), color: FIXED_MARKER_COLOR },
    netherFortress: { id: 18, spacing: 27, dimension: -1, visible: true, supportsBedrock: true, scale: 1.2, name: 'Nether Fortress', iconTexture: icon('nether_fortress'), color: '#C62828' },
    bastionRemnant: { id: 19, spacing: 27, dimension: -1, visible: true, supportsBedrock: true, scale: 1.2, name: 'Bastion Remnant', iconTexture: icon('bastion_remnant'), color: '#4E342E' },
    netherRuinedPortal: { id: 12, spacing: 40, dimension: -1, visible: true, supportsBedrock: true, scale: 1, name: 'Nether Ruined Portal', iconTexture: icon('nether_ruined_portal'), color: '#AD1457' },
    stronghold: { id: 20, dimension: 0, visible: true, isSpecial: true, scale: 1, name: 'Stronghold', iconTexture: icon('stronghold'), color: FIXED_MARKER_COLOR },
    endCity: { id: 20, spacing: 20, dimension: 1, visible: true, isSpecial: true, scale: 1, name: 'End City', iconTexture: icon('end_city'), color: '#BA68C8' },
  };
}

/** The border picture's path: the icon path with "_border" before the extension. */
export function borderPathOf(iconPath: string): string {
  const dot = iconPath.lastIndexOf('.');
  const slash = iconPath.lastIndexOf('/');
  if (dot <= slash) return `${iconPath}_border`;
  return `${iconPath.slice(0, dot)}_border${iconPath.slice(dot)}`;
}
