// The seed page's scripts in their order: configuration, terrain, structure markers, the viewer.
import '../config/Config';
import '../terrain/ChunkManager';
import { startSeedViewer } from './SeedViewer';

startSeedViewer({ win: window });
