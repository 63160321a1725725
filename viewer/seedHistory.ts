// The seed history shared with the home page and the finder: seed texts, newest first, each once.
import { readStoredJson, writeStorage } from '../config/storage';

export const SEED_HISTORY_KEY = 'seedHistory';
export const SEED_HISTORY_LIMIT = 32;

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** The stored history's seed texts, newest first; anything else a stored list holds is left out. */
export function readSeedHistory(): string[] {
  const stored = readStoredJson<unknown[]>(SEED_HISTORY_KEY, [], isList);
  const seen = new Set<string>();
  return stored.filter((entry): entry is string => typeof entry === 'string' && entry !== '' && !seen.has(entry) && Boolean(seen.add(entry)));
}

export function addSeedToHistory(seed: unknown): void {
  if (seed === undefined || seed === null || seed === '' || seed === 0) return;
  const text = String(seed);
  const history = readSeedHistory();
  if (history.length > 0 && history[0] === text) return;
  const next = [text, ...history.filter((entry) => entry !== text)].slice(0, SEED_HISTORY_LIMIT);
  writeStorage(SEED_HISTORY_KEY, JSON.stringify(next));
}
