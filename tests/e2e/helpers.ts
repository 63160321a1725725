// Shared steps of the seed page's browser tests.
import type { Page } from '@playwright/test';

export const SEED_PAGE = 'seed/?seed=-8432691507954471965&edition=java&dimension=0&centerX=0&centerZ=0';

interface ChunkManagerProbe {
  loadedChunks?: Map<string, unknown>;
  loadedPreviewChunks?: Map<string, unknown>;
  chunksToLoadQueue?: unknown[];
  previewChunksQueue?: unknown[];
  isLoadingChunk?: boolean;
  centerX?: number;
  centerZ?: number;
}

export interface MapState {
  centerX: number;
  centerZ: number;
  cameraDistance: number;
  fullChunks: string[];
  previewTiles: number;
  queued: number;
  loading: boolean;
  managerCentre: [number, number] | null;
}

/** Counts every animation-frame request the page makes, so that a test can tell when the map rests. */
export async function countFrameRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { __frameRequests: number };
    scope.__frameRequests = 0;
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback: FrameRequestCallback) => {
      scope.__frameRequests++;
      return original(callback);
    };
  });
}

export async function frameRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __frameRequests: number }).__frameRequests);
}

export async function mapState(page: Page): Promise<MapState> {
  return page.evaluate(() => {
    const scope = window as unknown as { App?: { chunkManager?: ChunkManagerProbe; camera?: { position: { length(): number } } }; centerX: number; centerZ: number };
    const manager = scope.App?.chunkManager;
    return {
      centerX: scope.centerX,
      centerZ: scope.centerZ,
      cameraDistance: scope.App?.camera?.position.length() ?? 0,
      fullChunks: manager?.loadedChunks ? [...manager.loadedChunks.keys()] : [],
      previewTiles: manager?.loadedPreviewChunks?.size ?? 0,
      queued: (manager?.chunksToLoadQueue?.length ?? 0) + (manager?.previewChunksQueue?.length ?? 0),
      loading: manager?.isLoadingChunk === true,
      managerCentre: manager && typeof manager.centerX === 'number' ? [manager.centerX, manager.centerZ ?? 0] : null,
    };
  });
}

/** Waits until the chunk manager holds at least `count` full chunks. */
export async function waitForFullChunks(page: Page, count: number, timeout = 90_000): Promise<void> {
  await page.waitForFunction(
    (least) => {
      const manager = (window as unknown as { App?: { chunkManager?: ChunkManagerProbe } }).App?.chunkManager;
      return (manager?.loadedChunks?.size ?? 0) >= least;
    },
    count,
    { timeout, polling: 250 },
  );
}

/** Waits until the chunk manager's queues are empty and no build is in flight. */
export async function waitForQuietLoading(page: Page, timeout = 90_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const manager = (window as unknown as { App?: { chunkManager?: ChunkManagerProbe } }).App?.chunkManager;
      if (!manager) return false;
      return (manager.chunksToLoadQueue?.length ?? 0) === 0 && (manager.previewChunksQueue?.length ?? 0) === 0 && !manager.isLoadingChunk;
    },
    undefined,
    { timeout, polling: 250 },
  );
}

/** The centre of the map canvas in page pixels. */
export async function canvasCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('#canvasContainer canvas').boundingBox();
  if (!box) throw new Error('the map canvas is missing');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
