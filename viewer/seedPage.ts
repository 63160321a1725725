// The seed page's scripts in their order: configuration, terrain, structure markers, the viewer.
import '../config/Config';
import '../terrain/TerrainGenerator';
import '../terrain/ChunkManager';
import '../structures/StructureManager';
import { startSeedViewer } from './SeedViewer';

startSeedViewer({ win: window });
