// Saved seeds changed in two tabs of one browser at once: nothing is lost, a delete stands, and
// the tabs stop writing once each has seen the other's change.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { keepScreenshot, SEED_PAGE } from './helpers';

/**
 * Kept as a string because the value is beyond 2^53 and would lose digits as a number.
 */
const SEED = '-7379792620528906219';
/** The delete's two writes (its mark and the list), and room for one repair each way. */
const DELETE_WRITE_BOUND = 4;

/**
 * A typed view of the page's globals for use in casts; it creates nothing. The write counter comes
 * from the init script below, the rest from the app.
 */
interface SavesProbe {
  savesManager: {
    getAllSaves(): Array<{ id: string; name: string }>;
    refresh(): Array<{ id: string; name: string }>;
    deleteSave(id: string): Promise<void>;
    renameSave(id: string, name: string): Promise<void>;
  };
  saveCurrentSeed(): Promise<void>;
  __saveWrites: number;
}

/** Counts every write of the saves (the list, its deletion marks, its copies) in each page of the context. */
async function countSaveWrites(context: BrowserContext): Promise<void> {
  // Registered on the context, so it reaches tabs opened later and must come before openTab. It
  // also runs on a reload, which sets that tab's counter back to zero.
  await context.addInitScript(() => {
    localStorage.setItem('quillorTutorialCompleted', 'offered');
    const scope = window as unknown as { __saveWrites: number };
    scope.__saveWrites = 0;
    const setItem = Storage.prototype.setItem;
    // Patched on the prototype, which both storages share, so the check for localStorage keeps
    // sessionStorage writes out of the count. The original is called with the same receiver, so
    // values are stored as before. Removals do not pass through here and are not counted.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === window.localStorage && String(key).startsWith('minecraftSeedSaves')) scope.__saveWrites++;
      return setItem.call(this, key, value);
    };
  });
}

async function openTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto(SEED_PAGE);
  // The page can finish loading before the app has set up its manager, which the callers use
  // straight away.
  await tab.waitForFunction(() => typeof (window as unknown as Partial<SavesProbe>).savesManager === 'object');
  return tab;
}

/**
 * Each tab counts its own writes, so the total is the sum over the tabs. Take it before and after
 * an action and compare the difference.
 */
const writes = async (tabs: Page[]): Promise<number> => {
  let total = 0;
  for (const tab of tabs) total += await tab.evaluate(() => (window as unknown as SavesProbe).__saveWrites);
  return total;
};

/**
 * Sorted, so the comparisons do not depend on the order in which the two tabs' saves were merged.
 */
const names = (tab: Page): Promise<string[]> => tab.evaluate(() => (window as unknown as SavesProbe).savesManager.refresh().map((save) => save.name).sort());

async function saveFromForm(tab: Page, name: string): Promise<void> {
  // The dialog may still be open from an earlier save, in which case the button is left alone.
  if (!(await tab.locator('#savesModal').isVisible())) await tab.locator('#savesButton').click();
  await expect(tab.locator('#savesModal')).toBeVisible();
  await tab.locator('#saveSeedInput').fill(SEED);
  await tab.locator('#saveNameInput').fill(name);
  await tab.locator('#saveNameInput').press('Enter');
}

