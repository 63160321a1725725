// The map in a real browser: the seed page in headless chromium, measured in one run against an empty
// scene drawn by the same page, renderer and canvas (every object hidden, loading paused):
// - time until the view is full (no chunk queued or building) at HIGH and at FLAT (which draws preview
//   tiles only), beside the time
//   until the page draws its first frame;
// - frames per full chunk while the view fills, and the mean frame work then, beside the empty scene's;
// - the mean frame time while panning, beside the same pan over the empty scene.
// Frame work is the time spent inside the page's animation-frame callbacks (scripts, scene updates and
// the render calls); frame interval is the time between frames, which also holds what the browser does
// outside the callbacks (software rasterising here). Only ratios of one run mean anything.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SEED_PAGE = 'seed/?seed=-8432691507954471965&edition=java&dimension=0&centerX=0&centerZ=0';
const VIEWPORT = { width: 1280, height: 800 };
const FULL_VIEW_TIMEOUT = 600_000;

interface FrameLog {
  /** Start of each animation-frame callback, ms since the page started. */
  starts: number[];
  /** Time spent inside each callback, ms. */
  work: number[];
}

interface FrameFigures {
  frames: number;
  meanWork: number;
  meanInterval: number;
}

/** Logs every animation-frame callback of the page with its start and its duration. */
function logFrames(): void {
  const log: FrameLog = { starts: [], work: [] };
  (window as unknown as { __frameLog: FrameLog }).__frameLog = log;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback) =>
    request((time) => {
      const start = performance.now();
      try {
        callback(time);
      } finally {
        log.starts.push(start);
        log.work.push(performance.now() - start);
      }
    });
}

const frameCount = (page: Page) => page.evaluate(() => (window as unknown as { __frameLog: FrameLog }).__frameLog.starts.length);

/** Frame figures of the frames logged from index `from` on (worked out here: page code stays plain). */
async function framesSince(page: Page, from: number): Promise<FrameFigures> {
  const log = await page.evaluate((first) => {
    const all = (window as unknown as { __frameLog: FrameLog }).__frameLog;
    return { starts: all.starts.slice(first), work: all.work.slice(first) };
  }, from);
  const mean = (values: number[]) => (values.length ? values.reduce((s, v) => s + v, 0) / values.length : 0);
  const intervals = log.starts.slice(1).map((start, i) => start - log.starts[i]);
  return { frames: log.starts.length, meanWork: mean(log.work), meanInterval: mean(intervals) };
}

/**
 * Waits until the view holds its chunks with nothing queued or building; answers that moment (page ms)
 * and the number of chunks. At HIGH those are full chunks; FLAT draws preview tiles only.
 */
async function waitForFullView(page: Page, notBefore: number, drawn: 'chunks' | 'tiles'): Promise<{ at: number; chunks: number }> {
  const handle = await page.waitForFunction(
    ({ after, tiles }) => {
      const manager = (window as unknown as {
        App?: {
          chunkManager?: {
            loadedChunks?: Map<string, unknown>;
            loadedPreviewChunks?: Map<string, unknown>;
            chunksToLoadQueue?: unknown[];
            previewChunksQueue?: unknown[];
            isLoadingChunk?: boolean;
          };
        };
      }).App?.chunkManager;
      const now = performance.now();
      if (!manager || now < after) return false;
      const count = (tiles ? manager.loadedPreviewChunks?.size : manager.loadedChunks?.size) ?? 0;
      const idle = (manager.chunksToLoadQueue?.length ?? 0) === 0 && (manager.previewChunksQueue?.length ?? 0) === 0 && !manager.isLoadingChunk;
      return count > 0 && idle ? { at: now, chunks: count } : false;
    },
    { after: notBefore, tiles: drawn === 'tiles' },
    { timeout: FULL_VIEW_TIMEOUT, polling: 'raf' },
  );
  return (await handle.jsonValue()) as { at: number; chunks: number };
}

