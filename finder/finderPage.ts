// The finder page's scripts in their order: configuration, terrain generator, structure markers,
// then the page chrome and the finder itself.
import '../config/Config';
import '../terrain/TerrainGenerator';
import '../structures/StructureManager';
import { FINDER_CHROME, PageChrome } from '../shell/PageChrome';
import { startFinderPage, type FinderWindow } from './finderSetup';

void new PageChrome(FINDER_CHROME, { win: window }).start();
startFinderPage(window as unknown as FinderWindow);
