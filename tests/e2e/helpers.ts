// Shared steps of the seed page's browser tests.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { waitForStreaming } from './streamingWait';

/** Writes a screenshot under SCREENSHOT_DIR when it is set, so that a person can look at it. */
export function keepScreenshot(name: string, png: Buffer): void {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.png`), png);
}

/** Marks the first-visit tour as offered, so that it does not cover the map of a test about something else. */
export async function skipTutorial(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('quillorTutorialCompleted', 'offered'));
}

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

/** Waits until the chunk manager holds at least `count` full chunks; running out names the state it ended in. */
export async function waitForFullChunks(page: Page, count: number, timeout = 180_000): Promise<void> {
  await waitForStreaming(page, `${count} full chunks`, (s) => (s.chunkManager?.fullChunks ?? 0) >= count, { timeout });
}

/** Waits until the chunk manager's queues are empty and no build is in flight. */
export async function waitForQuietLoading(page: Page, timeout = 180_000): Promise<void> {
  await waitForStreaming(page, 'quiet chunk loading', (s) => !!s.chunkManager && s.chunkManager.queued === 0 && !s.chunkManager.building, { timeout });
}

/** The centre of the map canvas in page pixels. */
export async function canvasCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('#canvasContainer canvas').boundingBox();
  if (!box) throw new Error('the map canvas is missing');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export interface ColourSummary {
  /** Share of pixels that differ from the page's empty background. */
  nonBackground: number;
  /** Hue bins of 20 degrees that hold at least 1 % of the saturated pixels. */
  hueBins: number[];
  /** Distinct colours (4 bits per channel) that hold at least 0.5 % of the pixels. */
  commonColours: number;
}

/** Summarises the colours of a PNG screenshot, decoded by the page's own image decoder. */
export async function summariseColours(page: Page, png: Buffer): Promise<ColourSummary> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const total = image.width * image.height;
    let nonBackground = 0;
    let saturated = 0;
    const hues = new Map<number, number>();
    const colours = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i];
      const g = data[i + 1];
      const b = data[i + 2];
      if (Math.abs(r - 0x22) + Math.abs(g - 0x22) + Math.abs(b - 0x22) > 12) nonBackground++;
      const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
      colours.set(key, (colours.get(key) ?? 0) + 1);
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      if (max < 24 || max - min < 0.15 * max) continue;
      saturated++;
      let hue: number;
      if (max === r) hue = ((g - b) / (max - min)) * 60;
      else if (max === g) hue = (2 + (b - r) / (max - min)) * 60;
      else hue = (4 + (r - g) / (max - min)) * 60;
      const bin = Math.floor(((hue + 360) % 360) / 20);
      hues.set(bin, (hues.get(bin) ?? 0) + 1);
    }
    return {
      nonBackground: nonBackground / total,
      hueBins: [...hues.entries()].filter(([, n]) => n >= 0.01 * saturated).map(([bin]) => bin).sort((a, b) => a - b),
      commonColours: [...colours.values()].filter((n) => n >= 0.005 * total).length,
    };
  }, png.toString('base64'));
}
