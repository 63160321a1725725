/*
 * Drives the seed page through situations where separate parts have to agree: the panels and the
 * map under them, the generator script and the page's notice, the address and the selects, and two
 * changes of view that overlap. Most tests wait for the viewer to exist, act through real input or
 * through the page's own globals, and then compare what the address, the controls and the map's
 * objects each say. The generator script is replaced by a route, which has to be set before the
 * page is opened. Map coordinates are in units of four blocks, while the address and the teleport
 * dialog use blocks.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, SEED_PAGE, skipTutorial } from './helpers';

async function waitForViewer(page: Page): Promise<void> {
  // The manager is awaited first, as a hidden loading screen alone does not show that the viewer
  // was created. Neither wait says that any chunk has been built.
  await page.waitForFunction(() => Boolean((window as unknown as { App?: { chunkManager?: unknown } }).App?.chunkManager), undefined, { timeout: 60_000 });
  await expect(page.locator('#loadingScreen')).toBeHidden({ timeout: 30_000 });
}

/** Serves a module script whose factory makes the given module (as source text) or never answers. */
async function serveOrlithModule(page: Page, factoryBody: string): Promise<void> {
  // The body is pasted into the function as it stands, so it has to be valid statements with their
  // own return. The route catches only requests made after it is set, so this comes before goto.
  await page.route('**/orlith_module.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: `window.createOrlithModule = function () { ${factoryBody} };` }),
  );
}