test.describe('saved seeds in two tabs', () => {
  test.beforeEach(() => test.setTimeout(300_000));

  test('a save deleted in the other tab within a second stays deleted, the saving tab is told, and the writes stop', async ({ context }) => {
    await countSaveWrites(context);
    // Two pages of one context share localStorage, which is what makes them tabs of one browser.
    const [saver, deleter] = [await openTab(context), await openTab(context)];
    await saveFromForm(saver, 'Kept');
    await expect(saver.locator('#saveNotification')).toHaveText('Seed saved');
    await saveFromForm(saver, 'Short-lived');
    await expect(saver.locator('#saveNotification')).toHaveText('Seed saved');
    const savedAt = Date.now();
    const before = await writes([saver, deleter]);

    const id = await deleter.evaluate(
      (name) =>
        new Promise<string>((resolve) => {
          const manager = (window as unknown as SavesProbe).savesManager;
          // Looks every 10 ms inside the page, without a round trip to the test for each try, to
          // leave as much of the second as possible for the delete. If the save never turns up,
          // the promise stays open until the test times out.
          const look = (): void => {
            const save = manager.refresh().find((entry) => entry.name === name);
            if (save) resolve(save.id);
            else setTimeout(look, 10);
          };
          look();
        }),
      'Short-lived',
    );
    await deleter.evaluate((saveId) => (window as unknown as SavesProbe).savesManager.deleteSave(saveId), id);
    // Guards the premise of the test: a slower delete would no longer fall within a second of the
    // save.
    expect(Date.now() - savedAt).toBeLessThan(1000);

    await expect(saver.locator('#saveNotification')).toHaveText('The saved seed "Short-lived" was deleted in another tab');
    keepScreenshot('saves-overtaken-notice', await saver.screenshot());
    // Long enough for writes answering writes to show: the tabs pass a write on within milliseconds.
    await saver.waitForTimeout(4000);
    // Two tabs answering each other without end would go far past this bound during the wait.
    expect(await writes([saver, deleter]) - before).toBeLessThanOrEqual(DELETE_WRITE_BOUND);
    for (const tab of [saver, deleter]) expect(await names(tab)).toEqual(['Kept']);

    await saver.reload();
    await saver.waitForFunction(() => typeof (window as unknown as Partial<SavesProbe>).savesManager === 'object');
    // After the reload the list comes from storage, so a delete that held just in memory would
    // show here. The write counts were compared earlier because the reload resets one counter.
    expect(await saver.evaluate(() => (window as unknown as SavesProbe).savesManager.getAllSaves().map((save) => save.name))).toEqual(['Kept']);
  });

  test('two tabs saving, renaming and deleting at once lose nothing and write a bounded number of times', async ({ context }) => {
    await countSaveWrites(context);
    const tabs = [await openTab(context), await openTab(context)];
    await tabs[0].evaluate(async () => {
      // Adds addSave to the type, since the shared interface does not declare it.
      const scope = window as unknown as SavesProbe & { savesManager: { addSave(name: string, seed: string): Promise<unknown> } };
      await scope.savesManager.addSave('To rename', '1');
      await scope.savesManager.addSave('To delete', '2');
    });
    // Both tabs must know both saves before the race, or the lookups by name below could find
    // nothing.
    for (const tab of tabs) await expect.poll(() => names(tab)).toEqual(['To delete', 'To rename']);
    const before = await writes(tabs);

    // Neither tab waits for the other, and within each tab both changes start without waiting for
    // one another, so writes based on an older list can meet.
    await Promise.all([
      tabs[0].evaluate(async () => {
        const scope = window as unknown as SavesProbe & { savesManager: { addSave(name: string, seed: string): Promise<unknown> } };
        const manager = scope.savesManager;
        const target = manager.getAllSaves().find((save) => save.name === 'To rename')!;
        await Promise.all([manager.addSave('From the first tab', '-7379792620528906219'), manager.renameSave(target.id, 'Renamed')]);
      }),
      tabs[1].evaluate(async () => {
        const scope = window as unknown as SavesProbe & { savesManager: { addSave(name: string, seed: string): Promise<unknown> } };
        const manager = scope.savesManager;
        const target = manager.getAllSaves().find((save) => save.name === 'To delete')!;
        await Promise.all([manager.addSave('From the second tab', '42'), manager.deleteSave(target.id)]);
      }),
    ]);
    await tabs[0].waitForTimeout(4000);
    // Two saves plus two added minus one deleted leaves three, and both tabs must agree on them.
    for (const tab of tabs) expect(await names(tab)).toEqual(['From the first tab', 'From the second tab', 'Renamed']);
    // Four changes: three list writes and one deletion mark, with room for a repair per tab.
    expect(await writes(tabs) - before).toBeLessThanOrEqual(8);
  });
});
