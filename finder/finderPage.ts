// The finder page's scripts in their order: configuration, terrain generator, structure markers,
// then the finder itself.
import '../config/Config';
import '../terrain/TerrainGenerator';
import '../structures/StructureManager';
import { startFinderPage, type FinderWindow } from './finderSetup';

startFinderPage(window as unknown as FinderWindow);
