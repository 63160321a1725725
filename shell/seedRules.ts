// What the landing and home pages share about seeds and the seed page's address: the random seed
// that stands in for an empty field, the edition and dimension codes, and the query that opens the
// seed page. Any other seed text is a seed: the seed page reads it as the game does. The seed
// page's address comes back to us from other pages and from the user, so every value that is
// forwarded is checked here and encoded by the standard query encoding.
import { MAX_BLOCK_COORDINATE } from '../config/worldBorder';
import { isBlankSeed } from '../worldgen/seed';
import { dimensionForEdition, dimensionsOfEdition } from '../worldgen/dimensions';

/** Random seeds of the landing and home pages: 0 to 2^31 - 1. */
export const MAX_RANDOM_SEED = 2 ** 31;

export type EditionCode = 'java' | 'bedrock';
export type DimensionCode = '0' | '-1' | '1';

export const EDITION_CODES: readonly EditionCode[] = ['java', 'bedrock'];
export const DIMENSION_CODES: readonly DimensionCode[] = ['0', '-1', '1'];

export function getRandomSeedString(random: () => number = Math.random): string {
  return String(Math.floor(random() * MAX_RANDOM_SEED));
}

/**
 * The seed handed to the seed page. An empty field names no seed and becomes a random one, as in
 * the game, so that the world shown is one the user can find again from its seed. Any other text
 * travels as it stands; the seed page tells the user when the game reads it as a text seed.
 */
export function seedForHandOff(text: string | null | undefined, random: () => number = Math.random): { seed: string; replaced: boolean } {
  if (isBlankSeed(text)) return { seed: getRandomSeedString(random), replaced: true };
  return { seed: text ?? '', replaced: false };
}

export function isEditionCode(value: unknown): value is EditionCode {
  return typeof value === 'string' && (EDITION_CODES as readonly string[]).includes(value);
}

export function isDimensionCode(value: unknown): value is DimensionCode {
  return typeof value === 'string' && (DIMENSION_CODES as readonly string[]).includes(value);
}

/** The dimension code of an option's text ("Nether", "The End"). */
export function mapDimensionToParam(text: string | null | undefined): DimensionCode {
  const lower = (text ?? '').toLowerCase();
  if (lower.includes('nether')) return '-1';
  if (lower.includes('end')) return '1';
  return '0';
}

/** The edition code of an option's text ("Java", "Bedrock"). */
export function mapEditionToParam(text: string | null | undefined): EditionCode {
  return (text ?? '').toLowerCase().includes('bedrock') ? 'bedrock' : 'java';
}

/** Bedrock has no End here: it becomes the Overworld. */
export function ensureDimensionValidForEdition(edition: string, dimension: DimensionCode): DimensionCode {
  return String(dimensionForEdition(edition, dimension)) as DimensionCode;
}

/** The dimension codes an edition offers, in option order. */
export function dimensionCodesFor(edition: string): DimensionCode[] {
  return dimensionsOfEdition(edition).map((dimension) => String(dimension) as DimensionCode);
}

/** A centre coordinate in blocks as the seed page takes it: a whole number inside the world border. */
export function isBlockCoordinateText(value: unknown): value is string {
  if (typeof value !== 'string' || !/^-?\d{1,8}$/.test(value)) return false;
  return Math.abs(Number(value)) <= MAX_BLOCK_COORDINATE;
}

export interface SeedPageParams {
  seed?: string;
  edition?: string;
  dimension?: string;
  centerX?: string;
  centerZ?: string;
}

/**
 * The seed page's query, in the order seed, edition, dimension, centerX, centerZ. Values that the
 * seed page would misread are left out: an edition or dimension that is not a code, a centre that is
 * no whole block coordinate. The seed goes as text, encoded by the query encoding.
 */
export function seedPageQuery(params: SeedPageParams): string {
  const query = new URLSearchParams();
  if (params.seed !== undefined) query.append('seed', params.seed);
  if (isEditionCode(params.edition)) query.append('edition', params.edition);
  if (isDimensionCode(params.dimension)) query.append('dimension', params.dimension);
  if (isBlockCoordinateText(params.centerX)) query.append('centerX', params.centerX);
  if (isBlockCoordinateText(params.centerZ)) query.append('centerZ', params.centerZ);
  return query.toString();
}
