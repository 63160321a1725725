// A manager's own copy of the kinds table: the rows of structureKindTable with the switch and the
// textures each manager changes at run time.
import type * as THREE from 'three';
import { STRUCTURE_KIND_ROWS, iconPathOf } from './structureKindTable';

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

/** A fresh kinds table from the kind rows: each manager owns its own switches and textures. */
export function createStructureKinds(): StructureKindTable {
  const table: StructureKindTable = {};
  for (const row of STRUCTURE_KIND_ROWS) {
    const kind: StructureKind = {
      id: row.id,
      name: row.name,
      iconTexture: iconPathOf(row),
      color: row.color,
      scale: row.scale,
      visible: row.startsVisible,
      dimension: row.dimension,
    };
    if (row.bedrockId !== undefined) kind.bedrockId = row.bedrockId;
    if (row.spacing !== undefined) kind.spacing = row.spacing;
    if (row.spacingBedrock !== undefined) kind.spacingBedrock = row.spacingBedrock;
    if (row.isSpecial) kind.isSpecial = true;
    if (row.supportsBedrock) kind.supportsBedrock = true;
    if (row.useJavaForBedrock) kind.useJavaForBedrock = true;
    table[row.key] = kind;
  }
  return table;
}

/** The border picture's path: the icon path with "_border" before the extension. */
export function borderPathOf(iconPath: string): string {
  const dot = iconPath.lastIndexOf('.');
  const slash = iconPath.lastIndexOf('/');
  if (dot <= slash) return `${iconPath}_border`;
  return `${iconPath.slice(0, dot)}_border${iconPath.slice(dot)}`;
}
