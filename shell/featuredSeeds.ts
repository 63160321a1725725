// The featured seeds of the home page, from the file seeds-data.json. The file is outside input to
// the page: a seed is kept only when it is a whole number (it names its preview picture), its
// picture only when it names a preview picture of the app, and its centre only when it is a whole
// block coordinate.
import { trimSeedText } from '../worldgen/seed';
import { isBlockCoordinateText } from './seedRules';

export const FEATURED_LIMIT = 17;
export const PREVIEW_FOLDER = '../images/seeds-preview/';

export interface FeaturedSeed {
  seed: string;
  image: string;
  centerX: string;
  centerZ: string;
  category: string;
  sortId: number;
}

export interface FeaturedData {
  /** Category keys in file order. */
  categories: string[];
  seeds: FeaturedSeed[];
}

export function previewPicture(seed: string): string {
  return `${PREVIEW_FOLDER}${seed}_preview.webp`;
}

const PREVIEW_PATH = /^\.\.\/images\/seeds-preview\/-?\d+_preview\.webp$/;
const WHOLE_NUMBER = /^-?\d+$/;

function sortIdOf(entry: Record<string, unknown>, seed: string): number {
  if (typeof entry.id === 'number' && Number.isFinite(entry.id)) return entry.id;
  const digits = Number.parseInt(seed.replace(/[^0-9-]/g, ''), 10);
  return Number.isFinite(digits) ? digits : 0;
}

/**
 * Seeds are texts in the file. A seed written as a JSON number is taken only while the number is
 * exact: beyond 2^53 the parser has already rounded it, and the rounded digits name another world.
 */
function seedTextOf(value: unknown): string {
  if (typeof value === 'string') return trimSeedText(value);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return '';
}

function centreText(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return isBlockCoordinateText(text) ? text : '0';
}

/** The file's seeds in file order, or null when the file holds no categories. */
export function parseFeaturedData(value: unknown): FeaturedData | null {
  const categories = (value as { categories?: unknown } | null)?.categories;
  if (!categories || typeof categories !== 'object' || Array.isArray(categories)) return null;
  const keys: string[] = [];
  const seeds: FeaturedSeed[] = [];
  for (const [category, body] of Object.entries(categories as Record<string, unknown>)) {
    keys.push(category);
    const list = (body as { seeds?: unknown } | null)?.seeds;
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      if (!item || typeof item !== 'object') continue;
      const entry = item as Record<string, unknown>;
      const seed = seedTextOf(entry.seed);
      if (!WHOLE_NUMBER.test(seed)) continue;
      const image = typeof entry.image === 'string' && PREVIEW_PATH.test(entry.image) ? entry.image : previewPicture(seed);
      seeds.push({ seed, image, centerX: centreText(entry.centerX), centerZ: centreText(entry.centerZ), category, sortId: sortIdOf(entry, seed) });
    }
  }
  return { categories: keys, seeds };
}

export function shuffle<T>(items: T[], random: () => number = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/**
 * The featured selection for a category choice ("all" or a category key): the 17 seeds with the
 * highest ids among those of the choice, shuffled. Another choice gives none.
 */
export function getTop17RandomSeeds(data: FeaturedData | null, choice = 'all', random: () => number = Math.random): FeaturedSeed[] {
  if (!data) return [];
  if (choice !== 'all' && !data.categories.includes(choice)) return [];
  const chosen = data.seeds.filter((entry) => choice === 'all' || entry.category === choice);
  const ranked = chosen.map((entry, index) => ({ entry, index })).sort((a, b) => b.entry.sortId - a.entry.sortId || a.index - b.index);
  return shuffle(ranked.slice(0, FEATURED_LIMIT).map(({ entry }) => entry), random);
}
