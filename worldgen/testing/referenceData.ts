// The reference data the generator is checked against: the game's data files and reference vectors
// in ../shared/worldgen beside the checkout (never copied into the project). Tests that need it ask
// here: on a clone alone they are skipped with one word of which folder they need; in CI (`CI` set)
// a missing folder is a failure.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe } from 'vitest';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The folder of reference data beside the checkout. */
export const REFERENCE_DIR = resolve(REPO_ROOT, '../shared/worldgen');
export const VECTORS_DIR = join(REFERENCE_DIR, 'vectors');
export const GAMEDATA_DIR = join(REFERENCE_DIR, 'gamedata');

export const hasReferenceData = existsSync(VECTORS_DIR) && existsSync(GAMEDATA_DIR);

if (!hasReferenceData) {
  if (process.env.CI) throw new Error(`Reference data missing: ${REFERENCE_DIR} must hold vectors/ and gamedata/ in CI.`);
  console.warn(`Reference data not found at ${REFERENCE_DIR}: the tests that compare with the game's data are skipped.`);
}

/**
 * `describe` for tests that read the reference data (`.each` works too): runs them when the folder is
 * there, skips them on a clone alone; in CI a missing folder fails the file. Read the files inside the
 * block (not at the top of the file), so that a skipped block reads nothing.
 */
export const describeWithReference = describe.skipIf(!hasReferenceData);

/** A reference vector file, parsed. */
export function readVectors<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(join(VECTORS_DIR, name), 'utf8')) as T;
}

/** A game data file (a path under gamedata/), parsed. */
export function readGameData<T = unknown>(path: string): T {
  return JSON.parse(readFileSync(join(GAMEDATA_DIR, path), 'utf8')) as T;
}
