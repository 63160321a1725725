// The seed history shared with the home page and the finder: seed texts, newest first, each once.
import { readStoredJson, writeStorage } from '../config/storage';

export const SEED_HISTORY_KEY = 'seedHistory';
export const SEED_HISTORY_LIMIT = 32;

function isTextList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function addSeedToHistory(seed: unknown): void {
  if (seed === undefined || seed === null || seed === '' || seed === 0) return;
  const text = String(seed);
  const history = readStoredJson<unknown[]>(SEED_HISTORY_KEY, [], isTextList);
  if (history.length > 0 && history[0] === text) return;
  const next = [text, ...history.filter((entry) => entry !== text)].slice(0, SEED_HISTORY_LIMIT);
  writeStorage(SEED_HISTORY_KEY, JSON.stringify(next));
}
