// The map in a real browser: the seed page in headless chromium, measured in one run against an empty
// scene drawn by the same page, renderer and canvas (every object hidden, loading paused):
// - time until the view is full (no chunk queued or building) at HIGH and at FLAT (which draws preview
//   tiles only), beside the time until the page draws its first frame;
// - displayed frames per full chunk while the view fills, and the whole frame step then, beside the
//   empty scene's;
// - the frame that starts a full chunk: its whole step and the chunk start's own share of it;
// - the JavaScript of one render (and its draw calls) while the view fills, beside the empty scene's;
// - the load-list preparations: how many, and what they cost;
// - the whole frame step and the frame interval while panning, beside the same pan over the empty scene.
// A displayed frame is one frame timestamp: every animation-frame callback the browser runs for the same
// timestamp belongs to it. Its step runs from its first callback to the end of the last work it holds:
// the callbacks, the structure step the loop awaits, the followers after it and the render, which runs
// after the loop's callback has returned. The frame interval also holds what the browser does outside the
// page's scripts (software rasterising here). Only ratios of one run mean anything.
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

/** One displayed frame as the page logged it (ms of the page clock). */
interface FrameEntry {
  stamp: number;
  start: number;
  end: number;
  /** Time inside the chunk manager's step. */
  managerWork: number;
  /** Time inside the step that started a full chunk, when this frame started one. */
  chunkStart: number | null;
  /** JavaScript time of the render, when this frame rendered. */
  render: number | null;
  drawCalls: number | null;
}

interface PrepareEntry {
  at: number;
  work: number;
}

interface FrameLog {
  frames: FrameEntry[];
  prepares: PrepareEntry[];
}

interface FrameFigures {
  frames: number;
  meanStep: number;
  maxStep: number;
  meanInterval: number;
  renders: number;
  meanRender: number;
  meanDrawCalls: number;
  buildFrames: number;
  meanBuildStep: number;
  meanChunkStart: number;
  prepares: number;
  meanPrepare: number;
  prepareShare: number;
}

/**
 * Page side: logs every displayed frame. The render loop's frame awaits the structure step and renders
 * after its callback has returned, so the frame's end is the latest end of any work seen for its stamp.
 * The page's objects are wrapped as soon as they appear on `App` (the renderer, the managers, the
 * billboard turn); nothing of the page's own code changes.
 */
