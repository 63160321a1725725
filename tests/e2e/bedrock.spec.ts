// Bedrock seed pages: the map shows the Bedrock world (no notice that it does not), its structure
// markers stand where the Bedrock generator puts them, and its Nether shows Bedrock Nether biomes.
import { expect, test, type Page } from '@playwright/test';
import { createGenerator } from '../../worldgen/index';
import { skipTutorial } from './helpers';
import { waitForRegions } from './streamingWait';

const SEED = '20261003';
/** A seed beyond 2^53: a page that reads it as a double shows the world of -7379792620528906240. */
const WIDE_SEED = '-7379792620528906219';
const VERSION = '1.21';
/** A village of this seed by the game's own answer: block (-984, 136), in Bedrock village cell (-2, 0). */
const VILLAGE = { x: -984, z: 136 };
/** The game's own answers for this seed from the origin: the nearest stronghold (one at a village) and a Nether fortress. */
const STRONGHOLD = '-1422,-1950';
const FORTRESS = { x: 240, z: 32 };

interface PageMarker {
  kind: string;
  regionKey: string | null;
  originalX: number | null;
  originalZ: number | null;
}

/** The village of the cell nearest the origin that has one. */
function firstVillage(generator: ReturnType<typeof createGenerator>): { x: number; z: number } {
  const cells = Array.from({ length: 81 }, (_, i) => [(i % 9) - 4, Math.floor(i / 9) - 4]).sort(([ax, az], [bx, bz]) => ax * ax + az * az - (bx * bx + bz * bz));
  for (const [cellX, cellZ] of cells) {
    const village = generator.structureAt('village', cellX, cellZ);
    if (village) return village;
  }
  throw new Error('no village near the origin');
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
  // The short seed's village is the game's own answer; the 64-bit seed's is the generator's, whose
  // answers for such seeds the unit tests check against the facts sheet.
  for (const { seed, village: known } of [
    { seed: SEED, village: VILLAGE },
    { seed: WIDE_SEED, village: null },
  ]) {
    test(`an Overworld page of seed ${seed} shows no notice and the Bedrock structures`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const bedrock = createGenerator({ seed: BigInt(seed), version: VERSION, dimension: 0, edition: 'bedrock' });
      if (known) expect(bedrock.structureAt('village', -2, 0)).toEqual(known);
      const target = known ?? firstVillage(bedrock);
      await skipTutorial(page);
      await page.goto(`seed/?seed=${seed}&edition=bedrock&dimension=0&centerX=${target.x}&centerZ=${target.z}`);
      await waitForRegions(page, 4);
      await page.waitForTimeout(1000);
      await expect(page.locator('#generatorNotice')).toHaveCount(0);

      const found = await markers(page);
      const village = found.find((m) => m.kind === 'village' && m.originalX === target.x && m.originalZ === target.z);
      expect(village?.regionKey).toBe(`${Math.floor(target.x / 512)},${Math.floor(target.z / 512)}`);
      // The Bedrock village strongholds, not the Java ring.
      const strongholds = bedrock.strongholds(3).map((s) => `${s.x},${s.z}`).sort();
      const marked = await page.evaluate(() => {
        const entry = (window as unknown as { App: { structureManager: { loadedRegions: Map<string, { positions?: Array<{ worldX: number; worldZ: number }> }> } } }).App.structureManager.loadedRegions.get('strongholds');
        return (entry?.positions ?? []).map((p) => `${p.worldX},${p.worldZ}`).sort();
      });
      expect(marked).toEqual(strongholds);
      if (known) expect(marked).toContain(STRONGHOLD);
      expect(errors).toEqual([]);
    });
  }

  // The short seed's fortress is the game's own answer; the 64-bit seed's is the generator's.
  for (const { seed, fortress: known } of [
    { seed: SEED, fortress: FORTRESS },
    { seed: WIDE_SEED, fortress: null },
  ]) {
    test(`a Nether page of seed ${seed} shows Bedrock Nether biomes and Bedrock Nether structures`, async ({ page }) => {
      const nether = createGenerator({ seed: BigInt(seed), version: VERSION, dimension: -1, edition: 'bedrock' });
      if (known) expect(nether.netherStructures(0, 0)).toContainEqual({ kind: 'fortress', ...known });
      const fortress = known ?? [[0, 0], [-1, 0], [0, -1], [-1, -1]].flatMap(([rx, rz]) => nether.netherStructures(rx, rz)).find((s) => s.kind === 'fortress');
      expect(fortress).toBeDefined();
      await skipTutorial(page);
      await page.goto(`seed/?seed=${seed}&edition=bedrock&dimension=-1&centerX=${fortress!.x}&centerZ=${fortress!.z}`);
      await waitForRegions(page, 2);
      await expect(page.locator('#generatorNotice')).toHaveCount(0);

      const points = Array.from({ length: 64 }, (_, i) => ({ x: 4 * (i % 8) * 16 + 2, z: 4 * Math.floor(i / 8) * 16 + 2 }));
      const answers = await page.evaluate((scenePoints) => {
        const generator = (window as unknown as { App: { chunkManager: { terrainGenerator: { getBiome(x: number, z: number): number; biomeIdToName(id: number): string } } } }).App.chunkManager.terrainGenerator;
        return scenePoints.map((p) => generator.biomeIdToName(generator.getBiome(p.x, p.z)));
      }, points);
      // The map's Bedrock Nether keys are the Nether keys with "_bedrock", nether wastes aside.
      const mapKey = (key: string) => {
        const bare = key.replace(/^minecraft:/, '');
        return bare === 'nether_wastes' ? bare : `${bare.replace(/_bedrock$/, '')}_bedrock`;
      };
      // The page keeps one Nether biome per cell of 16 scene units (64 blocks), the first it was
      // asked there: each answer is one of its cell's biomes, the only one where the cell has one.
      const cellBiomes = points.map((p) => {
        const x0 = 64 * Math.floor(p.x / 16);
        const z0 = 64 * Math.floor(p.z / 16);
        const keys = new Set<string>();
        for (let x = x0; x < x0 + 64; x += 4) for (let z = z0; z < z0 + 64; z += 4) keys.add(mapKey(nether.biomeAt(x, 0, z)));
        return [...keys];
      });
      points.forEach((p, i) => expect(cellBiomes[i], `scene point ${p.x}, ${p.z}`).toContain(answers[i]));
      expect(cellBiomes.filter((keys) => keys.length === 1).length).toBeGreaterThan(points.length / 4);
      expect(new Set(answers).size).toBeGreaterThan(1);

      const found = await markers(page);
      expect(found.some((m) => m.kind === 'netherFortress' && m.originalX === fortress!.x && m.originalZ === fortress!.z)).toBe(true);
    });
  }
});
