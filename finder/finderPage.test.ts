import { afterEach, describe, expect, it, vi } from 'vitest';

// The version the page's generator will be seeded with, as the page stands when the finder starts.
let versionAtStart: string | undefined;
vi.mock('./finderSetup', async (original) => ({
  ...(await original<typeof import('./finderSetup')>()),
  startFinderPage: vi.fn(() => {
    versionAtStart = (globalThis as unknown as { App: { VersionManager?: { getCurrentVersion(): string } } }).App.VersionManager?.getCurrentVersion();
  }),
}));
// The chrome fetches the flags file and the background picture; its own tests cover that. Here it
// only has to be started, so the entry's test asks nothing of the network.
vi.mock('../shell/PageChrome', async (original) => {
  const actual = await original<typeof import('../shell/PageChrome')>();
  const start = vi.fn(async () => undefined);
  return { ...actual, PageChrome: vi.fn(function (this: { start: typeof start }) { this.start = start; }) };
});

describe('the finder page entry', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('registers the configuration, the classes the finder makes and the run\'s game version, and starts the chrome and the page', async () => {
    const fetch = vi.fn(async () => {
      throw new Error('a unit test makes no network request');
    });
    vi.stubGlobal('fetch', fetch);
    delete (globalThis as { App?: unknown }).App;
    sessionStorage.setItem('quillor.gameVersion', '1.18');
    await import('./finderPage');
    const [config, terrain, structures, setup, chrome] = await Promise.all([
      import('../config/Config'),
      import('../terrain/TerrainGenerator'),
      import('../structures/StructureManager'),
      import('./finderSetup'),
      import('../shell/PageChrome'),
    ]);
    const app = (globalThis as unknown as { App: Record<string, unknown> }).App;
    expect(app.Config).toEqual(config.createConfig());
    expect(app.TerrainGenerator).toBe(terrain.TerrainGenerator);
    expect(app.StructureManager).toBe(structures.StructureManager);
    expect(chrome.PageChrome).toHaveBeenCalledWith(chrome.FINDER_CHROME, { win: window });
    expect(vi.mocked(chrome.PageChrome).mock.instances[0].start).toHaveBeenCalledTimes(1);
    expect(setup.startFinderPage).toHaveBeenCalledTimes(1);
    // Registered before the finder makes its generator, which seeds its modules with that version.
    expect(versionAtStart).toBe('1.18');
    expect(fetch).not.toHaveBeenCalled();
  });
});