function logFrames(): void {
  const log: FrameLog = { frames: [], prepares: [] };
  const page = window as unknown as { __frameLog: FrameLog; App?: Record<string, unknown> };
  page.__frameLog = log;
  let current: FrameEntry | null = null;
  const touch = () => {
    if (current) current.end = Math.max(current.end, performance.now());
  };
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback) =>
    request((stamp) => {
      const start = performance.now();
      if (!current || current.stamp !== stamp) {
        current = { stamp, start, end: start, managerWork: 0, chunkStart: null, render: null, drawCalls: null };
        log.frames.push(current);
      }
      try {
        callback(stamp);
      } finally {
        touch();
      }
    });

  const wrapped = new WeakSet<object>();
  const wrap = <T extends object>(target: T | undefined, name: string, around: (original: (...args: unknown[]) => unknown, self: T, args: unknown[]) => unknown) => {
    if (!target) return;
    const record = target as Record<string, unknown>;
    const original = record[name];
    if (typeof original !== 'function' || wrapped.has(original as object)) return;
    const replacement = function (this: T, ...args: unknown[]) {
      return around((original as (...a: unknown[]) => unknown).bind(this), this, args);
    };
    wrapped.add(replacement);
    record[name] = replacement;
  };
  const watch = () => {
    const app = page.App;
    if (app) {
      wrap(app.renderer as object | undefined, 'render', (original, self, args) => {
        const start = performance.now();
        try {
          return original(...args);
        } finally {
          if (current) {
            current.render = (current.render ?? 0) + performance.now() - start;
            current.drawCalls = (self as { info?: { render?: { calls?: number } } }).info?.render?.calls ?? null;
          }
          touch();
        }
      });
      const manager = app.chunkManager as
        | { isLoadingChunk?: boolean; previewChunksLoadingComplete?: boolean; lastChunkLoadTime?: number }
        | undefined;
      wrap(manager, 'update', (original, _self, args) => {
        const start = performance.now();
        try {
          return original(...args);
        } finally {
          if (current) current.managerWork += performance.now() - start;
        }
      });
      wrap(manager, 'processChunksQueue', (original, self, args) => {
        const before = self.lastChunkLoadTime;
        const start = performance.now();
        try {
          return original(...args);
        } finally {
          if (current && self.lastChunkLoadTime !== before) current.chunkStart = performance.now() - start;
        }
      });
      wrap(manager, 'prepareChunksToLoad', (original, _self, args) => {
        const start = performance.now();
        try {
          return original(...args);
        } finally {
          log.prepares.push({ at: start, work: performance.now() - start });
        }
      });
      wrap(app.structureManager as object | undefined, 'update', (original, _self, args) => {
        const result = original(...args) as Promise<unknown> | undefined;
        const frame = current;
        const settle = () => {
          if (frame) frame.end = Math.max(frame.end, performance.now());
        };
        if (result && typeof result.then === 'function') result.then(settle, settle);
        return result;
      });
      wrap(app.TreeGenerator as object | undefined, 'updateVegetationBillboards', (original, _self, args) => {
        try {
          return original(...args);
        } finally {
          touch();
        }
      });
    }
    setTimeout(watch, 50);
  };
  watch();
}

const frameCount = (page: Page) => page.evaluate(() => (window as unknown as { __frameLog: FrameLog }).__frameLog.frames.length);
const prepareCount = (page: Page) => page.evaluate(() => (window as unknown as { __frameLog: FrameLog }).__frameLog.prepares.length);

const mean = (values: number[]) => (values.length ? values.reduce((s, v) => s + v, 0) / values.length : 0);

