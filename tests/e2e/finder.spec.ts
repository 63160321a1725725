// The finder page against worldgen's own answers: a search lists, in the ring walk's order, exactly
// the structures that the generator places in the regions the search has scanned; a find opens the
// seed page at its position with the search's world; the latest finds survive a reload.
import { expect, test, type Page } from '@playwright/test';
import { createGenerator } from '../../worldgen/index';
import { cellsOfRegion, isInRegion } from '../../worldgen/structure/regionCells';
import { walkOffsets } from '../../finder/ringWalk';
import { keepScreenshot } from './helpers';

const SEED = '-8432691507954471965';
const VERSION = '1.21';
const LIMIT = 12;

interface Expected {
  blocks: string[];
  regions: number;
}

type StructureAt = (kind: string, cellX: number, cellZ: number) => { x: number; z: number } | null;

/** What the search must list: the first finds of the ring walk, region by region, cell by cell. */
function expectedFinds(structureAt: StructureAt, kind: string, spacing: number, startX: number, startZ: number): Expected {
  const blocks: string[] = [];
  const offsets = walkOffsets(2000);
  const rx0 = Math.floor(startX / 512);
  const rz0 = Math.floor(startZ / 512);
  for (let i = 0; i < offsets.length; i++) {
    const rx = rx0 + offsets[i].dx;
    const rz = rz0 + offsets[i].dz;
    const xs = cellsOfRegion(rx, spacing);
    const zs = cellsOfRegion(rz, spacing);
    for (let cx = xs.first; cx <= xs.last; cx++) {
      for (let cz = zs.first; cz <= zs.last; cz++) {
        const position = structureAt(kind, cx, cz);
        if (!position || !isInRegion(position.x, position.z, rx, rz)) continue;
        const key = `X: ${position.x}  Z: ${position.z}`;
        if (blocks.includes(key)) continue;
        blocks.push(key);
        if (blocks.length === LIMIT) return { blocks, regions: i + 1 };
      }
    }
  }
  throw new Error(`fewer than ${LIMIT} ${kind} in ${offsets.length} regions`);
}

async function search(page: Page, form: { edition?: string; dimension?: string; target: string; x?: number | string; z?: number | string }): Promise<void> {
  await page.fill('.finder-seed-input', SEED);
  if (form.edition) await page.selectOption('#editionSelector', form.edition);
  if (form.dimension) await page.selectOption('#dimensionSelector', form.dimension);
  await page.selectOption('#structure-selector', form.target);
  await page.fill('#coord-x', String(form.x ?? 0));
  await page.fill('#coord-z', String(form.z ?? 0));
  await page.click('#locateButton');
}

async function listedAfterSearch(page: Page): Promise<{ rows: string[]; status: string; regions: number }> {
  await page.waitForFunction(() => document.getElementById('searchingStatusText')?.textContent?.startsWith('Search Completed'), null, { timeout: 90_000 });
  return page.evaluate(() => ({
    rows: Array.from(document.querySelectorAll('#villageResultsList .result-coords')).map((e) => e.textContent ?? ''),
    status: document.getElementById('searchingStatusText')?.textContent ?? '',
    regions: (window as unknown as { _finder_scannedRegions: number })._finder_scannedRegions,
  }));
}

