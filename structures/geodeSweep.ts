// Switching geodes on asks every cached region for its geodes: 1,024 module calls a region. The
// sweep runs a few columns of game chunks per display frame, so the switch never holds up a frame.
import { BatchProcessor } from '../terrain/BatchProcessor';
import { parseRegionKey } from './markerTypes';
import { geodeScan, type QueryHost } from './regionQueries';

/** The sweep's sliced job: one step per column of game chunks. */
export type GeodeSweep = BatchProcessor<() => void>;

/** What the sweep uses of the manager. */
export interface GeodeSweepHost extends QueryHost {
  requestRedraw(): void;
  /** Enters a job in the page's batch processors, which are paused with the loading and stopped by a regeneration. */
  trackBatch(job: GeodeSweep): void;
  untrackBatch(job: GeodeSweep): void;
}

/** Columns of 32 game chunks (32 calls each) per frame. */
export const GEODE_COLUMNS_PER_FRAME = 4;

/** The sweeps under way, by manager: a new switch-on replaces the sweep before it. */
const sweeps = new WeakMap<GeodeSweepHost, GeodeSweep>();

/** Starts the sliced geode scan of every cached region that has no geode list yet. */
export function sweepGeodesOfCachedRegions(manager: GeodeSweepHost): GeodeSweep {
  const previous = sweeps.get(manager);
  if (previous) {
    previous.stop();
    // Left in the page's list, the next resume of the loading would start it again.
    manager.untrackBatch(previous);
  }
  const steps: Array<() => void> = [];
  for (const [key, entry] of [...manager.loadedRegions]) {
    const region = parseRegionKey(key);
    // An empty list is no answer yet: a sweep replaced before it reached the region left it so.
    const geodes = (entry as { geodes?: unknown[] }).geodes;
    if (!region || (Array.isArray(geodes) && geodes.length > 0)) continue;
    steps.push(...geodeScan(manager, region.rx, region.rz).columns);
  }
  const sweep = new BatchProcessor(
    steps,
    GEODE_COLUMNS_PER_FRAME,
    (step) => {
      // Switched off again meanwhile, or replaced (a stopped sweep may still run the slice it had
      // asked a frame for): the rest of the sweep asks nothing.
      if (manager.structureTypes.geode?.visible && sweeps.get(manager) === sweep) step();
    },
    () => {
      if (sweeps.get(manager) === sweep) sweeps.delete(manager);
      manager.untrackBatch(sweep);
      manager.requestRedraw();
    },
  );
  sweeps.set(manager, sweep);
  manager.trackBatch(sweep);
  sweep.start();
  return sweep;
}
