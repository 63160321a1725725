// World seeds. A player types a seed as text and the game turns it into a signed 64-bit integer:
// the trimmed text when it spells a whole number in that range, else the text's 32-bit String hash.
// Every page, module and query reads a seed here, so that "Glacier" and "007" name the same world
// on the map, in the finder and in the game.
import { javaStringHash } from './random/seedRule';

/** A seed as the page holds it: its text, or a number. */
export type SeedValue = string | number | bigint;

const WHOLE_NUMBER = /^[+-]?\d+$/;
const MIN_LONG = -(1n << 63n);
const MAX_LONG = (1n << 63n) - 1n;

/** The number a trimmed text spells when it is a whole number of the signed 64-bit range. */
function wholeSeedOf(trimmed: string): bigint | undefined {
  if (!WHOLE_NUMBER.test(trimmed)) return undefined;
  const value = BigInt(trimmed);
  return value >= MIN_LONG && value <= MAX_LONG ? value : undefined;
}

/** A seed from its decimal text; anything but a signed 64-bit integer is an error naming the text. */
export function parseSeed(text: string): bigint {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!WHOLE_NUMBER.test(trimmed)) throw new TypeError(`seed must be a decimal integer, got ${JSON.stringify(text)}`);
  const value = wholeSeedOf(trimmed);
  if (value === undefined) throw new RangeError(`seed ${trimmed} is outside the signed 64-bit range`);
  return value;
}

/**
 * The world seed the game makes of a seed, or undefined when there is none.
 * - Text is trimmed. Empty text names no seed (the game would draw a random one). A whole number
 *   of the signed 64-bit range, with an optional sign and any leading zeros, is that number.
 *   Anything else, a lone "-" or a number beyond 64 bits included, is a text seed: its String hash.
 * - A bigint is taken modulo 2^64, as a module's 64-bit argument is.
 * - A number is its value when it is a safe integer; beyond 2^53 a number no longer holds the
 *   seed's digits, so it names none.
 */
export function readSeed(seed: unknown): bigint | undefined {
  if (typeof seed === 'bigint') return BigInt.asIntN(64, seed);
  if (typeof seed === 'number') return Number.isSafeInteger(seed) ? BigInt(seed) : undefined;
  if (typeof seed !== 'string') return undefined;
  const trimmed = seed.trim();
  if (trimmed === '') return undefined;
  return wholeSeedOf(trimmed) ?? BigInt(javaStringHash(trimmed));
}

/** A module operation's seed argument: the seed it names, else a TypeError naming the value. */
export function requireSeed(seed: unknown): bigint {
  const value = readSeed(seed);
  if (value === undefined) throw new TypeError(`seed names no 64-bit seed: ${JSON.stringify(String(seed))}`);
  return value;
}

/** True when the game reads the text as a text seed (hashed), not as the number it spells. */
export function isTextSeed(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && wholeSeedOf(trimmed) === undefined;
}

/**
 * The text the page holds for a typed seed: a whole number stays as typed, a text seed becomes the
 * decimal text of the game's seed for it, and the empty text stays empty.
 */
export function worldSeedText(text: string): string {
  return isTextSeed(text) ? String(readSeed(text)) : text;
}

/** The text the caches key a seed by. */
export function seedKeyText(seed: SeedValue | null | undefined): string {
  return seed === null || seed === undefined ? '' : String(seed);
}

/** The world the modules are seeded with when a seed names none. */
export const FALLBACK_SEED = 12345n;