/** Drags the map across the canvas in small steps for about two seconds; answers the frames of the drag. */
async function pan(page: Page): Promise<FrameFigures> {
  const box = await page.locator('#canvasContainer canvas').boundingBox();
  if (!box) throw new Error('the map canvas is missing');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const from = await frameCount(page);
  for (let step = 0; step < 120; step++) {
    const angle = (step / 120) * 2 * Math.PI;
    await page.mouse.move(x + 180 * Math.sin(angle), y + 120 * Math.sin(2 * angle));
    await page.waitForTimeout(16);
  }
  const figures = await framesSince(page, from);
  await page.mouse.up();
  return figures;
}

/** Hides every object of the scene and pauses loading: the same page drawing nothing. */
async function emptyTheScene(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (window as unknown as {
      App: { scene: { children: Array<{ visible: boolean; type: string }> }; chunkManager?: { setPauseLoading?(on: boolean): void }; structureManager?: { setPauseLoading?(on: boolean): void } };
    }).App;
    app.chunkManager?.setPauseLoading?.(true);
    app.structureManager?.setPauseLoading?.(true);
    for (const child of app.scene.children) if (!child.type.endsWith('Light') && child.type !== 'Camera') child.visible = false;
  });
  await page.waitForTimeout(300);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}×` : 'n/a');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('map: skipped, no chromium found (install it or set CHROMIUM_PATH)');
    return;
  }
  execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
  const server = await startServer(0);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.addInitScript(logFrames);
    // A returning visitor: the first-visit tour would hold loading while it is up.
    await page.addInitScript(() => localStorage.setItem('quillorTutorialCompleted', 'offered'));
    await page.goto(`http://127.0.0.1:${port}/${SEED_PAGE}`);

    const high = await waitForFullView(page, 0, 'chunks');
    const firstFrame = await page.evaluate(() => (window as unknown as { __frameLog: FrameLog }).__frameLog.starts[0] ?? 0);
    const highFrames = await framesSince(page, 0);
    const highPan = await pan(page);

    const flatFrom = await frameCount(page);
    const flatStart = await page.evaluate(() => {
      (window as unknown as { App: { changeGraphicsQuality(q: string): void } }).App.changeGraphicsQuality('FLAT');
      return performance.now();
    });
    // The switch rebuilds the scene after a short pause; the view counts as full once it has refilled.
    const flat = await waitForFullView(page, flatStart + 500, 'tiles');
    const flatFrames = await framesSince(page, flatFrom);

    await emptyTheScene(page);
    const emptyPan = await pan(page);

    console.log(`map: seed page ${VIEWPORT.width}×${VIEWPORT.height}, one run; the empty scene is the same page with every object hidden`);
    console.log(`  first frame drawn (empty scene):     ${ms(firstFrame)}`);
    console.log(`  view full at HIGH:                   ${ms(high.at)}   ${ratio(high.at, firstFrame)} the first frame   (${high.chunks} full chunks)`);
    console.log(`  view full at FLAT (from the switch): ${ms(flat.at - flatStart)}   ${ratio(flat.at - flatStart, firstFrame)} the first frame   (${flat.chunks} tiles)`);
    console.log(`  frames per full chunk, HIGH:         ${(highFrames.frames / high.chunks).toFixed(1)}   frame work ${ms(highFrames.meanWork)}, ${ratio(highFrames.meanWork, emptyPan.meanWork)} the empty scene's`);
    console.log(`  frames per tile, FLAT:               ${(flatFrames.frames / flat.chunks).toFixed(1)}   frame work ${ms(flatFrames.meanWork)}, ${ratio(flatFrames.meanWork, emptyPan.meanWork)} the empty scene's`);
    console.log(`  panning, HIGH: frame work ${ms(highPan.meanWork)} (${ratio(highPan.meanWork, emptyPan.meanWork)} empty), frame interval ${ms(highPan.meanInterval)} (${ratio(highPan.meanInterval, emptyPan.meanInterval)} empty)`);
    console.log(`  panning, empty scene: frame work ${ms(emptyPan.meanWork)}, frame interval ${ms(emptyPan.meanInterval)} over ${emptyPan.frames} frames`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
