// Bedrock seed pages: the map shows the Bedrock world (no notice that it does not), its structure
// markers stand where the Bedrock generator puts them, and its Nether shows Bedrock Nether biomes.
import { expect, test, type Page } from '@playwright/test';
import { createGenerator } from '../../worldgen/index';

const SEED = '20261003';
const VERSION = '1.21';
/** A village of this seed by the game's own answer: block (-984, 136), in Bedrock village cell (-2, 0). */
const VILLAGE = { x: -984, z: 136 };

interface PageMarker {
  kind: string;
  regionKey: string | null;
  originalX: number | null;
  originalZ: number | null;
}

async function waitForRegions(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (least) => {
      const manager = (window as unknown as { App?: { structureManager?: { loadedRegions?: Map<string, unknown> } } }).App?.structureManager;
      return !!manager?.loadedRegions && [...manager.loadedRegions.keys()].filter((key) => key.includes(',')).length >= least;
    },
    count,
    { timeout: 90_000, polling: 250 },
  );
}

async function markers(page: Page): Promise<PageMarker[]> {
  return page.evaluate(() => {
    const manager = (window as unknown as {
      App: { structureManager: { structureSprites: Array<{ userData: { structureType: string; regionKey?: string; originalX?: number; originalZ?: number } }> } };
    }).App.structureManager;
    return manager.structureSprites.map(({ userData }) => ({
      kind: userData.structureType,
      regionKey: userData.regionKey ?? null,
      originalX: userData.originalX ?? null,
      originalZ: userData.originalZ ?? null,
    }));
  });
}

test.describe('Bedrock seed pages', () => {
  test('an Overworld page shows no notice and the Bedrock structures', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`seed/?seed=${SEED}&edition=bedrock&dimension=0&centerX=${VILLAGE.x}&centerZ=${VILLAGE.z}`);
    await waitForRegions(page, 4);
    await page.waitForTimeout(1000);
    await expect(page.locator('#generatorNotice')).toHaveCount(0);

    const bedrock = createGenerator({ seed: SEED, version: VERSION, dimension: 0, edition: 'bedrock' });
    expect(bedrock.structureAt('village', -2, 0)).toEqual(VILLAGE);
    const found = await markers(page);
    const village = found.find((m) => m.kind === 'village' && m.originalX === VILLAGE.x && m.originalZ === VILLAGE.z);
    expect(village?.regionKey).toBe('-2,0');
    // The Bedrock village strongholds, not the Java ring.
    const strongholds = bedrock.strongholds(3).map((s) => `${s.x},${s.z}`).sort();
    const marked = await page.evaluate(() => {
      const entry = (window as unknown as { App: { structureManager: { loadedRegions: Map<string, { positions?: Array<{ worldX: number; worldZ: number }> }> } } }).App.structureManager.loadedRegions.get('strongholds');
      return (entry?.positions ?? []).map((p) => `${p.worldX},${p.worldZ}`).sort();
    });
    expect(marked).toEqual(strongholds);
    expect(errors).toEqual([]);
  });

  test('a Nether page shows Bedrock Nether biomes and Bedrock Nether structures', async ({ page }) => {
    await page.goto(`seed/?seed=${SEED}&edition=bedrock&dimension=-1&centerX=240&centerZ=32`);
    await waitForRegions(page, 2);
    await expect(page.locator('#generatorNotice')).toHaveCount(0);

    const nether = createGenerator({ seed: SEED, version: VERSION, dimension: -1, edition: 'bedrock' });
    const points = Array.from({ length: 64 }, (_, i) => ({ x: 4 * (i % 8) * 16 + 2, z: 4 * Math.floor(i / 8) * 16 + 2 }));
    const answers = await page.evaluate((scenePoints) => {
      const generator = (window as unknown as { App: { chunkManager: { terrainGenerator: { getBiome(x: number, z: number): number; biomeIdToName(id: number): string } } } }).App.chunkManager.terrainGenerator;
      return scenePoints.map((p) => generator.biomeIdToName(generator.getBiome(p.x, p.z)));
    }, points);
    // The map's Bedrock Nether keys are the Nether keys with "_bedrock", nether wastes aside.
    const expected = points.map((p) => {
      const key = nether.biomeAt(4 * p.x, 0, 4 * p.z).replace(/^minecraft:/, '');
      return key === 'nether_wastes' ? key : `${key.replace(/_bedrock$/, '')}_bedrock`;
    });
    expect(answers).toEqual(expected);
    expect(new Set(answers).size).toBeGreaterThan(1);

    const region = nether.netherStructures(0, 0);
    const fortress = region.find((s) => s.kind === 'fortress');
    expect(fortress).toBeDefined();
    const found = await markers(page);
    expect(found.some((m) => m.kind === 'netherFortress' && m.originalX === fortress!.x && m.originalZ === fortress!.z)).toBe(true);
  });
});
