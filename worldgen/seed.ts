// World seeds. A player types a seed as text and the game turns it into a signed 64-bit integer:
// the trimmed text when it spells a whole number in that range, else the text's 32-bit String hash.
// Every page, module and query reads a seed here, so that "Glacier" and "007" name the same world
// on the map, in the finder and in the game.
import { decimalDigitValue } from './decimalDigits';
import { javaStringHash } from './random/seedRule';

/** A seed as the page holds it: its text, or a number. */
export type SeedValue = string | number | bigint;

const MIN_LONG = -(1n << 63n);
const MAX_LONG = (1n << 63n) - 1n;
/** Beyond this magnitude a number is out of range whatever digits follow. */
const PAST_LONG = 1n << 63n;
const PLUS = 0x2b;
const MINUS = 0x2d;
const ASCII_WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * The text as the game trims it: the code units up to U+0020 (blanks and control characters) go at
 * both ends, and nothing else. A no-break space, a byte order mark or an ideographic space stays, so
 * a seed pasted with one is a text seed to the game.
 */
export function trimSeedText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** True when a text names no seed: nothing is left of it once trimmed as the game trims. */
export function isBlankSeed(text: string | null | undefined): boolean {
  return trimSeedText(text ?? '') === '';
}

/**
 * How the game's number parser reads a trimmed text: an optional ASCII "+" or "-", then one or more
 * decimal digits of any script. Undefined when the text is no number; `outOfRange` when it is one
 * beyond the signed 64-bit range.
 */
function spelledNumber(trimmed: string): bigint | 'outOfRange' | undefined {
  const first = trimmed.charCodeAt(0);
  const negative = first === MINUS;
  let i = negative || first === PLUS ? 1 : 0;
  if (i >= trimmed.length) return undefined;
  let magnitude = 0n;
  let beyond = false;
  for (; i < trimmed.length; i++) {
    const digit = decimalDigitValue(trimmed.charCodeAt(i));
    if (digit < 0) return undefined;
    // Past the range only the digits are still checked: a long paste costs no big arithmetic.
    if (!beyond) {
      magnitude = magnitude * 10n + BigInt(digit);
      beyond = magnitude > PAST_LONG;
    }
  }
  const value = negative ? -magnitude : magnitude;
  return beyond || value < MIN_LONG || value > MAX_LONG ? 'outOfRange' : value;
}

/** The number a trimmed text spells when it is a whole number of the signed 64-bit range. */
function wholeSeedOf(trimmed: string): bigint | undefined {
  const value = spelledNumber(trimmed);
  return typeof value === 'bigint' ? value : undefined;
}

/** A seed from its decimal text; anything but a signed 64-bit integer is an error naming the text. */
export function parseSeed(text: string): bigint {
  const trimmed = typeof text === 'string' ? trimSeedText(text) : '';
  const value = spelledNumber(trimmed);
  if (value === undefined) throw new TypeError(`seed must be a decimal integer, got ${JSON.stringify(text)}`);
  if (value === 'outOfRange') throw new RangeError(`seed ${trimmed} is outside the signed 64-bit range`);
  return value;
}

/**
 * The world seed the game makes of a seed, or undefined when there is none.
 * - Text is trimmed as the game trims (`trimSeedText`). Empty text names no seed (the game would
 *   draw a random one). A whole number of the signed 64-bit range, with an optional sign, any
 *   leading zeros and the decimal digits of any script, is that number. Anything else, a lone "-"
 *   or a number beyond 64 bits included, is a text seed: the String hash of the trimmed text.
 * - A bigint is taken modulo 2^64, as a module's 64-bit argument is.
 * - A number is its value when it is a safe integer; beyond 2^53 a number no longer holds the
 *   seed's digits, so it names none.
 */
export function readSeed(seed: unknown): bigint | undefined {
  if (typeof seed === 'bigint') return BigInt.asIntN(64, seed);
  if (typeof seed === 'number') return Number.isSafeInteger(seed) ? BigInt(seed) : undefined;
  if (typeof seed !== 'string') return undefined;
  const trimmed = trimSeedText(seed);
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
  const trimmed = trimSeedText(text);
  return trimmed !== '' && wholeSeedOf(trimmed) === undefined;
}

/**
 * The text the page holds for a typed seed: a whole number in ASCII digits stays as typed, a text
 * seed becomes the decimal text of the game's seed for it, and so does a number spelled with the
 * digits of another script ("١٢٣" is held as "123", so that the address, the history and the saves
 * name it as every page reads it). The empty text stays empty.
 */
export function worldSeedText(text: string): string {
  const seed = readSeed(text);
  if (seed === undefined) return text;
  return isTextSeed(text) || !ASCII_WHOLE_NUMBER.test(trimSeedText(text)) ? String(seed) : text;
}

/** The text the caches key a seed by. */
export function seedKeyText(seed: SeedValue | null | undefined): string {
  return seed === null || seed === undefined ? '' : String(seed);
}

/** The world the modules are seeded with when a seed names none. */
export const FALLBACK_SEED = 12345n;
