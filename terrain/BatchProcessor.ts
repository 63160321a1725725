// Runs a step over a list of work items a slice at a time, one slice per display frame, so that a
// long job (filling a chunk's vegetation transforms) never holds up a frame. Each slice stops after
// `itemsPerBatch` items or its time budget, whichever comes first.

const SLICE_BUDGET_MS = 4;

type FrameRequest = (step: () => void) => void;

function requestFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else setTimeout(step, 16);
}

function clockNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export class BatchProcessor<T = unknown> {
  items: T[];
  itemsPerBatch: number;
  processItem: (item: T) => void;
  onBatchesDone: (() => void) | null;
  currentIndex = 0;
  timeBudgetMs = SLICE_BUDGET_MS;
  isRunning = false;
  isPaused = false;
  /** How the next slice is scheduled; the page's display frames. */
  requestFrame: FrameRequest = requestFrame;

  constructor(items: T[], itemsPerBatch: number, processItem: (item: T) => void, onBatchesDone?: (() => void) | null) {
    this.items = Array.isArray(items) ? items : [];
    // A slice of no items would never finish.
    this.itemsPerBatch = Math.max(1, Math.floor(itemsPerBatch) || 1);
    this.processItem = processItem;
    this.onBatchesDone = typeof onBatchesDone === 'function' ? onBatchesDone : null;
  }

  start(): void {
    if (this.isRunning) return;
    if (this.items.length === 0) {
      this.onBatchesDone?.();
      return;
    }
    this.isRunning = true;
    this.requestFrame(() => this.processNextBatch());
  }

  processNextBatch(): void {
    if (this.isPaused) {
      if (this.isRunning) this.requestFrame(() => this.processNextBatch());
      return;
    }
    const t0 = clockNow();
    const end = Math.min(this.currentIndex + this.itemsPerBatch, this.items.length);
    let first = true;
    while (this.currentIndex < end && (first || clockNow() - t0 < this.timeBudgetMs)) {
      first = false;
      if (this.currentIndex < this.items.length) {
        try {
          this.processItem(this.items[this.currentIndex]);
        } catch {
          // one failing item must not hold back the rest
        }
      }
      this.currentIndex++;
    }
    if (this.currentIndex < this.items.length) {
      if (this.isRunning) this.requestFrame(() => this.processNextBatch());
      return;
    }
    this.isRunning = false;
    this.onBatchesDone?.();
  }

  pause(): void {
    this.isPaused = true;
  }

  resume(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    if (!this.isRunning && this.currentIndex < this.items.length) this.start();
  }

  stop(): void {
    this.isRunning = false;
  }
}

interface PausableProcessor {
  pause?: () => void;
  resume?: () => void;
  currentIndex?: number;
  items?: { length: number };
}

/**
 * Pauses or resumes every processor listed on `App` with the chunk loading; a resume also drops
 * the processors that have no items left.
 */
export function setListedProcessorsPaused(flag: boolean): void {
  const app = (globalThis as { App?: { batchProcessors?: unknown } }).App;
  const processors = app?.batchProcessors;
  if (!Array.isArray(processors) || processors.length === 0) return;
  for (const processor of processors as PausableProcessor[]) {
    try {
      if (flag) processor.pause?.();
      else processor.resume?.();
    } catch {
      // a broken processor must not keep the others paused or running
    }
  }
  if (!flag) {
    (app as { batchProcessors: PausableProcessor[] }).batchProcessors = (processors as PausableProcessor[]).filter(
      (processor) => (processor.currentIndex ?? 0) < (processor.items?.length ?? 0),
    );
  }
}

declare global {
  interface AppNamespace {
    BatchProcessor: typeof BatchProcessor;
    /** Every processor the vegetation build started; paused with the chunk loading, stopped by a regeneration. */
    batchProcessors?: BatchProcessor[];
  }
}
