// The colour of a piece of terrain from its biome key and height. The chunk meshes, the flat
// preset's cells and the preview tiles all colour through here, so that one biome looks the same
// in every view.
import * as THREE from 'three';
import type { ConfigRecord, HeightColorRule } from '../config/Config';
import { configNumber } from '../config/configReader';

export type BiomeColorConfig = Partial<
  Pick<ConfigRecord, 'BIOME_COLORS' | 'BIOME_HEIGHT_COLOR_RULES' | 'FLAT_MODE_COLORS' | 'DEFAULT_HEIGHT_SCALE' | 'SEA_LEVEL'>
>;

export interface BiomeColorQuery {
  key: string;
  /** Terrain height in scene units, when known. */
  height?: number | null;
  /** The preview tiles draw water in the flat preset's colours. */
  previewWater?: boolean;
  flatPreset?: boolean;
  dimension: number;
}

/** A river that runs above the sea surface. */
export const RAISED_RIVER_COLOR = 0x3861f1;

/** The colour that stands for a biome without one of its own, by dimension. */
const DEFAULT_BIOME_BY_DIMENSION: Readonly<Record<number, string>> = { [-1]: 'nether_wastes', 1: 'the_end', 0: 'plains' };
/** Used only when the colour table itself is missing. */
const LAST_RESORT_COLOR = 0x829f42;

const sortedRulesCache = new WeakMap<readonly HeightColorRule[], HeightColorRule[]>();

function rulesHighestFirst(rules: readonly HeightColorRule[]): HeightColorRule[] {
  let sorted = sortedRulesCache.get(rules);
  if (!sorted) {
    sorted = [...rules].sort((a, b) => b.minY - a.minY);
    sortedRulesCache.set(rules, sorted);
  }
  return sorted;
}

function isWaterKey(key: string): boolean {
  return key === 'river' || key === 'frozen_river' || key.includes('ocean');
}

/** The 0xRRGGBB colour of a biome at a height. */
export function biomeColorHex(config: BiomeColorConfig | undefined, query: BiomeColorQuery): number {
  const { key, height, previewWater = false, flatPreset = false, dimension } = query;
  const flatColors = config?.FLAT_MODE_COLORS;
  const hasHeight = typeof height === 'number' && Number.isFinite(height);
  if (flatPreset && flatColors && flatColors[key] !== undefined) return flatColors[key];
  if (previewWater && flatColors && flatColors[key] !== undefined && isWaterKey(key)) return flatColors[key];
  if (key === 'river' && hasHeight) {
    const scale = configNumber('DEFAULT_HEIGHT_SCALE', config);
    const seaLevel = configNumber('SEA_LEVEL', config);
    if (height * scale > seaLevel - 1) return RAISED_RIVER_COLOR;
  }
  const rules = config?.BIOME_HEIGHT_COLOR_RULES?.[key];
  if (hasHeight && rules) {
    for (const rule of rulesHighestFirst(rules)) if (height >= rule.minY) return rule.color;
  }
  const colors = config?.BIOME_COLORS;
  const own = colors?.[key];
  if (own !== undefined) return own;
  const fallback = colors?.[DEFAULT_BIOME_BY_DIMENSION[dimension] ?? 'plains'];
  return fallback ?? LAST_RESORT_COLOR;
}

/**
 * The colour of a 0xRRGGBB value as the renderer works with it: the value is an sRGB colour, so
 * the components are turned into the renderer's linear working space, and the drawn terrain shows
 * the value itself (`getHex` gives it back unchanged).
 */
export function colorFromHex(hex: number): THREE.Color {
  return new THREE.Color(hex);
}

const linearCache = new Map<number, readonly [number, number, number]>();

/** The working-space components of a 0xRRGGBB value, for vertex colours; cached per value. */
export function linearComponents(hex: number): readonly [number, number, number] {
  let components = linearCache.get(hex);
  if (!components) {
    const color = new THREE.Color(hex);
    components = [color.r, color.g, color.b];
    linearCache.set(hex, components);
  }
  return components;
}