test.describe('seed page faults at the seams', () => {
  test.describe.configure({ mode: 'parallel' });
  test.beforeEach(() => test.setTimeout(240_000));

  test('the map beside the bottom sheet takes a drag', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 900, height: 700 } });
    const page = await context.newPage();
    // The first-visit tour would cover the map and take the drag.
    await skipTutorial(page);
    await page.goto(SEED_PAGE);
    await waitForViewer(page);
    // Only the visible panels take the pointer: the sheet's own box must not reach past them.
    const sheet = await page.locator('#rightColumn').evaluate((panel) => panel.getBoundingClientRect().right);
    // The drag starts at x = 760, so the panel has to end to the left of that for the point to
    // belong to the map.
    expect(sheet).toBeLessThan(760);
    const target = await page.evaluate(() => {
      const element = document.elementFromPoint(760, 660);
      return { tag: element?.tagName, id: element?.id, className: element?.className };
    });
    // elementFromPoint gives the topmost element that takes the pointer, so an invisible box lying
    // over the map would be caught here and named in the message.
    expect(target.tag, `the element at the drag's start: ${JSON.stringify(target)}`).toBe('CANVAS');
    await page.mouse.move(760, 660);
    await page.mouse.down();
    // Six moves of 20 px take the pointer from 760 to 640. Dragging the map to the left moves its
    // centre toward +x.
    for (let i = 1; i <= 6; i++) await page.mouse.move(760 - 20 * i, 660, { steps: 2 });
    await page.mouse.up();
    const centreX = await page.evaluate(() => (window as unknown as { centerX: number }).centerX);
    expect(centreX).toBeGreaterThan(10);
    await context.close();
  });

  // The first factory succeeds and hands over a module with just two functions, so the trouble
  // shows only when another one is needed. The promise of the second never settles, so the page
  // cannot rely on an answer or an error to end its waiting.
  for (const [name, body] of [
    ['a module without the operations the page calls', 'return Promise.resolve({ _malloc: function () { return 8; }, _free: function () {} });'],
    ['a module factory that never answers', 'return new Promise(function () {});'],
  ]) {
    test(`${name}: the spinner goes and the page says the map is not the seed's world`, async ({ page }) => {
      await serveOrlithModule(page, body);
      await page.goto(SEED_PAGE);
      // toBeHidden also passes for an element that does not exist, so this first makes sure that
      // the loading screen is there to be hidden.
      await expect(page.locator('#loadingScreen')).toBeAttached();
      await expect(page.locator('#generatorNotice')).toBeVisible({ timeout: 60_000 });
      await expect(page.locator('#generatorNotice')).toContainText("does not show the seed's world");
      await expect(page.locator('#loadingScreen')).toBeHidden();
    });
  }

  test('an address with an unknown edition and dimension selects and names what it draws', async ({ page }) => {
    await page.goto('seed/?seed=1&edition=pocket&dimension=5');
    await expect(page.locator('#editionSelector')).toHaveValue('java');
    await expect(page.locator('#dimensionSelector')).toHaveValue('0');
    const address = new URL(page.url()).searchParams;
    // The address is corrected along with the selects, so a copied link names the world that is
    // drawn.
    expect([address.get('edition'), address.get('dimension')]).toEqual(['java', '0']);
    const world = await page.evaluate(() => [(window as unknown as { currentEdition: string }).currentEdition, (window as unknown as { currentDimension: number }).currentDimension]);
    // The page's global holds the dimension as a number, while the select and the address hold it
    // as text.
    expect(world).toEqual(['java', 0]);
  });

  test('every structure toggle label and world choice reads whole on a phone', async ({ browser }, testInfo) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await skipTutorial(page);
    await page.goto(SEED_PAGE);
    await waitForViewer(page);
    const names = page.locator('.structure-toggle-item .toggle-name');
    await names.first().scrollIntoViewIfNeeded();
    // A label counts as cut when its text is wider or higher than its own box, or when it sticks
    // out past its parent on the right. The extra 1 px absorbs rounding, since scroll and client
    // sizes are whole numbers. Spans without client rectangles are not rendered and are left out.
    const cut = await names.evaluateAll((spans) =>
      spans
        .filter((span) => span.getClientRects().length > 0)
        .filter((span) => span.scrollWidth > span.clientWidth + 1 || span.scrollHeight > span.clientHeight + 1 || span.getBoundingClientRect().right > (span.parentElement?.getBoundingClientRect().right ?? 0) + 1)
        .map((span) => span.textContent),
    );
    // Without this, an empty list of cut labels would also come from a page that renders no labels
    // at all.
    expect(await names.evaluateAll((spans) => spans.filter((span) => span.getClientRects().length > 0).length)).toBeGreaterThan(10);
    expect(cut).toEqual([]);
    // The edition and dimension selects show their longest choice whole beside the select's arrow.
    const roomBesideText = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLSelectElement>('.select-row select')].map((select) => {
        const style = getComputedStyle(select);
        // The canvas serves only to measure text in the select's own font. What remains of the
        // inner width after both paddings and the longest option is the room for the arrow: 140 px
        // with paddings of 10 and 10 and a text of 90 leaves 30.
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const longest = Math.max(...[...select.options].map((option) => context.measureText(option.text).width));
        return select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - longest;
      }),
    );
    // The loop below checks nothing if no select was found, so the count is checked first.
    expect(roomBesideText.length).toBe(2);
    for (const room of roomBesideText) expect(room).toBeGreaterThanOrEqual(20);
    const shot = await page.screenshot({ fullPage: true });
    await testInfo.attach('structure toggles at 390 px', { body: shot, contentType: 'image/png' });
    keepScreenshot('structure-toggles-390', shot);
    await context.close();
  });

  test('Bedrock, then the Nether 40 ms later: the address, the selects and the map name the Bedrock Nether', async ({ page }) => {
    await skipTutorial(page);
    await page.goto('seed/?seed=-7379792620528906219&edition=java&dimension=0&centerX=-3712&centerZ=5128');
    await waitForViewer(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Setting a select's value from a script fires no event, so the change event that a
          // user's choice would cause is sent by hand.
          const pick = (id: string, value: string): void => {
            const select = document.getElementById(id) as HTMLSelectElement;
            select.value = value;
            select.dispatchEvent(new Event('change'));
          };
          pick('editionSelector', 'bedrock');
          // The timer runs inside the page, so round trips between the test and the browser do not
          // stretch the gap, and the second choice can arrive while the first is still being
          // handled.
          setTimeout(() => {
            pick('dimensionSelector', '-1');
            resolve();
          }, 40);
        }),
    );
    type Probe = { currentEdition: string; currentDimension: number; App: { chunkManager: { currentDimension: number; terrainGenerator: { edition: string; dimension: number } } } };
    // Both hand-overs have run once the generator draws the Nether and the overlay is down again.
    await page.waitForFunction(
      () => {
        const page = window as unknown as Probe;
        const generator = page.App.chunkManager.terrainGenerator;
        // The change to Bedrock alone may also bring the overlay down, so that is not enough: the
        // generator and the manager both have to be on the Nether.
        return generator.dimension === -1 && page.App.chunkManager.currentDimension === -1 && getComputedStyle(document.getElementById('loadingScreen')!).display === 'none';
      },
      undefined,
      { timeout: 60_000 },
    );
    const drawn = await page.evaluate(() => {
      const page = window as unknown as Probe;
      const generator = page.App.chunkManager.terrainGenerator;
      return [page.currentEdition, page.currentDimension, generator.edition, generator.dimension];
    });
    // The edition was chosen first and must survive the second choice, both in the page's globals
    // and in the generator that draws the map.
    expect(drawn).toEqual(['bedrock', -1, 'bedrock', -1]);
    const address = new URL(page.url()).searchParams;
    expect(['seed', 'edition', 'dimension', 'centerX', 'centerZ'].map((key) => address.get(key))).toEqual(['-7379792620528906219', 'bedrock', '-1', '-3712', '5128']);
    await expect(page.locator('#editionSelector')).toHaveValue('bedrock');
    await expect(page.locator('#dimensionSelector')).toHaveValue('-1');
    expect(await page.locator('#dimensionSelector option').evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value))).toEqual(['0', '-1']);
  });

  test('a teleport while a smooth pan glides ends at the teleport\'s target', async ({ page }) => {
    await skipTutorial(page);
    await page.goto('seed/?seed=42&edition=java&dimension=0&centerX=120&centerZ=-360');
    await waitForViewer(page);
    // cancelSmoothPan is optional because it exists just while a glide runs; the test reads its
    // presence as the sign of one.
    type Probe = { centerX: number; centerZ: number; App: { smoothPanTo(x: number, z: number, ms: number, options?: { cancellable?: boolean }): void; cancelSmoothPan?: () => void } };
    // A glide of a million blocks, long enough to still run when the teleport comes.
    await page.evaluate(() => (window as unknown as Probe).App.smoothPanTo(250_000, -250_000, 30_000, { cancellable: true }));
    // The view starts at 120 / 4 = 30, so a centre beyond 1000 shows that the glide is well under
    // way.
    await page.waitForFunction(() => (window as unknown as Probe).centerX > 1000);
    await page.locator('#settingsButton').click();
    await page.locator('#placeholder2Btn').click();
    await expect(page.locator('#teleportModal')).toBeVisible();
    await page.locator('#teleportXInput').fill('-3712');
    await page.locator('#teleportZInput').fill('5128');
    // Checked right before the teleport: had the glide already ended, the rest would pass without
    // testing the overlap.
    expect(await page.evaluate(() => typeof (window as unknown as Probe).App.cancelSmoothPan)).toBe('function');
    await page.locator('#teleportZInput').press('Enter');
    await expect(page.locator('#teleportModal')).toBeHidden();
    // The glide lets go of the view at its next frame; until it has, it could still move it.
    await page.waitForFunction(() => (window as unknown as Probe).App.cancelSmoothPan === undefined, undefined, { timeout: 60_000 });
    const centre = await page.evaluate(() => [(window as unknown as Probe).centerX, (window as unknown as Probe).centerZ]);
    // -3712 / 4 = -928 and 5128 / 4 = 1282. The comparison is exact, so even one further step of
    // the glide after the teleport would fail it.
    expect(centre).toEqual([-928, 1282]);
    const address = new URL(page.url()).searchParams;
    expect([address.get('centerX'), address.get('centerZ')]).toEqual(['-3712', '5128']);
    // The chunk manager keeps a centre of its own, so it is compared too: the view could be right
    // while the manager still stood somewhere along the glide.
    const managerCentre = await page.evaluate(() => {
      const manager = (window as unknown as { App: { chunkManager: { centerX: number; centerZ: number } } }).App.chunkManager;
      return [manager.centerX, manager.centerZ];
    });
    expect(managerCentre).toEqual([-928, 1282]);
  });
});
