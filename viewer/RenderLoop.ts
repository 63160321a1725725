// One chain of display frames that runs only while there is work, and draws at most once per
// 16 ms. A map at rest costs no frame work at all: the chain stops itself and the next render
// request starts it again.

export const RENDER_INTERVAL_MS = 16;
export const IDLE_DELAY_MS = 100;

/** What the loop reads of the chunk manager to decide whether loading still needs frames. */
export interface LoopChunkManager {
  update(): void;
  previewChunksQueue?: unknown[];
  chunksToLoadQueue?: unknown[];
  isLoadingChunk?: boolean;
}

export type Animation = () => void;

export interface RenderLoopHost {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
  isCameraMoving(): boolean;
  chunkManager(): LoopChunkManager | null;
  /** The structure step of this frame, when it may run now; the rest of the frame waits for it. */
  structureStep(): Promise<unknown> | null;
  /** Keeps the view's followers (coordinate marker, marker group order, billboards) in step with the camera. */
  followView(): void;
  render(): void;
  animations(): Animation[];
}

export class RenderLoop {
  needsRender = true;
  lastRenderTime = 0;
  loopStopped = false;
  frameId: number | null = null;

  constructor(private readonly host: RenderLoopHost) {}

  requestRender(): void {
    this.needsRender = true;
    this.startRenderLoop();
  }

  startRenderLoop(): void {
    if (!this.loopStopped && this.frameId !== null) return;
    this.loopStopped = false;
    void this.renderFrame();
  }

  stopRenderLoop(): void {
    if (this.frameId !== null) this.host.cancelFrame(this.frameId);
    this.frameId = null;
    this.loopStopped = true;
  }

  isRenderLoopIdle(): boolean {
    if (this.host.isCameraMoving()) return false;
    const manager = this.host.chunkManager();
    if (manager) {
      if ((manager.previewChunksQueue?.length ?? 0) > 0) return false;
      if ((manager.chunksToLoadQueue?.length ?? 0) > 0) return false;
      if (manager.isLoadingChunk) return false;
    }
    if (this.host.animations().length > 0) return false;
    if (this.needsRender) return false;
    return this.host.now() - this.lastRenderTime >= IDLE_DELAY_MS;
  }

  /** One frame: the managers' steps, the followers, the animations, then a render when one is due. */
  async renderFrame(): Promise<void> {
    this.frameId = null;
    if (this.isRenderLoopIdle()) {
      this.stopRenderLoop();
      return;
    }
    this.frameId = this.host.requestFrame(() => void this.renderFrame());

    const manager = this.host.chunkManager();
    if (manager) {
      try {
        manager.update();
      } catch {
        // a failing step must not end the chain; the next frame tries again
      }
    }
    const structures = this.host.structureStep();
    if (structures) {
      try {
        await structures;
      } catch {
        // structure queries keep what they found
      }
    }
    this.host.followView();
    for (const animation of [...this.host.animations()]) {
      try {
        animation();
      } catch {
        // one failing animation must not keep the others from running
      }
    }
    const now = this.host.now();
    if (this.needsRender && now - this.lastRenderTime >= RENDER_INTERVAL_MS) {
      this.lastRenderTime = now;
      this.needsRender = false;
      this.host.render();
    }
  }

  /** The chunk manager's notice that its queues ran dry: stop soon unless something else came up. */
  onWorkComplete(status?: unknown): void {
    if (status !== 'workComplete') return;
    setTimeout(() => {
      if (this.isRenderLoopIdle()) this.stopRenderLoop();
    }, IDLE_DELAY_MS);
  }
}

/** Animation registry over a list owned by the page (`App.animations`). */
export function registerAnimationIn(list: Animation[], fn: unknown): boolean {
  if (typeof fn !== 'function' || list.includes(fn as Animation)) return false;
  list.push(fn as Animation);
  return true;
}

export function unregisterAnimationIn(list: Animation[], fn: unknown): boolean {
  const index = list.indexOf(fn as Animation);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}
