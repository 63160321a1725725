// The finder page against worldgen's own answers: a search lists the structures nearest to its start,
// nearest first, exactly as the generator places them around it; a biome search answers the nearest
// grid sample of its biome; a find opens the seed page at its position with the search's world; the
// latest finds survive a reload.
import { expect, test, type Page } from '@playwright/test';
import { createGenerator } from '../../worldgen/index';
import { cellsOfRegion, isInRegion } from '../../worldgen/structure/regionCells';
import { keepScreenshot } from './helpers';
import { waitForFirstRow, waitForSearchEnd } from './searchWait';

/**
 * Kept as a string because its 19 digits lie far beyond 2^53, where a JavaScript number would
 * round the last ones and name another world.
 */
const SEED = '-8432691507954471965';
const VERSION = '1.21';
/**
 * The length of the page's result list for the structure kinds checked through nearestRows: rows
 * are compared as whole arrays, so one row more or fewer fails.
 */
const LIMIT = 12;
/** Regions out from the start region whose structures the reference gathers. */
const REACH = 6;

/**
 * Takes a cell's indices, not block coordinates, and answers with a block position, or null where
 * the cell holds no structure of the kind.
 */
type StructureAt = (kind: string, cellX: number, cellZ: number) => { x: number; z: number } | null;

/**
 * What the search must list: the generator's structures of the kind nearest to the start, nearest
 * first, as rows. They are gathered from every region within REACH of the start region, which holds
 * them all only when the LIMIT-th lies nearer than any region beyond: checked here.
 */
function nearestRows(positions: Array<{ x: number; z: number }>, startX: number, startZ: number): string[] {
  const distance = (p: { x: number; z: number }) => Math.hypot(p.x - startX, p.z - startZ);
  const sorted = [...positions].sort((a, b) => distance(a) - distance(b)).slice(0, LIMIT);
  // With fewer positions than LIMIT the last element read below would be undefined, so a short
  // reference stops here with a clear message.
  expect(sorted).toHaveLength(LIMIT);
  // The distance from the start to the nearest edge of the gathered square. For the start (300,
  // -900) the start region is (0, -2) and the four distances are 3372, 3284, 3196 and 3460 blocks,
  // so `beyond` is 3196.
  const beyond = Math.min(startX - 512 * (Math.floor(startX / 512) - REACH), 512 * (Math.floor(startX / 512) + REACH + 1) - startX,
    startZ - 512 * (Math.floor(startZ / 512) - REACH), 512 * (Math.floor(startZ / 512) + REACH + 1) - startZ);
  expect(distance(sorted[LIMIT - 1])).toBeLessThan(beyond);
  // The two spaces before Z belong to the text of the page's rows, since the tests compare these
  // strings exactly.
  return sorted.map((p) => `X: ${p.x}  Z: ${p.z}`);
}

/**
 * Lists the square of 13 by 13 regions, 169 in all, centred on the region of the start.
 */
function regionsAround(startX: number, startZ: number): Array<[number, number]> {
  const regions: Array<[number, number]> = [];
  // Math.floor rather than truncation keeps negative coordinates in the right region: -900 / 512
  // is about -1.76, which belongs to region -2, not -1.
  const rx0 = Math.floor(startX / 512);
  const rz0 = Math.floor(startZ / 512);
  for (let rx = rx0 - REACH; rx <= rx0 + REACH; rx++) for (let rz = rz0 - REACH; rz <= rz0 + REACH; rz++) regions.push([rx, rz]);
  return regions;
}

/** The generator's structures of a kind on cells of `spacing` chunks, in the regions around the start. */
function expectedFinds(structureAt: StructureAt, kind: string, spacing: number, startX: number, startZ: number): string[] {
  const found = new Map<string, { x: number; z: number }>();
  for (const [rx, rz] of regionsAround(startX, startZ)) {
    // The range is inclusive at both ends, hence the <= in the loops below.
    const xs = cellsOfRegion(rx, spacing);
    const zs = cellsOfRegion(rz, spacing);
    for (let cx = xs.first; cx <= xs.last; cx++) {
      for (let cz = zs.first; cz <= zs.last; cz++) {
        const position = structureAt(kind, cx, cz);
        // A village cell of 34 chunks spans 544 blocks, more than a 512-block region, so the same
        // cell can come up for several neighbouring regions. The region test credits a structure
        // to the region it stands in, and the position key drops any repeat.
        if (position && isInRegion(position.x, position.z, rx, rz)) found.set(`${position.x},${position.z}`, position);
      }
    }
  }
  return nearestRows([...found.values()], startX, startZ);
}

