// The last seed, edition and dimension, remembered between the landing and the home page.
import { readStorage, writeStorage } from '../config/storage';

export const LAST_SEED_KEY = 'quillor.lastSeed';
export const EDITION_KEY = 'quillor.edition';
export const DIMENSION_KEY = 'quillor.dimension';
export const SHARED_SEED_KEYS: readonly string[] = [LAST_SEED_KEY, EDITION_KEY, DIMENSION_KEY];

export interface SharedSeedState {
  seed: string | null;
  edition: string | null;
  dimension: string | null;
}

export function readSharedSeedState(): SharedSeedState {
  return { seed: readStorage(LAST_SEED_KEY), edition: readStorage(EDITION_KEY), dimension: readStorage(DIMENSION_KEY) };
}

/** Stores the three values; a refused write drops only that value. */
export function writeSharedSeedState(state: { seed: string; edition: string; dimension: string }): void {
  writeStorage(LAST_SEED_KEY, state.seed);
  writeStorage(EDITION_KEY, state.edition);
  writeStorage(DIMENSION_KEY, state.dimension);
}

/** True when a storage change made by another page names one of the remembered keys. */
export function isSharedSeedEvent(event: StorageEvent): boolean {
  return event.key !== null && SHARED_SEED_KEYS.includes(event.key);
}
