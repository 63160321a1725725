// The reference data the generator is checked against: the game's data files and reference vectors
// in ../shared/worldgen beside the checkout (never copied into the project). Tests that need it ask
// here: on a clone alone they are skipped with one word of which folder they need; in CI (`CI` set)
// a missing folder is a failure.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'vitest';
import type { GameVersion } from '../version';

// vitest gives every test file's modules their own __dirname, in the node and the DOM environments alike.
const REPO_ROOT = resolve(__dirname, '../..');

/**
 * The folder of reference data beside the checkout, or the one `WORLDGEN_REFERENCE_DIR` names (a
 * second worktree of the repository has no folder beside it).
 */
export const REFERENCE_DIR = process.env.WORLDGEN_REFERENCE_DIR ? resolve(process.env.WORLDGEN_REFERENCE_DIR) : resolve(REPO_ROOT, '../shared/worldgen');
export const VECTORS_DIR = join(REFERENCE_DIR, 'vectors');
export const GAMEDATA_DIR = join(REFERENCE_DIR, 'gamedata');

export const hasReferenceData = existsSync(VECTORS_DIR) && existsSync(GAMEDATA_DIR);

if (!hasReferenceData) {
  if (process.env.CI) throw new Error(`Reference data missing: ${REFERENCE_DIR} must hold vectors/ and gamedata/ in CI.`);
  console.warn(`Reference data not found at ${REFERENCE_DIR}: the tests that compare with the game's data are skipped.`);
}

type SuiteArgs<T> = T extends readonly unknown[] ? T : [T];

/** Stands in for a block of reference tests on a clone alone: one skipped test that names the folder. */
function skippedSuite(name: string): void {
  describe.skip(name, () => {
    it(`needs the reference data in ${REFERENCE_DIR}`, () => {});
  });
}

/**
 * `describe` for tests that read the reference data, with `.each` as vitest's: the block runs when the
 * folder is there; on a clone alone its body is never run (so it may read the files while it collects
 * its cases) and one skipped test stands in for it. In CI a missing folder has already failed the file.
 */
export const describeWithReference = Object.assign(
  (name: string, body: () => void): void => {
    if (hasReferenceData) describe(name, body);
    else skippedSuite(name);
  },
  {
    each:
      <T>(cases: readonly T[]) =>
      (name: string, body: (...args: SuiteArgs<T>) => void): void => {
        if (hasReferenceData) describe.each(cases as T[])(name, body as (...args: unknown[]) => void);
        else skippedSuite(name);
      },
  },
);

/** `it` for a single test that reads the reference data, in a block that does not. */
export const itWithReference = it.skipIf(!hasReferenceData);

/** The game release whose data and vectors stand for each of the app's versions. */
export const RELEASES: Record<GameVersion, string> = { '1.18': '1.18.2', '1.19': '1.19.4', '1.20': '1.20.6', '1.21': '1.21.4' };

/** A reference vector file, parsed. */
export function readVectors<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(join(VECTORS_DIR, name), 'utf8')) as T;
}

/** A game data file (a path under gamedata/), parsed. */
export function readGameData<T = unknown>(path: string): T {
  return JSON.parse(readFileSync(join(GAMEDATA_DIR, path), 'utf8')) as T;
}