/**
 * Fills in the form and starts the search without waiting for it. `target` is an option value such
 * as Village|java, whose second part names the edition, so it has to agree with `edition`; an
 * edition or dimension left out stays as the page has it.
 */
async function search(page: Page, form: { edition?: string; dimension?: string; target: string; x?: number | string; z?: number | string }): Promise<void> {
  await page.fill('.finder-seed-input', SEED);
  if (form.edition) await page.selectOption('#editionSelector', form.edition);
  if (form.dimension) await page.selectOption('#dimensionSelector', form.dimension);
  await page.selectOption('#structure-selector', form.target);
  // Coordinates left out are typed as 0, and strings go in exactly as given, which lets a test
  // enter forms such as 2.9e7.
  await page.fill('#coord-x', String(form.x ?? 0));
  await page.fill('#coord-z', String(form.z ?? 0));
  await page.click('#locateButton');
}

async function listedAfterSearch(page: Page): Promise<{ rows: string[]; status: string; regions: number }> {
  await waitForSearchEnd(page, 90_000);
  // Rows, status and region count are read in one evaluate call, so all three describe the same
  // moment.
  return page.evaluate(() => ({
    rows: Array.from(document.querySelectorAll('#villageResultsList .result-coords')).map((e) => e.textContent ?? ''),
    status: document.getElementById('searchingStatusText')?.textContent ?? '',
    regions: (window as unknown as { _finder_scannedRegions: number })._finder_scannedRegions,
  }));
}

