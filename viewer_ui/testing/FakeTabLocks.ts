// A lock manager for tests, shared by the "tabs" of a test: one holder at a time, the others wait
// in order. A test can take the lock itself, as a tab in the middle of its change, and hand it on
// when it likes; `beforeGrant` runs each time the lock passes to a waiting task.
import type { TabLocks } from '../savesLock';

export class FakeTabLocks implements TabLocks {
  /** How often the lock was granted. */
  grants = 0;
  beforeGrant: () => void = () => undefined;
  private held = false;
  private readonly waiting: Array<() => void> = [];

  request(_name: string, _options: { signal?: AbortSignal }, callback: (lock: unknown) => unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = (): void => {
        this.grants++;
        Promise.resolve()
          .then(() => callback({}))
          .then(resolve, reject)
          .finally(() => this.passOn());
      };
      if (this.held) this.waiting.push(grant);
      else {
        this.held = true;
        grant();
      }
    });
  }

  /** Takes the lock as another tab would; the returned call gives it back. */
  async hold(): Promise<() => void> {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let granted: () => void = () => undefined;
    const taken = new Promise<void>((resolve) => {
      granted = resolve;
    });
    void this.request('test', {}, () => {
      granted();
      return released;
    });
    await taken;
    return release;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  private passOn(): void {
    const next = this.waiting.shift();
    if (!next) {
      this.held = false;
      return;
    }
    this.beforeGrant();
    next();
  }
}
