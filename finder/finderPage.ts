// The finder page's scripts in their order: configuration, terrain generator, structure markers,
// the game version of the run (before the generator is made, which seeds its modules with it),
// then the page chrome and the finder itself. What the page registers on `App` and on its global
// scope is published here, in one place and in that order, before any of it starts.
import { createConfig } from '../config/Config';
import { TerrainGenerator } from '../terrain/TerrainGenerator';
import { StructureManager } from '../structures/StructureManager';
import { VersionManager } from '../viewer_ui/VersionManager';
import { FINDER_CHROME, PageChrome, chromePageFunctions } from '../shell/PageChrome';
import { publishPage } from '../shell/publishPage';
import { startFinderPage, type FinderWindow } from './finderSetup';

const chrome = new PageChrome(FINDER_CHROME, { win: window });
publishPage({
  app: { Config: createConfig(), TerrainGenerator, StructureManager, VersionManager: new VersionManager() },
  globals: {
    ...chromePageFunctions(chrome),
    checkScreenSize: () => chrome.refreshWideRules(),
  },
});

void chrome.start();
startFinderPage(window as unknown as FinderWindow);
