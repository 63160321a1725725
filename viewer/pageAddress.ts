// The seed page's address parameters. The address comes from outside (links, other pages, a user
// who edits it), so every value is checked before it becomes page state: a seed is read as the game
// reads seed texts, and a centre that is no number, or lies beyond the world border, never reaches
// the camera.
import { clampToWorldBorder } from '../config/worldBorder';

/** Scene units per block. */
export const BLOCKS_PER_SCENE_UNIT = 4;

/** Half the range of random seeds; every drawn number stays exact in a double. */
export const RANDOM_SEED_BOUND = 2 ** 52;

/** A random whole seed, spread evenly from -2^52 to 2^52 - 1. */
export function randomSeedValue(random: () => number = Math.random): number {
  return Math.floor(random() * 2 * RANDOM_SEED_BOUND) - RANDOM_SEED_BOUND;
}

const DECIMAL_NUMBER = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

/** A decimal number (sign, fraction, exponent, blanks around) as its value; NaN for any other text. */
export function readDecimalNumber(text: string): number {
  return DECIMAL_NUMBER.test(text) ? Number(text) : Number.NaN;
}

/**
 * A block coordinate of the address in scene units: absent, not a decimal number, or not finite
 * gives 0; beyond the world border it is held at the border.
 */
export function readCentreParam(text: string | null): number {
  const blocks = text === null ? Number.NaN : readDecimalNumber(text);
  if (!Number.isFinite(blocks)) return 0;
  return clampToWorldBorder(blocks) / BLOCKS_PER_SCENE_UNIT;
}

export interface SeedViewerParams {
  /** The `seed` parameter's text, or null when absent. */
  seed: string | null;
  edition: string | null;
  dimension: string | null;
  /** View centre in scene units. */
  centerX: number;
  centerZ: number;
  /** True when the address names none of `seed`, `edition` and `dimension`. */
  namesNoWorld: boolean;
}

export function readSeedViewerParams(query: URLSearchParams): SeedViewerParams {
  return {
    seed: query.get('seed'),
    edition: query.get('edition'),
    dimension: query.get('dimension'),
    centerX: readCentreParam(query.get('centerX')),
    centerZ: readCentreParam(query.get('centerZ')),
    namesNoWorld: !query.has('seed') && !query.has('edition') && !query.has('dimension'),
  };
}

/**
 * The page address with the given parameters set (centre values in scene units, written in
 * blocks) and every other parameter kept.
 */
export function addressWith(
  href: string,
  values: { seed?: string | number; edition?: string; dimension?: number | string; centerX?: number; centerZ?: number },
): string {
  const url = new URL(href);
  const query = url.searchParams;
  if (values.seed !== undefined) query.set('seed', String(values.seed));
  if (values.edition !== undefined) query.set('edition', values.edition);
  if (values.dimension !== undefined) query.set('dimension', String(values.dimension));
  if (values.centerX !== undefined) query.set('centerX', String(values.centerX * BLOCKS_PER_SCENE_UNIT));
  if (values.centerZ !== undefined) query.set('centerZ', String(values.centerZ * BLOCKS_PER_SCENE_UNIT));
  return url.toString();
}
