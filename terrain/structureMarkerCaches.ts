// What a seed or dimension change asks of the page's structure markers, when the page has them:
// the markers cache their answers per region and would otherwise show the last world's.
const NETHER_STRUCTURE_KINDS = ['netherFortress', 'bastionRemnant', 'netherRuinedPortal'];

interface PageMarkers {
  loadedRegions?: unknown;
  resetDimension?: () => void;
}

function pageMarkers(): PageMarkers | undefined {
  return (globalThis as { App?: { structureManager?: PageMarkers } }).App?.structureManager;
}

/** Drops the markers' cached regions that hold Nether structures, so the new seed's are asked. */
export function pruneNetherStructureRegions(): void {
  try {
    const regions = pageMarkers()?.loadedRegions;
    if (!(regions instanceof Map)) return;
    for (const [key, entry] of [...regions.entries()]) {
      if (entry && typeof entry === 'object' && NETHER_STRUCTURE_KINDS.some((kind) => kind in (entry as object))) {
        regions.delete(key);
      }
    }
  } catch {
    // the markers keep their cache; they ask again after the next clear
  }
}

/** Lets the markers clear what they hold of the dimension left. */
export function resetMarkerDimension(): void {
  try {
    const manager = pageMarkers();
    if (manager && typeof manager.resetDimension === 'function') manager.resetDimension();
  } catch {
    // the markers clear themselves on their next step
  }
}