/** Frame figures of the frames logged from index `from` on (worked out here: page code stays plain). */
async function framesSince(page: Page, from: number, preparesFrom = 0): Promise<FrameFigures> {
  const log = await page.evaluate(
    ({ first, firstPrepare }) => {
      const all = (window as unknown as { __frameLog: FrameLog }).__frameLog;
      return { frames: all.frames.slice(first), prepares: all.prepares.slice(firstPrepare) };
    },
    { first: from, firstPrepare: preparesFrom },
  );
  const frames = log.frames;
  const steps = frames.map((frame) => frame.end - frame.start);
  const renders = frames.filter((frame) => frame.render !== null);
  const builds = frames.filter((frame) => frame.chunkStart !== null);
  const span = frames.length > 1 ? frames[frames.length - 1].end - frames[0].start : 0;
  const prepareWork = log.prepares.reduce((sum, entry) => sum + entry.work, 0);
  return {
    frames: frames.length,
    meanStep: mean(steps),
    maxStep: steps.length ? Math.max(...steps) : 0,
    meanInterval: mean(frames.slice(1).map((frame, i) => frame.stamp - frames[i].stamp)),
    renders: renders.length,
    meanRender: mean(renders.map((frame) => frame.render ?? 0)),
    meanDrawCalls: mean(renders.map((frame) => frame.drawCalls ?? 0)),
    buildFrames: builds.length,
    meanBuildStep: mean(builds.map((frame) => frame.end - frame.start)),
    meanChunkStart: mean(builds.map((frame) => frame.chunkStart ?? 0)),
    prepares: log.prepares.length,
    meanPrepare: log.prepares.length ? prepareWork / log.prepares.length : 0,
    prepareShare: span > 0 ? prepareWork / span : 0,
  };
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
    // tsx names the page functions' inner functions through a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    await page.addInitScript(logFrames);
    // A returning visitor: the first-visit tour would hold loading while it is up.
    await page.addInitScript(() => localStorage.setItem('quillorTutorialCompleted', 'offered'));
    await page.goto(`http://127.0.0.1:${port}/${SEED_PAGE}`);

    const high = await waitForFullView(page, 0, 'chunks');
    const firstFrame = await page.evaluate(() => {
      const drawn = (window as unknown as { __frameLog: FrameLog }).__frameLog.frames.find((frame) => frame.render !== null);
      return drawn?.end ?? 0;
    });
    const highFrames = await framesSince(page, 0, 0);
    const highPan = await pan(page);

    const flatFrom = await frameCount(page);
    const flatPreparesFrom = await prepareCount(page);
    const flatStart = await page.evaluate(() => {
      (window as unknown as { App: { changeGraphicsQuality(q: string): void } }).App.changeGraphicsQuality('FLAT');
      return performance.now();
    });
    // The switch rebuilds the scene after a short pause; the view counts as full once it has refilled.
    const flat = await waitForFullView(page, flatStart + 500, 'tiles');
    const flatFrames = await framesSince(page, flatFrom, flatPreparesFrom);

    await emptyTheScene(page);
    const emptyPan = await pan(page);

    const step = (figures: FrameFigures) => `${ms(figures.meanStep)} (${ratio(figures.meanStep, emptyPan.meanStep)} empty, longest ${ms(figures.maxStep)})`;
    console.log(`map: seed page ${VIEWPORT.width}×${VIEWPORT.height}, one run; the empty scene is the same page with every object hidden`);
    console.log(`  first frame drawn:                   ${ms(firstFrame)}`);
    console.log(`  view full at HIGH:                   ${ms(high.at)}   ${ratio(high.at, firstFrame)} the first frame   (${high.chunks} full chunks)`);
    console.log(`  view full at FLAT (from the switch): ${ms(flat.at - flatStart)}   ${ratio(flat.at - flatStart, firstFrame)} the first frame   (${flat.chunks} tiles)`);
    console.log(`  HIGH fill: ${highFrames.frames} displayed frames, ${(highFrames.frames / high.chunks).toFixed(1)} per full chunk; frame step ${step(highFrames)}`);
    console.log(`  HIGH fill, frames that start a full chunk: ${highFrames.buildFrames}; frame step ${ms(highFrames.meanBuildStep)} (${ratio(highFrames.meanBuildStep, emptyPan.meanStep)} empty), of it the chunk start ${ms(highFrames.meanChunkStart)}`);
    console.log(`  HIGH fill, renders: ${highFrames.renders}; JavaScript per render ${ms(highFrames.meanRender)} (${ratio(highFrames.meanRender, emptyPan.meanRender)} empty), ${highFrames.meanDrawCalls.toFixed(0)} draw calls (empty ${emptyPan.meanDrawCalls.toFixed(0)})`);
    console.log(`  HIGH fill, load-list preparations: ${highFrames.prepares}, ${ms(highFrames.meanPrepare)} each, ${(100 * highFrames.prepareShare).toFixed(1)} % of the fill's time`);
    console.log(`  FLAT fill: ${flatFrames.frames} displayed frames, ${(flatFrames.frames / flat.chunks).toFixed(1)} per tile; frame step ${step(flatFrames)}; render ${ms(flatFrames.meanRender)}`);
    console.log(`  panning, HIGH: frame step ${step(highPan)}, frame interval ${ms(highPan.meanInterval)} (${ratio(highPan.meanInterval, emptyPan.meanInterval)} empty), render ${ms(highPan.meanRender)}, ${highPan.meanDrawCalls.toFixed(0)} draw calls`);
    console.log(`  panning, empty scene: frame step ${ms(emptyPan.meanStep)}, frame interval ${ms(emptyPan.meanInterval)}, render ${ms(emptyPan.meanRender)} over ${emptyPan.frames} frames`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
