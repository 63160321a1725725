// The configuration keys the chunk manager reads, each with its own fallback. A fallback applies
// only when the key is absent or zero, never to a present negative value.

interface ChunkManagerConfigKeys {
  CHUNK_SIZE?: number;
  VIEW_RANGE?: number;
  SEA_LEVEL?: number;
  DEFAULT_HEIGHT_SCALE?: number;
  MAX_LOADED_CHUNKS?: number;
  DIMENSIONS?: { OVERWORLD?: number; NETHER?: number; END?: number };
  END_CONFIG?: { PREVIEW_CHUNKS_ONLY?: boolean; PREVIEW_RANGE?: number };
}

function configRecord(): ChunkManagerConfigKeys {
  const app = (globalThis as { App?: { Config?: unknown } }).App;
  const config = app?.Config;
  return config && typeof config === 'object' ? (config as ChunkManagerConfigKeys) : {};
}

/** The value when it is a present, non-zero number; otherwise the fallback. */
export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

export function chunkSize(): number {
  return numberOr(configRecord().CHUNK_SIZE, 32);
}

/** The configured view radius, or null when the configuration gives none. */
export function configuredViewRadius(): number | null {
  const value = configRecord().VIEW_RANGE;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

export function seaLevel(): number {
  return numberOr(configRecord().SEA_LEVEL, 58);
}

export function heightScale(): number {
  return numberOr(configRecord().DEFAULT_HEIGHT_SCALE, 4);
}

/** Height scale as the flat tiles read it: a missing scale counts as 1. */
export function flatHeightScale(): number {
  return numberOr(configRecord().DEFAULT_HEIGHT_SCALE, 1);
}

export function maxCachedChunks(): number {
  return numberOr(configRecord().MAX_LOADED_CHUNKS, 960);
}

export interface DimensionNumbers {
  overworld: number;
  nether: number;
  end: number;
}

export function dimensionNumbers(): DimensionNumbers {
  const dims = configRecord().DIMENSIONS;
  const pick = (value: unknown, fallback: number): number =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return { overworld: pick(dims?.OVERWORLD, 0), nether: pick(dims?.NETHER, -1), end: pick(dims?.END, 1) };
}

export function endConfig(): { previewChunksOnly: boolean; previewRange: number } | null {
  const end = configRecord().END_CONFIG;
  if (!end || typeof end !== 'object') return null;
  return { previewChunksOnly: end.PREVIEW_CHUNKS_ONLY === true, previewRange: numberOr(end.PREVIEW_RANGE, 1) };
}

/** The biome id every terrain query answers by default in a dimension. */
export function defaultBiomeId(dimension: number): number {
  const dims = dimensionNumbers();
  if (dimension === dims.nether) return 8;
  if (dimension === dims.end) return 9;
  return 1;
}
