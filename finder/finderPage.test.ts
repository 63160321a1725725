import { afterEach, describe, expect, it, vi } from 'vitest';

/** What each started part saw of the page when it started: the entry must publish first. */
const seenAtStart: Record<string, { terrainGenerator: boolean; config: boolean; pageFunctions: boolean }> = {};
const seen = () => {
  const scope = globalThis as unknown as { App?: Record<string, unknown>; showPageWhenReady?: unknown };
  return { terrainGenerator: typeof scope.App?.TerrainGenerator === 'function', config: scope.App?.Config !== undefined, pageFunctions: typeof scope.showPageWhenReady === 'function' };
};
// The version the page's generator will be seeded with, as the page stands when the finder starts.
let versionAtStart: string | undefined;

vi.mock('./finderSetup', async (original) => ({
  ...(await original<typeof import('./finderSetup')>()),
  startFinderPage: vi.fn(() => {
    seenAtStart.finder = seen();
    versionAtStart = (globalThis as unknown as { App: { VersionManager?: { getCurrentVersion(): string } } }).App.VersionManager?.getCurrentVersion();
  }),
}));
// The chrome fetches the flags file and the pictures; its own tests cover that. Here it only has to
// be started and reached, so the entry's test asks nothing of the network.
vi.mock('../shell/PageChrome', async (original) => {
  const actual = await original<typeof import('../shell/PageChrome')>();
  const Chrome = vi.fn(function (this: Record<string, unknown>) {
    this.start = vi.fn(async () => {
      seenAtStart.chrome = seen();
    });
    for (const name of ['preloadResources', 'showPageWhenReady', 'cleanupSceneTransition', 'loadConfigAndSetupResources', 'refreshWideRules']) this[name] = vi.fn();
  });
  return { ...actual, PageChrome: Chrome };
});

describe('the finder page entry', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('publishes the configuration, the classes the finder makes, the run\'s game version and the chrome functions before anything starts', async () => {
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
    const instance = vi.mocked(chrome.PageChrome).mock.instances[0] as unknown as Record<string, ReturnType<typeof vi.fn>>;
    expect(instance.start).toHaveBeenCalledTimes(1);
    expect(setup.startFinderPage).toHaveBeenCalledTimes(1);
    const everything = { terrainGenerator: true, config: true, pageFunctions: true };
    expect(seenAtStart).toEqual({ chrome: everything, finder: everything });

    const scope = window as unknown as Record<string, unknown>;
    for (const [published, method] of [
      ['preloadResources', 'preloadResources'],
      ['showPageWhenReady', 'showPageWhenReady'],
      ['cleanupSceneTransition', 'cleanupSceneTransition'],
      ['loadConfigAndSetupResources', 'loadConfigAndSetupResources'],
      ['checkScreenSize', 'refreshWideRules'],
    ]) {
      expect(typeof scope[published], published).toBe('function');
      (scope[published] as () => void)();
      expect(instance[method], published).toHaveBeenCalledTimes(1);
    }
    // Registered before the finder makes its generator, which seeds its modules with that version.
    expect(versionAtStart).toBe('1.18');
    expect(fetch).not.toHaveBeenCalled();
  });
});
