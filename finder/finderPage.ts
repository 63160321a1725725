// The finder page's scripts in their order: configuration, terrain generator, structure markers,
// the game version of the run (before the generator is made, which seeds its modules with it),
// then the page chrome and the finder itself; what the page publishes on `App` is registered here,
// in that order.
import { ensureApp } from '../config/app';
import { createConfig } from '../config/Config';
import { TerrainGenerator } from '../terrain/TerrainGenerator';
import { StructureManager } from '../structures/StructureManager';
import { VersionManager } from '../viewer_ui/VersionManager';
import { FINDER_CHROME, PageChrome } from '../shell/PageChrome';
import { startFinderPage, type FinderWindow } from './finderSetup';

const app = ensureApp();
app.Config = createConfig();
app.TerrainGenerator = TerrainGenerator;
app.StructureManager = StructureManager;
app.VersionManager = new VersionManager();

void new PageChrome(FINDER_CHROME, { win: window }).start();
startFinderPage(window as unknown as FinderWindow);
