import { describe, expect, it, vi } from 'vitest';

vi.mock('./finderSetup', async (original) => ({ ...(await original<typeof import('./finderSetup')>()), startFinderPage: vi.fn() }));

describe('the finder page entry', () => {
  it('registers the configuration and the classes the finder makes, before the start', async () => {
    delete (globalThis as { App?: unknown }).App;
    await import('./finderPage');
    const [config, terrain, structures, setup] = await Promise.all([
      import('../config/Config'),
      import('../terrain/TerrainGenerator'),
      import('../structures/StructureManager'),
      import('./finderSetup'),
    ]);
    const app = (globalThis as unknown as { App: Record<string, unknown> }).App;
    expect(app.Config).toEqual(config.createConfig());
    expect(app.TerrainGenerator).toBe(terrain.TerrainGenerator);
    expect(app.StructureManager).toBe(structures.StructureManager);
    expect(setup.startFinderPage).toHaveBeenCalledTimes(1);
  });
});
