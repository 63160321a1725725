// The argument rule of the generator module's position operations, shared by the module and its
// callers:
// - texts (the query text, seed texts) are passed as JavaScript strings;
// - 64-bit integers (seeds, seeds modulo 2^48) are passed as BigInt;
// - everything else (kind ids, cells, chunks, block coordinates, addresses) is a number holding a
//   signed 32-bit integer.
// Results come back in blocks, written into the caller's StructurePosOut only on a find.
import { readSeed } from '../seed';

/** The fixed text every caller passes as the position operations' query text. */
export const positionQueryText = 'java-structure-position-v1';

/** The seed a position query means by its seed text, read as the game reads seed texts. */
export function seedFromQueryText(text: unknown): bigint | undefined {
  return typeof text === 'string' ? readSeed(text) : undefined;
}

/** Whether a number is a signed 32-bit integer, as every numeric argument must be. */
export function isInt32(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= -2147483648 && value <= 2147483647;
}
