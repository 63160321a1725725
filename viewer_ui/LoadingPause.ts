// Chunk building and structure queries share the page's one thread with the interface, so loading
// waits while the user works in the panels or the header, and resumes shortly after.
export const CONTAINER_IDS = ['leftColumn', 'rightColumn', 'displayOptions', 'siteHeader'];
export const LEAVE_RESUME_MS = 100;
export const CLICK_RESUME_MS = 500;
export const SLIDER_RESUME_MS = 300;
export const WAIT_POLL_MS = 500;
export const WAIT_LIMIT_MS = 10_000;

export interface PausableManager {
  setPauseLoading?(paused: boolean): void;
}

export interface PauseHost {
  chunkManager(): PausableManager | undefined;
  structureManager(): PausableManager | undefined;
}

export class LoadingPause {
  private over = false;
  private wired = false;

  constructor(
    private readonly doc: Document,
    private readonly win: Window,
    private readonly host: PauseHost,
  ) {}

  pauseChunkLoading(): void {
    this.set(true);
  }

  resumeChunkLoading(): void {
    this.set(false);
  }

  private set(paused: boolean): void {
    for (const manager of [this.host.chunkManager(), this.host.structureManager()]) {
      try {
        manager?.setPauseLoading?.(paused);
      } catch {
        // the other manager is still told
      }
    }
  }

  /** The pointer, a finger or the focus has left the interface: resume unless it came back. */
  private leave(): void {
    this.over = false;
    setTimeout(() => {
      if (!this.over) this.resumeChunkLoading();
    }, LEAVE_RESUME_MS);
  }

  setupUIPauseHandlers(): void {
    if (this.wired) return;
    this.wired = true;
    for (const id of CONTAINER_IDS) {
      const container = this.doc.getElementById(id);
      if (!container) continue;
      container.addEventListener('pointerenter', () => {
        this.over = true;
        this.pauseChunkLoading();
      });
      container.addEventListener('pointerleave', () => this.leave());
      container.addEventListener('pointerdown', () => this.pauseChunkLoading());
      container.addEventListener('touchstart', () => this.pauseChunkLoading(), { passive: true });
      // Phones send no pointer leave after a touch: the end of the touch is the leave.
      container.addEventListener('touchend', () => this.leave(), { passive: true });
      container.addEventListener('touchcancel', () => this.leave(), { passive: true });
      for (const control of container.querySelectorAll<HTMLElement>('input, select, button, label')) {
        control.addEventListener('click', () => {
          this.pauseChunkLoading();
          setTimeout(() => this.resumeChunkLoading(), CLICK_RESUME_MS);
        });
        if (control instanceof HTMLInputElement && control.type === 'range') {
          control.addEventListener('input', () => this.pauseChunkLoading());
          control.addEventListener('change', () => setTimeout(() => this.resumeChunkLoading(), SLIDER_RESUME_MS));
        }
      }
    }
    this.win.addEventListener('blur', () => this.pauseChunkLoading());
    this.win.addEventListener('focus', () => this.resumeChunkLoading());
  }

  /** Wires the rules once the chunk manager exists, looking for it for at most ten seconds. */
  setUp(): void {
    if (this.host.chunkManager()) {
      this.setupUIPauseHandlers();
      return;
    }
    const started = Date.now();
    const poll = setInterval(() => {
      if (this.host.chunkManager()) {
        clearInterval(poll);
        this.setupUIPauseHandlers();
      } else if (Date.now() - started >= WAIT_LIMIT_MS) {
        clearInterval(poll);
      }
    }, WAIT_POLL_MS);
  }
}