test.describe('finder', () => {
  test('the page stands behind its loading overlay until its chrome is ready', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/WEB_MOBILE_CROSS_config.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('finder/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#pageLoader')).toBeVisible();
    await expect(page.locator('#pageLoader')).toContainText('Loading Finder...');
    await expect(page.locator('#loaderProgress')).toHaveText('Preparing finder...');
    await expect(page.locator('#finderForm')).toBeHidden();
    release();
    await expect(page.locator('#pageLoader')).toHaveCount(0);
    await expect(page.locator('#finderForm')).toBeVisible();
  });

  test('a Java village search lists the generator\'s villages of the scanned regions, and its finds survive a reload', async ({ page }) => {
    const overworld = createGenerator({ seed: SEED, version: VERSION, dimension: 0 });
    const expected = expectedFinds((k, x, z) => overworld.structureAt(k, x, z), 'village', 34, 300, -900);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('finder/');
    keepScreenshot('finder-form-390', await page.screenshot());
    await search(page, { target: 'Village|java', x: 300, z: -900 });
    await page.waitForSelector('#villageResultsList .result-row');
    keepScreenshot('finder-running-390', await page.screenshot());
    const listed = await listedAfterSearch(page);
    expect(listed.rows).toEqual(expected.blocks);
    expect(listed.regions).toBe(expected.regions);
    expect(listed.status).toBe(`Search Completed${1024 * expected.regions} Chunks Scanned`);
    await expect(page.locator('#resultsTitle')).toHaveText(`Villages near [300, -900] Edit CoordsSeed ${SEED}`);
    keepScreenshot('finder-results-390', await page.screenshot());

    await page.reload();
    await page.click('#recentTabBtn');
    await expect(page.locator('#latestFindsDiv .result-row')).toHaveCount(LIMIT);
    expect(await page.locator('#latestFindsDiv .result-coords').allTextContents()).toEqual(expected.blocks);
    keepScreenshot('finder-latest-390', await page.screenshot());

    const [x, z] = expected.blocks[0].match(/-?\d+/g)!.map(Number);
    await page.locator('#latestFindsDiv .view-on-map-btn').first().click();
    await page.waitForURL(/\/seed\//, { timeout: 10_000 });
    const query = new URL(page.url()).searchParams;
    expect(Object.fromEntries(query)).toEqual({ seed: SEED, edition: 'java', dimension: '0', centerX: String(x), centerZ: String(z) });
  });

  test('a Java ocean ruin search lists the generator\'s ocean ruins on their 20-chunk cells', async ({ page }) => {
    const overworld = createGenerator({ seed: SEED, version: VERSION, dimension: 0 });
    const expected = expectedFinds((k, x, z) => overworld.structureAt(k, x, z), 'oceanRuin', 20, 0, 0);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('finder/');
    await search(page, { target: 'Ocean Ruin|java' });
    const listed = await listedAfterSearch(page);
    expect(listed.rows).toEqual(expected.blocks);
    expect(listed.regions).toBe(expected.regions);
    await expect(page.locator('#villageResultsList .result-icon').first()).toHaveAttribute('src', '../images/ocean_ruin_icon.png');
    keepScreenshot('finder-results-1280', await page.screenshot());
  });

  test('a Java Nether fortress search lists the generator\'s Nether fortresses', async ({ page }) => {
    const nether = createGenerator({ seed: SEED, version: VERSION, dimension: -1 });
    const expected = expectedFinds((k, x, z) => nether.structureAt(k, x, z), 'netherFortress', 27, 0, 0);
    await page.goto('finder/');
    await search(page, { dimension: 'nether', target: 'Nether Fortress|java' });
    const listed = await listedAfterSearch(page);
    expect(listed.rows).toEqual(expected.blocks);
  });

  test('a Bedrock village search lists the Bedrock generator\'s villages', async ({ page }) => {
    const bedrock = createGenerator({ seed: SEED, version: VERSION, dimension: 0, edition: 'bedrock' });
    const expected = expectedFinds((k, x, z) => bedrock.structureAt(k, x, z), 'village', 34, 0, 0);
    await page.goto('finder/');
    await search(page, { edition: 'bedrock', target: 'Village|bedrock' });
    const listed = await listedAfterSearch(page);
    expect(listed.rows).toEqual(expected.blocks);
  });

  test('a Bedrock Nether fortress search lists the Bedrock generator\'s fortresses', async ({ page }) => {
    const nether = createGenerator({ seed: SEED, version: VERSION, dimension: -1, edition: 'bedrock' });
    const blocks: string[] = [];
    for (const { dx, dz } of walkOffsets(400)) {
      for (const start of nether.netherStructures(dx, dz)) {
        const key = `X: ${start.x}  Z: ${start.z}`;
        if (start.kind === 'fortress' && !blocks.includes(key) && blocks.length < LIMIT) blocks.push(key);
      }
    }
    await page.goto('finder/');
    await search(page, { edition: 'bedrock', dimension: 'nether', target: 'Nether Fortress|bedrock' });
    const listed = await listedAfterSearch(page);
    expect(listed.rows).toEqual(blocks);
  });

  test('a blocked Bedrock Nether module is said to be missing at once, and the finder takes coordinates with an exponent', async ({ page }) => {
    await page.route('**/be_nether_module.js', (route) => route.abort('blockedbyclient'));
    await page.goto('finder/');
    const started = Date.now();
    await search(page, { edition: 'bedrock', dimension: 'nether', target: 'Nether Fortress|bedrock', x: '2.9e7', z: '-1e6' });
    await expect(page.locator('#searchingStatusText')).toContainText('is missing', { timeout: 10_000 });
    expect(Date.now() - started).toBeLessThan(10_000);
    await expect(page.locator('#coord-x')).toHaveValue('29000000');
    await expect(page.locator('#coord-z')).toHaveValue('-1000000');
    keepScreenshot('finder-nether-missing', await page.screenshot());
  });

  test('a biome search finds the nearest grid point of the biome and a stronghold search lists the walk', async ({ page }) => {
    await page.goto('finder/');
    await page.fill('.finder-seed-input', SEED);
    await page.selectOption('#typeSelector', 'biomes');
    await page.selectOption('#structure-selector', 'Cherry Grove|java');
    await page.click('#locateButton');
    await page.waitForSelector('#biomeResultsList .result-row', { timeout: 60_000 });
    const [x, z] = (await page.locator('#biomeResultsList .result-coords').textContent())!.match(/-?\d+/g)!.map(Number);
    expect(Math.abs(x % 128)).toBe(0);
    expect(Math.abs(z % 128)).toBe(0);
    const overworld = createGenerator({ seed: SEED, version: VERSION, dimension: 0 });
    expect(overworld.biomeAt(x, 64, z)).toBe('cherry_grove');

    await page.click('#cancelSearchBtn');
    await page.selectOption('#typeSelector', 'structures');
    await page.selectOption('#structure-selector', 'Stronghold|java');
    await page.click('#locateButton');
    // The walk lists one stronghold per step and goes on past the first ring: wait for its first three.
    await expect.poll(() => page.locator('#villageResultsList .result-row').count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    const first = overworld.strongholds(3).map((s) => `X: ${s.x}  Z: ${s.z}`);
    expect((await page.locator('#villageResultsList .result-coords').allTextContents()).slice(0, 3)).toEqual(first);
    await page.click('#cancelSearchBtn');
  });
});
