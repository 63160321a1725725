// The seed page's address parameters. The address comes from outside (links, other pages, a user
// who edits it), so every value is checked before it becomes page state: a seed that is no seed
// text is replaced rather than shown over a different world, and a centre that is no number, or
// lies beyond the world border, never reaches the camera.
import { worldSeedFromText } from '../worldgen/random/seedRule';

/** Players' block coordinates end at the world border. */
export const MAX_BLOCK_COORDINATE = 29_000_000;

/** Scene units per block. */
export const BLOCKS_PER_SCENE_UNIT = 4;

/**
 * The seed rule shared by every page: the empty text, a lone "-", or an optional "-" followed by
 * decimal digits (any number of them). Surrounding blanks are allowed; the text itself travels on
 * unchanged.
 */
export function isValidSeedText(text: string): boolean {
  return /^-?[0-9]*$/.test(text.trim());
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The seed text of the world the game makes of a seed text. A whole number within 64 bits stays
 * as it was typed; anything else the seed rule lets through (a lone "-", a number beyond 64 bits)
 * becomes the game's seed for that text, its string hash. The empty text stays empty.
 */
export function worldSeedText(text: string): string {
  const trimmed = text.trim();
  const seed = worldSeedFromText(trimmed);
  if (seed === undefined) return text;
  if (WHOLE_NUMBER.test(trimmed) && BigInt(trimmed) === seed) return text;
  return seed.toString();
}

/** Half the range of random seeds; every drawn number stays exact in a double. */
export const RANDOM_SEED_BOUND = 2 ** 52;

/** A random whole seed, spread evenly from -2^52 to 2^52 - 1. */
export function randomSeedValue(random: () => number = Math.random): number {
  return Math.floor(random() * 2 * RANDOM_SEED_BOUND) - RANDOM_SEED_BOUND;
}

const DECIMAL_NUMBER = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

/**
 * A block coordinate of the address in scene units: absent, not a decimal number, or not finite
 * gives 0; beyond the world border it is held at the border.
 */
export function readCentreParam(text: string | null): number {
  if (text === null || !DECIMAL_NUMBER.test(text)) return 0;
  const blocks = Number(text);
  if (!Number.isFinite(blocks)) return 0;
  const clamped = Math.min(MAX_BLOCK_COORDINATE, Math.max(-MAX_BLOCK_COORDINATE, blocks));
  return clamped / BLOCKS_PER_SCENE_UNIT;
}

export interface SeedViewerParams {
  /** The `seed` parameter's text, or null when absent. */
  seed: string | null;
  /** True when the address carried a `seed` that fails the seed rule. */
  seedRejected: boolean;
  edition: string | null;
  dimension: string | null;
  /** View centre in scene units. */
  centerX: number;
  centerZ: number;
  /** True when the address names none of `seed`, `edition` and `dimension`. */
  namesNoWorld: boolean;
}

export function readSeedViewerParams(query: URLSearchParams): SeedViewerParams {
  const rawSeed = query.get('seed');
  const seedRejected = rawSeed !== null && !isValidSeedText(rawSeed);
  return {
    seed: seedRejected ? null : rawSeed,
    seedRejected,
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