test.describe('finder', () => {
  test('the page stands behind its loading overlay until its chrome is ready', async ({ page }) => {
    let release: () => void = () => undefined;
    // A promise's executor runs synchronously, so `release` is already the real resolver before
    // any request can be held; the empty function above only gives the variable an initial value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/WEB_MOBILE_CROSS_config.json', async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which a held resource can delay. As release()
    // comes only after goto returns, waiting for that event could block the test for good.
    await page.goto('finder/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#pageLoader')).toBeVisible();
    await expect(page.locator('#pageLoader')).toContainText('Loading Finder...');
    await expect(page.locator('#loaderProgress')).toHaveText('Preparing finder...');
    await expect(page.locator('#finderForm')).toBeHidden();
    release();
    // A count of 0 means the overlay has left the document, which is stricter than being hidden.
    await expect(page.locator('#pageLoader')).toHaveCount(0);
    await expect(page.locator('#finderForm')).toBeVisible();
  });

  test('on a phone the loader waits for the map picture, the chrome publishes its functions and the hover rules apply', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.route('**/WEB_MOBILE_CROSS_config.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ hoverElements: true }) }),
    );
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const served: number[] = [];
    await page.route('**/images/map_picture_1.png', async (route) => {
      await held;
      // The picture is really fetched from the server, so `served` records its true status. The
      // later comparison with [200] also proves that it was requested exactly once.
      const response = await route.fetch();
      served.push(response.status());
      await route.fulfill({ response });
    });
    await page.goto('finder/', { waitUntil: 'domcontentloaded' });
    // the flags file has been read and applied; only the picture is missing
    await expect(page.locator('html')).toHaveAttribute('data-hover-enabled', 'true');
    await expect(page.locator('#loaderProgress')).toHaveText('Preparing finder...');
    await expect(page.locator('#pageLoader')).toBeVisible();
    release();
    await expect(page.locator('#pageLoader')).toHaveCount(0);
    expect(served).toEqual([200]);
    // Requests made through page.request do not pass the page's routes, so this checks the file as
    // the server delivers it.
    const picture = await page.request.get('images/map_picture_1.png');
    expect(picture.headers()['content-type']).toContain('image/png');
    // A PNG begins with the byte 0x89 followed by the letters PNG; bytes 1 to 3 therefore identify
    // the format whatever the content type says.
    expect((await picture.body()).subarray(1, 4).toString('latin1')).toBe('PNG');

    // Returns the names that are not functions, so a failure lists exactly which ones the page
    // lacks.
    const published = await page.evaluate(() =>
      ['preloadResources', 'showPageWhenReady', 'cleanupSceneTransition', 'loadConfigAndSetupResources', 'checkScreenSize'].filter(
        (name) => typeof (window as unknown as Record<string, unknown>)[name] !== 'function',
      ),
    );
    expect(published).toEqual([]);
    await page.locator('#locateButton').hover();
    // Polled because a computed transform can pass through intermediate values during a
    // transition. The expected matrix has no scaling or rotation, only a shift of one pixel
    // upwards.
    await expect.poll(() => page.locator('#locateButton').evaluate((button) => getComputedStyle(button).transform)).toBe('matrix(1, 0, 0, 1, 0, -1)');
  });

  test('a Java village search lists the generator\'s villages nearest to its start, nearest first, and its finds survive a reload', async ({ page }) => {
    const overworld = createGenerator({ seed: SEED, version: VERSION, dimension: 0 });
    // The spacing is in chunks and the start in blocks; the start must equal the coordinates typed
    // into the form below, or the two lists would be sorted around different points.
    const expected = expectedFinds((k, x, z) => overworld.structureAt(k, x, z), 'village', 34, 300, -900);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('finder/');
    keepScreenshot('finder-form-390', await page.screenshot());
    await search(page, { target: 'Village|java', x: 300, z: -900 });
    // Waiting for the first row only, not for the end, lets the next screenshot catch the search
    // while it lists.
    await waitForFirstRow(page);
    keepScreenshot('finder-running-390', await page.screenshot());
    const listed = await listedAfterSearch(page);
    expect(listed.rows).toEqual(expected);
    // Without this, a run that scanned nothing would still satisfy the status check below with "0
    // Chunks Scanned".
    expect(listed.regions).toBeGreaterThan(0);
    // A 512-block region is 32 by 32 chunks, hence 1024 per region: three scanned regions must
    // read 3072. The number follows straight after "Completed" because the text of neighbouring
    // elements is joined without a space.
    expect(listed.status).toBe(`Search Completed${1024 * listed.regions} Chunks Scanned`);
    await expect(page.locator('#resultsTitle')).toHaveText(`Villages near [300, -900] Edit CoordsSeed ${SEED} · Version ${VERSION}`);
    keepScreenshot('finder-results-390', await page.screenshot());

    await page.reload();
    await page.click('#recentTabBtn');
    // This assertion retries until the rows are there; allTextContents below reads once and would
    // see an unfinished list.
    await expect(page.locator('#latestFindsDiv .result-row')).toHaveCount(LIMIT);
    expect(await page.locator('#latestFindsDiv .result-coords').allTextContents()).toEqual(expected);
    keepScreenshot('finder-latest-390', await page.screenshot());

    // Takes both numbers with their signs out of the row text, so "X: -488  Z: 248" would give
    // -488 and 248.
    const [x, z] = expected[0].match(/-?\d+/g)!.map(Number);
    await page.locator('#latestFindsDiv .view-on-map-btn').first().click();
    await page.waitForURL(/\/seed\//, { timeout: 10_000 });
    const query = new URL(page.url()).searchParams;
    // The whole query is compared, so an additional parameter fails the test just as a wrong value
    // does.
    expect(Object.fromEntries(query)).toEqual({ seed: SEED, edition: 'java', dimension: '0', centerX: String(x), centerZ: String(z) });
  });

  test('a Java ocean ruin search lists the generator\'s nearest ocean ruins on their 20-chunk cells', async ({ page }) => {
    const overworld = createGenerator({ seed: SEED, version: VERSION, dimension: 0 });
    // At 20 chunks a cell is 320 blocks wide, less than a region, so regions contribute several
    // cells each. The start (-1700, 2300) lies in region (-4, 4).
    const expected = expectedFinds((k, x, z) => overworld.structureAt(k, x, z), 'oceanRuin', 20, -1700, 2300);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('finder/');
    await search(page, { target: 'Ocean Ruin|java', x: -1700, z: 2300 });
    const listed = await listedAfterSearch(page);
    expect(listed.rows).toEqual(expected);
    await expect(page.locator('#villageResultsList .result-icon').first()).toHaveAttribute('src', '../images/ocean_ruin_icon.png');
    keepScreenshot('finder-results-1280', await page.screenshot());
  });

  test('a Java Nether fortress search lists the generator\'s nearest Nether fortresses', async ({ page }) => {
    const nether = createGenerator({ seed: SEED, version: VERSION, dimension: -1 });
    const expected = expectedFinds((k, x, z) => nether.structureAt(k, x, z), 'netherFortress', 27, 0, 0);
    await page.goto('finder/');
    await search(page, { dimension: 'nether', target: 'Nether Fortress|java' });
    const listed = await listedAfterSearch(page);
    expect(listed.rows).toEqual(expected);
  });

  test('a Bedrock village search lists the Bedrock generator\'s nearest villages', async ({ page }) => {
    const bedrock = createGenerator({ seed: SEED, version: VERSION, dimension: 0, edition: 'bedrock' });
    const expected = expectedFinds((k, x, z) => bedrock.structureAt(k, x, z), 'village', 34, 0, 0);
    await page.goto('finder/');
    await search(page, { edition: 'bedrock', target: 'Village|bedrock' });
    const listed = await listedAfterSearch(page);
    expect(listed.rows).toEqual(expected);
  });

  test('a Bedrock Nether fortress search lists the Bedrock generator\'s nearest fortresses', async ({ page }) => {
    const nether = createGenerator({ seed: SEED, version: VERSION, dimension: -1, edition: 'bedrock' });
    // Here the generator is asked region by region instead of cell by cell, and its answer can
    // hold other kinds of structure, so the fortresses are filtered out before sorting.
    const fortresses = regionsAround(0, 0).flatMap(([rx, rz]) => nether.netherStructures(rx, rz).filter((start) => start.kind === 'fortress'));
    const blocks = nearestRows(fortresses, 0, 0);
    await page.goto('finder/');
    await search(page, { edition: 'bedrock', dimension: 'nether', target: 'Nether Fortress|bedrock' });
    const listed = await listedAfterSearch(page);
    expect(listed.rows).toEqual(blocks);
  });

  // The game's own answers (its server's locate for seed 12345), not the generator's: a fault shared
  // by the page and the generator would pass the searches above.
  test('a Bedrock search of seed 12345 lists first the village and the monument the game itself locates nearest the origin', async ({ page }) => {
    for (const [target, first] of [
      ['Village|bedrock', 'X: -488  Z: 248'],
      ['Ocean Monument|bedrock', 'X: 312  Z: 1784'],
    ]) {
      // The page is loaded anew for each target, so the second search cannot read rows left by the
      // first.
      await page.goto('finder/');
      await page.fill('.finder-seed-input', '12345');
      await page.selectOption('#editionSelector', 'bedrock');
      await page.selectOption('#structure-selector', target);
      await page.fill('#coord-x', '0');
      await page.fill('#coord-z', '0');
      await page.click('#locateButton');
      const listed = await listedAfterSearch(page);
      // Only the first row is pinned, since the known answer is the single nearest structure; the
      // target is passed as the message to tell which of the two failed.
      expect(listed.rows[0], target).toBe(first);
    }
  });

  test('a blocked Bedrock Nether module is said to be missing at once, and the finder takes coordinates with an exponent', async ({ page }) => {
    await page.route('**/be_nether_module.js', (route) => route.abort('blockedbyclient'));
    await page.goto('finder/');
    // The clock starts before the form is filled in, so the ten seconds cover typing as well as
    // the failed module request.
    const started = Date.now();
    await search(page, { edition: 'bedrock', dimension: 'nether', target: 'Nether Fortress|bedrock', x: '2.9e7', z: '-1e6' });
    await expect(page.locator('#searchingStatusText')).toContainText('is missing', { timeout: 10_000 });
    expect(Date.now() - started).toBeLessThan(10_000);
    // The fields must end up holding plain integers: 2.9e7 becomes 29000000 and -1e6 becomes
    // -1000000.
    await expect(page.locator('#coord-x')).toHaveValue('29000000');
    await expect(page.locator('#coord-z')).toHaveValue('-1000000');
    keepScreenshot('finder-nether-missing', await page.screenshot());
  });

  test('a biome search answers the nearest grid point of the biome and a stronghold search lists the strongholds nearest first', async ({ page }) => {
    const [startX, startZ] = [700, -300];
    await page.goto('finder/');
    await page.fill('.finder-seed-input', SEED);
    await page.selectOption('#typeSelector', 'biomes');
    await page.selectOption('#structure-selector', 'Cherry Grove|java');
    await page.fill('#coord-x', String(startX));
    await page.fill('#coord-z', String(startZ));
    await page.click('#locateButton');
    await waitForSearchEnd(page, 60_000);
    const [x, z] = (await page.locator('#biomeResultsList .result-coords').textContent())!.match(/-?\d+/g)!.map(Number);
    // Math.abs matters for negative coordinates: -256 % 128 is -0 in JavaScript, and toBe tells -0
    // from 0.
    expect(Math.abs(x % 128)).toBe(0);
    expect(Math.abs(z % 128)).toBe(0);
    const overworld = createGenerator({ seed: SEED, version: VERSION, dimension: 0 });
    expect(overworld.biomeAt(x, 64, z)).toBe('cherry_grove');
    // No grid sample nearer to the start is of the biome.
    const answer = Math.hypot(x - startX, z - startZ);
    // The grid point closest to the start: 700 / 128 is about 5.47 and -300 / 128 about -2.34,
    // which round to 5 and -2 and give (640, -256).
    const [gx, gz] = [128 * Math.round(startX / 128), 128 * Math.round(startZ / 128)];
    // The extra step makes up for the start lying as much as 64 blocks from that grid point on
    // each axis. An answer 300 blocks away gives ceil(2.34) + 1 = 4 steps each way, enough to
    // cover the circle.
    const steps = Math.ceil(answer / 128) + 1;
    for (let i = -steps; i <= steps; i++) {
      for (let j = -steps; j <= steps; j++) {
        const [px, pz] = [gx + 128 * i, gz + 128 * j];
        // The comparison is strict, so another sample at exactly the same distance is allowed and
        // the answer itself is not tested against its own biome.
        if (Math.hypot(px - startX, pz - startZ) < answer) expect(overworld.biomeAt(px, 64, pz), `${px}, ${pz}`).not.toBe('cherry_grove');
      }
    }

    await page.click('#cancelSearchBtn');
    await page.selectOption('#typeSelector', 'structures');
    // Seed and coordinates are not typed again: this search relies on the form keeping them from
    // the biome search, as the expected order below is measured from the same start.
    await page.selectOption('#structure-selector', 'Stronghold|java');
    await page.click('#locateButton');
    // The walk gives one stronghold per step, 128 in all, each listed at its place by distance.
    await waitForSearchEnd(page, 60_000);
    const distance = (s: { x: number; z: number }) => Math.hypot(s.x - startX, s.z - startZ);
    // This list is not cut to LIMIT: all 128 strongholds must be shown. Sorting is stable, so
    // equally distant ones would keep the generator's order.
    const sorted = overworld.strongholds(128).sort((a, b) => distance(a) - distance(b)).map((s) => `X: ${s.x}  Z: ${s.z}`);
    expect(await page.locator('#villageResultsList .result-coords').allTextContents()).toEqual(sorted);
  });

  test("with 1.18 chosen for the run the finder offers, searches and opens 1.18's worlds", async ({ page }) => {
    test.setTimeout(120_000);
    // Session storage belongs to an origin, so the page has to be opened once before the choice
    // can be stored; the reload then starts the finder with it in place.
    await page.goto('finder/');
    // The choice as the home page leaves it for the run.
    await page.evaluate(() => sessionStorage.setItem('quillor.gameVersion', '1.18'));
    await page.reload();
    await expect(page.locator('#finderVersionNote')).toContainText('version 1.18');
    // A function rather than a stored list, because the options are read again after the type
    // selector changes.
    const offered = () => page.locator('#structure-selector option').allTextContents();
    expect(await offered()).toContain('Village - Java');
    for (const later of ['Trial Chambers - Java', 'Trail Ruins - Java', 'Ancient City - Java']) expect(await offered()).not.toContain(later);
    await page.selectOption('#typeSelector', 'biomes');
    expect(await offered()).toContain('Meadow - Java');
    for (const later of ['Cherry Grove - Java', 'Pale Garden - Java', 'Mangrove Swamp - Java']) expect(await offered()).not.toContain(later);

    // Seed 12345: 1.21's walk moves its second stronghold to (-544, -1648); 1.18's stands at (-560, -1648).
    const [old, newest] = (['1.18', '1.21'] as const).map((version) => createGenerator({ seed: '12345', version, dimension: 0 }).strongholds(128));
    // These two checks establish that the versions really differ at this stronghold; if they
    // agreed, the page's rows could not show which version was searched.
    expect(old[1]).toMatchObject({ x: -560, z: -1648 });
    expect(newest[1]).toMatchObject({ x: -544, z: -1648 });
    await page.fill('.finder-seed-input', '12345');
    await page.selectOption('#typeSelector', 'structures');
    await page.selectOption('#structure-selector', 'Stronghold|java');
    await page.click('#locateButton');
    await waitForSearchEnd(page, 60_000);
    const distance = (s: { x: number; z: number }) => Math.hypot(s.x, s.z);
    const rows = await page.locator('#villageResultsList .result-coords').allTextContents();
    // The form's coordinates were left alone after the reload, and the distance is measured from
    // (0, 0), so this also relies on the origin being the default start.
    expect(rows).toEqual([...old].sort((a, b) => distance(a) - distance(b)).map((s) => `X: ${s.x}  Z: ${s.z}`));
    expect(rows).toContain('X: -560  Z: -1648');
    expect(rows).not.toContain('X: -544  Z: -1648');

    // The 64-bit seed: 1.21 turned the meadow nearest to the centre into a cherry grove; the next one lies far off.
    const meadowSeed = '-8432691507954471965';
    for (const [version, biome] of [['1.18', 'meadow'], ['1.21', 'cherry_grove']] as const) {
      // The same position holds a different biome in each version, so the meadow expected at
      // (-512, 768) below can only come from a search of the 1.18 world.
      expect(createGenerator({ seed: meadowSeed, version, dimension: 0 }).biomeAt(-512, 64, 768)).toBe(biome);
    }
    await page.click('#searchTabBtn');
    await page.fill('.finder-seed-input', meadowSeed);
    await page.selectOption('#typeSelector', 'biomes');
    await page.selectOption('#structure-selector', 'Meadow|java');
    await page.click('#locateButton');
    await waitForSearchEnd(page, 60_000);
    await expect(page.locator('#biomeResultsList .result-coords')).toHaveText('X: -512  Z: 768');
    await expect(page.locator('#resultsTitle')).toContainText(`Seed ${meadowSeed} · Version 1.18`);
    keepScreenshot('finder-version-118-390', await page.screenshot());

    // A reload keeps session storage, so both the find and the chosen version have to come back
    // without any input.
    await page.reload();
    await page.click('#recentTabBtn');
    await expect(page.locator('#latestFindsDiv .result-coords')).toHaveText('X: -512  Z: 768');
    await expect(page.locator('#resultsTitle')).toContainText('Version 1.18');
    await page.locator('#latestFindsDiv .view-on-map-btn').click();
    await page.waitForURL(/\/seed\//, { timeout: 10_000 });
    // The address carries no version, so the seed page has to learn it some other way; session
    // storage survives navigation within the tab.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ seed: meadowSeed, edition: 'java', dimension: '0', centerX: '-512', centerZ: '768' });
    // The map shows the same version's world.
    await page.waitForFunction(() => (window as unknown as { App?: { VersionManager?: unknown } }).App?.VersionManager !== undefined);
    // Asks the map's own version manager, because the address alone would look the same for a map
    // opened in another version.
    expect(await page.evaluate(() => (window as unknown as { App: { VersionManager: { getCurrentVersion(): string } } }).App.VersionManager.getCurrentVersion())).toBe('1.18');
  });
});
