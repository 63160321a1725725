// The callbacks the chunk manager calls after each tile and chunk, in registration order; a
// listener registered with the work-complete tag also hears when nothing is left to load.
// A failing listener never keeps the others from hearing.

export type ChunkLoadCallback = (event?: string) => void;

export interface ChunkLoadRegistration {
  callback: ChunkLoadCallback;
  tag?: string;
}

export const WORK_COMPLETE_TAG = 'onWorkComplete';
export const WORK_COMPLETE = 'workComplete';

function callQuietly(callback: ChunkLoadCallback, event?: string): void {
  try {
    if (event === undefined) callback();
    else callback(event);
  } catch {
    // a failing listener is its owner's; the others still hear
  }
}

export class ChunkLoadListeners {
  /** Read by the page (it counts and empties them); emptied in place by a reset. */
  readonly registrations: ChunkLoadRegistration[] = [];

  add(callback: ChunkLoadCallback, tag?: string): void {
    if (typeof callback !== 'function') return;
    this.registrations.push({ callback, tag });
  }

  /** Every listener, with no argument. */
  chunkLoaded(): void {
    for (const registration of [...this.registrations]) callQuietly(registration.callback);
  }

  /** The work-complete listeners, with "workComplete". */
  workComplete(): void {
    for (const registration of [...this.registrations]) {
      if (registration.tag === WORK_COMPLETE_TAG) callQuietly(registration.callback, WORK_COMPLETE);
    }
  }

  clear(): void {
    this.registrations.length = 0;
  }
}
