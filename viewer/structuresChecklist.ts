// The "Show Structures" checklist lists only the kinds the chosen edition has in the chosen
// dimension, minus the kinds the chosen game version does not have yet.
import type { ConfigView } from './viewerTypes';

/** Display name (as the configuration lists it) → structure kind key, whose checkbox is key + "Toggle". */
const KIND_BY_NAME: Record<string, string> = {
  village: 'village',
  'ocean monument': 'oceanMonument',
  'trial chambers': 'trialChambers',
  'ruined portal': 'ruinedPortal',
  outpost: 'outpost',
  'ancient city': 'ancientCity',
  'desert pyramid': 'desertPyramid',
  igloo: 'igloo',
  'jungle temple': 'jungleTemple',
  mansion: 'mansion',
  'ocean ruin': 'oceanRuin',
  shipwreck: 'shipwreck',
  'swamp hut': 'swampHut',
  'trail ruins': 'trailRuins',
  mineshaft: 'mineshaft',
  geode: 'geode',
  stronghold: 'stronghold',
  'nether fortress': 'netherFortress',
  'bastion remnants': 'bastionRemnant',
  'nether ruined portal': 'netherRuinedPortal',
  'end city': 'endCity',
};

const VERSION_GATED = new Set(['trialChambers', 'trailRuins', 'ancientCity']);
const DIMENSION_LIST: Record<number, string> = { 0: 'overworld', [-1]: 'nether', 1: 'end' };

export interface VersionGate {
  syncFromStorage?(): unknown;
  isStructureAvailable?(key: string): boolean;
}

/** The checklist item (the enclosing label) of each checkbox, found once and kept for the page's life. */
export type ChecklistItems = Record<string, HTMLElement>;

export function kindOfDisplayName(name: string): string | undefined {
  return KIND_BY_NAME[name.trim().toLowerCase()];
}

function buildItems(doc: Document): ChecklistItems {
  const items: ChecklistItems = {};
  const spawn = doc.getElementById('spawnToggle');
  const spawnItem = spawn?.closest<HTMLElement>('.structure-toggle-item');
  if (spawnItem) items.spawn = spawnItem;
  for (const key of Object.values(KIND_BY_NAME)) {
    const box = doc.getElementById(`${key}Toggle`);
    const item = box?.closest<HTMLElement>('.structure-toggle-item');
    if (item) items[`${key}Toggle`] = item;
  }
  return items;
}

/** Rebuilds the checklist for the two selects and the game version; returns the item cache. */
export function updateStructuresChecklist(doc: Document, config: ConfigView | undefined, versions: VersionGate | undefined, cache: ChecklistItems | undefined): ChecklistItems | undefined {
  const edition = (doc.getElementById('editionSelector') as HTMLSelectElement | null)?.value ?? 'java';
  const dimensionText = (doc.getElementById('dimensionSelector') as HTMLSelectElement | null)?.value;
  const parsed = dimensionText === undefined ? 0 : Number.parseInt(dimensionText, 10);
  const dimension = Number.isFinite(parsed) ? parsed : 0;
  const lists = config?.STRUCTURES_BY_EDITION_DIMENSION;
  const container = doc.querySelector<HTMLElement>('.structures-grid');
  if (!lists || !container) return cache;
  let names = [...(lists[edition]?.[DIMENSION_LIST[dimension] ?? ''] ?? [])];
  if (versions) {
    try {
      versions.syncFromStorage?.();
    } catch {
      // the version in force stays
    }
    if (typeof versions.isStructureAvailable === 'function') {
      names = names.filter((name) => {
        const kind = kindOfDisplayName(name);
        return !kind || !VERSION_GATED.has(kind) || versions.isStructureAvailable?.(kind) !== false;
      });
    }
  }
  const items = cache ?? buildItems(doc);
  for (const child of [...container.children]) {
    if (!child.classList.contains('select-row')) child.remove();
  }
  let shown = 0;
  if (dimension === 0 && items.spawn) {
    container.appendChild(items.spawn);
    shown++;
  }
  const appended = new Set<string>();
  for (const name of names) {
    const kind = kindOfDisplayName(name);
    const item = kind ? items[`${kind}Toggle`] : undefined;
    if (!item || appended.has(kind as string)) continue;
    appended.add(kind as string);
    item.classList.remove('disabled');
    item.style.opacity = '1';
    item.style.cursor = 'pointer';
    const box = item.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (box) {
      box.disabled = false;
      box.style.cursor = 'pointer';
    }
    container.appendChild(item);
    shown++;
  }
  container.style.display = shown > 0 ? 'flex' : 'none';
  container.style.flexWrap = 'wrap';
  return items;
}
