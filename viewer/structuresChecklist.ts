// The "Show Structures" checklist lists only the kinds the chosen edition has in the chosen
// dimension, minus the kinds the chosen game version does not have yet. Items are found and
// matched by kind key (the checkbox id is the key followed by "Toggle"); which kinds an edition
// offers where is the kinds table's, so no display text is read.
import { OVERWORLD } from '../worldgen/dimensions';
import { wholeNumberOr } from './viewerTypes';
import { kindsOffered, structureKindRow, toggleIdOf } from '../structures/structureKindTable';

const TOGGLE_SUFFIX = 'Toggle';
const SPAWN_KEY = 'spawn';

export interface VersionGate {
  syncFromStorage?(): unknown;
  isStructureAvailable?(key: string): boolean;
}

/** The checklist item (the enclosing label) of each kind's checkbox, by kind key in page order; found once and kept for the page's life. */
export type ChecklistItems = Record<string, HTMLElement>;

function buildItems(doc: Document): ChecklistItems {
  const items: ChecklistItems = {};
  for (const item of doc.querySelectorAll<HTMLElement>('.structure-toggle-item')) {
    const box = item.querySelector<HTMLInputElement>('input[type="checkbox"]');
    const key = box?.id.endsWith(TOGGLE_SUFFIX) ? box.id.slice(0, -TOGGLE_SUFFIX.length) : '';
    if (structureKindRow(key) && box?.id === toggleIdOf(key)) items[key] = item;
  }
  return items;
}

function enable(item: HTMLElement): void {
  item.classList.remove('disabled');
  item.style.opacity = '1';
  item.style.cursor = 'pointer';
  const box = item.querySelector<HTMLInputElement>('input[type="checkbox"]');
  if (box) {
    box.disabled = false;
    box.style.cursor = 'pointer';
  }
}

/**
 * Rebuilds the checklist for the two selects and the game version (the kinds table says what each
 * edition offers); returns the item cache.
 */
export function updateStructuresChecklist(doc: Document, versions: VersionGate | undefined, cache: ChecklistItems | undefined): ChecklistItems | undefined {
  const edition = (doc.getElementById('editionSelector') as HTMLSelectElement | null)?.value ?? 'java';
  const dimensionText = (doc.getElementById('dimensionSelector') as HTMLSelectElement | null)?.value ?? '';
  const dimension = wholeNumberOr(dimensionText, OVERWORLD);
  const container = doc.querySelector<HTMLElement>('.structures-grid');
  if (!container) return cache;
  try {
    versions?.syncFromStorage?.();
  } catch {
    // the version in force stays
  }
  const offered = new Set<string>(
    kindsOffered(edition, dimension)
      .filter((kind) => kind.since === undefined || versions?.isStructureAvailable?.(kind.key) !== false)
      .map((kind) => kind.key),
  );
  const items = cache ?? buildItems(doc);
  for (const child of [...container.children]) {
    if (!child.classList.contains('select-row')) child.remove();
  }
  // The spawn point leads the list wherever the page has it.
  const keys = Object.keys(items).sort((a, b) => Number(b === SPAWN_KEY) - Number(a === SPAWN_KEY));
  let shown = 0;
  for (const key of keys) {
    if (!offered.has(key)) continue;
    enable(items[key]);
    container.appendChild(items[key]);
    shown++;
  }
  container.style.display = shown > 0 ? 'flex' : 'none';
  container.style.flexWrap = 'wrap';
  return items;
}
