// The configuration values the terrain reads, all through the one reader of configuration numbers
// (its fallbacks are the built-in values). Two keys keep fallbacks of their own: a load radius the
// configuration does not give, and the End's preview ring. The graphics presets and the biome
// names are read from the page's record as they stand.
import type { GraphicsPreset } from '../config/Config';
import { configNumber, numberOr, pageConfig } from '../config/configReader';
import { END } from '../worldgen/dimensions';

const DEFAULT_LOAD_RADIUS = 500;
const END_RADIUS_FACTOR = 0.7;

/** The preset in force when the page's record has none at all. */
const FALLBACK_PRESET: GraphicsPreset = { name: 'High', resolution: 1, vegetation: true, treeDensity: 3.2, chunksPerFrame: 1 };

export function chunkSize(): number {
  return configNumber('CHUNK_SIZE');
}

/** The configured view radius, or null when the configuration gives none. */
export function configuredViewRadius(): number | null {
  const radius = numberOr(pageConfig().VIEW_RANGE, 0);
  return radius === 0 ? null : radius;
}

/** Half the side of the chunk manager's load square in a dimension, scene units. */
export function loadRadiusFor(dimension: number): number {
  const configured = configuredViewRadius();
  if (dimension === END) return configured === null ? DEFAULT_LOAD_RADIUS * END_RADIUS_FACTOR : configured * END_RADIUS_FACTOR;
  return configured === null ? DEFAULT_LOAD_RADIUS : configured;
}

export function seaLevel(): number {
  return configNumber('SEA_LEVEL');
}

/** Blocks per scene unit of height. */
export function heightScale(): number {
  return configNumber('DEFAULT_HEIGHT_SCALE');
}

/** Height of the flat terrain (preview tiles and the flat preset), a little above the sea, scene units. */
export function flatTerrainHeight(): number {
  return (seaLevel() + 5) / heightScale();
}

export function maxCachedChunks(): number {
  return configNumber('MAX_LOADED_CHUNKS');
}

export function endConfig(): { previewChunksOnly: boolean; previewRange: number } | null {
  const end = pageConfig().END_CONFIG as { PREVIEW_CHUNKS_ONLY?: unknown; PREVIEW_RANGE?: unknown } | undefined;
  if (!end || typeof end !== 'object') return null;
  return { previewChunksOnly: end.PREVIEW_CHUNKS_ONLY === true, previewRange: numberOr(end.PREVIEW_RANGE, 1) };
}

function graphicsPresets(): Record<string, GraphicsPreset> | undefined {
  return pageConfig().GRAPHICS_QUALITY as Record<string, GraphicsPreset> | undefined;
}

export function hasGraphicsPreset(key: string): boolean {
  const presets = graphicsPresets();
  return !!presets && Object.prototype.hasOwnProperty.call(presets, key);
}

/** The preset of a quality key; the high preset for a key the record lacks. */
export function graphicsPreset(key: string): GraphicsPreset {
  const presets = graphicsPresets();
  return presets?.[key] ?? presets?.HIGH ?? FALLBACK_PRESET;
}

/** The biome key of a biome id; "plains" for an id the record does not name. */
export function biomeKeyOf(id: number): string {
  return pageConfig().BIOME_IDS?.[id] ?? 'plains';
}

/** The id of a biome key; null when the record names no such biome or has no biome table. */
export function biomeIdOf(key: string): number | null {
  const table = pageConfig().BIOME_IDS;
  if (!table) return null;
  for (const [id, name] of Object.entries(table)) if (name === key) return Number(id);
  return null;
}
