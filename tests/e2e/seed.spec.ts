import { expect, test, type Page } from '@playwright/test';
import { canvasCentre, countFrameRequests, keepScreenshot, skipTutorial, frameRequests, mapState, SEED_PAGE, summariseColours, waitForFullChunks, waitForQuietLoading } from './helpers';

/** Waits until the page requests no display frame over 400 ms: the loop has stopped itself. */
async function expectLoopAtRest(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const first = await frameRequests(page);
        await page.waitForTimeout(400);
        return (await frameRequests(page)) - first;
      },
      { timeout: 30_000 },
    )
    .toBe(0);
}

test.describe('seed page', () => {
  test.describe.configure({ mode: 'parallel' });
  test.beforeEach(async ({ page }) => {
    // Software rendering in a test browser builds chunks several times slower than a phone.
    test.setTimeout(420_000);
    await countFrameRequests(page);
    await skipTutorial(page);
  });

  test('shows the terrain of the seed in the address', async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(SEED_PAGE);
    await expect(page.locator('#seedInput')).toHaveValue('-8432691507954471965');
    // Full chunks are built once every preview tile of the view exists, so the centre chunk in full
    // detail means the whole view is covered; the rest of the full chunks need not be waited for.
    await expect.poll(async () => (await mapState(page)).fullChunks, { timeout: 300_000, intervals: [250] }).toContain('0,0');
    await page.waitForTimeout(800); // the centre chunk grows in

    const shot = await page.locator('#canvasContainer canvas').screenshot();
    await testInfo.attach('terrain', { body: shot, contentType: 'image/png' });
    keepScreenshot('terrain', shot);
    const colours = await summariseColours(page, shot);
    expect(colours.nonBackground).toBeGreaterThan(0.9);
    expect(colours.commonColours).toBeGreaterThanOrEqual(4);
    expect(colours.hueBins.length).toBeGreaterThanOrEqual(3);
    expect(errors).toEqual([]);
  });

  test('drag and wheel move the view; the loaded chunks follow and chunks out of view are dropped', async ({ page }, testInfo) => {
    await page.goto(SEED_PAGE);
    await waitForFullChunks(page, 6);
    const before = await mapState(page);
    expect(before.fullChunks).toContain('0,0');

    const centre = await canvasCentre(page);
    await page.mouse.move(centre.x, centre.y);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -400);
    await expect.poll(async () => (await mapState(page)).cameraDistance).toBeLessThan(61);

    // Drag the map to the left and up, five times: the centre moves toward +x and +z.
    for (let i = 0; i < 5; i++) {
      await page.mouse.move(centre.x + 200, centre.y + 150);
      await page.mouse.down();
      await page.mouse.move(centre.x - 200, centre.y - 150, { steps: 12 });
      await page.mouse.up();
    }
    // A moving drag switches the coordinate marker on, over the new centre.
    await expect(page.locator('#coordMarkerToggle')).toBeChecked();
    expect(await page.evaluate(() => (window as unknown as { App: { singleMarker?: { visible: boolean } } }).App.singleMarker?.visible)).toBe(true);
    const moved = await mapState(page);
    expect(moved.centerX).toBeGreaterThan(600);
    expect(moved.centerZ).toBeGreaterThan(450);
    expect(moved.managerCentre?.[0]).toBeCloseTo(moved.centerX, 0);
    expect(moved.managerCentre?.[1]).toBeCloseTo(moved.centerZ, 0);

    const here = `${Math.floor(moved.centerX / 32)},${Math.floor(moved.centerZ / 32)}`;
    // The new view's preview tiles come first, then its chunks: minutes on a busy machine.
    await expect.poll(async () => (await mapState(page)).fullChunks, { timeout: 240_000, intervals: [250] }).toContain(here);
    // Chunks out of view go in the frame steps between builds, without waiting for the view to fill.
    const leftBehind = async () => (await mapState(page)).fullChunks.filter((key) => before.fullChunks.includes(key));
    await expect.poll(leftBehind, { timeout: 60_000 }).toEqual([]);
    const after = await mapState(page);
    expect(after.fullChunks).not.toContain('0,0');

    // Zoom out again: the camera goes back up and the view widens over more chunks.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await mapState(page)).cameraDistance).toBeGreaterThan(300);
    const covered = (state: { fullChunks: string[]; previewTiles: number }): number => state.fullChunks.length + state.previewTiles;
    await expect.poll(async () => covered(await mapState(page)), { timeout: 120_000 }).toBeGreaterThan(covered(after) + 20);
    const wideShot = await page.screenshot();
    await testInfo.attach('after pan and zoom', { body: wideShot, contentType: 'image/png' });
    keepScreenshot('after-pan-and-zoom', wideShot);
  });

  test('the render loop stops requesting frames when the map rests, and starts again on input', async ({ page }) => {
    await page.goto(SEED_PAGE);
    // The loop rests only once the whole view is built: that, and no count of chunks, is the wait
    // (one full chunk first, so that the empty queues before the first preparation do not count).
    await waitForFullChunks(page, 1, 360_000);
    await waitForQuietLoading(page, 360_000);
    await expectLoopAtRest(page);

    const centre = await canvasCentre(page);
    await page.mouse.move(centre.x, centre.y);
    const resting = await frameRequests(page);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => frameRequests(page)).toBeGreaterThan(resting + 2);
    await waitForQuietLoading(page);
    await expectLoopAtRest(page);
  });

  test('without the generator module the page still starts, shows the default terrain and says so', async ({ page }) => {
    await page.route('**/orlith_module.js', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto(SEED_PAGE);
    await expect(page.locator('#loadingScreen')).toBeHidden({ timeout: 30_000 });
    await expect(page.locator('#generatorNotice')).toBeVisible();
    // What the test needs is terrain on the canvas; preview tiles draw it before any full chunk.
    const covered = async () => (await summariseColours(page, await page.locator('#canvasContainer canvas').screenshot())).nonBackground;
    await expect.poll(covered, { timeout: 300_000, intervals: [2000] }).toBeGreaterThan(0.5);
  });

  test('a seed typed in the seed dialog regenerates the map around the same centre', async ({ page }, testInfo) => {
    await page.goto(`${SEED_PAGE.replace('centerX=0', 'centerX=400')}`);
    // One built chunk shows the map stands; more only cost time on a busy machine.
    await waitForFullChunks(page, 1, 300_000);
    await page.locator('#seedInput').click();
    const dialogInput = page.locator('#seedModalInput');
    await expect(dialogInput).toHaveValue('-8432691507954471965');
    await dialogInput.fill('12345');
    await dialogInput.press('Enter');
    // Loading waits while the pointer rests on the panels, as the seed field it clicked is.
    await page.mouse.move(20, 300);
    await expect(page.locator('#seedModalOverlay')).toHaveCount(0);
    await expect(page.locator('#seedInput')).toHaveValue('12345');
    expect(new URL(page.url()).searchParams.get('seed')).toBe('12345');
    expect(new URL(page.url()).searchParams.get('centerX')).toBe('400');
    await expect(page.locator('#loadingScreen')).toBeHidden({ timeout: 30_000 });
    await waitForFullChunks(page, 1, 300_000);
    const state = await page.evaluate(() => {
      const scope = window as unknown as { App: { chunkManager: { terrainGenerator: { seed: unknown }; chunkLoadCallbacks: unknown[] } }; centerX: number };
      return { seed: scope.App.chunkManager.terrainGenerator.seed, callbacks: scope.App.chunkManager.chunkLoadCallbacks.length, centerX: scope.centerX };
    });
    expect(state).toEqual({ seed: '12345', callbacks: 2, centerX: 100 });
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('seedHistory') ?? '[]'));
    expect(history.slice(0, 2)).toEqual(['12345', '-8432691507954471965']);
    const shot = await page.screenshot();
    await testInfo.attach('new seed', { body: shot, contentType: 'image/png' });
    keepScreenshot('new-seed', shot);
  });

  test('one finger pans the map and two fingers pinch-zoom it', async ({ browser }) => {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 900, height: 700 } });
    const page = await context.newPage();
    await skipTutorial(page);
    await page.goto(SEED_PAGE);
    await page.waitForFunction(() => Boolean((window as unknown as { App?: { chunkManager?: unknown } }).App?.chunkManager), undefined, { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>): Promise<void> => {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
      await page.waitForTimeout(30);
    };
    const { x, y } = await canvasCentre(page);
    await touch('touchStart', [[x, y]]);
    for (let i = 1; i <= 5; i++) await touch('touchMove', [[x - 20 * i, y]]);
    await touch('touchEnd', []);
    const panned = await mapState(page);
    expect(panned.centerX).toBeGreaterThan(30);
    expect(panned.centerZ).toBeCloseTo(0, 6);

    const before = panned.cameraDistance;
    await touch('touchStart', [[x - 50, y], [x + 50, y]]);
    for (let i = 1; i <= 5; i++) await touch('touchMove', [[x - 50 + 8 * i, y], [x + 50 - 8 * i, y]]);
    await touch('touchEnd', []);
    const pinched = await mapState(page);
    expect(pinched.cameraDistance).toBeGreaterThan(before * 2);
    expect(pinched.centerX).toBeCloseTo(panned.centerX, 6);
    await context.close();
  });

  test('an address text seed shows the world the game makes of it, said as text, and a wild centre is held at the border', async ({ page }) => {
    await page.goto('seed/?seed=%3Cimg%20src%3Dx%3E&edition=java&dimension=0&centerX=abc&centerZ=99999999999');
    const field = page.locator('#seedInput');
    // String.hashCode of "<img src=x>"
    await expect(field).toHaveValue('1810808728');
    await expect(page.locator('#seedNotice')).toHaveText('Text seed <img src=x> is seed 1810808728');
    expect(new URL(page.url()).searchParams.get('seed')).toBe('1810808728');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('seedHistory') ?? '[]')[0])).toBe('1810808728');
    const seeded = () => page.evaluate(() => String((window as unknown as { App: { chunkManager?: { terrainGenerator: { seed64(): bigint } } } }).App.chunkManager?.terrainGenerator.seed64()));
    await expect.poll(seeded, { timeout: 60_000 }).toBe('1810808728');
    const state = await mapState(page);
    expect(state.centerX).toBe(0);
    expect(state.centerZ).toBe(29_000_000 / 4);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
});
