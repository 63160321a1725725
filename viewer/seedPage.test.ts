import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./SeedViewer', async (original) => ({ ...(await original<typeof import('./SeedViewer')>()), startSeedViewer: vi.fn() }));

const page = window as unknown as Record<string, unknown> & { App?: Record<string, unknown> };

describe('the seed page entry', () => {
  beforeEach(() => {
    vi.resetModules();
    delete page.App;
    document.body.innerHTML = '<div id="canvasContainer"></div><input id="seedInput" value="1">';
  });

  it('registers every class and page function in one place, before the start', async () => {
    await import('./seedPage');
    const [terrain, chunks, structures, trees, batches, config, viewer] = await Promise.all([
      import('../terrain/TerrainGenerator'),
      import('../terrain/ChunkManager'),
      import('../structures/StructureManager'),
      import('../terrain/TreeGenerator'),
      import('../terrain/BatchProcessor'),
      import('../config/Config'),
      import('./SeedViewer'),
    ]);
    const app = page.App ?? {};
    expect(app.TerrainGenerator).toBe(terrain.TerrainGenerator);
    expect(app.ChunkManager).toBe(chunks.ChunkManager);
    expect(app.StructureManager).toBe(structures.StructureManager);
    expect(app.TreeGenerator).toBe(trees.TreeGenerator);
    expect(page.TreeGenerator).toBe(trees.TreeGenerator);
    expect(app.BatchProcessor).toBe(batches.BatchProcessor);
    expect(app.batchProcessors).toEqual([]);
    expect(app.Config).toEqual(config.createConfig());
    expect(page.refreshSpawnMarker).toBe(structures.refreshSpawnMarker);
    const villages = await import('../terrain/bedrockVillageCheck');
    expect(page.isValidBedrockVillage).toBe(villages.isValidBedrockVillage);
    expect(page.VILLAGE_BIOMES).toEqual(villages.VILLAGE_BIOMES);
    for (const name of ['resetScene', 'resetSceneWithParams', 'updateURL', 'setCameraMoving', 'openOrbitModal', 'startOrbitAnimation', 'stopOrbitAnimation']) {
      expect(page[name], name).toBeInstanceOf(Function);
    }
    expect(page.seed).toBe(12345);
    expect(viewer.startSeedViewer).toHaveBeenCalledTimes(1);
  });

  it('importing a component alone registers nothing on the page', async () => {
    await Promise.all([import('../terrain/TerrainGenerator'), import('../terrain/ChunkManager'), import('../structures/StructureManager'), import('../config/configReader')]);
    expect(page.App?.TerrainGenerator).toBeUndefined();
    expect(page.App?.ChunkManager).toBeUndefined();
    expect(page.App?.StructureManager).toBeUndefined();
    expect(page.App?.Config).toBeUndefined();
  });

  it('the header buttons hand over through the one ad gate: the switch an ad raised is off before the action', async () => {
    vi.useFakeTimers();
    document.body.innerHTML += '<header id="siteHeader"><button id="homeButton">Home</button><button id="searchButton">Finder</button></header>';
    await import('./seedPage');
    const closes: Array<() => void> = [];
    page.executeWithInterstitial = (action: () => void) => {
      (page.setCameraMoving as (moving: boolean) => void)(true); // the ad shows
      closes.push(action);
    };
    const movingSwitch = page.App!.cameraMovingSwitch as { isMoving(): boolean };
    try {
      for (const id of ['homeButton', 'searchButton']) {
        document.getElementById(id)!.click();
        expect(movingSwitch.isMoving()).toBe(true);
        closes.pop()!();
        expect(movingSwitch.isMoving(), id).toBe(false);
      }
    } finally {
      delete page.executeWithInterstitial;
      vi.useRealTimers();
    }
  });
});
