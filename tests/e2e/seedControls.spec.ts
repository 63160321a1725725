// The seed page's own controls as a user meets them: saved seeds, the teleport, the version
// picker, the bottom sheet on a phone and the first-visit tour.
import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, mapState, SEED_PAGE, skipTutorial, waitForFullChunks } from './helpers';

/**
 * As HTML this would make an image whose failed load sets window.__injected, and a bold word. It
 * is 60 characters long, so it also exceeds the 50 that a listed name shows: the cut falls just
 * after the "<" of "<b>", which leaves the whole image tag in the part that is displayed.
 */
const MARKUP_NAME = '<img src=x onerror="window.__injected=1"> Base & <b>camp</b>';

async function openManageSeeds(page: Page): Promise<void> {
  // The wait for the dialog lets callers fill its fields or switch to the saved list straight
  // away.
  await page.locator('#savesButton').click();
  await expect(page.locator('#savesModal')).toBeVisible();
}

/**
 * Being async, it hands out a promise, so callers await it first to get the locator and then await
 * the assertion on it. The locator looks the element up afresh on each check, so it also follows a
 * notification that is replaced.
 */
async function notification(page: Page) {
  return page.locator('#saveNotification');
}

test.describe('seed page controls', () => {
  test.describe.configure({ mode: 'parallel' });
  // The limit for a whole test has to exceed the longest single wait inside it, which is 120
  // seconds in several tests here.
  test.beforeEach(() => test.setTimeout(300_000));

  test('a seed saved from Manage Seeds is listed after a reload, its name shown as typed', async ({ page }) => {
    await skipTutorial(page);
    const errors: string[] = [];
    // The listener has to be in place before the page opens, or errors thrown while it loads would
    // be missed.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(SEED_PAGE);
    // Saving needs the page, not the map: full chunks come only after the whole view's preview tiles.
    await expect(page.locator('#loadingScreen')).toBeHidden({ timeout: 120_000 });
    await openManageSeeds(page);
    await expect(page.locator('#saveSeedInput')).toHaveValue('-8432691507954471965');
    await page.locator('#saveNameInput').fill(MARKUP_NAME);
    await page.locator('#saveNameInput').press('Enter');
    await expect(await notification(page)).toHaveText('Seed saved');

    // A reload discards everything the page holds in memory, so the list checked below can come
    // only from what was stored.
    await page.reload();
    await openManageSeeds(page);
    await page.getByRole('button', { name: 'View Saved Seeds' }).click();
    const item = page.locator('#savedSeedsList .saved-seed-item');
    await expect(item).toHaveCount(1);
    // toHaveText compares the text content. Had the name been parsed as markup, the tags would be
    // missing from it and the comparison would fail.
    await expect(item.locator('.saved-seed-name')).toHaveText(MARKUP_NAME.slice(0, 50));
    await expect(item.locator('.saved-seed-seed')).toHaveText('-8432691507954471965');
    await expect(item.locator('.saved-seed-preview img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(page.locator('#seedsCounter')).toHaveText('(1/12)');
    // Still undefined means that no image element was made from the name and ran its handler,
    // neither while saving nor while listing.
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    keepScreenshot('saved-seeds-list', await page.screenshot());
    expect(errors).toEqual([]);
  });

  test('a saved seed that holds a text loads the world the game makes of it', async ({ page }) => {
    await skipTutorial(page);
    await page.addInitScript(() => {
      // An init script runs again on every navigation of the tab. The mark in sessionStorage,
      // which survives a reload, makes it write the save once, so a later load does not overwrite
      // what the page has stored since.
      if (sessionStorage.getItem('prepared')) return;
      sessionStorage.setItem('prepared', '1');
      const made = new Date().toISOString();
      // The seed is stored as raw text, not as a number. The expected world follows from the
      // character codes: 97 * 31 * 31 + 98 * 31 + 99 = 96354.
      const save = { id: 'old', name: 'Old camp', seed: 'abc', edition: 'java', dimension: '0', centerX: 0, centerZ: 0, createdAt: made, lastUsed: made };
      localStorage.setItem('minecraftSeedSaves', JSON.stringify([save]));
    });
    await page.goto(SEED_PAGE);
    await waitForFullChunks(page, 2);
    await openManageSeeds(page);
    await page.getByRole('button', { name: 'View Saved Seeds' }).click();
    await page.locator('#savedSeedsList .load-seed').click();
    // String.hashCode of "abc"
    await expect(page.locator('#seedInput')).toHaveValue('96354');
    expect(new URL(page.url()).searchParams.get('seed')).toBe('96354');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('seedHistory') ?? '[]')[0])).toBe('96354');
    // The terrain generator and the structure manager each hold the seed, so both are asked: if
    // one kept the old seed, structures and terrain would belong to different worlds. String()
    // makes the bigint comparable with the text from seedText().
    const seeded = () =>
      page.evaluate(() => {
        const app = (window as unknown as { App: { chunkManager: { terrainGenerator: { seed64(): bigint } }; structureManager: { seedText(): string } } }).App;
        return [String(app.chunkManager.terrainGenerator.seed64()), app.structureManager.seedText()];
      });
    // Polled because the seed field and the address can change before the generator is replaced.
    await expect.poll(seeded, { timeout: 30_000 }).toEqual(['96354', '96354']);
  });

  for (const { name, viewport } of [
    { name: 'phone', viewport: { width: 390, height: 844 } },
    { name: 'desktop', viewport: { width: 1280, height: 800 } },
  ]) {
    // The viewport's name keeps the two titles distinct, which Playwright requires of tests in one
    // file, and it also separates their screenshots.
    test(`a Java End save loaded on a Bedrock page selects and lists the Java End (${name})`, async ({ browser }) => {
      // The viewport is fixed when the context is made, so the page has its intended size from the
      // first layout. The test closes this context itself at its end.
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      await skipTutorial(page);
      await page.addInitScript(() => {
        if (sessionStorage.getItem('prepared')) return;
        sessionStorage.setItem('prepared', '1');
        const made = new Date().toISOString();
        // The centre is stored in map units, each worth four blocks, while the address counts in
        // blocks: -928 * 4 = -3712 and 1282 * 4 = 5128.
        const save = { id: 'end', name: 'End cities', seed: '-7379792620528906219', edition: 'java', dimension: '1', centerX: -928, centerZ: 1282, createdAt: made, lastUsed: made };
        localStorage.setItem('minecraftSeedSaves', JSON.stringify([save]));
      });
      // The start differs from the save in seed, edition, dimension and centre, so a value that
      // the load fails to carry over shows up below.
      await page.goto('seed/?seed=42&edition=bedrock&dimension=-1&centerX=800&centerZ=-400');
      await expect(page.locator('#loadingScreen')).toBeHidden({ timeout: 120_000 });
      await openManageSeeds(page);
      await page.getByRole('button', { name: 'View Saved Seeds' }).click();
      await page.locator('#savedSeedsList .load-seed').click();
      await expect(page.locator('#editionSelector')).toHaveValue('java');
      await expect(page.locator('#dimensionSelector')).toHaveValue('1');
      // Bedrock offers no End here, so the option "1" has to be added before it can be selected: a
      // select given a value it has no option for ends up with none selected.
      expect(await page.locator('#dimensionSelector option').evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value))).toEqual(['0', '-1', '1']);
      const listed = () => page.locator('.structures-grid .structure-toggle-item input').evaluateAll((boxes) => boxes.map((box) => box.id));
      // An exact list, so a toggle left over from the Nether the page started in fails the test as
      // much as a missing End city does.
      expect(await listed()).toEqual(['endCityToggle']);
      const address = new URL(page.url()).searchParams;
      expect(['seed', 'edition', 'dimension', 'centerX', 'centerZ'].map((key) => address.get(key))).toEqual(['-7379792620528906219', 'java', '1', '-3712', '5128']);
      // The End is drawn as preview tiles only.
      await page.waitForFunction(() => ((window as unknown as { App?: { chunkManager?: { loadedPreviewChunks?: Map<string, unknown> } } }).App?.chunkManager?.loadedPreviewChunks?.size ?? 0) >= 20, undefined, { timeout: 120_000 });
      await expect(page.locator('#loadingScreen')).toBeHidden();
      keepScreenshot(`other-edition-save-${name}`, await page.screenshot());
      await context.close();
    });
  }

  test('with the storage full the user is told, and nothing is reported saved', async ({ page }) => {
    await skipTutorial(page);
    // Fill the origin's real storage until the browser refuses more, from a light page of the same origin.
    await page.goto('seed/seed.css');
    // A size that fits is written again under a new key, and one that is refused is halved, from 8
    // Mi characters down to 8. When the loop ends, even an 8-character value under a filler key
    // has been refused, so a save with its name, seed and preview cannot fit.
    await page.evaluate(() => {
      let size = 8 * 1024 * 1024;
      let n = 0;
      while (size >= 8) {
        try {
          localStorage.setItem(`filler${n++}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    await page.goto(SEED_PAGE);
    await waitForFullChunks(page, 2);
    await openManageSeeds(page);
    await page.locator('#saveNameInput').fill('Will not fit');
    await page.locator('#savesModal .button.primary').click();
    await expect(await notification(page)).toContainText('storage is full');
    await expect(await notification(page)).not.toHaveText('Seed saved');
    // The typed name stays in the field, so the user can free some space and try again without
    // retyping it.
    await expect(page.locator('#saveNameInput')).toHaveValue('Will not fit');
    await page.getByRole('button', { name: 'View Saved Seeds' }).click();
    await expect(page.locator('#savedSeedsList .saved-seed-item')).toHaveCount(0);
    await expect(page.locator('#seedsCounter')).toHaveText('(0/12)');
    // Null, not "[]": the failed save must not leave even an empty list under the key.
    expect(await page.evaluate(() => localStorage.getItem('minecraftSeedSaves'))).toBeNull();
  });

  test('two tabs saving at the same moment keep both saves, and an open list shows the other tab\'s', async ({ context }) => {
    // Set on the context, so it applies to both tabs opened from it.
    await context.addInitScript(() => localStorage.setItem('quillorTutorialCompleted', 'offered'));
    // Two pages of one context share localStorage, as two tabs of a real browser do; separate
    // contexts would each have their own and could not collide.
    const tabs = [await context.newPage(), await context.newPage()];
    for (const tab of tabs) {
      await tab.goto(SEED_PAGE);
      await openManageSeeds(tab);
    }
    const names: string[] = [];
    // Four rounds in two tabs make 8 saves, which stays below the limit of 12 shown by the
    // counter.
    for (let round = 0; round < 4; round++) {
      // Both calls are sent before either is awaited, so the two saves can overlap. If each tab
      // read the list, added its own entry and wrote it back unguarded, one save of a round could
      // be lost.
      await Promise.all(
        tabs.map((tab, index) => {
          const name = `Tab ${index} round ${round}`;
          names.push(name);
          // Filling the fields and saving in one evaluate avoids the separate round trips of
          // typing and clicking, which would pull the two saves apart in time.
          return tab.evaluate((value) => {
            (document.getElementById('saveNameInput') as HTMLInputElement).value = value;
            (document.getElementById('saveSeedInput') as HTMLInputElement).value = '-8432691507954471965';
            (window as unknown as { saveCurrentSeed(): void }).saveCurrentSeed();
          }, name);
        }),
      );
      for (const tab of tabs) await expect(await notification(tab)).toHaveText('Seed saved');
    }
    const storedNames = (tab: Page) => tab.evaluate(() => (JSON.parse(localStorage.getItem('minecraftSeedSaves') ?? '[]') as Array<{ name: string }>).map((s) => s.name).sort());
    // The order in which the tabs finish a round is not fixed, so both sides are sorted. The copy
    // keeps names itself in its original order.
    for (const tab of tabs) await expect.poll(() => storedNames(tab), { timeout: 10_000 }).toEqual([...names].sort());

    // An open list follows the other tab's delete, and its Load no longer finds the deleted save.
    await tabs[0].getByRole('button', { name: 'View Saved Seeds' }).click();
    await expect(tabs[0].locator('#savedSeedsList .saved-seed-item')).toHaveCount(8);
    // Tab 1 deletes a save that tab 0 made, so its manager must already know the other tab's
    // entry; otherwise find() gives undefined and reading the id throws.
    await tabs[1].evaluate(() => {
      const manager = (window as unknown as { savesManager: { getAllSaves(): Array<{ id: string; name: string }>; deleteSave(id: string): Promise<void> } }).savesManager;
      return manager.deleteSave(manager.getAllSaves().find((save) => save.name === 'Tab 0 round 0')!.id);
    });
    // Nothing touches tab 0 between the delete and this check: its open list has to go from 8 to 7
    // by itself.
    await expect(tabs[0].locator('#savedSeedsList .saved-seed-item')).toHaveCount(7);
    await expect(tabs[0].locator('#seedsCounter')).toHaveText('(7/12)');
    await expect(tabs[0].locator('#savedSeedsList .saved-seed-name', { hasText: 'Tab 0 round 0' })).toHaveCount(0);
  });

  test('the teleport moves the map and rewrites the address', async ({ page }) => {
    await skipTutorial(page);
    // The extra parameter means nothing to the test's steps; it is there to show that rewriting
    // the address keeps parameters other than the centre.
    await page.goto(`${SEED_PAGE}&keep=yes`);
    await waitForFullChunks(page, 4);
    await page.locator('#settingsButton').click();
    await page.locator('#placeholder2Btn').click();
    await expect(page.locator('#teleportModal')).toBeVisible();
    await page.locator('#teleportXInput').fill('1000');
    await page.locator('#teleportZInput').fill('-2000');
    await page.locator('#teleportZInput').press('Enter');
    await expect(page.locator('#teleportModal')).toBeHidden();
    const url = new URL(page.url());
    expect(url.searchParams.get('centerX')).toBe('1000');
    expect(url.searchParams.get('centerZ')).toBe('-2000');
    expect(url.searchParams.get('seed')).toBe('-8432691507954471965');
    expect(url.searchParams.get('keep')).toBe('yes');
    const state = await mapState(page);
    // The dialog takes blocks and the map counts in units of four: 1000 / 4 = 250 and -2000 / 4 =
    // -500.
    expect([state.centerX, state.centerZ]).toEqual([250, -500]);
    // Read once, without polling: the chunk at the old centre has to be gone as soon as the
    // teleport is done.
    expect(state.fullChunks).not.toContain('0,0');
    // A chunk spans 32 map units and its key is rounded down: 250 / 32 = 7.8 gives 7, and -500 /
    // 32 = -15.6 gives -16, not -15.
    await expect.poll(async () => (await mapState(page)).fullChunks, { timeout: 120_000 }).toContain('7,-16');
  });

  test('the version picker switches the game version and the map follows', async ({ page }) => {
    await skipTutorial(page);
    await page.goto(SEED_PAGE);
    await waitForFullChunks(page, 4);
    await expect(page.locator('#currentVersion')).toHaveText('1.21');
    await expect(page.locator('.structures-grid #trialChambersToggle')).toHaveCount(1);
    await page.evaluate(() => {
      const scope = window as unknown as { App: { chunkManager: { loadedChunks: Map<string, unknown> } }; __oldChunk: unknown };
      // The old chunk object is parked on the window, because the later comparison is by identity
      // and has to happen inside the page.
      scope.__oldChunk = scope.App.chunkManager.loadedChunks.get('0,0');
    });
    await page.locator('.version-selector').click();
    await expect(page.locator('#versionModal')).toBeVisible();
    await expect(page.locator('.version-item')).toHaveText(['1.21', '1.20', '1.19', '1.18']);
    await page.locator('.version-item[data-version="1.19"]').click();
    await expect(page.locator('#versionModal')).toBeHidden();
    await expect(page.locator('#currentVersion')).toHaveText('1.19');
    expect(await page.evaluate(() => sessionStorage.getItem('quillor.gameVersion'))).toBe('1.19');
    // Trial chambers came with 1.21 and trail ruins with 1.20, so 1.19 lists neither, while
    // ancient cities date from 1.19 itself and stay.
    await expect(page.locator('.structures-grid #trialChambersToggle')).toHaveCount(0);
    await expect(page.locator('.structures-grid #trailRuinsToggle')).toHaveCount(0);
    await expect(page.locator('.structures-grid #ancientCityToggle')).toHaveCount(1);
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const scope = window as unknown as { App: { chunkManager: { loadedChunks: Map<string, unknown> } }; __oldChunk: unknown };
            const chunk = scope.App.chunkManager.loadedChunks.get('0,0');
            // Both halves are needed: while the map is being rebuilt the key can be absent, and
            // undefined would already count as different from the old chunk.
            return chunk !== undefined && chunk !== scope.__oldChunk;
          }),
        { timeout: 120_000 },
      )
      .toBe(true);
    // The choice lasts for the run: a reload shows it again.
    await page.reload();
    await expect(page.locator('#currentVersion')).toHaveText('1.19');
  });

  test('on a phone the bottom sheet leaves the map free and expands', async ({ page }) => {
    await skipTutorial(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(SEED_PAGE);
    await expect(page.locator('#loadingScreen')).toBeHidden({ timeout: 120_000 });
    const sheet = page.locator('#portraitBlocksContainer');
    await expect(sheet).toBeVisible();
    const collapsed = await sheet.boundingBox();
    // The sheet is 173 px high and ends 20 px above the bottom of the screen, so its top edge lies
    // at 651.
    expect(collapsed!.y).toBeCloseTo(844 - 173 - 20, 0);
    expect(collapsed!.height).toBeCloseTo(173, 0);
    // The map takes the taps everywhere above the sheet.
    const free = await page.evaluate(() =>
      [0.2, 0.4, 0.6, 0.75].every((share) => document.elementFromPoint(195, share * window.innerHeight) instanceof HTMLCanvasElement),
    );
    // The probes run down the middle of the 390 px screen. The lowest is at 0.75 * 844 = 633,
    // which is 18 px above the sheet's top edge.
    expect(free).toBe(true);
    keepScreenshot('phone-collapsed', await page.screenshot());

    await page.locator('#portraitExpandBtn').click();
    await expect(page.locator('#portraitExpandBtn')).toHaveClass(/expanded/);
    const expanded = await sheet.boundingBox();
    const header = await page.locator('#siteHeader').boundingBox();
    expect(expanded!.y).toBeCloseTo(header!.y + header!.height + 76, 0);
    // The bottom edge is still at 824, where the collapsed sheet ends too (651 + 173), so the
    // sheet grows upward only, to 76 px below the header.
    expect(expanded!.y + expanded!.height).toBeCloseTo(844 - 20, 0);
    await expect(page.locator('#displayOptions')).toBeInViewport();
    keepScreenshot('phone-expanded', await page.screenshot());

    await page.locator('#portraitExpandBtn').click();
    await expect(page.locator('#portraitExpandBtn')).not.toHaveClass(/expanded/);
    expect((await sheet.boundingBox())!.y).toBeCloseTo(844 - 173 - 20, 0);
  });

  test('the tutorial runs on the first visit only', async ({ page }) => {
    await page.goto(SEED_PAGE);
    const tooltip = page.locator('.tutorial-tooltip');
    await expect(tooltip).toContainText('Step 1 of 5', { timeout: 15_000 });
    keepScreenshot('tutorial-step-1', await page.screenshot());
    // Four clicks lead from step 1 to step 5. The fifth, after the loop, closes the tour.
    for (let step = 2; step <= 5; step++) {
      await page.locator('.tutorial-next').click();
      await expect(tooltip).toContainText(`Step ${step} of 5`);
    }
    await expect(page.locator('.tutorial-skip')).toHaveCount(0);
    await page.locator('.tutorial-next').click();
    await expect(page.locator('.tutorial-overlay')).toBeHidden();
    // The page takes taps again.
    await page.locator('#settingsButton').click();
    await expect(page.locator('#settingsButtons')).toHaveClass(/show/);

    await page.reload();
    // A fixed wait, because toBeHidden passes at once when nothing has appeared yet; the tour
    // needs time in which it could wrongly start again.
    await page.waitForTimeout(5000);
    await expect(page.locator('.tutorial-overlay')).toBeHidden();
    await expect(page.locator('.tutorial-tooltip')).toBeHidden();
  });
});
