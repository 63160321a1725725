// Switching geodes on asks every cached region for its geodes: 1,024 module calls a region. The
// sweep runs a few columns of game chunks per display frame, so the switch never holds up a frame.
import { BatchProcessor } from '../terrain/BatchProcessor';
import type { StructureManager } from './StructureManager';
import { parseRegionKey } from './markerTypes';
import { geodeScan } from './regionQueries';

/** Columns of 32 game chunks (32 calls each) per frame. */
export const GEODE_COLUMNS_PER_FRAME = 4;

/** The sweeps under way, by manager: a new switch-on replaces the sweep before it. */
const sweeps = new WeakMap<StructureManager, BatchProcessor<() => void>>();

/** Starts the sliced geode scan of every cached region that has no geode list yet. */
export function sweepGeodesOfCachedRegions(manager: StructureManager): BatchProcessor<() => void> {
  sweeps.get(manager)?.stop();
  const steps: Array<() => void> = [];
  for (const [key, entry] of [...manager.loadedRegions]) {
    const region = parseRegionKey(key);
    if (!region || (entry as Record<string, unknown>).geodes) continue;
    steps.push(...geodeScan(manager, region.rx, region.rz).columns);
  }
  const sweep = new BatchProcessor(
    steps,
    GEODE_COLUMNS_PER_FRAME,
    (step) => {
      // Switched off again meanwhile: the rest of the sweep asks nothing.
      if (manager.structureTypes.geode?.visible) step();
    },
    () => {
      sweeps.delete(manager);
      manager.requestRedraw();
    },
  );
  sweeps.set(manager, sweep);
  sweep.start();
  return sweep;
}
