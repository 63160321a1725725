// The seed page's scripts in their order: configuration, vegetation, terrain, structure markers, the viewer,
// and last the page's own controls (saves, versions, panels, menu, teleport, tutorial).
import '../config/Config';
import '../terrain/BatchProcessor';
import '../terrain/TreeGenerator';
import '../terrain/TerrainGenerator';
import '../terrain/ChunkManager';
import '../structures/StructureManager';
import { startSeedViewer } from './SeedViewer';
import { startSeedPageControls } from '../viewer_ui/seedPageControls';

startSeedViewer({ win: window });
startSeedPageControls(window);
