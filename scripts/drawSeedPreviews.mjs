// Makes the featured seeds' preview pictures with the app itself: opens each featured seed on the
// seed page in headless chromium, waits until its map has settled, and saves a screenshot of the
// map as www/images/seeds-preview/<seed>_preview.webp (encoded by chromium's canvas).
// Run after `npm run build`: node scripts/drawSeedPreviews.mjs [seed ...]
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './serve.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'www', 'images', 'seeds-preview');
const data = JSON.parse(readFileSync(join(root, 'www', 'seeds-data.json'), 'utf8'));
const featured = Object.values(data.categories).flatMap((category) => category.seeds);
const wanted = process.argv.slice(2);
const seeds = wanted.length ? featured.filter((entry) => wanted.includes(entry.seed)) : featured;

async function waitForSettledMap(page) {
  // software rendering is slow: after the time allowed, the map as far as it has come is shown
  const settled = await page.waitForFunction(
    () => {
      const manager = window.App?.chunkManager;
      if (!manager || (manager.loadedChunks?.size ?? 0) < 20) return false;
      return (manager.chunksToLoadQueue?.length ?? 0) === 0 && (manager.previewChunksQueue?.length ?? 0) === 0 && !manager.isLoadingChunk;
    },
    undefined,
    { timeout: 240_000, polling: 500 },
  ).then(() => true, () => false);
  await page.waitForTimeout(1500);
  return settled;
}

async function toWebp(page, png) {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 400;
    const g = canvas.getContext('2d');
    const scale = Math.max(640 / image.width, 400 / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    g.drawImage(image, (640 - w) / 2, (400 - h) / 2, w, h);
    return canvas.toDataURL('image/webp', 0.8);
  }, png.toString('base64'));
}

mkdirSync(outDir, { recursive: true });
const server = await startServer(0);
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ viewport: { width: 960, height: 600 } });
  // the seed page's first-visit tutorial and notices would cover the map
  await context.addInitScript(() => {
    try {
      localStorage.setItem('tutorialCompleted', 'true');
    } catch {
      // a storage that refuses leaves the page as it is
    }
  });
  const shoot = async (entry) => {
    const page = await context.newPage();
    const query = new URLSearchParams({ seed: entry.seed, edition: 'java', dimension: '0', centerX: String(entry.centerX), centerZ: String(entry.centerZ) });
    await page.goto(`${base}/seed/?${query}`);
    const settled = await waitForSettledMap(page);
    // the map alone: the page's header and panels are left out of the picture
    await page.addStyleTag({ content: '#siteHeader, .panels, .structure-info-panel, .moving-hint-anchor, .loading-overlay { display: none !important; }' });
    await page.waitForTimeout(300);
    const png = await page.locator('#canvasContainer').screenshot();
    const webp = await toWebp(page, png);
    writeFileSync(join(outDir, `${entry.seed}_preview.webp`), Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64'));
    console.log(`preview of ${entry.seed}${settled ? '' : ' (the map had not settled)'}`);
    await page.close();
  };
  const queue = [...seeds];
  await Promise.all([0, 1].map(async () => {
    while (queue.length) await shoot(queue.shift());
  }));
} finally {
  await browser.close();
  server.close();
}
