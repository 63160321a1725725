// One lock for every read-change-write of the saved seeds, shared by all tabs of the app: while a
// tab holds it no other tab writes the saves, so a change is always made to the list as stored.
// A web view without tab locks runs the change at once, with the re-read before and the read-back
// after each write as its only guard.

/** The part of the web view's lock manager the saves use. */
export interface TabLocks {
  request(name: string, options: { signal?: AbortSignal }, callback: (lock: unknown) => unknown): Promise<unknown>;
}

/** Runs a task under the lock; the task's result or error is the promise's. */
export type LockRunner = <T>(task: () => T) => Promise<T>;

export const SAVES_LOCK_NAME = 'minecraftSeedSaves';
/**
 * A lock held longer than this is held by a tab that no longer runs its task (a frozen page); the
 * change then goes ahead without it rather than never.
 */
export const LOCK_WAIT_MS = 5000;

/** The page's lock manager, when the web view has one. */
export function pageLocks(): TabLocks | null {
  try {
    const locks = (globalThis.navigator as { locks?: Partial<TabLocks> } | undefined)?.locks;
    return locks && typeof locks.request === 'function' ? (locks as TabLocks) : null;
  } catch {
    return null;
  }
}

function runNow<T>(task: () => T): Promise<T> {
  try {
    return Promise.resolve(task());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function lockRunner(locks: TabLocks | null, name = SAVES_LOCK_NAME, waitMs = LOCK_WAIT_MS): LockRunner {
  if (!locks) return runNow;
  return <T>(task: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      let ran = false;
      const run = (): void => {
        if (ran) return;
        ran = true;
        clearTimeout(timer);
        try {
          resolve(task());
        } catch (error) {
          reject(error);
        }
      };
      const abort = typeof AbortController === 'function' ? new AbortController() : null;
      const timer = setTimeout(() => {
        abort?.abort();
        run();
      }, waitMs);
      try {
        // A refused request (an opaque origin, an aborted wait) still runs the change, unlocked.
        locks.request(name, abort ? { signal: abort.signal } : {}, () => run()).catch(() => run());
      } catch {
        run();
      }
    });
}
