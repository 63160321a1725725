// The seed page's scripts in their order: configuration, vegetation, terrain, structure markers, the viewer.
import '../config/Config';
import '../terrain/BatchProcessor';
import '../terrain/TreeGenerator';
import '../terrain/TerrainGenerator';
import '../terrain/ChunkManager';
import '../structures/StructureManager';
import { startSeedViewer } from './SeedViewer';

startSeedViewer({ win: window });
